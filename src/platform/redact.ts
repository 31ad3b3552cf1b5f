/** Body entries never printed, at any depth. */
export const SECRET_BODY_KEYS: ReadonlySet<string> = new Set([
  'password',
  'verCode',
  'authorizeCode',
  'access_token',
  'refresh_token',
  // A face photo's Base64 (the face-merge request).
  'image',
]);

/** Entries whose value is a signed URL: printed without its query, which is the signature. */
const SIGNED_URL_KEYS: ReadonlySet<string> = new Set(['signatureUrl']);

/** A signed URL as it may be printed: up to its query. */
export function withoutQuery(url: string): string {
  const i = url.indexOf('?');
  return i < 0 ? url : url.slice(0, i) + '?***';
}

function redactEntry(key: string, value: unknown): unknown {
  return SIGNED_URL_KEYS.has(key) && typeof value === 'string'
    ? withoutQuery(value)
    : redactBody(value);
}

/** Header lines never printed, whatever their case. */
const SECRET_HEADERS = new Set(['authorization', 'blade-auth']);

export function isSecretHeader(name: string): boolean {
  return SECRET_HEADERS.has(name.toLowerCase());
}

export function isSecretBodyKey(key: string): boolean {
  return SECRET_BODY_KEYS.has(key);
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** A copy of a body with the secret entries left out at any depth. */
export function redactBody<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v) => redactBody(v)) as T;
  if (value instanceof Map) {
    const out = new Map();
    for (const [k, v] of value)
      if (!(typeof k === 'string' && isSecretBodyKey(k)))
        out.set(k, typeof k === 'string' ? redactEntry(k, v) : redactBody(v));
    return out as T;
  }
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) if (!isSecretBodyKey(k)) out[k] = redactEntry(k, v);
    return out as T;
  }
  return value;
}

/** A copy of a header map without the credential headers. */
export function redactHeaders<V>(headers: Record<string, V>): Record<string, V> {
  const out: Record<string, V> = {};
  for (const [k, v] of Object.entries(headers)) if (!isSecretHeader(k)) out[k] = v;
  return out;
}

/** A URL with the values of secret query parameters replaced, e.g. "?access_token=***". */
export function redactUrl(url: string): string {
  return url.replace(/([?&])([^=&#]+)=([^&#]*)/g, (whole, sep: string, key: string) => {
    let name = key;
    try {
      name = decodeURIComponent(key);
    } catch {
      // keep the raw key
    }
    return isSecretBodyKey(name) ? `${sep}${key}=***` : whole;
  });
}
