import { beforeEach, describe, expect, it, vi } from 'vitest';
import { withSandbox, type Sandbox } from '../../sandbox/testing';
import { ApiResponse } from '../model/ApiResponse';
import { ApiClient } from '../net/ApiClient';
import { ApiEndpoint } from '../net/ApiEndpoint';
import { CapturingLogSink, logSink } from '../platform/log';
import { NavigatorState, Route, type RouteSpec } from '../platform/navigation';
import { MemoryPreferences, preferences } from '../platform/preferences';
import { resetPlatform } from '../platform/registry';
import { SessionStore } from '../session/SessionStore';
import { LaunchPageState, type LaunchDeps } from './LaunchPageState';
import { fullModeEnabled } from '../session/fullMode';
import { launchServices } from './startupServices';
import { FakeSystemUi, systemUi } from '../platform/system';

/** A promise the test settles by hand. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function reply(code: number, data: ApiResponse['data']): ApiResponse {
  const r = new ApiResponse();
  r.code = code;
  r.success = code === 200;
  r.data = data;
  return r;
}

const flush = () => new Promise((r) => setTimeout(r, 0));

interface Harness {
  state: LaunchPageState;
  nav: NavigatorState;
  home: Route;
  events: string[];
  deps: LaunchDeps;
}

type Overrides = Partial<LaunchDeps> & { consentNeeded?: boolean; stage?: boolean };

/** Fakes that record each call in `events`; `make` may replace any of them (it gets the list too). */
function harness(make: Overrides | ((events: string[]) => Overrides) = {}): Harness {
  const events: string[] = [];
  const overrides = typeof make === 'function' ? make(events) : make;
  const nav = new NavigatorState({}, { settings: { name: '/' }, build: () => null });
  const home = nav.routes[0];
  const spec = (name: string, extra: Partial<RouteSpec> = {}): RouteSpec => ({
    settings: { name },
    build: () => null,
    ...extra,
  });
  const deps: LaunchDeps = {
    page: { navigator: nav, route: home },
    pages: {
      consentDialog: () => spec('consent', { kind: 'dialog', barrierDismissible: false }),
      splash: () => {
        events.push('splash');
        return spec('splash');
      },
      userAgreement: () => spec('userAgreement'),
      privacyPolicy: () => spec('privacyPolicy'),
    },
    session: {
      needsConsent: async () => {
        events.push('needsConsent');
        return overrides.consentNeeded ?? false;
      },
      markConsentGiven: async () => void events.push('markConsentGiven'),
      deviceProfileVersion: () => null,
    },
    api: {
      getQuery: async (_path, query) => {
        events.push(`stage:${String(query.channel)}`);
        return reply(200, overrides.stage ?? true);
      },
    },
    social: {
      registerWeChatApp: async () => void events.push('registerWeChatApp'),
      isShareAppInstalled: async (kind) => {
        events.push(`isShareAppInstalled:${kind}`);
        return false;
      },
    },
    bridge: { registerOaidDevice: () => void events.push('registerOaidDevice') },
    ads: {
      configureAdPrivacy: async () => {
        events.push('configureAdPrivacy');
        return true;
      },
      registerAdSdk: async () => {
        events.push('registerAdSdk');
        return true;
      },
    },
    appVersion: async () => '1.0.0',
    exitApp: () => void events.push('exitApp'),
    ...overrides,
  };
  return { state: new LaunchPageState(deps), nav, home, events, deps };
}

const names = (nav: NavigatorState) => nav.routes.map((r) => r.name);

beforeEach(() => {
  fullModeEnabled.reset();
  resetPlatform();
  logSink.install(new CapturingLogSink());
});

describe('consent on a first launch', () => {
  it('shows a dialog that the back key leaves open, and opens nothing else', async () => {
    const { state, nav, events } = harness({ consentNeeded: true });
    state.start();
    await flush();
    expect(names(nav)).toEqual(['/', 'consent']);
    expect(nav.top!.kind).toBe('dialog');
    expect(await nav.handleBack()).toBe(false);
    expect(names(nav)).toEqual(['/', 'consent']);
    expect(events).toEqual(['needsConsent']);
  });

  it('refusing ends the app through the system facility and starts nothing', async () => {
    const system = new FakeSystemUi();
    systemUi.install(system);
    const { state, events } = harness({ consentNeeded: true, exitApp: launchServices.exitApp });
    state.start();
    await flush();
    state.refuse();
    await flush();
    expect(system.exits).toBe(1);
    expect(events).toEqual(['needsConsent']);
  });

  it('agreeing records consent, runs start-up once and puts the splash in the dialog’s place', async () => {
    const { state, nav, events } = harness({ consentNeeded: true });
    state.start();
    await flush();
    state.agree();
    state.agree();
    await vi.waitFor(() => expect(events).toContain('splash'));
    expect(names(nav)).toEqual(['/', 'splash']);
    expect(events.filter((e) => e === 'stage:baidu')).toHaveLength(1);
    expect(events.filter((e) => e === 'markConsentGiven').length).toBeGreaterThan(0);
    expect(events.indexOf('markConsentGiven')).toBeLessThan(events.indexOf('stage:baidu'));
  });

  it('an agreement page opened while start-up runs goes too, so the dialog never stays behind', async () => {
    const stage = deferred<ApiResponse>();
    const { state, nav } = harness({ consentNeeded: true, api: { getQuery: () => stage.promise } });
    state.start();
    await flush();
    state.agree();
    state.openUserAgreement();
    expect(names(nav)).toEqual(['/', 'consent', 'userAgreement']);
    stage.resolve(reply(200, false));
    await vi.waitFor(() => expect(names(nav)).toEqual(['/', 'splash']));
  });

  it('after consent the next launch shows no dialog (real session store)', async () => {
    const stored = new Map<string, string>();
    preferences.install(new MemoryPreferences(stored));
    SessionStore.resetInstance();
    const session = SessionStore.instance;
    const sessionDeps = {
      needsConsent: () => session.needsConsent(),
      markConsentGiven: () => session.markConsentGiven(),
      deviceProfileVersion: () => null,
    };
    const first = harness({ session: sessionDeps });
    first.state.start();
    await vi.waitFor(() => expect(first.nav.top!.kind).toBe('dialog'));
    first.state.agree();
    await vi.waitFor(() => expect(stored.get('FirstLaunchHintFinishKey')).toBe('true'));

    // A new process reads the stored preferences back.
    resetPlatform();
    logSink.install(new CapturingLogSink());
    preferences.install(new MemoryPreferences(stored));
    SessionStore.resetInstance();
    const again = SessionStore.instance;
    const second = harness({
      session: { ...sessionDeps, needsConsent: () => again.needsConsent() },
    });
    second.state.start();
    await vi.waitFor(() => expect(names(second.nav)).toEqual(['splash']));
  });

  it('a remount (StrictMode) checks consent once and opens one dialog', async () => {
    const { state, nav, events } = harness({ consentNeeded: true });
    state.start();
    state.dispose();
    state.start();
    await flush();
    expect(events).toEqual(['needsConsent']);
    expect(names(nav)).toEqual(['/', 'consent']);
  });
});

describe('start-up order', () => {
  it.each([true, false])(
    'runs every step in order with stage %s, then replaces the launch page',
    async (stage) => {
      const { state, nav, events } = harness({ stage });
      state.start();
      await vi.waitFor(() => expect(events).toContain('splash'));
      expect(events).toEqual([
        'needsConsent',
        'registerWeChatApp',
        'isShareAppInstalled:1',
        'isShareAppInstalled:2',
        'stage:baidu',
        'stage:share',
        'registerOaidDevice',
        'configureAdPrivacy',
        'registerAdSdk',
        'splash',
      ]);
      expect(fullModeEnabled.value).toBe(stage);
      expect(names(nav)).toEqual(['splash']);
    },
  );

  it('waits for each awaited step and for none of the others', async () => {
    const share = deferred<ApiResponse>();
    const privacy = deferred<boolean>();
    const register = deferred<boolean>();
    const never = new Promise<never>(() => undefined);
    const { state, events, nav } = harness((ev) => ({
      social: { registerWeChatApp: () => never, isShareAppInstalled: () => never },
      api: {
        getQuery: async (_p, q) => {
          ev.push(`stage:${String(q.channel)}`);
          return q.channel === 'share' ? share.promise : reply(200, true);
        },
      },
      ads: {
        configureAdPrivacy: () => {
          ev.push('configureAdPrivacy');
          return privacy.promise;
        },
        registerAdSdk: () => {
          ev.push('registerAdSdk');
          return register.promise;
        },
      },
    }));
    state.start();
    await flush();
    expect(events).toEqual(['needsConsent', 'stage:baidu', 'stage:share']);
    share.resolve(reply(200, false));
    await flush();
    expect(events.slice(3)).toEqual(['registerOaidDevice', 'configureAdPrivacy']);
    privacy.resolve(true);
    await flush();
    expect(events.slice(5)).toEqual(['registerAdSdk']);
    register.resolve(false);
    await vi.waitFor(() => expect(names(nav)).toEqual(['splash']));
    // The share channel's answer does not decide the mode.
    expect(fullModeEnabled.isOn).toBe(true);
  });

  it('failing bridges and ad calls do not stop the start', async () => {
    const boom = () => Promise.reject(new Error('bridge down'));
    const { state, nav } = harness({
      social: { registerWeChatApp: boom, isShareAppInstalled: boom },
      bridge: {
        registerOaidDevice: () => {
          throw new Error('no host');
        },
      },
      ads: { configureAdPrivacy: boom, registerAdSdk: boom },
    });
    state.start();
    await vi.waitFor(() => expect(names(nav)).toEqual(['splash']));
  });

  it('asks "stage" with the device profile’s version once there is one', async () => {
    const queries: unknown[] = [];
    const { state, nav } = harness({
      session: {
        needsConsent: async () => false,
        markConsentGiven: async () => undefined,
        deviceProfileVersion: () => '2.3.4',
      },
      api: {
        getQuery: async (path, query) => {
          queries.push({ path, ...query });
          return reply(200, true);
        },
      },
    });
    state.start();
    await vi.waitFor(() => expect(names(nav)).toEqual(['splash']));
    expect(queries).toEqual([
      { path: ApiEndpoint.stage, version: '2.3.4', channel: 'baidu' },
      { path: ApiEndpoint.stage, version: '2.3.4', channel: 'share' },
    ]);
  });
});

describe('stage answers over HTTP', () => {
  const sb = withSandbox();
  let sandbox: Sandbox;
  const STAGE = '/blade-business/appVersion/stage';
  beforeEach(async () => {
    sandbox = sb.current;
    preferences.install(new MemoryPreferences());
    await preferences().load();
    SessionStore.resetInstance();
  });

  const api = { getQuery: ApiClient.getQuery.bind(ApiClient) };

  it.each([
    ['code 200, data true', { flags: { 'stage.baidu': true } }, true],
    ['code 200, data false', { flags: { 'stage.baidu': false } }, false],
    [
      'code 200, data the text "true"',
      { body: { json: { code: 200, success: true, data: 'true', msg: '' } } },
      false,
    ],
    ['code 200, data 1', { body: { json: { code: 200, success: true, data: 1, msg: '' } } }, false],
    [
      'code 500 with data true',
      { body: { json: { code: 500, success: false, data: true, msg: 'x' } } },
      false,
    ],
    ['HTTP 500', { status: 500 }, false],
    ['a malformed body', { body: 'malformed' as const }, false],
    ['a dropped connection', { drop: true }, false],
  ])('%s gives full mode %s', async (_label, setup, expected) => {
    if ('flags' in setup) Object.assign(sandbox.state.flags, setup.flags);
    else sandbox.scenario(STAGE, setup);
    const { state, nav } = harness({ api });
    state.start();
    await vi.waitFor(() => expect(names(nav)).toEqual(['splash']), { timeout: 5000 });
    expect(fullModeEnabled.value).toBe(expected);
    const asked = sandbox.requests(STAGE).map((r) => r.query);
    expect(asked).toEqual([
      { version: '1.0.0', channel: 'baidu' },
      { version: '1.0.0', channel: 'share' },
    ]);
  });
});
