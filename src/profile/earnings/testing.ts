import { afterEach, beforeEach } from 'vitest';
import { resetEarnings } from '../../../sandbox/routes/earnings';
import { sessionData, TEST_USER_ID, TEST_USER_TOKEN } from '../../../sandbox/routes/session';
import { settleRequests, withSandbox } from '../../../sandbox/testing';
import { TokenRecord } from '../../model';
import { CapturingLogSink } from '../../platform/log';
import { preferences } from '../../platform/preferences';
import { SessionStore } from '../../session/SessionStore';
import { freshApp } from '../../session/testing';
import { UserSession } from '../../session/UserSession';
import { AppToast } from '../../ui/AppToast';
import { loadingOverlay } from '../../ui/LoadingOverlay';
import { until } from '../../ui/testing';

export const EarningsPaths = {
  asset: '/blade-business/user-asset/info',
  trades: '/blade-business/invite-trade/list',
  withdrawals: '/blade-business/withdrawal/list',
  save: '/blade-business/withdrawal/save',
  bind: '/blade-user/bindWx',
  userInfo: '/blade-user/info',
} as const;

/**
 * The seam of the earnings state tests: a sandbox, a fresh platform and session store, the toasts
 * shown and the log lines written in each test.
 */
export function withEarningsSandbox() {
  const sb = withSandbox();
  const ctx = {
    get sandbox() {
      return sb.current;
    },
    toasts: [] as string[],
    log: new CapturingLogSink(),
    seededUser: () => sessionData(sb.current.state).users.get(TEST_USER_ID)!,
  };
  let off: (() => void) | null = null;
  beforeEach(() => {
    resetEarnings(sb.current.state);
    ctx.log = freshApp().sink;
    ctx.toasts.length = 0;
    off = AppToast.subscribe(() => {
      const m = AppToast.current?.message;
      if (m !== undefined) ctx.toasts.push(m);
    });
  });
  afterEach(async () => {
    off?.();
    AppToast.hide();
    loadingOverlay.hide();
    // Background requests end before the next test resets the sandbox.
    await settleRequests(ctx.log);
  });
  return ctx;
}

/** The seeded user signed in, with the user info fetched. */
export async function signIn(): Promise<UserSession> {
  const store = SessionStore.instance;
  await preferences().load();
  store.signedIn = true;
  await store.setAccessToken(TEST_USER_TOKEN);
  const session = new UserSession(
    TokenRecord.fromJson<TokenRecord>({ user_id: TEST_USER_ID, access_token: TEST_USER_TOKEN }),
  );
  store.onUserSessionChanged(session);
  await until(() => {
    if (!session.cachedUserInfo) throw new Error('no user info yet');
  });
  return session;
}

/** Waits until the loads started so far have ended: their replies handled, the overlay down. */
export async function loadsEnded(ctx: { log: CapturingLogSink }): Promise<void> {
  await settleRequests(ctx.log);
  await until(() => !loadingOverlay.visible);
}
