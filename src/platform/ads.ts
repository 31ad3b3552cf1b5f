import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { log } from './log';
import { errorText } from './nativeBridgeSupport';
import { facility } from './registry';

/** The ad network's bridge; a native plugin of this name serves it in a shell. */
export const AD_NETWORK_PLUGIN_NAME = 'AdNetwork';

/** Registration options, under the SDK's own names. */
export interface AdRegistration {
  iosAppId: string;
  androidAppId: string;
  useTextureView: boolean;
  appName: string;
  allowShowNotify: boolean;
  allowShowPageWhenScreenLock: boolean;
  debug: boolean;
  supportMultiProcess: boolean;
  personalise: string;
  themeStatus: number;
  directDownloadNetworkType: number[];
}

/** Privacy switches, under the SDK's own names. */
export interface AdPrivacy {
  isCanUseLocation: boolean;
  lat: number;
  lon: number;
  isCanUsePhoneState: boolean;
  imei: string;
  isCanUseWifiState: boolean;
  isCanUseWriteExternal: boolean;
  oaid: string;
  alist: boolean;
  isCanUseAndroidId: boolean;
  isCanUsePermissionRecordAudio: boolean;
}

export type AdViewKind = 'splash' | 'banner' | 'feed';

/** One placement drawn as a view. Both platforms' slot ids go along; the native side picks its own. */
export interface AdViewConfig {
  kind: AdViewKind;
  androidCodeId: string;
  iosCodeId: string;
  /** Size in design units; 0 × 0 means the whole screen. */
  width: number;
  height: number;
  isExpress: boolean;
  supportDeepLink: boolean;
  downloadType: number;
  adLoadType: number;
  /** Splash: how long the SDK may take to show before it reports a time-out. */
  timeoutMs?: number;
  /** Splash: whether the skip button is shown. */
  showSkip?: boolean;
  /** Banner: how many ads rotate, and every how many seconds. */
  adCount?: number;
  rotationInterval?: number;
}

export type AdViewEventType = 'show' | 'fail' | 'click' | 'skip' | 'finish' | 'timeout' | 'close';

export interface AdViewEvent {
  viewId: string;
  type: AdViewEventType;
  message?: string;
}

export interface FullScreenVideoConfig {
  androidCodeId: string;
  iosCodeId: string;
  orientation: number;
  downloadType: number;
  adLoadType: number;
}

export type FullScreenVideoEventType =
  'ready' | 'fail' | 'show' | 'click' | 'skip' | 'finish' | 'close';

export interface FullScreenVideoEvent {
  type: FullScreenVideoEventType;
  error?: string;
}

/** Where a view ad sits on the page, in CSS pixels, for a native view laid over the web view. */
export interface AdFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The bridge as a Capacitor plugin (the shape a native implementation must have). */
export interface AdNetworkPlugin {
  register(options: AdRegistration): Promise<{ ok?: boolean }>;
  setPrivacy(options: AdPrivacy): Promise<{ ok?: boolean }>;
  /** Loads and shows a view ad in the element `viewId` (web) or over `frame` (native). */
  showViewAd(options: AdViewConfig & { viewId: string; frame: AdFrame }): Promise<void>;
  removeViewAd(options: { viewId: string }): Promise<void>;
  loadFullScreenVideo(options: FullScreenVideoConfig): Promise<{ ok?: boolean }>;
  showFullScreenVideo(): Promise<{ ok?: boolean }>;
  addListener(
    eventName: 'viewAd',
    listener: (event: AdViewEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'fullScreenVideo',
    listener: (event: FullScreenVideoEvent) => void,
  ): Promise<PluginListenerHandle>;
}

// One web instance for every call, so listeners and views meet on the same object.
let webAds: Promise<AdNetworkPlugin> | null = null;
export const AdNetworkPlugin = registerPlugin<AdNetworkPlugin>(AD_NETWORK_PLUGIN_NAME, {
  web: () => (webAds ??= import('./adsWeb').then((m) => new m.AdNetworkWeb())),
});

/** What app code uses: plain answers, failures turned into `false` or a `fail` event. */
export interface AdNetwork {
  register(options: AdRegistration): Promise<boolean>;
  setPrivacy(options: AdPrivacy): Promise<boolean>;
  /** Shows a view ad in `host`; its events go to `onEvent` until the returned close is called. */
  openView(
    host: HTMLElement,
    config: AdViewConfig,
    onEvent: (event: AdViewEvent) => void,
  ): () => void;
  loadFullScreenVideo(config: FullScreenVideoConfig): Promise<boolean>;
  showFullScreenVideo(): Promise<boolean>;
  /** The full-screen video's events; returns the unsubscribe function. */
  onFullScreenVideo(listener: (event: FullScreenVideoEvent) => void): () => void;
}

/** Adds a plugin listener and hands back a remover that works before the handle has arrived. */
function listen<E>(
  plugin: AdNetworkPlugin,
  eventName: 'viewAd' | 'fullScreenVideo',
  listener: (event: E) => void,
): () => void {
  let handle: PluginListenerHandle | null = null;
  let gone = false;
  (plugin.addListener as (n: string, l: (e: E) => void) => Promise<PluginListenerHandle>)(
    eventName,
    listener,
  ).then(
    (h) => {
      if (gone) void h.remove();
      else handle = h;
    },
    (e) => log(`ad listener ${eventName} failed: ${errorText(e)}`),
  );
  return () => {
    gone = true;
    if (handle) void handle.remove();
    handle = null;
  };
}

let nextViewId = 1;

/** What the web side gets: it draws into the element itself and needs no place on the screen. */
const NO_FRAME: AdFrame = { x: 0, y: 0, width: 0, height: 0 };

/**
 * Where a native view goes over the web view. Reading it lays the page out at once, which in a
 * grid that is scrolling and appending cells costs a full layout per ad: only a shell needs it.
 */
function frameOf(host: HTMLElement): AdFrame {
  const r = host.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

export class PluginAdNetwork implements AdNetwork {
  constructor(private readonly plugin: AdNetworkPlugin) {}

  async register(options: AdRegistration): Promise<boolean> {
    return this.answer(() => this.plugin.register(options), 'register');
  }

  async setPrivacy(options: AdPrivacy): Promise<boolean> {
    return this.answer(() => this.plugin.setPrivacy(options), 'setPrivacy');
  }

  openView(
    host: HTMLElement,
    config: AdViewConfig,
    onEvent: (event: AdViewEvent) => void,
  ): () => void {
    const viewId = host.id || `ad-view-${nextViewId++}`;
    host.id = viewId;
    let open = true;
    const deliver = (event: AdViewEvent) => {
      if (!open || event?.viewId !== viewId) return;
      try {
        onEvent(event);
      } catch (e) {
        log(`ad view event ${event.type} failed: ${errorText(e)}`);
      }
    };
    const stop = listen<AdViewEvent>(this.plugin, 'viewAd', deliver);
    const frame = Capacitor.isNativePlatform() ? frameOf(host) : NO_FRAME;
    this.plugin.showViewAd({ ...config, viewId, frame }).catch((e) => {
      // A bridge that cannot even take the request counts as a failed ad.
      deliver({ viewId, type: 'fail', message: errorText(e) });
    });
    return () => {
      if (!open) return;
      open = false;
      stop();
      this.plugin.removeViewAd({ viewId }).catch(() => undefined);
    };
  }

  loadFullScreenVideo(config: FullScreenVideoConfig): Promise<boolean> {
    return this.answer(() => this.plugin.loadFullScreenVideo(config), 'loadFullScreenVideo');
  }

  showFullScreenVideo(): Promise<boolean> {
    return this.answer(() => this.plugin.showFullScreenVideo(), 'showFullScreenVideo');
  }

  onFullScreenVideo(listener: (event: FullScreenVideoEvent) => void): () => void {
    return listen<FullScreenVideoEvent>(this.plugin, 'fullScreenVideo', (event) => {
      try {
        listener(event);
      } catch (e) {
        log(`full-screen video event failed: ${errorText(e)}`);
      }
    });
  }

  private async answer(call: () => Promise<{ ok?: boolean }>, name: string): Promise<boolean> {
    try {
      const r = await call();
      return r?.ok === true;
    } catch (e) {
      log(`ad ${name} failed: ${errorText(e)}`);
      return false;
    }
  }
}

export const adNetwork = facility<AdNetwork>(
  'adNetwork',
  () => new PluginAdNetwork(AdNetworkPlugin),
);
