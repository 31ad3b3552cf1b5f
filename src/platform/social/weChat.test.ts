import type { PluginListenerHandle } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform } from '../registry';
import {
  PluginWeChatSdk,
  readWeChatResponse,
  weChatSdk,
  type WeChatPlugin,
  type WeChatResponse,
} from './weChat';
import {
  STANDIN_AUTH_CODE,
  STANDIN_REPLY_DELAY_MS,
  WECHAT_STANDIN_KEY,
  WeChatWeb,
  weChatStandInMode,
  type WeChatStandInMode,
} from './weChatWeb';
import { captureLog } from '../testing';
import { flushPromises } from '../../ui/testing';

const sink = captureLog();
afterEach(() => {
  resetPlatform();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const auth = {
  type: 'auth',
  errCode: 0,
  errStr: null,
  country: 'CN',
  lang: 'zh_CN',
  code: 'c0de',
  state: 'login',
} as const;

describe('reading bridge responses', () => {
  it.each([
    { raw: auth, read: auth },
    { raw: { ...auth, code: undefined, errCode: -2 }, read: { ...auth, code: null, errCode: -2 } },
    {
      raw: { ...auth, state: 5, country: undefined, extra: 1 },
      read: { ...auth, state: null, country: null },
    },
    { raw: { type: 'share', errCode: 0 }, read: { type: 'share', errCode: 0, errStr: null } },
    {
      raw: { type: 'share', errCode: -1, errStr: '失败' },
      read: { type: 'share', errCode: -1, errStr: '失败' },
    },
    { raw: { type: 'share', errCode: '0' }, read: null },
    { raw: { type: 'share', errCode: 0.5 }, read: null },
    { raw: { type: 'launch', errCode: 0 }, read: null },
    { raw: null, read: null },
    { raw: 'auth', read: null },
  ])('$raw', ({ raw, read }) => {
    expect(readWeChatResponse(raw)).toEqual(read);
  });
});

function stubPlugin(overrides: Partial<WeChatPlugin> = {}) {
  let emit: (raw: unknown) => void = () => undefined;
  let removed = 0;
  const plugin = {
    registerApp: vi.fn(async () => ({ value: true })),
    isInstalled: vi.fn(async () => ({ value: true })),
    sendAuth: vi.fn(async () => undefined),
    shareWebPage: vi.fn(async () => undefined),
    shareImage: vi.fn(async () => undefined),
    addListener: vi.fn(
      async (_name: 'response', l: (raw: unknown) => void): Promise<PluginListenerHandle> => {
        emit = l;
        return { remove: async () => void removed++ };
      },
    ),
    ...overrides,
  } as WeChatPlugin;
  return { plugin, emit: (raw: unknown) => emit(raw), removed: () => removed };
}

describe('the SDK over its bridge', () => {
  it('hands on checked responses and drops unknown ones without printing them', () => {
    const { plugin, emit } = stubPlugin();
    const got: WeChatResponse[] = [];
    new PluginWeChatSdk(plugin).onResponse((r) => got.push(r));
    emit(auth);
    emit({ type: 'auth', errCode: 'x', code: 'secret-code' });
    expect(got).toEqual([auth]);
    expect(sink.lines).toEqual(['WeChat response of unknown shape dropped']);
    expect(sink.text).not.toContain('secret-code');
  });

  it('ends a subscription even before the bridge has finished registering it', async () => {
    let finish: (h: PluginListenerHandle) => void = () => undefined;
    let listener: (raw: unknown) => void = () => undefined;
    const remove = vi.fn(async () => undefined);
    const { plugin } = stubPlugin({
      addListener: (_n, l) => {
        listener = l;
        return new Promise((r) => (finish = r));
      },
    });
    const got = vi.fn();
    const stop = new PluginWeChatSdk(plugin).onResponse(got);
    stop();
    listener(auth);
    finish({ remove });
    await Promise.resolve();
    await Promise.resolve();
    expect(got).not.toHaveBeenCalled();
    expect(remove).toHaveBeenCalledOnce();
  });

  it('answers false when the bridge fails, and never throws from the calls nobody waits for', async () => {
    const refuse = async () => {
      throw new Error('unavailable');
    };
    const { plugin } = stubPlugin({
      registerApp: refuse,
      isInstalled: refuse,
      sendAuth: refuse,
      shareWebPage: refuse,
      shareImage: refuse,
    });
    const sdk = new PluginWeChatSdk(plugin);
    expect(await sdk.registerApp('id', 'https://l/')).toBe(false);
    expect(await sdk.isInstalled()).toBe(false);
    sdk.sendAuth('snsapi_userinfo', 'login');
    sdk.shareWebPage({
      url: 'u',
      title: 't',
      description: 'd',
      thumbnail: 'th',
      compressThumbnail: true,
      scene: 'session',
    });
    await flushPromises();
    expect(sink.lines).toEqual([
      'WeChat registerApp failed: unavailable',
      'WeChat isInstalled failed: unavailable',
      'WeChat sendAuth failed: unavailable',
      'WeChat shareWebPage failed: unavailable',
    ]);
  });

  it('passes the registration settings and the request as given', async () => {
    const { plugin } = stubPlugin();
    const sdk = new PluginWeChatSdk(plugin);
    await sdk.registerApp('wx1', 'https://deep.example/app/');
    sdk.sendAuth('snsapi_userinfo', 'bind');
    expect(plugin.registerApp).toHaveBeenCalledWith({
      appId: 'wx1',
      universalLink: 'https://deep.example/app/',
    });
    expect(plugin.sendAuth).toHaveBeenCalledWith({ scope: 'snsapi_userinfo', state: 'bind' });
  });
});

describe('the browser stand-in', () => {
  const share = {
    title: 't',
    description: 'd',
    thumbnail: 'images/common/sharelogo.png',
    compressThumbnail: true,
    scene: 'session',
  } as const;

  async function run(mode: WeChatStandInMode) {
    vi.useFakeTimers();
    const web = new WeChatWeb(() => mode);
    const got: unknown[] = [];
    await web.addListener('response', (r) => got.push(r));
    const installed = (await web.isInstalled()).value;
    await web.sendAuth({ scope: 'snsapi_userinfo', state: 'bind' });
    await web.shareImage({ ...share, image: { kind: 'file', path: '/p.png' } });
    await vi.advanceTimersByTimeAsync(STANDIN_REPLY_DELAY_MS - 1);
    const early = got.length;
    await vi.advanceTimersByTimeAsync(1);
    return { installed, early, got };
  }

  it('is not installed and never answers by default', async () => {
    expect(await run('absent')).toEqual({ installed: false, early: 0, got: [] });
  });

  it.each([
    {
      mode: 'approve' as const,
      got: [
        {
          type: 'auth',
          errCode: 0,
          errStr: null,
          country: 'CN',
          lang: 'zh_CN',
          code: expect.stringMatching(new RegExp(`^${STANDIN_AUTH_CODE}-`)),
          state: 'bind',
        },
        { type: 'share', errCode: 0, errStr: null },
      ],
    },
    {
      mode: 'refuse' as const,
      got: [
        {
          type: 'auth',
          errCode: -4,
          errStr: null,
          country: null,
          lang: null,
          code: null,
          state: 'bind',
        },
        { type: 'share', errCode: -2, errStr: null },
      ],
    },
  ])('in sandbox mode "$mode" answers later, echoing the state', async ({ mode, got }) => {
    expect(await run(mode)).toEqual({ installed: true, early: 0, got });
  });

  it.each([
    { stored: 'approve', expected: 'approve' },
    { stored: 'refuse', expected: 'refuse' },
    { stored: 'yes', expected: 'absent' },
    { stored: null, expected: 'absent' },
  ])('reads its mode from localStorage ($stored)', ({ stored, expected }) => {
    vi.stubGlobal('localStorage', {
      getItem: (k: string) => (k === WECHAT_STANDIN_KEY ? stored : null),
    });
    expect(weChatStandInMode()).toBe(expected);
  });

  it('is what the app SDK talks to in a browser', async () => {
    vi.stubGlobal('localStorage', { getItem: () => 'approve' });
    vi.useFakeTimers();
    const got: WeChatResponse[] = [];
    const stop = weChatSdk().onResponse((r) => got.push(r));
    expect(await weChatSdk().isInstalled()).toBe(true);
    weChatSdk().sendAuth('snsapi_userinfo', 'login');
    weChatSdk().sendAuth('snsapi_userinfo', 'login');
    await vi.advanceTimersByTimeAsync(STANDIN_REPLY_DELAY_MS);
    const code = expect.stringMatching(new RegExp(`^${STANDIN_AUTH_CODE}-`));
    expect(got).toEqual([
      expect.objectContaining({ type: 'auth', code, state: 'login' }),
      expect.objectContaining({ type: 'auth', code, state: 'login' }),
    ]);
    // Two approvals, two codes.
    expect((got[0] as { code: string }).code).not.toBe((got[1] as { code: string }).code);
    stop();
  });
});
