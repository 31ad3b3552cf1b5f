// Test support: a fresh app process over platform fakes (tests only).
import { TEST_USER_TOKEN } from '../../sandbox/routes/session';
import { TokenRecord } from '../model';
import { ApiClient } from '../net/ApiClient';
import { ApiEndpoint } from '../net/ApiEndpoint';
import { adNetwork } from '../platform/ads';
import { FakeAdNetwork } from '../platform/adsFake';
import { clipboard, FakeClipboardFacility } from '../platform/clipboard';
import { fileSystem, MemoryFileSystem } from '../platform/filesystem';
import { CapturingLogSink, logSink } from '../platform/log';
import { FakeHostChannel, hostChannel } from '../platform/hostChannel';
import { MemoryPreferences, preferences } from '../platform/preferences';
import { resetPlatform } from '../platform/registry';
import { FakeQqSdk, FakeWeChatSdk, qqSdk, weChatSdk } from '../platform/social';
import { FakeSystemUi, systemUi } from '../platform/system';
import { FakeWebViewHost, webView } from '../platform/webview';
import { deviceInfo, FakeDeviceInfo } from '../platform/deviceInfo';
import { fullModeEnabled } from './fullMode';
import { NativeBridge } from './NativeBridge';
import { PrefKeys, SessionStore } from './SessionStore';
import { resetStartupRestore } from './startup';
import { UserSession } from './UserSession';

export interface AppFakes {
  /** What the preferences hold; survives `relaunch` when passed back in. */
  stored: Map<string, string>;
  sink: CapturingLogSink;
  weChat: FakeWeChatSdk;
  qq: FakeQqSdk;
  host: FakeHostChannel;
  ads: FakeAdNetwork;
  system: FakeSystemUi;
  clipboard: FakeClipboardFacility;
  webView: FakeWebViewHost;
  device: FakeDeviceInfo;
}

/**
 * A new app process: every platform facility a fake (preferences over `stored`), and the app's
 * own singletons (session store, API client, host bridge, start-up restore, full mode) made anew.
 */
export function freshApp(stored: Map<string, string> = new Map()): AppFakes {
  resetPlatform();
  const fakes: AppFakes = {
    stored,
    sink: new CapturingLogSink(),
    weChat: new FakeWeChatSdk(),
    qq: new FakeQqSdk(),
    host: new FakeHostChannel(),
    ads: new FakeAdNetwork(),
    system: new FakeSystemUi(),
    clipboard: new FakeClipboardFacility(),
    webView: new FakeWebViewHost(),
    device: new FakeDeviceInfo(),
  };
  logSink.install(fakes.sink);
  preferences.install(new MemoryPreferences(stored));
  weChatSdk.install(fakes.weChat);
  qqSdk.install(fakes.qq);
  hostChannel.install(fakes.host);
  adNetwork.install(fakes.ads);
  systemUi.install(fakes.system);
  clipboard.install(fakes.clipboard);
  webView.install(fakes.webView);
  deviceInfo.install(fakes.device);
  fileSystem.install(new MemoryFileSystem());
  NativeBridge.resetInstance();
  ApiClient.resetInstance();
  ApiClient.forcedLogoutPresenter = null;
  SessionStore.resetInstance();
  resetStartupRestore();
  fullModeEnabled.reset();
  return fakes;
}

/**
 * A fresh app process signed in as the sandbox's seeded user, as the restore of a stored session
 * leaves it at start-up, with the stage switch asked and off.
 */
export function signedInApp(): AppFakes {
  const fakes = freshApp(
    new Map([
      [PrefKeys.isLogin, 'true'],
      [PrefKeys.accessToken, TEST_USER_TOKEN],
    ]),
  );
  ApiClient.setBladeAuth(TEST_USER_TOKEN);
  fullModeEnabled.set(false);
  return fakes;
}

/** The signed-in keys as stored: the flag, the token, the last user and that user's session text. */
export function storedSession(stored: Map<string, string>) {
  const user = stored.get(PrefKeys.lastLoginUser) ?? null;
  return {
    isLogin: stored.get(PrefKeys.isLogin) ?? null,
    accessToken: stored.get(PrefKeys.accessToken) ?? null,
    lastLoginUser: user,
    sessionText: user !== null ? (stored.get(user) ?? null) : null,
  };
}

/** `userId` signed in with `token`, as the sign-in page leaves the session store. */
export async function signInAs(userId: string, token: string): Promise<void> {
  const store = SessionStore.instance;
  ApiClient.setBladeAuth(token);
  store.signedIn = true;
  await store.setLoggedIn(true);
  await store.setAccessToken(token);
  store.onUserSessionChanged(
    new UserSession(TokenRecord.fromJson<TokenRecord>({ user_id: userId, access_token: token })),
  );
}

/** The personal centre's logout: the backend forgets the token, then the session goes. */
export async function logOut(): Promise<void> {
  await ApiClient.getQuery(ApiEndpoint.logout, {});
  const store = SessionStore.instance;
  store.clearSession();
  await store.setLoggedIn(false);
}
