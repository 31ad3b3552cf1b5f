// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PluginAdNetwork,
  type AdNetworkPlugin,
  type AdViewConfig,
  type AdViewEvent,
  type FullScreenVideoEvent,
} from './ads';
import {
  AdNetworkWeb,
  NO_FILL_MESSAGE,
  TEST_AD_LABEL,
  TEST_AD_RUN_MS,
  TEST_VIDEO_LOAD_MS,
} from './adsWeb';
import { CapturingLogSink, logSink } from './log';
import { resetPlatform } from './registry';
import { until } from '../ui/testing';

const splash: AdViewConfig = {
  kind: 'splash',
  androidCodeId: '1',
  iosCodeId: '2',
  width: 0,
  height: 0,
  isExpress: false,
  supportDeepLink: true,
  downloadType: 1,
  adLoadType: 1,
  timeoutMs: 3000,
  showSkip: true,
};
/**
 * The explicit undefined overrides the 3000 ms copied from the splash, leaving the banner without
 * a time-out.
 */
const banner: AdViewConfig = {
  ...splash,
  kind: 'banner',
  width: 375,
  height: 60,
  timeoutMs: undefined,
};

function hostElement(): HTMLElement {
  const el = document.createElement('div');
  document.body.append(el);
  return el;
}

// Clearing the body keeps hosts and overlays of an earlier test from matching the document-wide
// queries below.
beforeEach(() => {
  resetPlatform();
  logSink.install(new CapturingLogSink());
  document.body.replaceChildren();
});

describe('the bridge wrapper', () => {
  // A plugin in memory whose defaults cover three kinds of answer: an explicit ok, an object
  // without one, and a rejected call. Overrides replace single methods, and emit plays the native
  // side by sending an event to the listeners of that name.
  function fakePlugin(overrides: Partial<AdNetworkPlugin> = {}) {
    const listeners = new Map<string, Set<(e: unknown) => void>>();
    const removed: string[] = [];
    const plugin = {
      register: async () => ({ ok: true }),
      setPrivacy: async () => ({}),
      showViewAd: async () => undefined,
      removeViewAd: async ({ viewId }: { viewId: string }) => void removed.push(viewId),
      loadFullScreenVideo: async () => {
        throw new Error('bridge down');
      },
      showFullScreenVideo: async () => ({ ok: true }),
      addListener: async (name: string, l: (e: unknown) => void) => {
        let set = listeners.get(name);
        if (!set) listeners.set(name, (set = new Set()));
        set.add(l);
        return { remove: async () => void set.delete(l) };
      },
      ...overrides,
    } as unknown as AdNetworkPlugin;
    // The set is copied first, so the listeners called are those present when the event was sent,
    // even if a handler adds or removes one.
    const emit = (name: string, e: unknown) =>
      [...(listeners.get(name) ?? [])].forEach((l) => l(e));
    // The count lets a test check that closing a view really removes its listener, not just that
    // its events are ignored.
    return { plugin, emit, removed, count: (name: string) => listeners.get(name)?.size ?? 0 };
  }

  it('answers true only for an explicit ok, false for anything else or a failed call', async () => {
    const { plugin } = fakePlugin();
    const net = new PluginAdNetwork(plugin);
    expect(await net.register({} as never)).toBe(true);
    expect(await net.setPrivacy({} as never)).toBe(false);
    expect(await net.loadFullScreenVideo({} as never)).toBe(false);
  });

  it('a view hears only its own events, and nothing after it has closed', async () => {
    const { plugin, emit, removed, count } = fakePlugin();
    const net = new PluginAdNetwork(plugin);
    const mine: AdViewEvent[] = [];
    const host = hostElement();
    const close = net.openView(host, banner, (e) => mine.push(e));
    // One microtask turn lets the fake's asynchronous answers settle before events are sent.
    await Promise.resolve();
    // All views share one event name, so only the viewId tells their events apart.
    emit('viewAd', { viewId: 'someone-else', type: 'show' });
    emit('viewAd', { viewId: host.id, type: 'show' });
    close();
    // Sent with no await after closing, so the view has to go quiet at once and not rely on the
    // listener's asynchronous removal.
    emit('viewAd', { viewId: host.id, type: 'click' });
    expect(mine.map((e) => e.type)).toEqual(['show']);
    expect(removed).toEqual([host.id]);
    await Promise.resolve();
    expect(count('viewAd')).toBe(0);
  });

  it('a bridge that refuses the request reports a failed ad', async () => {
    const { plugin } = fakePlugin({
      showViewAd: async () => Promise.reject(new Error('not implemented')),
    });
    const events: AdViewEvent[] = [];
    new PluginAdNetwork(plugin).openView(hostElement(), splash, (e) => events.push(e));
    // The refusal arrives as a rejected promise after openView has returned, so the check is
    // repeated until the event is there.
    await until(() => expect(events).toMatchObject([{ type: 'fail', message: 'not implemented' }]));
  });
});

describe('the web stand-in', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The web class takes the plugin's place behind the same wrapper, so these tests cover both
  // together. Events are flattened to "type" or "type:message", which lets one array comparison
  // check order, count and text.
  function open(web: AdNetworkWeb, config: AdViewConfig) {
    const events: string[] = [];
    const host = hostElement();
    const close = new PluginAdNetwork(web).openView(host, config, (e) =>
      events.push(e.message ? `${e.type}:${e.message}` : e.type),
    );
    return { events, host, close };
  }

  it('without demo it answers like a network without inventory', async () => {
    const web = new AdNetworkWeb();
    web.setDemo(false);
    const net = new PluginAdNetwork(web);
    expect(await net.register({} as never)).toBe(true);
    expect(await net.setPrivacy({} as never)).toBe(true);
    const s = open(web, splash);
    const b = open(web, banner);
    // Advancing by 0 ms also runs pending promise callbacks, which is enough for an immediate
    // answer.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.events).toEqual([`fail:${NO_FILL_MESSAGE}`]);
    expect(b.events).toEqual([`fail:${NO_FILL_MESSAGE}`]);
    // Without demo nothing is drawn into the host, so the page shows no empty ad frame.
    expect(s.host.textContent).toBe('');
    const video: FullScreenVideoEvent[] = [];
    net.onFullScreenVideo((e) => video.push(e));
    await vi.advanceTimersByTimeAsync(0);
    // True means only that the request was accepted; the lack of an ad follows as an event once
    // the load time has passed.
    expect(await net.loadFullScreenVideo({} as never)).toBe(true);
    await vi.advanceTimersByTimeAsync(TEST_VIDEO_LOAD_MS);
    expect(video).toEqual([{ type: 'fail', error: NO_FILL_MESSAGE }]);
    // The load ended in a failure, so there is no video to show.
    expect(await net.showFullScreenVideo()).toBe(false);
  });

  it('demo splash: a labelled test ad that shows, then finishes after its run', async () => {
    const web = new AdNetworkWeb();
    web.setDemo(true);
    const s = open(web, splash);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.events).toEqual(['show']);
    expect(s.host.textContent).toContain(TEST_AD_LABEL);
    // The run time is counted from the show event, which has already arrived at this point.
    await vi.advanceTimersByTimeAsync(TEST_AD_RUN_MS);
    expect(s.events).toEqual(['show', 'finish']);
    // Nothing after the end, not even the time-out.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.events).toEqual(['show', 'finish']);
  });

  it('demo splash: a tap is a click, the skip button a skip', async () => {
    const web = new AdNetworkWeb();
    web.setDemo(true);
    const s = open(web, splash);
    await vi.advanceTimersByTimeAsync(0);
    (s.host.querySelector('[data-testid="test-ad-splash"]') as HTMLElement).click();
    (s.host.querySelector('[data-testid="test-ad-skip"]') as HTMLElement).click();
    // The exact list also shows that pressing skip does not count as a second click on the ad.
    expect(s.events).toEqual(['show', 'click', 'skip']);
  });

  it('a splash whose answer takes longer than its time-out reports the time-out at 3000 ms', async () => {
    const web = new AdNetworkWeb();
    // A demo answer that never settles leaves the time-out as the only thing that can end the
    // wait. The cast is needed to replace the field from outside.
    (web as unknown as { demo: Promise<boolean> }).demo = new Promise(() => undefined);
    const s = open(web, splash);
    // Stopping at 2999 ms and then adding 1 pins the time-out to the configured 3000 ms, neither
    // earlier nor later.
    await vi.advanceTimersByTimeAsync(2999);
    expect(s.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.events).toEqual(['timeout']);
  });

  it('demo full-screen video: ready, then shown over the page until closed', async () => {
    const web = new AdNetworkWeb();
    web.setDemo(true);
    const net = new PluginAdNetwork(web);
    const video: string[] = [];
    // The listener is added before the load, and the advance lets it register, so the ready event
    // cannot be missed.
    net.onFullScreenVideo((e) => video.push(e.type));
    await vi.advanceTimersByTimeAsync(0);
    await net.loadFullScreenVideo({} as never);
    await vi.advanceTimersByTimeAsync(TEST_VIDEO_LOAD_MS);
    expect(video).toEqual(['ready']);
    expect(await net.showFullScreenVideo()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    // The overlay is looked up in the whole document because a full-screen video is given no host
    // element.
    const overlay = document.querySelector('[data-testid="test-ad-video"]') as HTMLElement;
    expect(overlay.textContent).toContain(TEST_AD_LABEL);
    // The ad runs to its end before the close button is pressed, which is why finish comes before
    // close in the list below.
    await vi.advanceTimersByTimeAsync(TEST_AD_RUN_MS);
    (document.querySelector('[data-testid="test-ad-video-close"]') as HTMLElement).click();
    expect(video).toEqual(['ready', 'show', 'finish', 'close']);
    expect(document.querySelector('[data-testid="test-ad-video"]')).toBeNull();
    // One load, one show.
    expect(await net.showFullScreenVideo()).toBe(false);
  });
});
