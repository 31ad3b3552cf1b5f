import { JsonReal, isJsonInteger, type JsonValue } from './json';
import { normalizeInteger } from './RecordConverter';

/** Raised by strict readers when a key holds a value of another JSON type. */
export class JsonTypeError extends TypeError {
  constructor(key: string, expected: string, actual: unknown) {
    super(`type '${describe(actual)}' is not a subtype of type '${expected}' for key "${key}"`);
    this.name = 'JsonTypeError';
  }
}

function describe(v: unknown): string {
  if (v === null) return 'Null';
  if (Array.isArray(v)) return 'List';
  if (typeof v === 'bigint') return 'int';
  if (typeof v === 'number') return Number.isInteger(v) ? 'int' : 'double';
  if (v instanceof JsonReal) return 'double';
  if (typeof v === 'string') return 'String';
  if (typeof v === 'boolean') return 'bool';
  return 'Map';
}

export type StrictScalar = 'String' | 'int' | 'int64' | 'bool' | 'list';

/**
 * One value read strictly: absent or null gives null; a value of another JSON type throws.
 * "int64" keeps integers beyond 2^53 as bigint; "int" refuses them rather than round.
 */
export function readStrictScalar(key: string, value: JsonValue | undefined, field: StrictScalar) {
  if (value === undefined || value === null) return null;
  switch (field) {
    case 'String':
      if (typeof value !== 'string') throw new JsonTypeError(key, 'String?', value);
      return value;
    case 'int':
    case 'int64': {
      if (!isJsonInteger(value)) throw new JsonTypeError(key, 'int?', value);
      const n = typeof value === 'bigint' ? normalizeInteger(value) : value;
      if (field === 'int' && (typeof n === 'bigint' || !Number.isSafeInteger(n))) {
        throw new JsonTypeError(key, 'int? within ±2^53', value);
      }
      return typeof n === 'number' && !Number.isSafeInteger(n) ? BigInt(n) : n;
    }
    case 'bool':
      if (typeof value !== 'boolean') throw new JsonTypeError(key, 'bool?', value);
      return value;
    case 'list':
      if (!Array.isArray(value)) throw new JsonTypeError(key, 'List<dynamic>?', value);
      return value;
  }
}
