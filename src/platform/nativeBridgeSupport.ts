import type { PluginListenerHandle } from '@capacitor/core';
import { log } from './log';

/** Anything that can register a Capacitor plugin listener. */
export interface ListenerSource<E extends string, P> {
  addListener(eventName: E, listener: (payload: P) => void): Promise<PluginListenerHandle>;
}

/**
 * Registers a plugin listener and hands back a plain unsubscribe function, so callers can end a
 * subscription before the plugin has even finished registering it.
 */
export function listenTo<E extends string, P>(
  source: ListenerSource<E, P>,
  eventName: E,
  listener: (payload: P) => void,
): () => void {
  let handle: PluginListenerHandle | null = null;
  let ended = false;
  const guarded = (payload: P) => {
    if (!ended) listener(payload);
  };
  let registration: Promise<PluginListenerHandle>;
  try {
    registration = source.addListener(eventName, guarded);
  } catch (e) {
    registration = Promise.reject(e);
  }
  registration.then(
    (h) => {
      if (ended) void h.remove().catch(() => undefined);
      else handle = h;
    },
    () => undefined,
  );
  return () => {
    if (ended) return;
    ended = true;
    if (handle) void handle.remove().catch(() => undefined);
  };
}

/**
 * Settles with the plugin call's answer, or with `fallback` when the call fails or does not answer
 * within `ms`: a native side that never answers must not keep the app waiting.
 */
export function answerWithin<T, R>(
  call: () => Promise<T>,
  ms: number,
  read: (answer: T) => R,
  fallback: R,
  onMiss?: (reason: 'timeout' | 'failed', error?: unknown) => void,
): Promise<R> {
  return new Promise<R>((resolve) => {
    let done = false;
    const finish = (value: R) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve(value);
    };
    const timer = setTimeout(() => {
      if (done) return;
      onMiss?.('timeout');
      finish(fallback);
    }, ms);
    let pending: Promise<T>;
    try {
      pending = call();
    } catch (e) {
      pending = Promise.reject(e);
    }
    pending.then(
      (answer) => {
        let value = fallback;
        try {
          value = read(answer);
        } catch {
          // a malformed answer counts as none
        }
        finish(value);
      },
      (e: unknown) => {
        if (!done) onMiss?.('failed', e);
        finish(fallback);
      },
    );
  });
}

/** Starts a plugin call whose answer nobody waits for; a failure is only reported. */
export function fireAndForget(
  call: () => Promise<unknown>,
  onFailure: (error: unknown) => void,
): void {
  try {
    call().catch(onFailure);
  } catch (e) {
    onFailure(e);
  }
}

/** A call whose outcome nobody waits for; a failure only leaves a log line under its name. */
export function logFailureOf(name: string, call: () => Promise<unknown>): void {
  fireAndForget(call, (e) => log(`${name} failed: ${errorText(e)}`));
}

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
