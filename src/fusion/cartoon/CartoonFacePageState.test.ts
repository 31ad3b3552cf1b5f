import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, Route } from '../../platform/navigation';
import { MemoryPreferences, preferences } from '../../platform/preferences';
import { resetPlatform } from '../../platform/registry';
import { settings } from '../../platform/settings';
import { FakeWeChatSdk, weChatSdk } from '../../platform/social';
import { FakeSystemUi, systemUi } from '../../platform/system';
import { SessionStore } from '../../session/SessionStore';
import { AppToast } from '../../ui/AppToast';
import { BANNER_PATH, CartoonFacePageState } from './CartoonFacePageState';

let weChat: FakeWeChatSdk;
let system: FakeSystemUi;

beforeEach(() => {
  resetPlatform();
  weChat = new FakeWeChatSdk();
  weChatSdk.install(weChat);
  system = new FakeSystemUi();
  systemUi.install(system);
  preferences.install(new MemoryPreferences());
  SessionStore.resetInstance();
  AppToast.hide();
});

function tab() {
  const route = new Route({ settings: { name: '/main' }, build: () => null });
  const navigator = new NavigatorState({ '/login_page': () => null }, route);
  const state = new CartoonFacePageState({ navigator, route }, vi.fn());
  state.start();
  return { navigator, state };
}

describe('the cartoon tab', () => {
  it('signed out, opens sign-in and nothing else, with dark status-bar icons while it shows', async () => {
    const { navigator, state } = tab();
    const tap = state.onUploadTap();
    await vi.waitFor(() => expect(navigator.currentRouteName).toBe('/login_page'));
    expect(system.iconStyles).toEqual(['dark']);
    navigator.pop(true); // signed in
    await tap;
    expect(system.iconStyles).toEqual(['dark', 'light']);
    expect(navigator.routes).toHaveLength(1);
  });

  it('fetches its banner anew at every build', () => {
    const { state } = tab();
    const first = state.bannerUrl();
    expect(first.startsWith(settings.resourceHost + BANNER_PATH + '?')).toBe(true);
    expect(state.bannerUrl()).not.toBe(first);
  });

  it('toasts share results for as long as the tab lives', () => {
    const { state } = tab();
    state.start();
    weChat.emit({ type: 'share', errCode: 1, errStr: null });
    expect(AppToast.current?.message).toBe('分享失败');
    expect(weChat.listenerCount).toBe(1);
    state.dispose();
    expect(weChat.listenerCount).toBe(0);
  });
});
