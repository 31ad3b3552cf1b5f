import { facility } from './registry';

/**
 * A plain HTTP client, separate from the API client: no base address, no interceptors, none of
 * the backend's headers. Every call has its own time-out, so no transfer can wait forever.
 */
export interface PlainHttp {
  /** Sends `body` with exactly `headers`; answers the HTTP status. Throws on a transport failure or time-out. */
  put(
    url: string,
    body: Uint8Array,
    headers: Record<string, string>,
    timeoutMs: number,
  ): Promise<number>;
  /** Fetches the whole body. Throws on a transport failure or time-out. */
  get(url: string, timeoutMs: number): Promise<{ status: number; bytes: Uint8Array }>;
}

export class TimeoutError extends Error {
  constructor(ms: number) {
    super(`no complete answer within ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/** Runs `run` with a signal that aborts after `timeoutMs`; the time-out covers the whole body. */
async function withTimeout<T>(timeoutMs: number, run: (signal: AbortSignal) => Promise<T>) {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    return await run(controller.signal);
  } catch (e) {
    throw timedOut ? new TimeoutError(timeoutMs) : e;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Over `fetch`. In the native shell Capacitor's HTTP layer takes `fetch` over, so outside origins
 * need no CORS there.
 */
export class FetchHttp implements PlainHttp {
  put(url: string, body: Uint8Array, headers: Record<string, string>, timeoutMs: number) {
    return withTimeout(timeoutMs, async (signal) => {
      const reply = await fetch(url, {
        method: 'PUT',
        headers,
        body: body as BodyInit,
        signal,
        credentials: 'omit',
      });
      await reply.arrayBuffer().catch(() => undefined);
      return reply.status;
    });
  }

  get(url: string, timeoutMs: number) {
    return withTimeout(timeoutMs, async (signal) => {
      const reply = await fetch(url, { signal, credentials: 'omit' });
      const bytes = new Uint8Array(await reply.arrayBuffer());
      return { status: reply.status, bytes };
    });
  }
}

export const plainHttp = facility<PlainHttp>('plainHttp', () => new FetchHttp());
