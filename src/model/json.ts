import { LosslessNumber, stringify } from 'lossless-json';
import { redactBody } from '../platform/redact';

/**
 * A number written with a fraction or an exponent whose value is whole ("1.0", "1e0", "-0.0"):
 * a real, however whole, so that it never passes for an integer. Reals with a fraction left
 * ("2.5") are plain numbers; a plain number that is whole came from an integer.
 */
export class JsonReal {
  constructor(readonly value: number) {}

  valueOf(): number {
    return this.value;
  }

  /** The shortest text that reads back to the value, always with a fraction part ("3.0"). */
  toString(): string {
    return realText(this.value);
  }
}

/** A real's text: shortest decimal form, a fraction part where there is no exponent. */
function realText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const s = String(value);
  return !Number.isFinite(value) || /[.e]/.test(s) ? s : s + '.0';
}

/**
 * JSON as the backend speaks it. Integers beyond 2^53 (64-bit ids) come back as bigint so no
 * digit is lost; other integers are plain numbers; whole reals are `JsonReal`s.
 */
export type JsonPrimitive = string | number | bigint | boolean | JsonReal | null;
export type JsonValue = JsonPrimitive | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

const INTEGER = /^-?\d+$/;

function parseNumber(text: string): number | bigint | JsonReal {
  if (INTEGER.test(text)) {
    // An integer has no negative zero: "-0" is 0.
    const n = Number(text) || 0;
    return Number.isSafeInteger(n) ? n : BigInt(text);
  }
  const v = Number(text);
  return Number.isInteger(v) || !Number.isFinite(v) ? new JsonReal(v) : v;
}

const NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

type Open = { list: JsonValue[]; map?: undefined } | { map: JsonObject; key: string };

/** Sets an entry as an own property, so a "__proto__" key is an entry like any other. */
function setEntry(map: JsonObject, key: string, value: JsonValue): void {
  if (key === '__proto__') {
    Object.defineProperty(map, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    map[key] = value;
  }
}

/**
 * Parses JSON text; throws SyntaxError on malformed input, like JSON.parse. Iterative, so a
 * reply nested to any depth is read without exhausting the stack.
 */
export function parseJson(text: string): JsonValue {
  const n = text.length;
  let i = 0;
  const fail = (what: string): never => {
    throw new SyntaxError(`JSON: ${what} at position ${i}`);
  };
  const skipSpace = () => {
    for (; i < n; i++) {
      const c = text.charCodeAt(i);
      if (c !== 32 && c !== 9 && c !== 10 && c !== 13) break;
    }
  };
  const readString = (): string => {
    if (text[i] !== '"') fail('expected a string');
    let out = '';
    let start = ++i;
    for (;;) {
      if (i >= n) fail('unterminated string');
      const c = text.charCodeAt(i);
      if (c === 34) {
        out += text.slice(start, i++);
        return out;
      }
      if (c === 92) {
        out += text.slice(start, i);
        const e = text[i + 1];
        if (e === 'u') {
          const hex = text.slice(i + 2, i + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('bad unicode escape');
          out += String.fromCharCode(parseInt(hex, 16));
          i += 6;
        } else {
          const ch = e === undefined ? undefined : ESCAPES[e];
          if (ch === undefined) fail('bad escape');
          out += ch;
          i += 2;
        }
        start = i;
      } else if (c < 0x20) {
        fail('control character in string');
      } else {
        i++;
      }
    }
  };
  const readKey = (): string => {
    skipSpace();
    const key = readString();
    skipSpace();
    if (text[i] !== ':') fail('expected ":"');
    i++;
    return key;
  };
  const word = (w: string, v: JsonValue): JsonValue => {
    if (!text.startsWith(w, i)) fail('unexpected character');
    i += w.length;
    return v;
  };

  const open: Open[] = [];
  for (;;) {
    skipSpace();
    let value: JsonValue;
    const c = text[i];
    if (c === '{' || c === '[') {
      i++;
      skipSpace();
      if (c === '[' && text[i] === ']') {
        i++;
        value = [];
      } else if (c === '{' && text[i] === '}') {
        i++;
        value = {};
      } else {
        open.push(c === '[' ? { list: [] } : { map: {}, key: readKey() });
        continue;
      }
    } else if (c === '"') {
      value = readString();
    } else if (c === 't') {
      value = word('true', true);
    } else if (c === 'f') {
      value = word('false', false);
    } else if (c === 'n') {
      value = word('null', null);
    } else {
      NUMBER.lastIndex = i;
      const m = NUMBER.exec(text);
      if (!m) return fail(i >= n ? 'unexpected end' : 'unexpected character');
      i = NUMBER.lastIndex;
      value = parseNumber(m[0]);
    }
    // Put the value into its container; close every container that ends here.
    for (;;) {
      const top = open[open.length - 1];
      if (!top) {
        skipSpace();
        if (i < n) fail('unexpected text after the value');
        return value;
      }
      if (top.map) setEntry(top.map, top.key, value);
      else top.list.push(value);
      skipSpace();
      const sep = text[i];
      if (sep === ',') {
        i++;
        if (top.map) top.key = readKey();
        break;
      }
      if (sep !== (top.map ? '}' : ']')) fail('expected "," or a closing bracket');
      i++;
      open.pop();
      value = top.map ?? top.list;
    }
  }
}

/**
 * Writes JSON text; bigint values are written with every digit, whole reals with their fraction
 * ("1.0"). Undefined entries and reals JSON cannot hold (infinity) become null.
 */
export function stringifyJson(value: unknown): string {
  return (
    stringify(value, (_key, v: unknown) => {
      if (v === undefined) return null;
      if (v instanceof JsonReal)
        return Number.isFinite(v.value) ? new LosslessNumber(`${v}`) : null;
      return v;
    }) ?? 'null'
  );
}

/** The JSON text of a value as the log may show it: secrets left out, depth limited. */
export function jsonForLog(value: unknown): string {
  return stringifyJson(redactBody(value));
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    (Object.getPrototypeOf(value) === Object.prototype || Object.getPrototypeOf(value) === null)
  );
}

/** True for a JSON integer: a safe integral number or a bigint. */
export function isJsonInteger(value: unknown): value is number | bigint {
  return typeof value === 'bigint' || (typeof value === 'number' && Number.isInteger(value));
}
