import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appEventBus, SessionRevokedEvent } from '../net/events';
import type { FakeAdNetwork } from '../platform/adsFake';
import type { CapturingLogSink } from '../platform/log';
import type { RouteSpec } from '../platform/navigation';
import { preferences } from '../platform/preferences';
import { fullModeEnabled } from '../session/fullMode';
import { freshApp, type AppFakes } from '../session/testing';
import { AppToast } from '../ui/AppToast';
import { drawnBy, recordToasts, until } from '../ui/testing';
import { LoginPage } from '../account/routes';
import { MainTabsPageState } from './MainTabsPageState';
import { NavigatorState } from '../platform/navigation';

let fakes: AppFakes;
let sink: CapturingLogSink;
let ads: FakeAdNetwork;
let toasts: ReturnType<typeof recordToasts>;
/** Each test's pages close after it, so none hears the next test's events. */
const opened: MainTabsPageState[] = [];

const page = (name: string | null, kind: RouteSpec['kind'] = 'page'): RouteSpec => ({
  settings: { name },
  kind,
  build: () => null,
});

function harness(opts: { fullMode?: boolean; signedIn?: boolean; mainName?: string | null } = {}) {
  fullModeEnabled.set(opts.fullMode ?? true);
  if (opts.signedIn) fakes.stored.set('IsLoginKey', 'true');
  const nav = new NavigatorState({}, page('/'));
  void nav.push(page(opts.mainName === undefined ? '/main' : opts.mainName));
  const route = nav.top!;
  const state = new MainTabsPageState({ navigator: nav, route });
  opened.push(state);
  const onLogin = () => drawnBy(nav.top) === LoginPage;
  return {
    state,
    nav,
    route,
    toasts: toasts.shown,
    statusBar: fakes.system.iconStyles,
    exits: () => fakes.system.exits,
    respond: (r: object) => fakes.weChat.emit(r as never),
    onLogin,
  };
}

const revoke = () => appEventBus.fire(new SessionRevokedEvent());

beforeEach(() => {
  vi.useFakeTimers();
  fakes = freshApp();
  sink = fakes.sink;
  ads = fakes.ads;
  AppToast.hide();
  toasts = recordToasts();
});
afterEach(() => {
  opened.splice(0).forEach((s) => s.dispose());
  toasts.stop();
  vi.useRealTimers();
});

describe('tabs', () => {
  it.each([
    [
      true,
      ['create', 'cartoon', 'personal'],
      ['创作', '漫画脸', '个人中心'],
      ['chuangzuo', 'manhualian', 'wode'],
      2,
    ],
    [false, ['cartoon', 'personal'], ['漫画脸', '个人中心'], ['manhualian', 'wode'], 1],
  ])('full mode %s gives tabs %j', (fullMode, pages, labels, icons, personal) => {
    const { state } = harness({ fullMode });
    expect(state.tabPages).toEqual(pages);
    expect(state.tabLabels).toEqual(labels);
    expect(state.tabIcons).toEqual(icons);
    expect(state.personalCenterIndex).toBe(personal);
    expect(state.currentIndex).toBe(0);
  });

  it.each([true, false])(
    'the personal centre, signed out (full mode %s): sign-in with dark icons; closing it keeps the tab',
    async (fullMode) => {
      const { state, nav, statusBar, onLogin } = harness({ fullMode });
      const personal = state.personalCenterIndex;
      const tap = state.onTabTap(personal);
      await until(() => expect(onLogin()).toBe(true));
      expect(statusBar).toEqual(['dark']);
      nav.pop();
      await tap;
      expect(statusBar).toEqual(['dark', 'light']);
      expect(state.currentIndex).toBe(0);
    },
  );

  it('signing in on the sign-in page switches to the personal centre', async () => {
    const { state, nav, onLogin } = harness({ fullMode: false });
    const rebuilds = vi.fn();
    state.rebuild = rebuilds;
    const tap = state.onTabTap(1);
    await until(() => expect(onLogin()).toBe(true));
    nav.pop(true);
    await tap;
    expect(state.currentIndex).toBe(1);
    expect(rebuilds).toHaveBeenCalled();
  });

  it('signed in, the personal centre opens directly; other tabs never ask', async () => {
    const { state, nav } = harness({ fullMode: true, signedIn: true });
    await state.onTabTap(2);
    expect(state.currentIndex).toBe(2);
    fakes.stored.delete('IsLoginKey');
    await preferences().remove('IsLoginKey');
    const signedOut = harness({ fullMode: true, signedIn: false });
    await signedOut.state.onTabTap(1);
    expect(signedOut.state.currentIndex).toBe(1);
    expect(signedOut.nav.currentRouteName).toBe('/main');
    expect(nav.currentRouteName).toBe('/main');
  });
});

describe('full-screen video ad', () => {
  it('full mode: loaded once per page (also across a remount), shown when ready, failures logged', () => {
    const { state } = harness({ fullMode: true });
    state.start();
    state.dispose();
    state.start();
    expect(ads.ops()).toEqual(['loadFullScreenVideo']);
    expect(ads.videoListenerCount).toBe(1);
    ads.emitVideo({ type: 'fail', error: 'no fill' });
    expect(sink.lines).toContain('-----插屏广告出错：no fill');
    ads.emitVideo({ type: 'ready' });
    expect(ads.ops()).toEqual(['loadFullScreenVideo', 'showFullScreenVideo']);
  });

  it('full mode off: nothing is loaded', () => {
    const { state } = harness({ fullMode: false });
    state.start();
    expect(ads.ops()).toEqual([]);
  });

  it('after the page has closed its events are not heard', () => {
    const { state } = harness();
    state.start();
    state.dispose();
    expect(ads.videoListenerCount).toBe(0);
    ads.emitVideo({ type: 'ready' });
    expect(ads.ops()).toEqual(['loadFullScreenVideo']);
  });
});

describe('back key', () => {
  it.each([
    [900, true],
    [1000, true],
    [1001, false],
    [1500, false],
  ])('two presses %i ms apart: exit %s', (gap, exits) => {
    const { state, toasts, exits: exitCount } = harness();
    expect(state.onBackPressed()).toBe(false);
    vi.advanceTimersByTime(gap);
    expect(state.onBackPressed()).toBe(false);
    expect(exitCount()).toBe(exits ? 1 : 0);
    expect(toasts).toEqual(exits ? ['再按一次退出'] : ['再按一次退出', '再按一次退出']);
  });

  it('the main tabs are never popped by the back key', async () => {
    const { state, nav } = harness();
    nav.top!.willPop = () => state.onBackPressed();
    expect(await nav.handleBack()).toBe(false);
    expect(nav.currentRouteName).toBe('/main');
  });
});

describe('session revoked', () => {
  it('over pages above "/main": global toast, first tab, everything above popped (a later turn)', async () => {
    const { state, nav, toasts } = harness({ signedIn: true });
    state.start();
    await state.onTabTap(2);
    void nav.push(page('/profile'));
    void nav.push(page(null, 'dialog'));
    revoke();
    expect(toasts).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(toasts).toEqual(['账号在其他设备登录']);
    expect(state.currentIndex).toBe(0);
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/main']);
  });

  it('a dialog right over "/main" stays open', () => {
    const { state, nav } = harness();
    state.start();
    void nav.push(page(null, 'dialog'));
    revoke();
    vi.advanceTimersByTime(0);
    expect(nav.routes.map((r) => [r.name, r.kind])).toEqual([
      ['/', 'page'],
      ['/main', 'page'],
      [null, 'dialog'],
    ]);
  });

  it('main tabs that replaced "/main" after a logout stay: only what is above them goes', () => {
    const { state, nav } = harness({ mainName: null });
    state.start();
    void nav.push(page('/profile'));
    revoke();
    vi.advanceTimersByTime(0);
    expect(nav.routes.map((r) => r.name)).toEqual(['/', null]);
  });

  it('a closed page no longer answers', () => {
    const { state, toasts } = harness();
    state.start();
    state.dispose();
    revoke();
    vi.advanceTimersByTime(0);
    expect(toasts).toEqual([]);
  });
});

describe('share results', () => {
  it.each([
    [{ type: 'share', errCode: 0, errStr: null }, '分享完成'],
    [{ type: 'share', errCode: -2, errStr: null }, '分享失败'],
    [{ type: 'share', errCode: -2, errStr: '' }, '分享失败'],
    [{ type: 'share', errCode: -3, errStr: '发送失败' }, '发送失败'],
  ])('%j toasts %s', (response, toast) => {
    const { state, respond, toasts } = harness();
    state.start();
    respond(response);
    expect(toasts).toEqual([toast]);
  });

  it('drops a response equal to the one before it, ignores other kinds and stops when closed', () => {
    const { state, respond, toasts } = harness();
    state.start();
    respond({ type: 'share', errCode: 0, errStr: null });
    respond({ type: 'share', errCode: 0, errStr: null });
    respond({ type: 'auth', errCode: 0, errStr: null, code: 'c', state: 'login' });
    respond({ type: 'share', errCode: 0, errStr: null });
    expect(toasts).toEqual(['分享完成', '分享完成']);
    state.dispose();
    expect(fakes.weChat.listenerCount).toBe(0);
  });
});
