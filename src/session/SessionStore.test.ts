import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  SANDBOX_CREDENTIAL,
  withSandbox,
  type Sandbox,
  settleRequests,
} from '../../sandbox/testing';
import {
  issueToken,
  sessionData,
  TEST_USER_ID,
  TEST_USER_TOKEN,
} from '../../sandbox/routes/session';
import { DictionaryItem, TokenRecord, TokenRequest, UserInfo, type JsonObject } from '../model';
import { ApiClient } from '../net/ApiClient';
import { MemoryFileSystem, fileSystem } from '../platform/filesystem';
import { CapturingLogSink, logSink } from '../platform/log';
import { FakeHostChannel, hostChannel } from '../platform/hostChannel';
import { MemoryPreferences, preferences } from '../platform/preferences';
import { resetPlatform } from '../platform/registry';
import { deviceInfo, FakeDeviceInfo } from '../platform/deviceInfo';
import { NativeBridge } from './NativeBridge';
import { PrefKeys, SessionStore, type SessionChange } from './SessionStore';
import { resetStartupRestore, restoreAtStartup } from './startup';
import { UserSession, type UserSessionListener } from './UserSession';
import { until } from '../ui/testing';

const USER_INFO = '/blade-user/info';
const ACTIVATE = '/monitorCallBack';
const BAIDU_TOKEN = '/blade-business/template/getBaiduToken';

const sb = withSandbox();
let sandbox: Sandbox;
let sink: CapturingLogSink;
let stored: Map<string, string>;
let host: FakeHostChannel;
let device: FakeDeviceInfo;

/** A fresh process: a new store over what the last one left in `stored`. */
async function relaunch(entries?: Record<string, string>) {
  if (entries) stored = new Map(Object.entries(entries));
  resetPlatform();
  logSink.install(sink);
  preferences.install(new MemoryPreferences(stored));
  host = new FakeHostChannel();
  hostChannel.install(host);
  device = new FakeDeviceInfo();
  deviceInfo.install(device);
  fileSystem.install(new MemoryFileSystem());
  NativeBridge.resetInstance();
  ApiClient.resetInstance();
  SessionStore.resetInstance();
  return SessionStore.instance;
}

beforeEach(() => {
  sandbox = sb.current;
  sink = new CapturingLogSink();
  stored = new Map();
  ApiClient.forcedLogoutPresenter = null;
});
afterEach(async () => {
  // Background requests of the test end before the next one reads the log.
  await settleRequests(sink);
});

function token(fields: Record<string, unknown>): TokenRecord {
  return TokenRecord.fromJson<TokenRecord>(fields);
}

function sessionText(loginInfo: Record<string, unknown> | null, baiduToken?: string): string {
  const map: Record<string, unknown> = {};
  if (loginInfo) map.loginInfo = token(loginInfo).toJson();
  if (baiduToken !== undefined) map.baiduToken = baiduToken;
  return JSON.stringify(map);
}

const userInfoRequests = () => sandbox.requests(USER_INFO);

describe('restoreLastLogin', () => {
  it.each([
    { label: 'first launch', entries: {} },
    { label: 'an empty last user', entries: { LastLoginUser: '' } },
    { label: 'a last user without session text', entries: { LastLoginUser: 'u1' } },
    {
      label: 'truncated session text',
      entries: { LastLoginUser: 'u1', u1: '{"loginInfo":{"user_id":"u1"' },
    },
    { label: 'session text that is a list', entries: { LastLoginUser: 'u1', u1: '[1,2]' } },
    { label: 'session text that is a string', entries: { LastLoginUser: 'u1', u1: '"u1"' } },
    { label: 'session text that is null', entries: { LastLoginUser: 'u1', u1: 'null' } },
    { label: 'session text that is no JSON', entries: { LastLoginUser: 'u1', u1: 'loginInfo=u1' } },
  ] as { label: string; entries: Record<string, string> }[])(
    '$label: signed out cleanly',
    async ({ entries }) => {
      const store = await relaunch(entries);
      expect(await store.restoreLastLogin()).toBe(false);
      expect(store.signedIn).toBe(false);
      expect(store.userSession).toBeNull();
      expect(sink.lines).toContain('没有 获取到用户');
      expect(sink.lines).not.toContain('设为已登录状态');
      expect(ApiClient.instance.bladeAuth).toBeUndefined();
      // The device profile is still collected and the activation report sent.
      await until(() => expect(sandbox.requests(ACTIVATE)).toHaveLength(1));
      expect(store.deviceProfile).not.toBeNull();
      expect(stored.get(PrefKeys.cachedDeviceInfo)).toContain('"no": "fake-device-id"');
    },
  );

  it('restores a stored user: token header, user info asked with that token, session never logged', async () => {
    const store = await relaunch({
      LastLoginUser: TEST_USER_ID,
      [TEST_USER_ID]: sessionText({ user_id: TEST_USER_ID, access_token: TEST_USER_TOKEN }, 'bd-1'),
    });
    expect(await store.restoreLastLogin()).toBe(true);
    expect(sink.lines).toEqual(
      expect.arrayContaining([
        '获取到上次登录的用户',
        '解析用户信息',
        '缓存用户信息',
        '设为已登录状态',
      ]),
    );
    expect(store.userSession?.baiduToken).toBe('bd-1');
    expect(ApiClient.instance.bladeAuth).toBe(TEST_USER_TOKEN);
    await until(() => expect(store.userSession?.refreshPending).toBe(false));
    const [asked] = userInfoRequests();
    expect(asked.query).toMatchObject({ userId: TEST_USER_ID });
    expect(asked.headers['blade-auth']).toBe(TEST_USER_TOKEN);
    expect(store.userSession?.userInfo()?.id).toBe(TEST_USER_ID);
    expect(sink.text).not.toContain(TEST_USER_TOKEN);
    expect(sink.text).not.toContain('bd-1');
  });

  it('a session without "loginInfo" restores with an empty token record under the key ""', async () => {
    const store = await relaunch({ LastLoginUser: 'u1', u1: '{"baiduToken":""}' });
    expect(await store.restoreLastLogin()).toBe(true);
    const session = store.userSession!;
    expect(session.tokenRecord.toJson()).toEqual(new TokenRecord().toJson());
    expect(session.baiduToken).toBeNull();
    expect(ApiClient.instance.bladeAuth).toBe(SANDBOX_CREDENTIAL);
    expect(stored.get(PrefKeys.lastLoginUser)).toBe('');
    expect(stored.has('')).toBe(true);
    // No user id: nothing to fetch.
    expect(userInfoRequests()).toEqual([]);
    // The next launch finds no user to restore.
    const next = await relaunch();
    expect(await next.restoreLastLogin()).toBe(false);
  });

  it('a token holding a quote and a backslash survives store and restore', async () => {
    const tricky = 'tok"en\\one';
    const baidu = 'bd"\\x';
    sessionData(sandbox.state).tokens.set(tricky, TEST_USER_ID);
    const store = await relaunch({});
    await store.restoreLastLogin();
    store.signedIn = true;
    store.onUserSessionChanged(
      new UserSession(token({ user_id: TEST_USER_ID, access_token: tricky }), baidu),
    );

    const next = await relaunch();
    expect(await next.restoreLastLogin()).toBe(true);
    expect(next.userSession?.tokenRecord.access_token).toBe(tricky);
    expect(next.userSession?.baiduToken).toBe(baidu);
    expect(ApiClient.instance.bladeAuth).toBe(tricky);
    await until(() => expect(next.userSession?.refreshPending).toBe(false));
    expect(userInfoRequests().at(-1)?.headers['blade-auth']).toBe(tricky);
  });
});

describe('a 401 at any point of start-up', () => {
  const STAGE = '/blade-business/appVersion/stage';
  const storedUser = () => ({
    IsLoginKey: 'true',
    AccessToken: TEST_USER_TOKEN,
    LastLoginUser: TEST_USER_ID,
    [TEST_USER_ID]: sessionText({ user_id: TEST_USER_ID, access_token: TEST_USER_TOKEN }),
  });
  const stage = () => ApiClient.getQuery(STAGE, { version: '1.0.0', channel: 'baidu' });
  /** Waits until the background 401 handling has stored the signed-out flag. */
  const signedOutStored = () => until(() => expect(stored.get(PrefKeys.isLogin)).toBe('false'));

  it.each([
    {
      label: 'before the restore (on "stage")',
      run: async (store: SessionStore) => {
        sandbox.scenario(STAGE, { status: 401 });
        await stage();
        await signedOutStored();
        await store.restoreLastLogin();
      },
    },
    {
      label: 'by envelope, before the restore',
      run: async (store: SessionStore) => {
        sandbox.scenario(STAGE, { code: 401, msg: '请求未授权' });
        await stage();
        await signedOutStored();
        await store.restoreLastLogin();
      },
    },
    {
      label: 'while the restore runs',
      run: async (store: SessionStore) => {
        sandbox.scenario(STAGE, { status: 401 });
        await Promise.all([stage(), store.restoreLastLogin()]);
        await signedOutStored();
      },
    },
    {
      label: "on the restore's own user-info request",
      run: async (store: SessionStore) => {
        sandbox.scenario(USER_INFO, { status: 401 });
        await store.restoreLastLogin();
        await until(() => expect(userInfoRequests()).toHaveLength(1));
        await signedOutStored();
      },
    },
    {
      label: 'after the restore',
      run: async (store: SessionStore) => {
        await store.restoreLastLogin();
        sandbox.scenario(STAGE, { status: 401 });
        await stage();
        await signedOutStored();
      },
    },
  ])('$label: the stored session is gone, not half kept', async ({ run }) => {
    let dialogs = 0;
    const store = await relaunch(storedUser());
    ApiClient.forcedLogoutPresenter = () => dialogs++;
    await run(store);
    await until(() => expect(stored.has(PrefKeys.accessToken)).toBe(false));
    expect(stored.get(PrefKeys.isLogin)).toBe('false');
    expect(stored.has(PrefKeys.lastLoginUser)).toBe(false);
    expect(store.signedIn).toBe(false);
    expect(store.userSession).toBeNull();
    expect(dialogs).toBeLessThanOrEqual(1);
    // No later request carries the old token, and the next start restores nothing.
    sandbox.reset();
    await stage();
    expect(sandbox.requests(STAGE)[0].headers['blade-auth']).not.toBe(TEST_USER_TOKEN);
    const next = await relaunch();
    expect(await next.restoreLastLogin()).toBe(false);
  });

  it('with nothing stored, a 401 stores only the signed-out flag and shows no dialog', async () => {
    let dialogs = 0;
    await relaunch({});
    ApiClient.forcedLogoutPresenter = () => dialogs++;
    sandbox.scenario(STAGE, { status: 401 });
    await stage();
    await signedOutStored();
    expect([...stored.keys()].filter((k) => k !== PrefKeys.cachedDeviceInfo)).toEqual([
      PrefKeys.isLogin,
    ]);
    expect(dialogs).toBe(0);
  });
});

describe('session text', () => {
  it('is four lines: the token record as compact JSON, then the Baidu token', () => {
    const session = new UserSession(token({ user_id: '7', access_token: 'abc' }), 'bd');
    const record = JSON.stringify(token({ user_id: '7', access_token: 'abc' }).toJson());
    expect(session.toJsonText()).toBe(`{\n"loginInfo":${record},\n"baiduToken":"bd"\n}`);
    expect(new UserSession(new TokenRecord()).toJsonText().split('\n')[2]).toBe('"baiduToken":""');
  });

  it.each([
    { map: { baiduToken: 'x' }, expected: 'x' },
    { map: { baiduToken: '' }, expected: null },
    { map: {}, expected: null },
    { map: { baiduToken: 12 }, expected: null },
  ] as { map: JsonObject; expected: string | null }[])(
    'readBaiduToken($map) is $expected',
    ({ map, expected }) => {
      expect(UserSession.readBaiduToken(map)).toBe(expected);
    },
  );
});

describe('onUserSessionChanged and clearSession', () => {
  it('does nothing while signed out', async () => {
    const store = await relaunch({});
    await store.isLoggedIn();
    store.onUserSessionChanged(
      new UserSession(token({ user_id: TEST_USER_ID, access_token: TEST_USER_TOKEN })),
    );
    expect(store.userSession).toBeNull();
    expect([...stored.keys()]).toEqual([]);
    expect(ApiClient.instance.bladeAuth).toBeUndefined();
    await settleRequests(sink);
    expect(sandbox.requests()).toEqual([]);
  });

  it('after clearSession the access token is "" and the next restore finds no user', async () => {
    const store = await relaunch({});
    await store.setAccessToken('typed');
    store.signedIn = true;
    store.onUserSessionChanged(
      new UserSession(token({ user_id: TEST_USER_ID, access_token: TEST_USER_TOKEN })),
    );
    store.clearSession();
    expect(store.userSession).toBeNull();
    expect(await store.accessToken()).toBe('');
    expect(ApiClient.instance.bladeAuth).toBe(SANDBOX_CREDENTIAL);
    // The session text itself stays under the user id.
    expect(stored.has(TEST_USER_ID)).toBe(true);
    expect(await (await relaunch()).restoreLastLogin()).toBe(false);
  });
});

describe('who is signed in, as watchers hear it', () => {
  it('hears sign-ins of another user and every end of a signed-in session, with why', async () => {
    const store = await relaunch({
      LastLoginUser: TEST_USER_ID,
      [TEST_USER_ID]: sessionText({ user_id: TEST_USER_ID, access_token: TEST_USER_TOKEN }),
    });
    const heard: SessionChange[] = [];
    const stop = store.watchSessions((c) => heard.push(c));
    const userB = '1400000000000000003';
    const tokenB = issueToken(sandbox.state, userB);
    const session = (id: string, t: string) =>
      new UserSession(token({ user_id: id, access_token: t }));
    const steps: [string, () => unknown, SessionChange[], string | null][] = [
      [
        'the restore',
        () => store.restoreLastLogin(),
        [{ userId: TEST_USER_ID, end: null }],
        TEST_USER_ID,
      ],
      [
        'a renewed session of the same user',
        () => store.onUserSessionChanged(session(TEST_USER_ID, TEST_USER_TOKEN)),
        [],
        TEST_USER_ID,
      ],
      ['a logout', () => store.clearSession(), [{ userId: TEST_USER_ID, end: 'logout' }], null],
      ['a clear while signed out', () => store.clearSession(), [], null],
      [
        'another user signs in',
        () => {
          store.signedIn = true;
          store.onUserSessionChanged(session(userB, tokenB));
        },
        [{ userId: userB, end: null }],
        userB,
      ],
      [
        'the account deleted',
        () => {
          store.clearSession();
          store.forgetStoredSession(userB);
        },
        [
          { userId: userB, end: 'logout' },
          { userId: userB, end: 'deleted' },
        ],
        null,
      ],
    ];
    for (const [what, step, expected, signedIn] of steps) {
      heard.length = 0;
      await step();
      expect({ what, heard, signedIn: store.signedInUserId }).toEqual({
        what,
        heard: expected,
        signedIn,
      });
    }
    heard.length = 0;
    stop();
    store.signedIn = true;
    store.onUserSessionChanged(session(TEST_USER_ID, TEST_USER_TOKEN));
    expect(heard).toEqual([]);
  });

  it.each([
    ['HTTP status', { status: 401 }],
    ['envelope code', { code: 401, msg: '请重新登录' }],
  ])(
    'a 401 by %s has ended the session before the caller reads the reply',
    async (_n, scenario) => {
      const store = await relaunch({
        LastLoginUser: TEST_USER_ID,
        [TEST_USER_ID]: sessionText({ user_id: TEST_USER_ID, access_token: TEST_USER_TOKEN }),
      });
      await store.restoreLastLogin();
      const heard: SessionChange[] = [];
      store.watchSessions((c) => heard.push(c));
      sandbox.scenario('/blade-business/appVersion/stage', scenario);
      const reply = await ApiClient.getQuery('/blade-business/appVersion/stage', {});
      const seen = { code: reply.code, heard: [...heard], signedIn: store.signedIn };
      expect(seen).toEqual({
        code: 401,
        heard: [{ userId: TEST_USER_ID, end: 'revoked' }],
        signedIn: false,
      });
    },
  );
});

describe('signing out removes the tokens from the stored session text', () => {
  const LOGIN = {
    user_id: TEST_USER_ID,
    account: '13800001111',
    nick_name: '小明',
    access_token: TEST_USER_TOKEN,
    refresh_token: 'refresh-secret',
    token_type: 'bearer',
  };

  /** Signed in as the sign-in page leaves it, or restored at launch from the stored text. */
  async function signedIn(how: 'sign-in' | 'restore') {
    const text = sessionText(LOGIN, 'baidu-tok');
    const store = await relaunch(
      how === 'restore' ? { LastLoginUser: TEST_USER_ID, [TEST_USER_ID]: text } : {},
    );
    if (how === 'restore') {
      expect(await store.restoreLastLogin()).toBe(true);
    } else {
      await store.setLoggedIn(true);
      store.signedIn = true;
      store.onUserSessionChanged(new UserSession(token(LOGIN), 'baidu-tok'));
    }
    return store;
  }

  const signOuts = {
    // Logout, account deletion and quitting the phone binding all end this way.
    'by the user': async (store: SessionStore) => {
      store.clearSession();
      await store.setLoggedIn(false);
    },
    'forced by a 401': async () => {
      let dialogs = 0;
      ApiClient.forcedLogoutPresenter = () => dialogs++;
      sandbox.scenario(USER_INFO, { status: 401 });
      await ApiClient.getQuery(USER_INFO, { userId: TEST_USER_ID });
      await until(() => dialogs > 0);
      await settleRequests(sink);
      expect(dialogs).toBe(1);
    },
  };

  it.each(
    (['sign-in', 'restore'] as const).flatMap((how) =>
      (Object.keys(signOuts) as (keyof typeof signOuts)[]).map((kind) => ({ how, kind })),
    ),
  )('after $how, signed out $kind', async ({ how, kind }) => {
    const store = await signedIn(how);
    expect(JSON.parse(stored.get(TEST_USER_ID)!).loginInfo.access_token).toBe(TEST_USER_TOKEN);
    await signOuts[kind](store);

    expect(store.signedIn).toBe(false);
    const text = stored.get(TEST_USER_ID)!;
    expect(text).not.toContain(TEST_USER_TOKEN);
    expect(text).not.toContain('refresh-secret');
    const kept = JSON.parse(text) as { loginInfo: JsonObject; baiduToken: string };
    expect(kept.loginInfo).toEqual(
      token({ ...LOGIN, access_token: null, refresh_token: null }).toJson(),
    );
    expect(kept.baiduToken).toBe('baidu-tok');
    expect(stored.has(PrefKeys.lastLoginUser)).toBe(false);
    expect(stored.has(PrefKeys.accessToken)).toBe(false);
    expect(stored.get(PrefKeys.isLogin)).toBe('false');
    // Nothing to restore at the next launch.
    expect(await (await relaunch()).restoreLastLogin()).toBe(false);
  });

  it('a sign-out while nobody is signed in changes no stored text', async () => {
    const text = sessionText(LOGIN);
    const store = await relaunch({ [TEST_USER_ID]: text });
    await store.isLoggedIn();
    store.clearSession();
    expect(stored.get(TEST_USER_ID)).toBe(text);
  });
});

describe('user info refresh', () => {
  class Recorder implements UserSessionListener {
    readonly seen: UserSession[] = [];
    onUserSessionChanged(session: UserSession): void {
      this.seen.push(session);
    }
  }

  it.each([
    {
      label: 'a user info with id: kept, listener told, no longer pending',
      reply: undefined,
      userId: TEST_USER_ID,
      told: 1,
      pending: false,
      kept: true,
    },
    {
      label: 'code 200 without id: still pending, listener kept, nobody told',
      reply: { json: { code: 200, success: true, data: { nickName: '无名' }, msg: '' } },
      userId: TEST_USER_ID,
      told: 0,
      pending: true,
      kept: true,
    },
    {
      label: 'a refused user id: listener forgotten, still pending',
      reply: undefined,
      userId: '1400000000000000999',
      told: 0,
      pending: true,
      kept: false,
    },
  ])('$label', async ({ reply, userId, told, pending, kept }) => {
    await relaunch({});
    ApiClient.setBladeAuth(TEST_USER_TOKEN);
    if (reply) sandbox.scenario(USER_INFO, { body: reply });
    const session = new UserSession(token({ user_id: userId, access_token: TEST_USER_TOKEN }));
    const listener = new Recorder();
    session.listener = listener;
    await session.refreshUserInfo();
    expect(listener.seen).toHaveLength(told);
    expect(session.refreshPending).toBe(pending);
    expect(session.listener).toBe(kept ? listener : null);
    expect(session.cachedUserInfo?.id ?? null).toBe(told ? TEST_USER_ID : null);
  });

  it('userInfo answers the cached info at once and fetches only while stale', async () => {
    await relaunch({});
    ApiClient.setBladeAuth(TEST_USER_TOKEN);
    const session = new UserSession(token({ user_id: TEST_USER_ID }));
    const listener = new Recorder();
    expect(session.userInfo(listener)).toBeNull();
    expect(session.listener).toBe(listener);
    await until(() => expect(listener.seen).toEqual([session]));
    expect(session.userInfo(new Recorder())).toBeInstanceOf(UserInfo);
    expect(session.listener).toBe(listener);
    await settleRequests(sink);
    expect(userInfoRequests()).toHaveLength(1);
  });

  it('a listener that reads the user info again when told starts no second fetch', async () => {
    await relaunch({});
    ApiClient.setBladeAuth(TEST_USER_TOKEN);
    const session = new UserSession(token({ user_id: TEST_USER_ID }));
    const read: (UserInfo | null)[] = [];
    const listener: UserSessionListener = {
      onUserSessionChanged: (s) => void read.push(s.userInfo(listener)),
    };
    session.userInfo(listener);
    await until(() => expect(read).toHaveLength(1));
    await settleRequests(sink);
    expect(read[0]?.id).toBe(TEST_USER_ID);
    expect(userInfoRequests()).toHaveLength(1);
  });

  it('a token record without user id asks nothing', async () => {
    await relaunch({});
    await new UserSession(new TokenRecord()).refreshUserInfo();
    expect(userInfoRequests()).toEqual([]);
  });
});

describe('Baidu access token', () => {
  it('is asked once per session and stored with the session text', async () => {
    const store = await relaunch({
      LastLoginUser: TEST_USER_ID,
      [TEST_USER_ID]: sessionText({ user_id: TEST_USER_ID, access_token: TEST_USER_TOKEN }, ''),
    });
    await store.restoreLastLogin();
    const first = await store.baiduAccessToken();
    expect(first).toMatch(/^24\./);
    expect(await store.baiduAccessToken()).toBe(first);
    expect(sandbox.requests(BAIDU_TOKEN)).toHaveLength(1);
    expect(JSON.parse(stored.get(TEST_USER_ID)!).baiduToken).toBe(first);
  });

  const emptyToken = { body: { json: { code: 200, success: true, data: '', msg: '' } } };
  it.each([
    // The backend refuses a caller without a user token; handed one all the same, none is kept.
    {
      label: 'without a session',
      signedIn: false,
      scenario: { body: { json: { code: 200, success: true, data: '24.x', msg: '' } } },
      expectedLog: '取到百度token，更新缓存',
    },
    {
      label: 'when the backend refuses',
      signedIn: false,
      scenario: { code: 500 },
      expectedLog: '获取百度token失败',
    },
    // An empty token is no token: the next call asks again, as after a restore of "".
    {
      label: 'when the backend hands out ""',
      signedIn: true,
      scenario: emptyToken,
      expectedLog: '取到百度token，更新缓存',
    },
  ])('$label answers none', async ({ signedIn, scenario, expectedLog }) => {
    const store = await relaunch(
      signedIn
        ? {
            LastLoginUser: TEST_USER_ID,
            [TEST_USER_ID]: sessionText({ user_id: TEST_USER_ID, access_token: TEST_USER_TOKEN }),
          }
        : {},
    );
    await store.restoreLastLogin();
    if (scenario) sandbox.scenario(BAIDU_TOKEN, scenario);
    expect(await store.baiduAccessToken()).toBeNull();
    expect(sink.lines).toContain(expectedLog);
    expect(await store.baiduAccessToken()).toBeNull();
    expect(sandbox.requests(BAIDU_TOKEN)).toHaveLength(2);
  });
});

describe('dictionaries', () => {
  it('hot-search words are asked once, then served from the cache', async () => {
    const store = await relaunch({});
    const words = await store.hotSearchWords();
    expect(words.length).toBeGreaterThan(0);
    expect(words[0]).toBeInstanceOf(DictionaryItem);
    expect(await store.hotSearchWords()).toBe(words);
    const asked = sandbox.requests('/blade-system/dict-biz/dictionary');
    expect(asked).toHaveLength(1);
    expect(asked[0].query).toEqual({ code: 'SEARCH_TOP' });
  });

  it.each([
    { label: 'a non-empty list', scenario: undefined, calls: 1, line: '获取到列表数据： ' },
    {
      label: 'an empty list',
      scenario: { body: { json: { code: 200, success: true, data: [], msg: '' } } },
      calls: 0,
      line: '获取到列表数据： ',
    },
    { label: 'a failure', scenario: { code: 500 }, calls: 0, line: '列表数据获取失败： ' },
    {
      label: 'data that is no list',
      scenario: { body: { json: { code: 200, success: true, data: {}, msg: '' } } },
      calls: 0,
      line: '列表数据获取失败： ',
    },
  ])('template categories with $label', async ({ scenario, calls, line }) => {
    const store = await relaunch({});
    if (scenario) sandbox.scenario('/blade-business/template/getTemplateClass', scenario);
    const loaded: DictionaryItem[][] = [];
    await store.loadTemplateCategories((c) => loaded.push(c));
    expect(loaded).toHaveLength(calls);
    if (calls) expect(loaded[0].map((c) => c.dictValue)).toContain('热门');
    expect(sink.lines.some((l) => l.startsWith(line))).toBe(true);
    expect(sandbox.requests('/blade-business/template/getTemplateClass')[0].body).toEqual({
      code: 'default',
    });
  });
});

describe('contact image and selected photos', () => {
  it.each([
    {
      label: 'a new URL is written',
      first: 'https://a/1.png',
      second: 'https://a/2.png',
      writes: 2,
    },
    {
      label: 'the cached URL again writes nothing',
      first: 'https://a/1.png',
      second: 'https://a/1.png',
      writes: 1,
    },
    { label: '"" writes nothing', first: 'https://a/1.png', second: '', writes: 1 },
  ])('$label', async ({ first, second, writes }) => {
    const store = await relaunch({});
    await store.isLoggedIn();
    const prefs = preferences();
    const spy = vi.spyOn(prefs, 'setString');
    store.setContactImageUrl(first);
    store.setContactImageUrl(second);
    expect(spy).toHaveBeenCalledTimes(writes);
    expect(store.contactImageUrl()).toBe(second || first);
  });

  it('the contact image URL reads back after a restart', async () => {
    const store = await relaunch({});
    await store.isLoggedIn();
    store.setContactImageUrl('https://a/c.png');
    const next = await relaunch();
    expect(next.contactImageUrl()).toBeNull(); // the store is not open yet
    await next.isLoggedIn();
    expect(next.contactImageUrl()).toBe('https://a/c.png');
  });

  it('saveSelectedPhoto keeps a copy and records it; a missing file answers false and writes nothing', async () => {
    const store = await relaunch({});
    await store.isLoggedIn();
    const fs = fileSystem() as MemoryFileSystem;
    expect(await store.saveSelectedPhoto('/docs/missing.jpeg')).toBe(false);
    expect(stored.has(PrefKeys.userSelectedAvatar)).toBe(false);

    await fs.writeFile('/docs/face.jpeg', new Uint8Array([1, 2, 3]));
    expect(await store.saveSelectedPhoto('/docs/face.jpeg')).toBe(true);
    const copy = stored.get(PrefKeys.userSelectedAvatar)!;
    expect(copy).toMatch(/^\/docs\/VQ_UserSelectedAvatar\/.+\.jpeg$/);
    expect(await store.fusionPhotos()).toEqual([copy]);

    // A write the store refuses is answered as a failure.
    (preferences() as MemoryPreferences).failWrites = true;
    expect(await store.saveSelectedPhoto('/docs/face.jpeg')).toBe(false);
  });
});

describe('device profile and activation', () => {
  it.each([
    {
      label: 'permission refused: IMEI only from the host',
      steer: (d: FakeDeviceInfo, h: FakeHostChannel) => {
        d.permission = 'denied';
        h.answer('getImei', '8600');
      },
      expected: { imei: '8600', deviceNo: 'fake-device-id', deviceModel: 'Pixel 7' },
    },
    {
      label: 'no user agent, an IP',
      steer: (_d: FakeDeviceInfo, h: FakeHostChannel) => {
        h.answer('getUA', null).answer('getIP', '10.0.0.2').answer('getImei', '');
      },
      expected: { ua: '', ip: '10.0.0.2', imei: null },
    },
    {
      label: 'the device-id service fails',
      steer: (d: FakeDeviceInfo) => {
        d.id = new Error('no service');
      },
      expected: { deviceNo: 'Failed to get deviceId.', deviceName: 'TQ3A.230805.001' },
    },
    {
      label: 'the device record fails: texts empty, package information kept',
      steer: (d: FakeDeviceInfo, h: FakeHostChannel) => {
        d.record = new Error('no record');
        h.answer('getOaid', 'oa-1');
      },
      expected: {
        deviceNo: '',
        deviceModel: '',
        systemVersion: '',
        imei: null,
        oaid: null,
        version: '1.0.0',
        buildNumber: '7',
      },
    },
  ])('$label', async ({ steer, expected }) => {
    const store = await relaunch({});
    await store.isLoggedIn();
    steer(device, host);
    const done = new Promise<void>((r) => store.collectDeviceProfile(r));
    await done;
    expect(store.deviceProfile).toMatchObject(expected);
    expect(store.deviceProfile?.appName).toBe('Mirova');
  });

  it('the profile text writes a missing IMEI as the text null and leaves out UA and IP', async () => {
    const store = await relaunch({});
    await store.isLoggedIn();
    host.answer('getUA', 'UA/1').answer('getIP', '10.0.0.2');
    await new Promise<void>((r) => store.collectDeviceProfile(r));
    expect(stored.get(PrefKeys.cachedDeviceInfo)).toBe(
      '{"no": "fake-device-id","model": "Pixel 7","imei": "null","oaid": "null","idfa": "null",' +
        '"name": "TQ3A.230805.001","version": "1.0.0","systemVersion": "10754064","appName": "Mirova",' +
        '"buildNumber": "7","packageName": "com.velquin.mirova"}',
    );
  });

  it('sign-in requests read the collected profile', async () => {
    const store = await relaunch({});
    expect(new TokenRequest().deviceNo).toBeNull();
    await new Promise<void>((r) => store.collectDeviceProfile(r));
    expect(new TokenRequest()).toMatchObject({
      deviceNo: 'fake-device-id',
      deviceModel: 'Pixel 7',
      sysVersion: '10754064',
    });
  });

  it('an activation report before any collection sends OS 0, call type 0 and no device values', async () => {
    const store = await relaunch({});
    const response = await store.reportActivation(0);
    expect(response.code).toBe(200);
    expect(sandbox.requests(ACTIVATE)[0].query).toEqual({ OS: '0', callType: '0' });
  });

  it('the restore reports the collected device', async () => {
    const store = await relaunch({});
    host.answer('getOaid', 'oa-1').answer('getIP', '10.0.0.2').answer('getUA', 'UA/1');
    await store.restoreLastLogin();
    await until(() => expect(sandbox.requests(ACTIVATE)).toHaveLength(1));
    expect(sandbox.requests(ACTIVATE)[0].query).toEqual({
      OS: '0',
      oaid: 'oa-1',
      androidid: 'fake-device-id',
      callType: '0',
      ip: '10.0.0.2',
      ua: 'UA/1',
    });
  });

  it.each([
    { flag: 'true', reports: 0 },
    { flag: 'false', reports: 0 },
    // Not a bool: the device counts as never reported.
    { flag: 'yes', reports: 1 },
  ])(
    '"DeviceActivatedCacheKey" = $flag: $reports activation report(s)',
    async ({ flag, reports }) => {
      const store = await relaunch({ [PrefKeys.deviceActivated]: flag });
      await store.restoreLastLogin();
      await until(() => expect(store.deviceProfile).not.toBeNull());
      await settleRequests(sink);
      expect(sandbox.requests(ACTIVATE)).toHaveLength(reports);
    },
  );
});

describe('restoreAtStartup', () => {
  it('restores once however often it is called', async () => {
    resetStartupRestore();
    await relaunch({
      LastLoginUser: TEST_USER_ID,
      [TEST_USER_ID]: sessionText({ user_id: TEST_USER_ID, access_token: TEST_USER_TOKEN }),
    });
    const [a, b] = await Promise.all([restoreAtStartup(), restoreAtStartup()]);
    expect([a, b]).toEqual([true, true]);
    expect(sink.lines.filter((l) => l === '设为已登录状态')).toHaveLength(1);
    resetStartupRestore();
  });
});
