import { log } from '../platform/log';
import { JsonReal, isJsonObject, stringifyJson, type JsonObject } from './json';
import type { TypeDesc } from './types';

// Strict number texts: no blanks, no hex, no empty text, no trailing garbage.
const INTEGER_TEXT = /^[+-]?\d+$/;
const REAL_TEXT = /^(?:[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?|NaN|[+-]?Infinity)$/;
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

const MAX_EXACT = BigInt(Number.MAX_SAFE_INTEGER);

/** A record the converter can build: its name and its reader. */
export interface ChainEntry {
  readonly recordName: string;
  fromJson(map: unknown): unknown;
}

// Late-bound: the chain module (which imports every record) hands it over when it loads, so this
// module stays free of the records that depend on it.
let recordChain: () => readonly ChainEntry[] = () => [];

export function provideRecordChain(chain: () => readonly ChainEntry[]): void {
  recordChain = chain;
}

/** Reads a whole-number text; null when the text is not one. */
export function parseIntegerText(text: string): bigint | null {
  return INTEGER_TEXT.test(text) ? BigInt(text) : null;
}

/** Reads a real-number text (also "NaN" and "Infinity"); null when the text is not one. */
export function parseRealText(text: string): number | null {
  return REAL_TEXT.test(text) ? Number(text) : null;
}

/** A number while it is exact, else the bigint itself. */
export function normalizeInteger(value: bigint): number | bigint {
  return value <= MAX_EXACT && value >= -MAX_EXACT ? Number(value) : value;
}

/** The text form of a JSON value: digits for integers, shortest decimal text for reals. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number') {
    // An integral number beyond 2^53 still has exact digits; String() would use exponent form.
    if (Number.isInteger(value) && !Number.isSafeInteger(value)) return BigInt(value).toString();
    return String(value);
  }
  if (value instanceof JsonReal) return value.toString();
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (Array.isArray(value) || isJsonObject(value)) return stringifyJson(value);
  return String(value);
}

function typeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (Array.isArray(value)) return 'List<dynamic>';
  if (typeof value === 'bigint') return 'int';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (value instanceof JsonReal) return 'double';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  if (isJsonObject(value)) return '_Map<String, dynamic>';
  return typeof value;
}

function castError(value: unknown, target: string): TypeError {
  return new TypeError(
    `type '${typeName(value)}' is not a subtype of type '${target}' in type cast`,
  );
}

function errorLine(typeName: string, error: unknown): string {
  let text: string;
  let stack = '';
  try {
    text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    if (error instanceof Error && error.stack) {
      stack = error.stack.split('\n').slice(1).join('\n');
    }
  } catch {
    text = 'unprintable error';
  }
  return `asT<${typeName}> ${text} ${stack}`;
}

function fitInteger(value: bigint, wide: boolean): number | bigint {
  const n = normalizeInteger(value);
  if (typeof n === 'bigint' && !wide) {
    throw new RangeError('integer beyond ±2^53 cannot be held exactly');
  }
  return n;
}

function truncateReal(value: number, wide: boolean): number | bigint {
  if (!Number.isFinite(value)) throw new RangeError('Unsupported operation: Infinity or NaN toInt');
  const t = Math.trunc(value) || 0;
  if (Number.isSafeInteger(t)) return t;
  return fitInteger(BigInt(t), wide);
}

function parseDateTime(text: string): Date {
  const m = ISO_DATE_TIME.exec(text);
  if (m) {
    const [, y, mo, d, h, mi, s, frac, zone] = m;
    const ms = frac ? Math.round(Number(`0.${frac}`) * 1000) : 0;
    const parts = [
      Number(y),
      Number(mo) - 1,
      Number(d),
      Number(h ?? 0),
      Number(mi ?? 0),
      Number(s ?? 0),
      ms,
    ] as const;
    let date: Date;
    if (zone === undefined) {
      // Local time; set piecewise so years below 100 are not taken as 19xx.
      date = new Date(0);
      date.setFullYear(parts[0], parts[1], parts[2]);
      date.setHours(parts[3], parts[4], parts[5], parts[6]);
    } else {
      let offset = 0;
      if (zone !== 'Z' && zone !== 'z') {
        const digits = zone.replace(':', '');
        offset =
          (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || 0)) *
          (zone[0] === '-' ? -1 : 1);
      }
      date = new Date(0);
      date.setUTCFullYear(parts[0], parts[1], parts[2]);
      date.setUTCHours(parts[3], parts[4], parts[5], parts[6] - offset * 60_000);
    }
    if (!Number.isNaN(date.getTime())) return date;
  }
  throw new RangeError('FormatException: Invalid date format');
}

function isAlready(value: unknown, type: TypeDesc<unknown>): boolean {
  switch (type.kind) {
    case 'any':
      return true;
    case 'String':
      return typeof value === 'string';
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'int64':
      return (
        (typeof value === 'number' && Number.isSafeInteger(value)) || typeof value === 'bigint'
      );
    case 'double':
      return typeof value === 'number';
    case 'num':
      return typeof value === 'number' || typeof value === 'bigint';
    case 'bool':
      return typeof value === 'boolean';
    case 'DateTime':
      return value instanceof Date;
    case 'record':
      return (
        typeof value === 'object' &&
        value !== null &&
        (value.constructor as { recordName?: unknown } | undefined)?.recordName === type.name
      );
    case 'list':
      return (
        Array.isArray(value) &&
        type.element !== undefined &&
        value.every((e) => isAlready(e, type.element!))
      );
  }
}

/**
 * Turns loosely typed backend JSON into typed values. Holds no state; failures become null (or an
 * empty list) with one log line, so a bad field never takes a whole reply down.
 */
export class RecordConverter {
  /** Null (or an absent key) stays null without a log line. */
  convert<V>(value: unknown, type: TypeDesc<V>): V | null {
    if (value === null || value === undefined) return null;
    return this.convertValue(value, type);
  }

  convertValue<V>(value: unknown, type: TypeDesc<V>): V | null {
    try {
      if (isAlready(value, type)) {
        if (typeof value === 'bigint' && type.kind !== 'any') return normalizeInteger(value) as V;
        return (value === undefined ? null : value) as V;
      }
      return this.convertOther(value, type) as V | null;
    } catch (error) {
      log(errorLine(type.name, error));
      return null;
    }
  }

  private convertOther(value: unknown, type: TypeDesc<unknown>): unknown {
    switch (type.kind) {
      case 'String':
        return valueText(value);
      case 'int':
      case 'int64': {
        const wide = type.kind === 'int64';
        if (typeof value === 'bigint') return fitInteger(value, wide);
        const s = valueText(value);
        const whole = parseIntegerText(s);
        if (whole !== null) return fitInteger(whole, wide);
        const real = parseRealText(s);
        return real === null ? null : truncateReal(real, wide);
      }
      case 'double': {
        const real = parseRealText(valueText(value));
        if (real === null) throw new RangeError('FormatException: Invalid double');
        return real;
      }
      case 'num': {
        const s = valueText(value);
        const whole = parseIntegerText(s);
        if (whole !== null) return normalizeInteger(whole);
        const real = parseRealText(s);
        if (real === null) throw new RangeError('FormatException: Invalid number');
        return real;
      }
      case 'bool': {
        const s = valueText(value);
        return s === '0' || s === '1' ? s === '1' : s === 'true';
      }
      case 'DateTime':
        return parseDateTime(valueText(value));
      case 'any':
        return value;
      case 'record':
      case 'list':
        return this.readRecordOrList(value, type);
    }
  }

  /** Every list field goes through here: one bad or null element empties the whole list. */
  convertList<V>(value: unknown, type: TypeDesc<V>): V[] | null {
    if (value === null || value === undefined) return null;
    try {
      if (!Array.isArray(value)) throw castError(value, 'List<dynamic>');
      const out: V[] = [];
      for (let i = 0; i < value.length; i++) {
        const converted = this.convertValue(value[i], type);
        if (converted === null) throw new TypeError(`element ${i} of the list converted to null`);
        out.push(converted);
      }
      return out;
    } catch (error) {
      log(errorLine(type.name, error));
      return [];
    }
  }

  /** Throws a TypeError for a value that is not a map (or a list of maps); `convertValue` catches it. */
  readRecordOrList<M>(value: unknown, type: TypeDesc<M>): M | null {
    if (value === null || value === undefined) return null;
    if (Array.isArray(value)) {
      const maps = value.map((e: unknown) => {
        if (!isJsonObject(e)) throw castError(e, 'Map<String, dynamic>');
        return e;
      });
      return this.readRecordList(maps, type);
    }
    if (!isJsonObject(value)) throw castError(value, 'Map<String, dynamic>');
    return this.readRecord(value, type);
  }

  readRecord<M>(map: JsonObject, type: TypeDesc<M>): M | null {
    for (const entry of recordChain()) {
      if (entry.recordName === type.name) return entry.fromJson(map) as M;
    }
    log(`${type.name} not found`);
    return null;
  }

  readRecordList<M>(list: JsonObject[], type: TypeDesc<M>): M | null {
    for (const entry of recordChain()) {
      if (type.name === `List<${entry.recordName}>`) return list.map((m) => entry.fromJson(m)) as M;
    }
    log(`${type.name} not found`);
    return null;
  }
}

/** The app-wide converter. */
export const recordConverter = new RecordConverter();
