import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { log } from '../log';
import { errorText, listenTo, logFailureOf } from '../nativeBridgeSupport';
import { facility } from '../registry';
import { FakeResponseStream } from './fakeResponseStream';

/** Where a share goes; the app only shares to a chat. */
export type WeChatScene = 'session';

export interface WeChatShareTexts {
  title: string;
  description: string;
  /** A packaged image path, e.g. "images/common/applogo.png". */
  thumbnail: string;
  compressThumbnail: boolean;
  scene: WeChatScene;
}

export interface WeChatWebPageShare extends WeChatShareTexts {
  url: string;
}

export type WeChatImageSource = { kind: 'network'; url: string } | { kind: 'file'; path: string };

export interface WeChatImageShare extends WeChatShareTexts {
  image: WeChatImageSource;
}

/** The answer to an authorisation request; a cancelled or refused one has no code. */
export interface WeChatAuthResponse {
  type: 'auth';
  errCode: number;
  errStr: string | null;
  country: string | null;
  lang: string | null;
  code: string | null;
  /** The state the request sent ("login", "bind"). */
  state: string | null;
}

export interface WeChatShareResponse {
  type: 'share';
  errCode: number;
  errStr: string | null;
}

export type WeChatResponse = WeChatAuthResponse | WeChatShareResponse;

/** The SDK bridge as a Capacitor plugin (the shape a native implementation must have). */
export interface WeChatPlugin {
  registerApp(options: { appId: string; universalLink: string }): Promise<{ value: boolean }>;
  isInstalled(): Promise<{ value: boolean }>;
  sendAuth(options: { scope: string; state: string }): Promise<void>;
  shareWebPage(options: WeChatWebPageShare): Promise<void>;
  shareImage(options: WeChatImageShare): Promise<void>;
  /** Every SDK answer, as a WeChatResponse-shaped object. */
  addListener(
    eventName: 'response',
    listener: (response: unknown) => void,
  ): Promise<PluginListenerHandle>;
}

// One shared load, so every caller meets the same web instance and its listeners.
let webSdk: Promise<WeChatPlugin> | null = null;
export const WeChatPlugin = registerPlugin<WeChatPlugin>('WeChatSdk', {
  web: () => (webSdk ??= import('./weChatWeb').then((m) => new m.WeChatWeb())),
});

/** What app code uses. Answers come only on the response stream, never from the calls. */
export interface WeChatSdk {
  /** Registers the app id and universal link (both platforms); the bridge's boolean, false on failure. */
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Starts the authorisation request; returns at once. */
  sendAuth(scope: string, state: string): void;
  /** Starts a share; returns at once. */
  shareWebPage(share: WeChatWebPageShare): void;
  shareImage(share: WeChatImageShare): void;
  /** Subscribes to the response stream; returns the unsubscribe function. */
  onResponse(listener: (response: WeChatResponse) => void): () => void;
}

type Fields = Record<string, unknown>;
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** A response as the bridge delivered it, checked; none for anything the app does not know. */
export function readWeChatResponse(raw: unknown): WeChatResponse | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as Fields;
  if (typeof r.errCode !== 'number' || !Number.isInteger(r.errCode)) return null;
  if (r.type === 'auth') {
    return {
      type: 'auth',
      errCode: r.errCode,
      errStr: text(r.errStr),
      country: text(r.country),
      lang: text(r.lang),
      code: text(r.code),
      state: text(r.state),
    };
  }
  if (r.type === 'share') return { type: 'share', errCode: r.errCode, errStr: text(r.errStr) };
  return null;
}

const flag = (answer: { value?: unknown } | null | undefined) => answer?.value === true;

export class PluginWeChatSdk implements WeChatSdk {
  constructor(private readonly plugin: WeChatPlugin) {}

  async registerApp(appId: string, universalLink: string): Promise<boolean> {
    try {
      return flag(await this.plugin.registerApp({ appId, universalLink }));
    } catch (e) {
      log(`WeChat registerApp failed: ${errorText(e)}`);
      return false;
    }
  }
  async isInstalled(): Promise<boolean> {
    try {
      return flag(await this.plugin.isInstalled());
    } catch (e) {
      log(`WeChat isInstalled failed: ${errorText(e)}`);
      return false;
    }
  }
  sendAuth(scope: string, state: string): void {
    logFailureOf('WeChat sendAuth', () => this.plugin.sendAuth({ scope, state }));
  }
  shareWebPage(share: WeChatWebPageShare): void {
    logFailureOf('WeChat shareWebPage', () => this.plugin.shareWebPage(share));
  }
  shareImage(share: WeChatImageShare): void {
    logFailureOf('WeChat shareImage', () => this.plugin.shareImage(share));
  }
  onResponse(listener: (response: WeChatResponse) => void): () => void {
    return listenTo(this.plugin, 'response', (raw: unknown) => {
      const response = readWeChatResponse(raw);
      // Never print the payload: an authorisation response carries a code.
      if (response) listener(response);
      else log('WeChat response of unknown shape dropped');
    });
  }
}

export const weChatSdk = facility<WeChatSdk>('weChatSdk', () => new PluginWeChatSdk(WeChatPlugin));

export type WeChatSdkCall =
  | { op: 'registerApp'; appId: string; universalLink: string }
  | { op: 'isInstalled' }
  | { op: 'sendAuth'; scope: string; state: string }
  | { op: 'shareWebPage'; share: WeChatWebPageShare }
  | { op: 'shareImage'; share: WeChatImageShare };

/** An SDK for tests: set `installed` and `registerResult`, read `calls`, push answers with `emit`. */
export class FakeWeChatSdk extends FakeResponseStream<WeChatResponse> implements WeChatSdk {
  installed = false;
  registerResult = true;
  readonly calls: WeChatSdkCall[] = [];

  async registerApp(appId: string, universalLink: string): Promise<boolean> {
    this.calls.push({ op: 'registerApp', appId, universalLink });
    return this.registerResult;
  }
  async isInstalled(): Promise<boolean> {
    this.calls.push({ op: 'isInstalled' });
    return this.installed;
  }
  sendAuth(scope: string, state: string): void {
    this.calls.push({ op: 'sendAuth', scope, state });
  }
  shareWebPage(share: WeChatWebPageShare): void {
    this.calls.push({ op: 'shareWebPage', share });
  }
  shareImage(share: WeChatImageShare): void {
    this.calls.push({ op: 'shareImage', share });
  }
}
