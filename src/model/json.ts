import { parse, stringify } from 'lossless-json';

/**
 * JSON as the backend speaks it. Integers beyond 2^53 (64-bit ids) come back as bigint so no
 * digit is lost; every other number is a plain number. Integral reals ("12.0") read as integers.
 */
export type JsonPrimitive = string | number | bigint | boolean | null;
export type JsonValue = JsonPrimitive | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

const INTEGER = /^-?\d+$/;

function parseNumber(text: string): number | bigint {
  if (INTEGER.test(text)) {
    const n = Number(text);
    return Number.isSafeInteger(n) ? n : BigInt(text);
  }
  return Number(text);
}

/** Parses JSON text; throws SyntaxError on malformed input, like JSON.parse. */
export function parseJson(text: string): JsonValue {
  return parse(text, null, parseNumber) as JsonValue;
}

/** Writes JSON text; bigint values are written with every digit. Undefined entries become null. */
export function stringifyJson(value: unknown): string {
  return stringify(value, (_key, v: unknown) => (v === undefined ? null : v)) ?? 'null';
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
