import { Capacitor, CapacitorHttp } from '@capacitor/core';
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
  get(url: string, timeoutMs: number): Promise<HttpBody>;
  /** Sends text exactly as given; answers status and body text. Throws on a transport failure or time-out. */
  postText(request: TextPost): Promise<{ status: number; body: string }>;
}

/** A fetched body with what its reply said about it. */
export interface HttpBody {
  status: number;
  bytes: Uint8Array;
  /** The "Content-Type", none when the reply has none. */
  contentType: string | null;
  /** The body's length as the reply stated it; none when unstated or sent encoded. */
  announcedLength: number | null;
}

/** The stated length of a body that arrives as sent (a compressed one decodes to more). */
function announcedLength(headers: Headers): number | null {
  const encoding = headers.get('content-encoding');
  if (encoding && encoding.trim().toLowerCase() !== 'identity') return null;
  const text = headers.get('content-length');
  return text !== null && /^\d+$/.test(text.trim()) ? Number(text.trim()) : null;
}

/** One POST of text to an outside service, with its headers in the order they are sent. */
export interface TextPost {
  url: string;
  headers: readonly (readonly [name: string, value: string])[];
  body: string;
  connectTimeoutMs: number;
  sendTimeoutMs: number;
  receiveTimeoutMs: number;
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

  /**
   * A page may not set "Host": the browser sends the URL's host, which is the same text as the
   * one signed, so that header is left out. Fetch does not expose the connect and send phases:
   * one deadline covers the three time-outs added up.
   */
  postText(request: TextPost) {
    const headers = new Headers();
    for (const [name, value] of request.headers)
      if (name.toLowerCase() !== 'host') headers.append(name, value);
    const deadline = request.connectTimeoutMs + request.sendTimeoutMs + request.receiveTimeoutMs;
    return withTimeout(deadline, async (signal) => {
      const reply = await fetch(request.url, {
        method: 'POST',
        headers,
        body: request.body,
        signal,
        credentials: 'omit',
        cache: 'no-store',
      });
      return { status: reply.status, body: await reply.text() };
    });
  }

  get(url: string, timeoutMs: number) {
    return withTimeout(timeoutMs, async (signal) => {
      const reply = await fetch(url, { signal, credentials: 'omit' });
      const bytes = new Uint8Array(await reply.arrayBuffer());
      return {
        status: reply.status,
        bytes,
        contentType: reply.headers.get('content-type'),
        announcedLength: announcedLength(reply.headers),
      };
    });
  }
}

/**
 * The shell's native HTTP layer for text posts: no cross-origin preflight, "Host" may be set,
 * and the connect time-out is its own; sending lies within the read time-out.
 */
export class NativeHttp extends FetchHttp {
  override async postText(request: TextPost) {
    const reply = await CapacitorHttp.request({
      url: request.url,
      method: 'POST',
      headers: Object.fromEntries(request.headers),
      data: request.body,
      connectTimeout: request.connectTimeoutMs,
      readTimeout: request.sendTimeoutMs + request.receiveTimeoutMs,
      responseType: 'text',
    });
    const data: unknown = reply.data;
    // A JSON reply may come back already parsed.
    return { status: reply.status, body: typeof data === 'string' ? data : JSON.stringify(data) };
  }
}

export const plainHttp = facility<PlainHttp>('plainHttp', () =>
  Capacitor.isNativePlatform() ? new NativeHttp() : new FetchHttp(),
);
