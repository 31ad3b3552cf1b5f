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

/** Header lines never printed, whatever their case: the two token headers and any secret key. */
const SECRET_HEADERS = new Set([
  'authorization',
  'blade-auth',
  ...[...SECRET_BODY_KEYS].map((k) => k.toLowerCase()),
]);

export function isSecretHeader(name: string): boolean {
  return SECRET_HEADERS.has(name.toLowerCase());
}

export function isSecretBodyKey(key: string): boolean {
  return SECRET_BODY_KEYS.has(key);
}

/** Levels of a body that the log shows; anything deeper is printed as `DEPTH_MARKER`. */
export const LOG_MAX_DEPTH = 32;
export const DEPTH_MARKER = '<deeper levels not printed>';

type Container = unknown[] | Record<string, unknown> | Map<unknown, unknown>;

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function isContainer(v: unknown): v is Container {
  return Array.isArray(v) || v instanceof Map || isPlainObject(v);
}

function emptyLike(v: Container): unknown[] | Record<string, unknown> {
  return Array.isArray(v) ? [] : (Object.create(null) as Record<string, unknown>);
}

function entriesOf(v: Container): [string | number, unknown][] {
  if (Array.isArray(v)) return v.map((x, i) => [i, x]);
  if (v instanceof Map) return [...v].map(([k, x]) => [String(k), x]);
  return Object.entries(v);
}

/**
 * A copy of a body for the log: secret entries left out at any depth, levels beyond
 * `LOG_MAX_DEPTH` replaced by `DEPTH_MARKER`. Maps and objects become objects without a
 * prototype, so a "__proto__" key stays an ordinary entry. Iterative: any depth is safe.
 */
export function redactBody<T>(value: T): T {
  if (!isContainer(value)) return value;
  const root = emptyLike(value);
  const work: { src: Container; dst: unknown[] | Record<string, unknown>; depth: number }[] = [
    { src: value, dst: root, depth: 1 },
  ];
  for (let task = work.pop(); task; task = work.pop()) {
    const { src, dst, depth } = task;
    for (const [key, child] of entriesOf(src)) {
      if (typeof key === 'string' && isSecretBodyKey(key)) continue;
      let out: unknown = child;
      if (typeof key === 'string' && SIGNED_URL_KEYS.has(key) && typeof child === 'string') {
        out = withoutQuery(child);
      } else if (isContainer(child)) {
        if (depth >= LOG_MAX_DEPTH) {
          out = DEPTH_MARKER;
        } else {
          out = emptyLike(child);
          work.push({
            src: child,
            dst: out as unknown[] | Record<string, unknown>,
            depth: depth + 1,
          });
        }
      }
      if (Array.isArray(dst)) dst.push(out);
      else dst[key] = out;
    }
  }
  return root as T;
}

/** A copy of a header map without the credential headers. */
export function redactHeaders<V>(headers: Record<string, V>): Record<string, V> {
  const out = Object.create(null) as Record<string, V>;
  for (const [k, v] of Object.entries(headers)) if (!isSecretHeader(k)) out[k] = v;
  return out;
}

/**
 * A URL with the values of secret query parameters replaced ("?access_token=***"), a user and
 * password before the host left out, and phone numbers masked.
 */
export function redactUrl(url: string): string {
  const withoutUser = url.replace(/^([a-z][a-z0-9+.-]*:\/\/)[^/?#@]*@/i, '$1***@');
  const query = withoutUser.replace(
    /([?&])([^=&#]+)=([^&#]*)/g,
    (whole, sep: string, key: string) => {
      let name = key;
      try {
        name = decodeURIComponent(key);
      } catch {
        // keep the raw key
      }
      return isSecretBodyKey(name) ? `${sep}${key}=***` : whole;
    },
  );
  return maskPhoneNumbers(query);
}

/** Mainland mobile numbers, with or without the country code, not part of a longer number. */
const PHONE = /(?<![0-9])((?:\+?86)?1[3-9][0-9])[0-9]{4}([0-9]{4})(?![0-9])/g;

/** Keeps the first three and last four digits of each phone number: "138****5678". */
export function maskPhoneNumbers(text: string): string {
  return text.replace(PHONE, '$1****$2');
}

const SECRET_NAMES = [...SECRET_HEADERS, ...SECRET_BODY_KEYS].join('|');
/** `"key" : "value"` (JSON and the log's own map form) and `key=value` (queries, forms). */
const QUOTED_SECRET = new RegExp(
  // The key and value may sit in a JSON text inside a text, with escaped quotes.
  `(\\\\?"(?:${SECRET_NAMES})\\\\?"\\s*:\\s*)(?:"(?:[^"\\\\]|\\\\.)*"|\\\\"[^"\\\\]*\\\\"|[^\\s,{}\\[\\]"\\\\]+)`,
  'gi',
);
const PARAM_SECRET = new RegExp(`((?<![\\w-])(?:${SECRET_NAMES})=)[^&#\\s"'\\]]*`, 'gi');

/**
 * The last step of every log line: phone numbers masked, and secret values that reached the text
 * unparsed (a body that was not JSON, a URL inside an error text) replaced by "***".
 */
export function redactText(text: string): string {
  return maskPhoneNumbers(text.replace(QUOTED_SECRET, '$1"***"').replace(PARAM_SECRET, '$1***'));
}
