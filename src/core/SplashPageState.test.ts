import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { splashConfig } from '../ads/adOptions';
import { CapturingLogSink, logSink } from '../platform/log';
import { NavigatorState } from '../platform/navigation';
import { resetPlatform } from '../platform/registry';
import { LOGO_SPLASH_MS, SplashPageState } from './SplashPageState';

let sink: CapturingLogSink;

function harness(fullMode: boolean) {
  const nav = new NavigatorState({}, { settings: { name: null }, build: () => null });
  const route = nav.routes[0];
  const goToMainRoute = vi.fn(() => {
    // Like the app's: "/main" takes the splash page's place.
    if (nav.currentRouteName !== '/main')
      void nav.pushReplacement({ settings: { name: '/main' }, build: () => null });
  });
  // Restoring never finishes here: nothing may wait for it.
  const restoreLastLogin = vi.fn(() => new Promise<boolean>(() => undefined));
  const rebuild = vi.fn();
  const state = new SplashPageState({
    page: { navigator: nav, route },
    fullMode: () => fullMode,
    session: { restoreLastLogin },
    goToMainRoute,
    rebuild,
  });
  return { state, nav, goToMainRoute, restoreLastLogin, rebuild };
}

beforeEach(() => {
  vi.useFakeTimers();
  resetPlatform();
  sink = new CapturingLogSink();
  logSink.install(sink);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('logo splash (full mode off)', () => {
  it('shows no ad, restores the last sign-in at once and goes to "/main" after 2 s', () => {
    const { state, goToMainRoute, restoreLastLogin } = harness(false);
    state.start();
    expect(state.showsAd).toBe(false);
    expect(restoreLastLogin).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(LOGO_SPLASH_MS - 1);
    expect(goToMainRoute).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(goToMainRoute).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    expect(goToMainRoute).toHaveBeenCalledTimes(1);
  });

  it('survives a remount: one restore, one timer', () => {
    const { state, goToMainRoute, restoreLastLogin } = harness(false);
    state.start();
    state.dispose();
    state.start();
    vi.advanceTimersByTime(LOGO_SPLASH_MS);
    expect(restoreLastLogin).toHaveBeenCalledTimes(1);
    expect(goToMainRoute).toHaveBeenCalledTimes(1);
  });

  it('a splash closed before its time does nothing when the timer would have fired', () => {
    const { state, goToMainRoute } = harness(false);
    state.start();
    state.dispose();
    vi.advanceTimersByTime(LOGO_SPLASH_MS);
    expect(goToMainRoute).not.toHaveBeenCalled();
  });
});

describe('splash ad (full mode on)', () => {
  it.each([
    ['before the ad shows', false],
    ['once the ad shows', true],
  ])(
    'the ad view asks for a 3000 ms time-out; %s nothing but its callbacks leaves',
    (_l, shown) => {
      const { state, goToMainRoute, rebuild } = harness(true);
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
      expect(goToMainRoute).not.toHaveBeenCalled();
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
    const { state, goToMainRoute, nav } = harness(true);
    state.start();
    state.onAdShown();
    callback(state);
    expect(goToMainRoute).toHaveBeenCalledTimes(1);
    expect(nav.currentRouteName).toBe('/main');
  });

  it('logs a failure with its message', () => {
    const { state } = harness(true);
    state.start();
    state.onAdFailed('暂无广告填充');
    expect(sink.lines).toContain('----开屏广告出错:暂无广告填充');
  });

  it('callbacks after the splash has gone (clicked, then finished) leave the stack alone', () => {
    const { state, nav, goToMainRoute } = harness(true);
    state.start();
    state.onAdClicked();
    const main = nav.top;
    void nav.push({ settings: { name: '/above' }, build: () => null });
    state.onAdFinished();
    state.onAdSkipped();
    expect(goToMainRoute).toHaveBeenCalledTimes(1);
    expect(nav.routes.map((r) => r.name)).toEqual(['/main', '/above']);
    expect(nav.routes[0]).toBe(main);
  });
});
