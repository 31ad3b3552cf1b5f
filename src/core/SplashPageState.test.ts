import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { splashConfig } from '../ads/adOptions';
import type { CapturingLogSink } from '../platform/log';
import { navigatorKey, NavigatorState } from '../platform/navigation';
import { fullModeEnabled } from '../session/fullMode';
import { freshApp } from '../session/testing';
import { MAIN_ROUTE } from '../ui/navigation';
import { LOGO_SPLASH_MS, SplashPageState } from './SplashPageState';

let sink: CapturingLogSink;

function harness(fullMode: boolean) {
  fullModeEnabled.set(fullMode);
  const nav = new NavigatorState(
    { [MAIN_ROUTE]: () => null },
    { settings: { name: null }, build: () => null },
  );
  navigatorKey.attach(nav);
  const route = nav.routes[0];
  const rebuild = vi.fn();
  const state = new SplashPageState({ navigator: nav, route }, rebuild);
  const onMain = () => nav.currentRouteName === MAIN_ROUTE;
  return { state, nav, rebuild, onMain };
}

/** Restores at this start: each ends with one of these lines once the store has been read. */
const restores = () =>
  sink.lines.filter((l) => l === '没有 获取到用户' || l === '设为已登录状态').length;

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  vi.useFakeTimers();
  sink = freshApp().sink;
});
afterEach(() => {
  navigatorKey.attach(null);
  vi.useRealTimers();
});

describe('logo splash (full mode off)', () => {
  it('shows no ad, restores the last sign-in at once and goes to "/main" after 2 s', async () => {
    const { state, nav, onMain } = harness(false);
    state.start();
    expect(state.showsAd).toBe(false);
    await flush();
    expect(restores()).toBe(1);
    vi.advanceTimersByTime(LOGO_SPLASH_MS - 1);
    expect(onMain()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(nav.routes.map((r) => r.name)).toEqual([MAIN_ROUTE]);
    const main = nav.top;
    void nav.push({ settings: { name: '/above' }, build: () => null });
    vi.advanceTimersByTime(10_000);
    expect(nav.routes.map((r) => r.name)).toEqual([MAIN_ROUTE, '/above']);
    expect(nav.routes[0]).toBe(main);
  });

  it('survives a remount: one restore, one timer', async () => {
    const { state, nav } = harness(false);
    state.start();
    state.dispose();
    state.start();
    vi.advanceTimersByTime(LOGO_SPLASH_MS);
    await flush();
    expect(restores()).toBe(1);
    expect(nav.routes.map((r) => r.name)).toEqual([MAIN_ROUTE]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a splash closed before its time does nothing when the timer would have fired', () => {
    const { state, onMain } = harness(false);
    state.start();
    state.dispose();
    vi.advanceTimersByTime(LOGO_SPLASH_MS);
    expect(onMain()).toBe(false);
  });
});

describe('splash ad (full mode on)', () => {
  it.each([
    ['before the ad shows', false],
    ['once the ad shows', true],
  ])(
    'the ad view asks for a 3000 ms time-out; %s nothing but its callbacks leaves',
    (_l, shown) => {
      const { state, onMain, rebuild } = harness(true);
      state.start();
      expect(splashConfig()).toMatchObject({
        kind: 'splash',
        width: 0,
        height: 0,
        timeoutMs: 3000,
        showSkip: true,
      });
      expect(state.showsAd).toBe(true);
      expect(state.adHidden).toBe(true);
      if (shown) {
        state.onAdShown();
        expect(state.adHidden).toBe(false);
        expect(rebuild).toHaveBeenCalledTimes(1);
      }
      vi.advanceTimersByTime(60_000);
      expect(onMain()).toBe(false);
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it.each([
    ['fails', (s: SplashPageState) => s.onAdFailed('no fill')],
    ['is clicked', (s: SplashPageState) => s.onAdClicked()],
    ['finishes', (s: SplashPageState) => s.onAdFinished()],
    ['is skipped', (s: SplashPageState) => s.onAdSkipped()],
    ['times out', (s: SplashPageState) => s.onAdTimedOut()],
  ])('goes to "/main" at once when the ad %s', (_label, callback) => {
    const { state, nav } = harness(true);
    state.start();
    state.onAdShown();
    callback(state);
    expect(nav.routes.map((r) => r.name)).toEqual([MAIN_ROUTE]);
  });

  it('logs a failure with its message', () => {
    const { state } = harness(true);
    state.start();
    state.onAdFailed('暂无广告填充');
    expect(sink.lines).toContain('----开屏广告出错:暂无广告填充');
  });

  it('callbacks after the splash has gone (clicked, then finished) leave the stack alone', () => {
    const { state, nav } = harness(true);
    state.start();
    state.onAdClicked();
    const main = nav.top;
    void nav.push({ settings: { name: '/above' }, build: () => null });
    state.onAdFinished();
    state.onAdSkipped();
    expect(nav.routes.map((r) => r.name)).toEqual(['/main', '/above']);
    expect(nav.routes[0]).toBe(main);
  });
});
