import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Sandbox, settleRequests, withSandbox } from '../../sandbox/testing';
import { MemoryFileSystem, fileSystem } from '../platform/filesystem';
import { NavigatorState } from '../platform/navigation';
import type { DeviceProfile } from '../session/DeviceProfile';
import { fullModeEnabled } from '../session/fullMode';
import { SessionStore } from '../session/SessionStore';
import { freshApp, type AppFakes } from '../session/testing';
import { drawnBy, until } from '../ui/testing';
import { PrivacyPolicyPage, UserAgreementPage } from '../account/routes';
import { ConsentDialog } from './ConsentDialog';
import {
  LaunchPageState,
  STARTUP_CHUNK_RETRY_MS,
  STARTUP_REQUEST_TIMEOUT_MS,
} from './LaunchPageState';
import { SplashPage } from './SplashPage';
import { setStartUpImport } from './startUpChunk';
import { MainTabsPage } from './startPages';

const STAGE = '/blade-business/appVersion/stage';
const CONSENT_KEY = 'FirstLaunchHintFinishKey';

const sb = withSandbox();
let sandbox: Sandbox;
let fakes: AppFakes;

beforeEach(() => {
  sandbox = sb.current;
  fakes = freshApp();
  sandbox.state.flags['stage.baidu'] = true;
  LaunchPageState.requestTimeoutMs = STARTUP_REQUEST_TIMEOUT_MS;
});

/** What each route of the stack draws: the home page is "/", the rest by their component. */
function shown(nav: NavigatorState): string[] {
  const names = new Map<unknown, string>([
    [ConsentDialog, 'consent'],
    [SplashPage, 'splash'],
    [UserAgreementPage, 'userAgreement'],
    [PrivacyPolicyPage, 'privacyPolicy'],
  ]);
  return nav.routes.map((r) => r.name ?? names.get(drawnBy(r)) ?? '?');
}

function launch(opts: { consented?: boolean } = { consented: true }) {
  if (opts.consented) fakes.stored.set(CONSENT_KEY, 'true');
  const nav = new NavigatorState({}, { settings: { name: '/' }, build: () => null });
  const home = nav.routes[0];
  const state = new LaunchPageState({ navigator: nav, route: home });
  return { state, nav, home };
}

/** A launch started; on a first launch the user agrees once the consent dialog shows. */
async function startLaunch(consented: boolean) {
  const launched = launch({ consented });
  launched.state.start();
  if (!consented) {
    await until(() => expect(shown(launched.nav)).toEqual(['/', 'consent']));
    launched.state.agree();
  }
  return launched;
}

const stageQueries = () => sandbox.requests(STAGE).map((r) => r.query);

describe('consent on a first launch', () => {
  it('shows a dialog that the back key leaves open, and starts nothing', async () => {
    const { state, nav } = launch({ consented: false });
    state.start();
    await until(() => expect(shown(nav)).toEqual(['/', 'consent']));
    expect(nav.top!.kind).toBe('dialog');
    expect(await nav.handleBack()).toBe(false);
    expect(shown(nav)).toEqual(['/', 'consent']);
    await settleRequests(fakes.sink);
    expect(sandbox.requests()).toEqual([]);
    expect(fakes.weChat.calls).toEqual([]);
    expect(fakes.ads.ops()).toEqual([]);
  });

  it('refusing ends the app through the system facility and starts nothing', async () => {
    const { state, nav } = launch({ consented: false });
    state.start();
    await until(() => expect(shown(nav)).toEqual(['/', 'consent']));
    state.refuse();
    await settleRequests(fakes.sink);
    expect(fakes.system.exits).toBe(1);
    expect(sandbox.requests()).toEqual([]);
    expect(fakes.stored.has(CONSENT_KEY)).toBe(false);
  });

  it('agreeing stores consent, runs start-up once and puts the splash in the dialog’s place', async () => {
    const { state, nav } = launch({ consented: false });
    state.start();
    await until(() => expect(shown(nav)).toEqual(['/', 'consent']));
    state.agree();
    state.agree();
    await until(() => expect(shown(nav)).toEqual(['/', 'splash']));
    expect(fakes.stored.get(CONSENT_KEY)).toBe('true');
    expect(stageQueries().filter((q) => q.channel === 'baidu')).toHaveLength(1);
  });

  it('an agreement page opened while start-up runs goes too, so the dialog never stays behind', async () => {
    sandbox.scenario(STAGE, { delayMs: 100 });
    const { state, nav } = launch({ consented: false });
    state.start();
    await until(() => expect(shown(nav)).toEqual(['/', 'consent']));
    state.agree();
    state.openUserAgreement();
    expect(shown(nav)).toEqual(['/', 'consent', 'userAgreement']);
    await until(() => expect(shown(nav)).toEqual(['/', 'splash']));
  });

  it('both agreement pages open from the dialog', async () => {
    const { state, nav } = launch({ consented: false });
    state.start();
    await until(() => expect(shown(nav)).toEqual(['/', 'consent']));
    state.openUserAgreement();
    nav.pop();
    state.openPrivacyPolicy();
    expect(shown(nav)).toEqual(['/', 'consent', 'privacyPolicy']);
  });

  it('after consent the next launch shows no dialog', async () => {
    const first = launch({ consented: false });
    first.state.start();
    await until(() => expect(first.nav.top!.kind).toBe('dialog'));
    first.state.agree();
    await until(() => expect(fakes.stored.get(CONSENT_KEY)).toBe('true'));

    // A new process reads the stored preferences back.
    fakes = freshApp(fakes.stored);
    const second = launch({ consented: false });
    second.state.start();
    await until(() => expect(shown(second.nav)).toEqual(['splash']));
  });

  it('a remount (StrictMode) checks consent once and opens one dialog', async () => {
    const { state, nav } = launch({ consented: false });
    state.start();
    state.dispose();
    state.start();
    await settleRequests(fakes.sink);
    expect(shown(nav)).toEqual(['/', 'consent']);
  });
});

describe('start-up order', () => {
  /** Each platform call as it happens, with how many "stage" requests the sandbox had by then. */
  function journal(): string[] {
    const events: string[] = [];
    const at = (name: string) => events.push(`${name} @${sandbox.requests(STAGE).length}`);
    const wrap = <T extends object>(target: T, ...methods: (keyof T & string)[]) => {
      for (const m of methods) {
        const original = (target[m] as (...a: unknown[]) => unknown).bind(target);
        (target as Record<string, unknown>)[m] = (...args: unknown[]) => {
          at(m);
          return original(...args);
        };
      }
    };
    wrap(fakes.weChat, 'registerApp', 'isInstalled');
    wrap(fakes.qq, 'isQQInstalled');
    wrap(fakes.ads, 'setPrivacy', 'register');
    wrap(fakes.host, 'registeOaidDevice');
    return events;
  }

  it.each([true, false])(
    'runs every step in order with stage %s, then replaces the launch page',
    async (stage) => {
      sandbox.state.flags['stage.baidu'] = stage;
      const events = journal();
      const { state, nav } = launch();
      state.start();
      await until(() => expect(shown(nav)).toEqual(['splash']));
      expect(events).toEqual([
        'registerApp @0',
        'isInstalled @0',
        'isQQInstalled @0',
        'registeOaidDevice @2',
        'setPrivacy @2',
        'register @2',
      ]);
      expect(stageQueries()).toEqual([
        { version: '1.0.0-test', channel: 'baidu' },
        { version: '1.0.0-test', channel: 'share' },
      ]);
      expect(fullModeEnabled.value).toBe(stage);
    },
  );

  it('a face photo a killed app left behind is gone before the splash; other files stay', async () => {
    const fs = fileSystem() as MemoryFileSystem;
    const left = '/docs/compressed_image_AbCdEfGh12.jpeg';
    const kept = '/docs/VQ_RecentAlbum/1.jpg';
    await fs.createDirectory('/docs/VQ_RecentAlbum');
    for (const path of [left, kept]) await fs.writeFile(path, new Uint8Array([0xff, 0xd8]));
    let leftAtSplash: boolean | null = null;
    const { state, nav } = launch();
    nav.subscribe(() => {
      if (leftAtSplash === null && shown(nav).includes('splash')) leftAtSplash = fs.files.has(left);
    });
    state.start();
    await until(() => expect(shown(nav)).toEqual(['splash']));
    expect(leftAtSplash).toBe(false);
    expect([...fs.files.keys()]).toEqual([kept]);
  });

  it('waits for each "stage" reply and each ad step, and for none of the others', async () => {
    const never = () => new Promise<never>(() => undefined);
    fakes.weChat.registerApp = never;
    fakes.weChat.isInstalled = never;
    fakes.qq.isQQInstalled = never;
    sandbox.scenario(STAGE, { delayMs: 150 });
    fakes.ads.holdRegistration = true;
    const { state, nav } = launch();
    state.start();
    await until(() => expect(fakes.ads.ops()).toEqual(['setPrivacy']));
    // The share reply came at least 150 ms after its request, and privacy waited for it.
    const shareAsked = sandbox.requests(STAGE)[1].at;
    expect(Date.now() - shareAsked).toBeGreaterThanOrEqual(140);
    expect(fullModeEnabled.value).toBe(true);
    fakes.ads.release();
    await until(() => expect(fakes.ads.ops()).toEqual(['setPrivacy', 'register']));
    await settleRequests(fakes.sink);
    expect(shown(nav)).toEqual(['/']);
    fakes.ads.release();
    await until(() => expect(shown(nav)).toEqual(['splash']));
  });

  it('failing bridges and ad calls do not stop the start', async () => {
    const boom = () => Promise.reject(new Error('bridge down'));
    fakes.weChat.registerApp = boom;
    fakes.weChat.isInstalled = boom;
    fakes.qq.isQQInstalled = boom;
    fakes.ads.setPrivacy = boom;
    fakes.ads.register = boom;
    fakes.host.registeOaidDevice = () => {
      throw new Error('no host');
    };
    const { state, nav } = launch();
    state.start();
    await until(() => expect(shown(nav)).toEqual(['splash']));
  });

  it('asks "stage" with the device profile’s version once there is one', async () => {
    SessionStore.instance.deviceProfile = { version: '2.3.4' } as DeviceProfile;
    const { state, nav } = launch();
    state.start();
    await until(() => expect(shown(nav)).toEqual(['splash']));
    expect(stageQueries()).toEqual([
      { version: '2.3.4', channel: 'baidu' },
      { version: '2.3.4', channel: 'share' },
    ]);
  });
});

describe('stage answers', () => {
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
    const { state, nav } = launch();
    state.start();
    await until(() => expect(shown(nav)).toEqual(['splash']));
    expect(fullModeEnabled.value).toBe(expected);
    expect(stageQueries()).toEqual([
      { version: '1.0.0-test', channel: 'baidu' },
      { version: '1.0.0-test', channel: 'share' },
    ]);
  });
});

describe('a network that never answers', () => {
  it.each([
    ['a returning user', true, ['/']],
    ['after consent', false, ['/', 'consent']],
  ])(
    '%s: each "stage" wait is bounded, progress shows meanwhile, then the splash in full mode off',
    async (_n, consented, whileWaiting) => {
      LaunchPageState.requestTimeoutMs = 200;
      sandbox.scenario(STAGE, { hang: true });
      const { state, nav } = launch({ consented });
      const redraws: boolean[] = [];
      state.onRebuild(() => redraws.push(state.waiting));
      state.start();
      if (!consented) {
        await until(() => expect(shown(nav)).toEqual(['/', 'consent']));
        state.agree();
      }
      await until(() => expect(state.waiting).toBe(true));
      expect(shown(nav)).toEqual(whileWaiting);
      await until(() => expect(sandbox.requests(STAGE)).toHaveLength(2));
      await until(() => expect(shown(nav)).toEqual(['/', 'splash'].slice(consented ? 1 : 0)));
      expect(state.waiting).toBe(false);
      expect(redraws).toEqual([true, false]);
      expect(fullModeEnabled.value).toBe(false);
      expect(STARTUP_REQUEST_TIMEOUT_MS).toBeLessThanOrEqual(5000);
    },
  );
});

describe('chunks that cannot be fetched', () => {
  let fetches = 0;
  let online = false;
  /** A chunk's fetch, counted, that fails until the network is back. */
  const flaky =
    <T>(real: () => Promise<T>) =>
    () => {
      fetches++;
      return online ? real() : Promise.reject(new Error('chunk fetch failed'));
    };

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fetches = 0;
    online = false;
  });

  afterEach(() => {
    vi.useRealTimers();
    setStartUpImport();
    MainTabsPage.setImport();
  });

  describe('the start-up chunk', () => {
    beforeEach(() => setStartUpImport(flaky(() => import('./startUp'))));

    /** Moves the clock past the chunk's own three tries: one failed round. */
    async function failedRound(expectedFetches: number) {
      await vi.advanceTimersByTimeAsync(2000);
      expect(fetches).toBe(expectedFetches);
    }

    it.each([
      ['a returning user', true, ['/']],
      ['after consent', false, ['/', 'consent']],
    ])(
      '%s: it is asked for again while the launch shows, progress showing, until it comes',
      async (_n, consented, whileWaiting) => {
        const { state, nav } = await startLaunch(consented);
        await until(() => expect(fetches).toBe(1));
        await failedRound(3);
        for (const round of [1, 2]) {
          await until(() => expect(fakes.sink.lines.join('\n')).toContain('start-up failed'));
          expect(state.waiting).toBe(true);
          expect(shown(nav)).toEqual(whileWaiting);
          fakes.sink.clear();
          await vi.advanceTimersByTimeAsync(STARTUP_CHUNK_RETRY_MS - 1);
          expect(fetches).toBe(3 * round);
          await vi.advanceTimersByTimeAsync(1);
          expect(fetches).toBe(3 * round + 1);
          await failedRound(3 * round + 3);
        }
        // The network is back.
        online = true;
        await vi.advanceTimersByTimeAsync(STARTUP_CHUNK_RETRY_MS);
        vi.useRealTimers();
        await until(() => expect(shown(nav)).toEqual(['/', 'splash'].slice(consented ? 1 : 0)));
        expect(fetches).toBe(10);
        expect(state.waiting).toBe(false);
        expect(stageQueries()).toHaveLength(2);
      },
    );

    it('stops asking once the launch page is gone', async () => {
      const { state, nav } = launch();
      state.start();
      await until(() => expect(fetches).toBe(1));
      await failedRound(3);
      state.dispose();
      await vi.advanceTimersByTimeAsync(10 * STARTUP_CHUNK_RETRY_MS);
      expect(fetches).toBe(3);
      expect(state.waiting).toBe(false);
      expect(shown(nav)).toEqual(['/']);
    });
  });

  describe("the tabs' chunk", () => {
    beforeEach(() =>
      MainTabsPage.setImport(
        flaky(() => import('./MainTabsPage').then((m) => ({ default: m.MainTabsPage }))),
      ),
    );

    it.each([
      ['a returning user', true, ['/']],
      ['after consent', false, ['/', 'consent']],
    ])(
      '%s: it is asked for again while the launch shows, progress showing, and the splash waits for it',
      async (_n, consented, whileWaiting) => {
        const { state, nav } = await startLaunch(consented);
        for (const round of [1, 2, 3]) {
          await until(() => expect(fakes.sink.lines.join('\n')).toContain('chunk fetch failed'));
          expect(fetches).toBe(round);
          expect(state.waiting).toBe(true);
          expect(shown(nav)).toEqual(whileWaiting);
          fakes.sink.clear();
          await vi.advanceTimersByTimeAsync(STARTUP_CHUNK_RETRY_MS);
        }
        online = true;
        await vi.advanceTimersByTimeAsync(STARTUP_CHUNK_RETRY_MS);
        vi.useRealTimers();
        await until(() => expect(shown(nav)).toEqual(['/', 'splash'].slice(consented ? 1 : 0)));
        expect(fetches).toBe(5);
        expect(state.waiting).toBe(false);
        // Start-up ran once, with the chunks in.
        expect(stageQueries()).toHaveLength(2);
      },
    );
  });
});
