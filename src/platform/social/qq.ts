import { WebPlugin, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { log } from '../log';
import { errorText, listenTo } from '../nativeBridgeSupport';
import { facility } from '../registry';
import { FakeResponseStream } from './fakeResponseStream';

/** A QQ SDK answer (the app only logs share results). */
export interface QqResponse {
  ret: number;
  msg: string | null;
}

/** The SDK bridge as a Capacitor plugin (the shape a native implementation must have). */
export interface QqPlugin {
  isQQInstalled(): Promise<{ value: boolean }>;
  isTIMInstalled(): Promise<{ value: boolean }>;
  addListener(
    eventName: 'response',
    listener: (response: unknown) => void,
  ): Promise<PluginListenerHandle>;
}

/** A browser has neither QQ nor TIM, and so never answers. */
export class QqWeb extends WebPlugin implements QqPlugin {
  async isQQInstalled(): Promise<{ value: boolean }> {
    return { value: false };
  }
  async isTIMInstalled(): Promise<{ value: boolean }> {
    return { value: false };
  }
}

export const QqPlugin = registerPlugin<QqPlugin>('QqSdk', { web: new QqWeb() });

export interface QqSdk {
  isQQInstalled(): Promise<boolean>;
  isTIMInstalled(): Promise<boolean>;
  /** Subscribes to the response stream; returns the unsubscribe function. */
  onResponse(listener: (response: QqResponse) => void): () => void;
}

export function readQqResponse(raw: unknown): QqResponse | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { ret, msg } = raw as Record<string, unknown>;
  if (typeof ret !== 'number' || !Number.isInteger(ret)) return null;
  return { ret, msg: typeof msg === 'string' ? msg : null };
}

export class PluginQqSdk implements QqSdk {
  constructor(private readonly plugin: QqPlugin) {}

  isQQInstalled(): Promise<boolean> {
    return this.check('isQQInstalled');
  }
  isTIMInstalled(): Promise<boolean> {
    return this.check('isTIMInstalled');
  }
  onResponse(listener: (response: QqResponse) => void): () => void {
    return listenTo(this.plugin, 'response', (raw: unknown) => {
      const response = readQqResponse(raw);
      if (response) listener(response);
      else log('QQ response of unknown shape dropped');
    });
  }

  private async check(method: 'isQQInstalled' | 'isTIMInstalled'): Promise<boolean> {
    try {
      return (await this.plugin[method]())?.value === true;
    } catch (e) {
      log(`QQ ${method} failed: ${errorText(e)}`);
      return false;
    }
  }
}

export const qqSdk = facility<QqSdk>('qqSdk', () => new PluginQqSdk(QqPlugin));

/** An SDK for tests: set what is installed, push answers with `emit`. */
export class FakeQqSdk extends FakeResponseStream<QqResponse> implements QqSdk {
  qqInstalled = false;
  timInstalled = false;

  async isQQInstalled(): Promise<boolean> {
    return this.qqInstalled;
  }
  async isTIMInstalled(): Promise<boolean> {
    return this.timInstalled;
  }
}
