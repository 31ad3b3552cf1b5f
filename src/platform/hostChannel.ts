import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { log } from './log';
import { answerWithin, errorText, listenTo, logFailureOf } from './nativeBridgeSupport';
import { facility } from './registry';

/** The app's own channel to its host code; a native plugin of this name serves it in a shell. */
export const HOST_CHANNEL_NAME = 'com.velquin.io/androidChannel';

/** How long a host query may take before it counts as answered with none. */
export const HOST_CALL_TIMEOUT_MS = 5000;

/** Queries the app sends; each answers a text or none. */
export type HostQueryMethod = 'getIP' | 'getOaid' | 'getUA' | 'getImei';

/** Calls the host makes into the app, delivered as listener events. */
export type HostCallMethod = 'FaceDetectResult' | 'getImei' | 'getIDFAResult';
export const HOST_CALL_METHODS: readonly HostCallMethod[] = [
  'FaceDetectResult',
  'getImei',
  'getIDFAResult',
];

/** A query's answer as the plugin sends it. */
export interface HostValue {
  value?: string | null;
}

/** Arguments in the channel's method-call encoding: a list, as the other side sent it. */
export interface HostArguments {
  arguments: unknown;
}

/** The channel as a Capacitor plugin (the shape a native implementation must have). */
export interface HostChannelPlugin {
  getIP(): Promise<HostValue>;
  getOaid(): Promise<HostValue>;
  getUA(): Promise<HostValue>;
  getImei(): Promise<HostValue>;
  registeOaidDevice(): Promise<void>;
  /** Takes `{arguments: [photoPath]}`; the count comes back later as the host call "FaceDetectResult". */
  detectImage(options: HostArguments): Promise<void>;
  addListener(
    eventName: HostCallMethod,
    listener: (call: HostArguments) => void,
  ): Promise<PluginListenerHandle>;
}

// Capacitor calls the loader once per call until the first load has finished; one shared promise keeps
// it to a single web instance, so listeners and the face count's callback meet on the same object.
let webHost: Promise<HostChannelPlugin> | null = null;
export const HostChannelPlugin = registerPlugin<HostChannelPlugin>(HOST_CHANNEL_NAME, {
  web: () => (webHost ??= import('./hostChannelWeb').then((m) => new m.HostChannelWeb())),
});

/** A call from the host: its method name and its arguments exactly as they came. */
export interface HostCall {
  method: HostCallMethod;
  arguments: unknown;
}

/** What app code uses: the channel with plain answers and no promise that can hang. */
export interface HostChannel {
  /** The host's answers: a text, or none when the host has none, fails, or is silent for 5 s. */
  getIP(): Promise<string | null>;
  getOaid(): Promise<string | null>;
  getUA(): Promise<string | null>;
  getImei(): Promise<string | null>;
  /** Registers the device with the host's device-id service; not awaited, outcome ignored. */
  registeOaidDevice(): void;
  /** Sends a photo to the host's face counter; not awaited. */
  detectImage(path: string): void;
  /**
   * Receives every host call. A handler that throws fails that call (the host gets no answer
   * either way; the failure is logged). Returns the unsubscribe function.
   */
  onHostCall(handler: (call: HostCall) => void): () => void;
}

function textOrNone(answer: HostValue | null | undefined): string | null {
  const v = answer?.value;
  return typeof v === 'string' ? v : null;
}

export class PluginHostChannel implements HostChannel {
  constructor(
    private readonly plugin: HostChannelPlugin,
    private readonly timeoutMs: number = HOST_CALL_TIMEOUT_MS,
  ) {}

  getIP(): Promise<string | null> {
    return this.query('getIP');
  }
  getOaid(): Promise<string | null> {
    return this.query('getOaid');
  }
  getUA(): Promise<string | null> {
    return this.query('getUA');
  }
  getImei(): Promise<string | null> {
    return this.query('getImei');
  }

  registeOaidDevice(): void {
    logFailureOf('host registeOaidDevice', () => this.plugin.registeOaidDevice());
  }

  detectImage(path: string): void {
    logFailureOf('host detectImage', () => this.plugin.detectImage({ arguments: [path] }));
  }

  onHostCall(handler: (call: HostCall) => void): () => void {
    const ends = HOST_CALL_METHODS.map((method) =>
      listenTo(this.plugin, method, (payload: HostArguments | null | undefined) => {
        try {
          handler({ method, arguments: payload?.arguments });
        } catch (e) {
          log(`host call ${method} failed: ${errorText(e)}`);
        }
      }),
    );
    return () => ends.forEach((end) => end());
  }

  private query(method: HostQueryMethod): Promise<string | null> {
    return answerWithin(
      () => this.plugin[method](),
      this.timeoutMs,
      textOrNone,
      null,
      (reason, e) =>
        log(
          reason === 'timeout'
            ? `host ${method}: no answer within ${this.timeoutMs} ms`
            : `host ${method} failed: ${errorText(e)}`,
        ),
    );
  }
}

export const hostChannel = facility<HostChannel>(
  'hostChannel',
  () => new PluginHostChannel(HostChannelPlugin),
);

type FakeAnswer =
  { kind: 'value'; value: unknown } | { kind: 'never' } | { kind: 'fail'; error: Error };

/**
 * A host for tests, behind the real channel wrapper (so time-outs and argument checks run as in
 * the app). Steer it with `answer`, `neverAnswer`, `failOn`, `faceCount` and `emit`.
 */
export class FakeHostChannel extends PluginHostChannel {
  /** Every call the app made, in order. */
  readonly calls: { method: string; arguments?: unknown }[] = [];
  /** When set, each photo sent gets this count back as "FaceDetectResult" (after the call returns). */
  faceCount: number | null = null;
  private readonly answers = new Map<HostQueryMethod, FakeAnswer>();
  private readonly listeners = new Map<HostCallMethod, Set<(call: HostArguments) => void>>();

  constructor(timeoutMs: number = HOST_CALL_TIMEOUT_MS) {
    const ask = (method: HostQueryMethod) => (): Promise<HostValue> => {
      this.calls.push({ method });
      const a = this.answers.get(method) ?? { kind: 'value', value: null };
      if (a.kind === 'never') return new Promise<HostValue>(() => undefined);
      if (a.kind === 'fail') return Promise.reject(a.error);
      return Promise.resolve({ value: a.value } as HostValue);
    };
    const plugin: HostChannelPlugin = {
      getIP: ask('getIP'),
      getOaid: ask('getOaid'),
      getUA: ask('getUA'),
      getImei: ask('getImei'),
      registeOaidDevice: async () => {
        this.calls.push({ method: 'registeOaidDevice' });
      },
      detectImage: async (options) => {
        this.calls.push({ method: 'detectImage', arguments: options.arguments });
        const count = this.faceCount;
        if (count !== null) queueMicrotask(() => this.emit('FaceDetectResult', [String(count)]));
      },
      addListener: async (eventName, listener) => {
        let set = this.listeners.get(eventName);
        if (!set) this.listeners.set(eventName, (set = new Set()));
        set.add(listener);
        return { remove: async () => void set.delete(listener) };
      },
    };
    super(plugin, timeoutMs);
  }

  /** The host answers `method` with this value (a non-text value is what a broken host might send). */
  answer(method: HostQueryMethod, value: unknown): this {
    this.answers.set(method, { kind: 'value', value });
    return this;
  }
  neverAnswer(method: HostQueryMethod): this {
    this.answers.set(method, { kind: 'never' });
    return this;
  }
  failOn(method: HostQueryMethod, error: Error = new Error('host failure')): this {
    this.answers.set(method, { kind: 'fail', error });
    return this;
  }

  /** The host calls the app, synchronously. */
  emit(method: HostCallMethod, args: unknown): void {
    for (const l of [...(this.listeners.get(method) ?? [])]) l({ arguments: args });
  }

  /** Paths of the photos sent to the face counter. */
  get sentPhotos(): unknown[] {
    return this.calls
      .filter((c) => c.method === 'detectImage')
      .map((c) => (c.arguments as unknown[])[0]);
  }

  listenerCount(method: HostCallMethod): number {
    return this.listeners.get(method)?.size ?? 0;
  }
}
