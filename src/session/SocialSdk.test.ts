import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform } from '../platform/registry';
import { FakeWeChatSdk, weChatSdk } from '../platform/social';
import { SocialSdk } from './SocialSdk';

let weChat: FakeWeChatSdk;
beforeEach(() => {
  vi.stubEnv('VITE_WECHAT_APP_ID', 'wx-test');
  vi.stubEnv('VITE_WECHAT_UNIVERSAL_LINK', 'https://link.example.com/app/');
  weChat = new FakeWeChatSdk();
  weChatSdk.install(weChat);
});
afterEach(() => {
  resetPlatform();
  vi.unstubAllEnvs();
});

describe('SocialSdk', () => {
  it('registers the app id and universal link and answers the bridge result', async () => {
    weChat.registerResult = false;
    expect(await SocialSdk.registerWeChatApp()).toBe(false);
    expect(weChat.calls).toEqual([
      { op: 'registerApp', appId: 'wx-test', universalLink: 'https://link.example.com/app/' },
    ]);
  });

  it('asks for the user-info scope with the caller state, and answers arrive on the stream only', async () => {
    const seen: unknown[] = [];
    const stop = SocialSdk.onWeChatResponse((r) => seen.push(r));
    await SocialSdk.sendWeChatAuth('bind');
    expect(weChat.calls).toEqual([{ op: 'sendAuth', scope: 'snsapi_userinfo', state: 'bind' }]);
    const answer = {
      type: 'auth',
      errCode: 0,
      errStr: null,
      country: 'CN',
      lang: 'zh_CN',
      code: 'c',
      state: 'bind',
    } as const;
    weChat.emit(answer);
    stop();
    weChat.emit(answer);
    expect(seen).toEqual([answer]);
  });
});
