// Hooks and helpers for the profile pages' tests (tests only).
import { beforeEach, expect } from 'vitest';
import { resetAccounts } from '../../sandbox/routes/account';
import { resetProfiles } from '../../sandbox/routes/profile';
import { issueToken } from '../../sandbox/routes/session';
import { withSandbox, type Sandbox } from '../../sandbox/testing';
import { ApiClient } from '../net/ApiClient';
import { MemoryFileSystem, fileSystem } from '../platform/filesystem';
import { CapturingLogSink, logSink } from '../platform/log';
import { FakeHostChannel, hostChannel } from '../platform/hostChannel';
import { NavigatorState, Route, navigatorKey } from '../platform/navigation';
import { MemoryPreferences, preferences } from '../platform/preferences';
import { resetPlatform } from '../platform/registry';
import { FakeWeChatSdk, weChatSdk } from '../platform/social';
import { FakeDeviceInfo, deviceInfo } from '../platform/deviceInfo';
import { NativeBridge } from '../session/NativeBridge';
import { PrefKeys, SessionStore } from '../session/SessionStore';
import { AppToast } from '../ui/AppToast';
import { loadingOverlay } from '../ui/LoadingOverlay';
import type { PageContext } from '../ui/usePageState';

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
 * new process (memory preferences, chat-app, host and device fakes, new session store and API
 * client), no toast or overlay left over, and a navigator that the app's dialogs find.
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
    resetPlatform();
    ctx.sink = new CapturingLogSink();
    logSink.install(ctx.sink);
    ctx.stored = new Map();
    preferences.install(new MemoryPreferences(ctx.stored));
    hostChannel.install(new FakeHostChannel());
    deviceInfo.install(new FakeDeviceInfo());
    fileSystem.install(new MemoryFileSystem());
    ctx.weChat = new FakeWeChatSdk();
    weChatSdk.install(ctx.weChat);
    NativeBridge.resetInstance();
    ApiClient.resetInstance();
    ApiClient.forcedLogoutPresenter = null;
    SessionStore.resetInstance();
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

/** A navigator whose home is "/main", known to the app as its navigator; `open` pushes a page. */
export function testNavigator() {
  const navigator = new NavigatorState(
    { '/main': () => null, '/login_page': () => null },
    { settings: { name: '/main' }, build: () => null },
  );
  navigatorKey.attach(navigator);
  return {
    navigator,
    /** The main-tabs route, as the personal-centre tab sees it. */
    get home(): PageContext {
      return { navigator, route: navigator.routes[0] };
    },
    open(name: string | null = null): PageContext {
      const route = new Route({ settings: { name }, build: () => null });
      void navigator.push(route);
      return { navigator, route };
    },
  };
}

/** Waits (in real time) until `check` holds, and fails when it never does. */
export async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}

/** Lets every pending promise callback and quick reply run. */
export function settle(ms = 30): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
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
  await settle();
  ctx.sandbox.state.requests.length = 0;
  return store;
}

/** A page pushed on `nav` under `name`, with the promise of its result. */
export function openPage(nav: ReturnType<typeof testNavigator>, name: string) {
  const page = nav.open(name);
  return {
    page,
    navigator: nav.navigator,
    result: page.route.popped,
    names: () => nav.navigator.routes.map((r) => r.name),
  };
}
