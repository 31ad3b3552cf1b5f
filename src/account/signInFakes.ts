// Test doubles and hooks for the account pages' tests (tests only).
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { resetAccounts } from '../../sandbox/routes/account';
import { withSandbox, type Sandbox } from '../../sandbox/testing';
import type { TokenRecord } from '../model';
import { CapturingLogSink, logSink } from '../platform/log';
import { NavigatorState, Route, type RouteSpec } from '../platform/navigation';
import { MemoryPreferences, preferences } from '../platform/preferences';
import { resetPlatform } from '../platform/registry';
import { AppToast } from '../ui/AppToast';
import { loadingOverlay } from '../ui/LoadingOverlay';
import type { PageContext } from './accountDeps';
import { socialChatApp } from './accountWiring';
import { LoginPageState, type SignInDeps } from './LoginPageState';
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

/** Backend paths the account pages call, as the sandbox logs them. */
export const AccountPaths = {
  sms: '/blade-resource/sms/endpoint/send-validate',
  token: '/blade-auth/oauth/token',
  stage: '/blade-business/appVersion/stage',
  bindPhone: '/blade-user/bindPhone',
  article: '/blade-business/article/getByCode',
} as const;

/**
 * Hooks for the account tests, at the top of a file: the shared sandbox, then before each test
 * fresh platform fakes, a captured log, no sign-in data in the sandbox, no toast or overlay left
 * over, and fake interval timers (the SMS countdown).
 */
export function withAccountSandbox(): {
  readonly sandbox: Sandbox;
  readonly sink: CapturingLogSink;
} {
  const sb = withSandbox();
  let sink = new CapturingLogSink();
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    resetPlatform();
    preferences.install(new MemoryPreferences());
    sink = new CapturingLogSink();
    logSink.install(sink);
    resetAccounts(sb.current.state);
    AppToast.hide();
    loadingOverlay.hide();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  return {
    get sandbox() {
      return sb.current;
    },
    get sink() {
      return sink;
    },
  };
}

/** A sign-in page state with quiet fakes; `overrides` replaces any of them. */
export function newLoginState(
  page: PageContext,
  session: SignInStore,
  overrides: Partial<SignInDeps> = {},
): LoginPageState {
  return new LoginPageState({
    page,
    session,
    newUserSession: (record) => new FakeUserSession(record),
    chatApp: socialChatApp,
    clipboard: new FakeClipboard(),
    pages: fakePages,
    toast: { show: () => {} },
    ...overrides,
  });
}

/** Waits (in real time) until `check` holds, and fails when it never does. */
export async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}
