import type { Sandbox } from '../../sandbox/testing';
import { TEST_USER_ID } from '../../sandbox/routes/session';
import { TokenRecord } from '../model';
import { ApiClient } from '../net/ApiClient';
import { NavigatorState, Route } from '../platform/navigation';
import { MemoryPreferences, preferences } from '../platform/preferences';
import { resetPlatform } from '../platform/registry';
import { SessionStore } from '../session/SessionStore';
import { UserSession } from '../session/UserSession';
import type { PageContext } from '../ui/usePageState';

/** A fresh store over memory preferences, signed in as the sandbox's seeded user. */
export async function signedInStore(sandbox: Sandbox, userId = TEST_USER_ID) {
  resetPlatform();
  preferences.install(new MemoryPreferences());
  ApiClient.resetInstance();
  SessionStore.resetInstance();
  const res = await fetch(`${sandbox.url}/__sandbox/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId }),
  });
  const { token } = (await res.json()) as { token: string };
  const store = SessionStore.instance;
  await store.setLoggedIn(true);
  store.signedIn = true;
  const record = TokenRecord.fromJson<TokenRecord>({
    user_id: userId,
    access_token: token,
    token_type: 'bearer',
  });
  const session = new UserSession(record);
  store.onUserSessionChanged(session);
  // The change starts a user-info refresh of its own: let it land, then start a clean log.
  for (let i = 0; i < 200 && session.cachedUserInfo === null; i++) {
    await new Promise((r) => setTimeout(r, 5));
  }
  await new Promise((r) => setTimeout(r, 20));
  sandbox.state.requests.length = 0;
  return store;
}

/** A navigator with "/main" at the bottom and a page opened on it, as the app would push it. */
export function openTestPage(name = '/test_page') {
  const navigator = new NavigatorState({}, { settings: { name: '/main' }, build: () => null });
  const route = new Route({ settings: { name }, build: () => null });
  const result = navigator.push(route);
  const page: PageContext = { navigator, route };
  return { navigator, route, page, result, names: () => navigator.routes.map((r) => r.name) };
}
