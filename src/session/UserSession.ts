import { stringifyJson, TokenRecord, UserInfo, type JsonObject } from '../model';
import { ApiClient } from '../net/ApiClient';
import { ApiEndpoint } from '../net/ApiEndpoint';
import { log } from '../platform/log';

/** Told after a user-info refresh that a page asked for has succeeded. */
export interface UserSessionListener {
  onUserSessionChanged(session: UserSession): void;
  /** Told when the refresh it waits for has failed, so a page can offer to retry. */
  onUserInfoRefreshFailed?(session: UserSession): void;
}

/** The signed-in user: the sign-in reply's tokens, the Baidu token and the fetched user info. */
export class UserSession {
  /** The user info of the last successful refresh. */
  cachedUserInfo: UserInfo | null = null;
  /** True while the user info is stale: the next `userInfo` call fetches it. */
  refreshPending = true;
  listener: UserSessionListener | null = null;

  constructor(
    public tokenRecord: TokenRecord,
    public baiduToken: string | null = null,
  ) {}

  /**
   * The cached user info at once. While it is stale, `listener` is kept to be told when the
   * refresh that this call starts has succeeded.
   */
  userInfo(listener: UserSessionListener | null = null): UserInfo | null {
    if (this.refreshPending) {
      this.listener = listener;
      this.refreshUserInfo().catch((e: unknown) => log(`用户信息刷新出错: ${String(e)}`));
    }
    return this.cachedUserInfo;
  }

  async refreshUserInfo(): Promise<void> {
    const userId = this.tokenRecord.user_id;
    if (userId === null) return;
    const response = await ApiClient.getQuery(ApiEndpoint.userInfo, { userId });
    if (response.code !== 200) {
      const waiting = this.listener;
      this.listener = null;
      waiting?.onUserInfoRefreshFailed?.(this);
      return;
    }
    const info = UserInfo.fromJson(response.data);
    if (info.id === null) {
      this.listener?.onUserInfoRefreshFailed?.(this);
      return;
    }
    this.cachedUserInfo = info;
    // Cleared before the listener runs, so a listener that reads the info again starts no new fetch.
    this.refreshPending = false;
    this.listener?.onUserSessionChanged(this);
  }

  /** Marks the user info stale and fetches it again for nobody. */
  invalidate(): void {
    this.refreshPending = true;
    this.userInfo(null);
  }

  /**
   * The stored form: four lines, the token record and the Baidu token, every text escaped so
   * that any token reads back as it was written. Holds the tokens: never log it.
   */
  toJsonText(): string {
    return [
      '{',
      `"loginInfo":${stringifyJson(this.tokenRecord.toJson())},`,
      `"baiduToken":${stringifyJson(this.baiduToken ?? '')}`,
      '}',
    ].join('\n');
  }

  toJson(): JsonObject {
    return { ...this.tokenRecord.toJson(), baiduToken: this.baiduToken ?? '' };
  }

  /** The Baidu token of a decoded session map; "" or missing gives none. */
  static readBaiduToken(map: JsonObject): string | null {
    const v = map['baiduToken'];
    return typeof v === 'string' && v !== '' ? v : null;
  }

  /** A session from a decoded session text; a missing "loginInfo" gives an empty token record. */
  static fromJsonMap(map: JsonObject): UserSession {
    const rest: JsonObject = { ...map };
    const record = TokenRecord.fromJson<TokenRecord>(rest['loginInfo'] ?? {});
    delete rest['loginInfo'];
    return new UserSession(record, UserSession.readBaiduToken(rest));
  }
}
