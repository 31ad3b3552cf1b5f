// Hooks and helpers for the profile pages' tests (tests only).
import { beforeEach } from 'vitest';
import { resetAccounts } from '../../sandbox/routes/account';
import { resetProfiles } from '../../sandbox/routes/profile';
import { issueToken } from '../../sandbox/routes/session';
import { settleRequests, withSandbox, type Sandbox } from '../../sandbox/testing';
import type { CapturingLogSink } from '../platform/log';
import { preferences } from '../platform/preferences';
import type { FakeWeChatSdk } from '../platform/social';
import { PrefKeys, SessionStore } from '../session/SessionStore';
import { freshApp } from '../session/testing';
import { AppToast } from '../ui/AppToast';
import { loadingOverlay } from '../ui/LoadingOverlay';
import { until } from '../ui/testing';

export const ProfilePaths = {
  userInfo: '/blade-user/info',
  logout: '/blade-auth/oauth/logout',
  resign: '/blade-user/cancelAccount',
  update: '/blade-user/editUser',
  bindWx: '/blade-user/bindWx',
} as const;

export interface ProfileTestContext {
  readonly sandbox: Sandbox;
  readonly stored: Map<string, string>;
  readonly weChat: FakeWeChatSdk;
  readonly sink: CapturingLogSink;
}

/**
 * At the top of a file: the shared sandbox with its profile users fresh, then before each test a
 * fresh app process over platform fakes, and no toast or overlay left over.
 */
export function withProfileSandbox(): ProfileTestContext {
  const sb = withSandbox();
  const ctx = {} as {
    sandbox: Sandbox;
    stored: Map<string, string>;
    weChat: FakeWeChatSdk;
    sink: CapturingLogSink;
  };
  beforeEach(() => {
    ctx.sandbox = sb.current;
    resetAccounts(sb.current.state);
    resetProfiles(sb.current.state);
    ctx.stored = new Map();
    const fakes = freshApp(ctx.stored);
    ctx.sink = fakes.sink;
    ctx.weChat = fakes.weChat;
    AppToast.hide();
    loadingOverlay.hide();
  });
  return ctx;
}

/** What a sign-in leaves in the preferences for a user of the sandbox; answers the token. */
export function storeSignIn(ctx: ProfileTestContext, userId: string): string {
  const token = issueToken(ctx.sandbox.state, userId);
  const loginInfo = JSON.stringify({ user_id: userId, access_token: token, token_type: 'bearer' });
  const entries: [string, string][] = [
    [PrefKeys.isLogin, 'true'],
    [PrefKeys.accessToken, token],
    [PrefKeys.lastLoginUser, userId],
    [userId, ['{', `"loginInfo":${loginInfo},`, '"baiduToken":""', '}'].join('\n')],
  ];
  // Once the store is open, through it (it reads the backing map only when it opens).
  const prefs = preferences();
  for (const [k, v] of entries) {
    if (prefs.loaded) void prefs.setString(k, v);
    else ctx.stored.set(k, v);
  }
  return token;
}

/**
 * A user signed in before the launch and restored as the app starts; the restore's own user-info
 * refresh has landed and the sandbox's request log is empty again.
 */
export async function signedIn(ctx: ProfileTestContext, userId: string): Promise<SessionStore> {
  storeSignIn(ctx, userId);
  const store = SessionStore.instance;
  await store.restoreLastLogin();
  await until(() => store.userSession?.cachedUserInfo != null);
  await settleRequests(ctx.sink);
  ctx.sandbox.state.requests.length = 0;
  return store;
}
