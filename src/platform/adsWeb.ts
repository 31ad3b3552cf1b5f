import { WebPlugin } from '@capacitor/core';
import type {
  AdFrame,
  AdNetworkPlugin,
  AdPrivacy,
  AdRegistration,
  AdViewConfig,
  AdViewEvent,
  FullScreenVideoConfig,
  FullScreenVideoEvent,
} from './ads';
import { log } from './log';
import { settings } from './settings';

/** What a network without inventory answers. */
export const NO_FILL_MESSAGE = '暂无广告填充';
/** The label every stand-in ad carries, so nobody mistakes it for a real one. */
export const TEST_AD_LABEL = '测试广告';
/** How long the stand-in splash and video run before they report that they finished. */
export const TEST_AD_RUN_MS = 5000;
/** How long the stand-in video takes to "load". */
export const TEST_VIDEO_LOAD_MS = 300;

/** Where the stand-in asks whether to show test ads ("off" never asks). */
function demoSettingUrl(): string {
  return settings.value('VITE_AD_DEMO_URL', '/ext/ads/demo');
}

async function askDemo(url: string): Promise<boolean> {
  if (url === 'off' || typeof fetch !== 'function') return false;
  try {
    const reply = await fetch(url);
    if (!reply.ok) return false;
    const body = (await reply.json()) as { demo?: unknown } | null;
    return body?.demo === true;
  } catch {
    return false;
  }
}

interface OpenView {
  host: HTMLElement | null;
  timers: ReturnType<typeof setTimeout>[];
  ended: boolean;
}

/**
 * The ad network as a browser can play it: registration and privacy succeed, and every ad
 * request comes back unfilled. When the demo setting (or `setDemo`) asks for it, it shows plainly
 * labelled test ads with the event sequence a real ad has.
 */
export class AdNetworkWeb extends WebPlugin implements AdNetworkPlugin {
  private demo: Promise<boolean> | null = null;
  private readonly views = new Map<string, OpenView>();
  private videoLoaded = false;
  private videoOverlay: HTMLElement | null = null;

  /** Steers the stand-in from tests; otherwise it asks the demo setting once. */
  setDemo(on: boolean): void {
    this.demo = Promise.resolve(on);
  }

  private demoOn(): Promise<boolean> {
    return (this.demo ??= askDemo(demoSettingUrl()));
  }

  async register(_options: AdRegistration): Promise<{ ok: boolean }> {
    void this.demoOn();
    return { ok: true };
  }

  async setPrivacy(_options: AdPrivacy): Promise<{ ok: boolean }> {
    return { ok: true };
  }

  async showViewAd(options: AdViewConfig & { viewId: string; frame: AdFrame }): Promise<void> {
    const { viewId } = options;
    this.endView(viewId);
    const view: OpenView = {
      host: typeof document === 'undefined' ? null : document.getElementById(viewId),
      timers: [],
      ended: false,
    };
    this.views.set(viewId, view);
    const emit = (type: AdViewEvent['type'], message?: string) => {
      if (view.ended || this.views.get(viewId) !== view) return;
      if (type !== 'show' && type !== 'click') view.ended = true;
      this.notifyListeners('viewAd', { viewId, type, message } satisfies AdViewEvent);
    };
    if (options.kind === 'splash' && options.timeoutMs && options.timeoutMs > 0) {
      view.timers.push(setTimeout(() => emit('timeout'), options.timeoutMs));
    }
    const demo = await this.demoOn();
    if (view.ended || this.views.get(viewId) !== view) return;
    view.timers.forEach(clearTimeout);
    view.timers.length = 0;
    if (!demo || !view.host) {
      emit('fail', NO_FILL_MESSAGE);
      return;
    }
    this.drawViewAd(view, options, emit);
  }

  async removeViewAd(options: { viewId: string }): Promise<void> {
    this.endView(options.viewId);
  }

  async loadFullScreenVideo(_options: FullScreenVideoConfig): Promise<{ ok: boolean }> {
    const demo = await this.demoOn();
    const emit = (event: FullScreenVideoEvent) => this.notifyListeners('fullScreenVideo', event);
    setTimeout(
      () => {
        if (demo) {
          this.videoLoaded = true;
          emit({ type: 'ready' });
        } else {
          emit({ type: 'fail', error: NO_FILL_MESSAGE });
        }
      },
      demo ? TEST_VIDEO_LOAD_MS : 0,
    );
    return { ok: true };
  }

  async showFullScreenVideo(): Promise<{ ok: boolean }> {
    if (!this.videoLoaded || typeof document === 'undefined' || this.videoOverlay)
      return { ok: false };
    this.videoLoaded = false;
    this.drawVideo();
    return { ok: true };
  }

  private endView(viewId: string): void {
    const view = this.views.get(viewId);
    if (!view) return;
    this.views.delete(viewId);
    view.ended = true;
    view.timers.forEach(clearTimeout);
    if (view.host) view.host.replaceChildren();
  }

  private drawViewAd(
    view: OpenView,
    options: AdViewConfig,
    emit: (type: AdViewEvent['type'], message?: string) => void,
  ): void {
    const host = view.host!;
    const box = el('div', {
      position: 'relative',
      width: '100%',
      height: '100%',
      minHeight: '40px',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      background: TEST_AD_BACKGROUND,
      color: '#fff',
      fontFamily: 'inherit',
      overflow: 'hidden',
      cursor: 'pointer',
    });
    box.dataset.testid = `test-ad-${options.kind}`;
    box.append(
      el(
        'div',
        { fontSize: options.kind === 'splash' ? '28px' : '16px', fontWeight: '600' },
        TEST_AD_LABEL,
      ),
      el('div', { fontSize: '11px', opacity: '0.7', marginTop: '4px' }, '网页版演示，非真实投放'),
      el('div', corner('left'), '广告'),
    );
    box.addEventListener('click', () => emit('click'));

    if (options.kind === 'splash') {
      let left = Math.round(TEST_AD_RUN_MS / 1000);
      const skip = el(
        'button',
        { ...corner('right'), border: 'none', cursor: 'pointer' },
        `跳过 ${left}`,
      );
      skip.dataset.testid = 'test-ad-skip';
      skip.addEventListener('click', (e) => {
        e.stopPropagation();
        emit('skip');
      });
      if (options.showSkip !== false) box.append(skip);
      const tick = () => {
        left -= 1;
        skip.textContent = `跳过 ${left}`;
        if (left <= 0) emit('finish');
        else view.timers.push(setTimeout(tick, 1000));
      };
      view.timers.push(setTimeout(tick, 1000));
    } else {
      const close = el('button', { ...corner('right'), border: 'none', cursor: 'pointer' }, '×');
      close.dataset.testid = 'test-ad-close';
      close.addEventListener('click', (e) => {
        e.stopPropagation();
        host.replaceChildren();
        emit('close');
      });
      box.append(close);
    }
    host.replaceChildren(box);
    log(`test ad shown: ${options.kind}`);
    view.timers.push(setTimeout(() => emit('show'), 0));
  }

  private drawVideo(): void {
    const emit = (type: FullScreenVideoEvent['type']) =>
      this.notifyListeners('fullScreenVideo', { type });
    const timers: ReturnType<typeof setTimeout>[] = [];
    const overlay = el('div', {
      position: 'fixed',
      inset: '0',
      zIndex: '1000',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      // Opaque: a full-screen ad hides the page below it.
      background: TEST_AD_BACKGROUND,
      color: '#fff',
      cursor: 'pointer',
    });
    overlay.dataset.testid = 'test-ad-video';
    const close = () => {
      timers.forEach(clearTimeout);
      overlay.remove();
      this.videoOverlay = null;
      emit('close');
    };
    let left = Math.round(TEST_AD_RUN_MS / 1000);
    const button = el(
      'button',
      { ...corner('right'), top: '24px', border: 'none', cursor: 'pointer' },
      `跳过 ${left}`,
    );
    button.dataset.testid = 'test-ad-video-close';
    button.addEventListener('click', (e) => {
      e.stopPropagation();
      if (left > 0) emit('skip');
      close();
    });
    overlay.append(
      el('div', { fontSize: '28px', fontWeight: '600' }, TEST_AD_LABEL),
      el(
        'div',
        { fontSize: '12px', opacity: '0.7', marginTop: '6px' },
        '全屏视频 · 网页版演示，非真实投放',
      ),
      el('div', { ...corner('left'), top: '24px' }, '广告'),
      button,
    );
    overlay.addEventListener('click', () => emit('click'));
    const tick = () => {
      left -= 1;
      if (left <= 0) {
        button.textContent = '关闭';
        emit('finish');
      } else {
        button.textContent = `跳过 ${left}`;
        timers.push(setTimeout(tick, 1000));
      }
    };
    timers.push(setTimeout(tick, 1000));
    document.body.append(overlay);
    this.videoOverlay = overlay;
    setTimeout(() => emit('show'), 0);
  }
}

const TEST_AD_BACKGROUND = 'linear-gradient(135deg, #2b2a3d, #3d4f6b)';

function corner(side: 'left' | 'right'): Partial<CSSStyleDeclaration> {
  return {
    position: 'absolute',
    top: '8px',
    [side]: '8px',
    padding: '2px 8px',
    borderRadius: '10px',
    background: 'rgba(0, 0, 0, 0.45)',
    color: '#fff',
    fontSize: '12px',
  };
}

function el(tag: string, style: Partial<CSSStyleDeclaration>, text?: string): HTMLElement {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}
