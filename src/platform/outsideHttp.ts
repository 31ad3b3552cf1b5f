import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { facility } from './registry';

/** One POST of text to an outside service, with its headers in the order they are sent. */
export interface OutsidePost {
  url: string;
  headers: readonly (readonly [name: string, value: string])[];
  /** Sent exactly as given. */
  body: string;
  connectTimeoutMs: number;
  sendTimeoutMs: number;
  receiveTimeoutMs: number;
}

export interface OutsideReply {
  status: number;
  body: string;
}

/**
 * A plain HTTP client for calls to outside services, fresh per call and without interceptors.
 * It fails (rejects) on a transport error or a time-out; any HTTP status is an answer.
 */
export interface OutsideHttp {
  post(request: OutsidePost): Promise<OutsideReply>;
}

export class OutsideHttpTimeout extends Error {
  constructor(url: string, ms: number) {
    super(`no reply from ${new URL(url).host} within ${ms} ms`);
    this.name = 'OutsideHttpTimeout';
  }
}

/**
 * The browser's fetch. A page may not set "Host": the browser sends the URL's host, which is
 * the same text as the one signed, so that header is left out here. Fetch does not expose the
 * connect and send phases, so one deadline covers all three time-outs added up.
 */
export class FetchOutsideHttp implements OutsideHttp {
  async post(request: OutsidePost): Promise<OutsideReply> {
    const headers = new Headers();
    for (const [name, value] of request.headers)
      if (name.toLowerCase() !== 'host') headers.append(name, value);
    const deadline = request.connectTimeoutMs + request.sendTimeoutMs + request.receiveTimeoutMs;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), deadline);
    try {
      const reply = await fetch(request.url, {
        method: 'POST',
        headers,
        body: request.body,
        signal: abort.signal,
        credentials: 'omit',
        cache: 'no-store',
      });
      return { status: reply.status, body: await reply.text() };
    } catch (e) {
      if (abort.signal.aborted) throw new OutsideHttpTimeout(request.url, deadline);
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }
}

/**
 * The shell's native HTTP layer: no cross-origin preflight, and "Host" may be set. The native
 * side has a connect and a read time-out; the send phase lies within the read time-out.
 */
export class NativeOutsideHttp implements OutsideHttp {
  async post(request: OutsidePost): Promise<OutsideReply> {
    const headers: Record<string, string> = {};
    for (const [name, value] of request.headers) headers[name] = value;
    const reply = await CapacitorHttp.request({
      url: request.url,
      method: 'POST',
      headers,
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

export const outsideHttp = facility<OutsideHttp>('outsideHttp', () =>
  Capacitor.isNativePlatform() ? new NativeOutsideHttp() : new FetchOutsideHttp(),
);

/** For tests: records each request and answers with `reply` (or fails with `failure`). */
export class FakeOutsideHttp implements OutsideHttp {
  readonly requests: OutsidePost[] = [];
  reply: OutsideReply = { status: 200, body: '{"Response":{"RequestId":"fake"}}' };
  failure: Error | null = null;
  async post(request: OutsidePost): Promise<OutsideReply> {
    this.requests.push(request);
    if (this.failure) throw this.failure;
    return this.reply;
  }
}
