import { log } from '../platform/log';
import { SessionStore, type SessionChange } from '../session/SessionStore';

/**
 * Where a job's user stands: signed in (the job goes on, with their current token), away (signed
 * out; they may sign in again, so the job only waits), or gone for good (the job has ended).
 */
export type OwnerStanding = 'signedIn' | 'away' | 'gone';

/** Why a job ended for its user; logged as it stands, with no user data. */
export const OWNER_GONE = {
  signedOut: '用户已退出登录',
  revoked: '登录已失效',
  deleted: '账号已注销',
  replaced: '已切换为其他用户',
} as const;

/**
 * The user a job belongs to: whoever was signed in when it started, known by user id, so that a
 * logout and a new sign-in of the same user keep the job theirs. Another user's sign-in, a 401
 * that revokes the session and the account's deletion end it, once, through `onGone`.
 */
export class JobOwner {
  readonly userId: string | null;
  private gone = false;
  /** The job's parts still running (its chain, its save, its advert). */
  private running = 0;
  private readonly stopWatching: () => void;

  constructor(private readonly onGone: (why: string) => void) {
    const store = SessionStore.instance;
    this.userId = store.signedInUserId;
    this.stopWatching = store.watchSessions((change) => this.heard(change));
  }

  private heard({ userId, end }: SessionChange): void {
    if (end === null) {
      if (userId !== this.userId) this.end(OWNER_GONE.replaced);
    } else if (userId === this.userId && end !== 'logout') {
      this.end(end === 'revoked' ? OWNER_GONE.revoked : OWNER_GONE.deleted);
    }
  }

  get standing(): OwnerStanding {
    if (this.gone) return 'gone';
    const now = SessionStore.instance.signedInUserId;
    if (now === this.userId) return 'signedIn';
    if (now === null) return 'away';
    this.end(OWNER_GONE.replaced);
    return 'gone';
  }

  /** Ends the job for its user: logged once, then `onGone`. */
  end(why: string): void {
    if (this.gone) return;
    this.gone = true;
    this.stopWatching();
    log('融合任务已结束，作品不保存：' + why);
    this.onGone(why);
  }

  /** Keeps listening while `part` of the job runs on; once no part runs, nothing more to hear. */
  track(part: Promise<void>): Promise<void> {
    this.running += 1;
    return part.finally(() => {
      this.running -= 1;
      if (this.running === 0) this.stopWatching();
    });
  }
}
