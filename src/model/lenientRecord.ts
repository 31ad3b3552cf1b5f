import { isJsonObject, JsonReal, type JsonObject, type JsonValue } from './json';
import { recordConverter } from './RecordConverter';
import type { TypeDesc, ValueOf } from './types';

/** A lenient record's keys and types, in reader (and writer) order. */
export type FieldTable = Readonly<Record<string, TypeDesc<unknown>>>;

export type FieldValues<F extends FieldTable> = { -readonly [K in keyof F]: ValueOf<F[K]> | null };

export interface JsonWritable {
  toJson(): JsonObject;
}

export interface LenientRecordClass<F extends FieldTable> {
  new (): JsonWritable & FieldValues<F>;
  readonly recordName: string;
  readonly fields: F;
  /** Never throws: anything that is not a map reads as an empty one. */
  fromJson<R>(this: new () => R, map: unknown): R;
}

const EMPTY: JsonObject = Object.freeze({}) as JsonObject;

function ownValue(map: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : null;
}

function writeValue(value: unknown, type: TypeDesc<unknown>): JsonValue {
  if (value === null || value === undefined) return null;
  switch (type.kind) {
    case 'record':
      return (value as JsonWritable).toJson();
    case 'list':
      return (value as unknown[]).map((e) => writeValue(e, type.element!));
    case 'DateTime':
      return (value as Date).toISOString();
    case 'double':
      // A real stays one when written back: 3 as "3.0", never as the integer 3.
      return Number.isInteger(value) ? new JsonReal(value as number) : (value as number);
    default:
      return value as JsonValue;
  }
}

/** Reads each key through the converter; a field is set only when the result is not null. */
export function readFields(target: object, fields: FieldTable, input: unknown): void {
  const map = isJsonObject(input) ? input : EMPTY;
  const out = target as Record<string, unknown>;
  for (const [key, type] of Object.entries(fields)) {
    const raw = ownValue(map, key);
    const value =
      type.kind === 'list'
        ? recordConverter.convertList(raw, type.element!)
        : recordConverter.convert(raw, type);
    if (value !== null) out[key] = value;
  }
}

/** Every key in reader order; missing values are written as null. */
export function writeFields(source: object, fields: FieldTable): JsonObject {
  const values = source as Record<string, unknown>;
  const map: JsonObject = {};
  for (const [key, type] of Object.entries(fields)) map[key] = writeValue(values[key], type);
  return map;
}

/**
 * The base class of a lenient record, made from its field table: every field null, `fromJson`
 * reading the table's keys through the record converter, `toJson` writing them back.
 */
export function lenientRecord<const F extends FieldTable>(
  name: string,
  fields: F,
): LenientRecordClass<F> {
  class LenientRecord {
    static readonly recordName = name;
    static readonly fields = fields;

    constructor() {
      for (const key of Object.keys(fields)) (this as Record<string, unknown>)[key] = null;
    }

    static fromJson<R>(this: new () => R, map: unknown): R {
      const record = new this();
      readFields(record as object, fields, map);
      return record;
    }

    toJson(): JsonObject {
      return writeFields(this, fields);
    }
  }
  return LenientRecord as unknown as LenientRecordClass<F>;
}
