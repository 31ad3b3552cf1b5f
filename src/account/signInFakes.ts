// Test doubles for the sign-in pages' dependencies (tests only).
import type { TokenRecord } from '../model';
import { NavigatorState, Route, type RouteSpec } from '../platform/navigation';
import type { PageContext } from './accountDeps';
import type { AccountPages, ClipboardReader, SignInStore } from './signInPorts';

export class FakeUserSession {
  readonly refreshPending = true;
  constructor(readonly tokenRecord: TokenRecord) {}
}

/** Records every call in order, so tests can check the order of the sign-in steps. */
export class FakeSignInStore implements SignInStore {
  signedIn = false;
  deviceProfile: { version?: string | null } | null = null;
  readonly calls: string[] = [];
  readonly sessions: FakeUserSession[] = [];
  accessToken: string | null = null;
  loggedIn: boolean | null = null;

  async setLoggedIn(value: boolean): Promise<void> {
    this.calls.push(`setLoggedIn(${value}) signedIn=${this.signedIn}`);
    this.loggedIn = value;
  }

  async setAccessToken(token: string): Promise<void> {
    this.calls.push('setAccessToken');
    this.accessToken = token;
  }

  onUserSessionChanged(session: object): void {
    this.calls.push('onUserSessionChanged');
    if (!this.signedIn) return;
    this.sessions.push(session as FakeUserSession);
  }

  clearSession(): void {
    this.calls.push('clearSession');
    this.signedIn = false;
    this.accessToken = null;
  }
}

export class FakeClipboard implements ClipboardReader {
  constructor(public text: string | null = null) {}
  async readText(): Promise<string | null> {
    return this.text;
  }
}

export const BIND_ROUTE = 'test:bind';
export const AGREEMENT_ROUTE = 'test:agreement';
export const PRIVACY_ROUTE = 'test:privacy';

const blank = (name: string): RouteSpec => ({ settings: { name }, build: () => null });

export const fakePages: AccountPages = {
  bindPhone: () => blank(BIND_ROUTE),
  userAgreement: () => blank(AGREEMENT_ROUTE),
  privacyPolicy: () => blank(PRIVACY_ROUTE),
};

/** A navigator with a home page and the named sign-in route; `open` pushes a page under test. */
export function testNavigator() {
  const reopened: Route[] = [];
  const navigator = new NavigatorState(
    { '/login_page': () => null },
    { settings: { name: '/main' }, build: () => null },
  );
  return {
    navigator,
    reopened,
    open(name: string): { page: PageContext; result: Promise<unknown> } {
      const route = new Route({ settings: { name }, build: () => null });
      const result = navigator.push(route);
      return { page: { navigator, route }, result };
    },
    names: () => navigator.routes.map((r) => r.name),
  };
}

/** Lets every pending promise callback run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setImmediate(r));
}
