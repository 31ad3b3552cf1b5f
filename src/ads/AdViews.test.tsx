// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fullModeEnabled } from '../session/fullMode';
import { adNetwork } from '../platform/ads';
import { FakeAdNetwork } from '../platform/adsFake';
import { CapturingLogSink, logSink } from '../platform/log';
import { resetPlatform } from '../platform/registry';
import { BannerAdSlot, feedAdView, splashAdView } from './AdViews';

let ads: FakeAdNetwork;
let sink: CapturingLogSink;

beforeEach(() => {
  vi.useFakeTimers();
  resetPlatform();
  ads = new FakeAdNetwork();
  adNetwork.install(ads);
  sink = new CapturingLogSink();
  logSink.install(sink);
  fullModeEnabled.reset();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Show({ view }: { view: () => ReactNode }) {
  return <>{view()}</>;
}

describe('ad views', () => {
  it.each([
    ['not set', undefined],
    ['off', false],
  ])('full mode %s: every view is empty and nothing is requested', (_label, mode) => {
    if (mode !== undefined) fullModeEnabled.set(mode);
    const { container } = render(
      <>
        <BannerAdSlot />
        <Show view={() => splashAdView({})} />
        <Show view={() => feedAdView({})} />
      </>,
    );
    expect(container.innerHTML).toBe('');
    expect(ads.calls).toEqual([]);
  });

  it('full mode: the banner slot holds a 375 × 60 banner whose failure is logged', () => {
    fullModeEnabled.set(true);
    const { getByTestId } = render(<BannerAdSlot />);
    const host = getByTestId('ad-banner');
    expect(host.style.width).toBe('calc(375 * var(--uw, 1px))');
    expect(host.style.height).toBe('calc(60 * var(--uh, 1px))');
    expect(ads.ops()).toEqual(['openView']);
    act(() => ads.emitView('banner', 'fail', 'no fill'));
    expect(sink.lines).toContain('----banner广告错误：no fill');
  });

  it('StrictMode’s remount keeps one ad request; unmounting closes it', () => {
    fullModeEnabled.set(true);
    const onShow = vi.fn();
    const onSkip = vi.fn();
    const { unmount } = render(
      <StrictMode>
        <Show view={() => splashAdView({ onShow, onSkip })} />
      </StrictMode>,
    );
    act(() => vi.advanceTimersByTime(10));
    expect(ads.ops()).toEqual(['openView']);
    act(() => ads.emitView('splash', 'show'));
    act(() => ads.emitView('splash', 'skip'));
    expect(onShow).toHaveBeenCalledTimes(1);
    expect(onSkip).toHaveBeenCalledTimes(1);
    unmount();
    act(() => vi.advanceTimersByTime(10));
    expect(ads.ops()).toEqual(['openView', 'closeView']);
  });
});
