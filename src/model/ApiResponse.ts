import { log } from '../platform/log';
import { redactBody } from '../platform/redact';
import {
  isJsonInteger,
  isJsonObject,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from './json';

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
  if (typeof v === 'string') return 'String';
  if (typeof v === 'boolean') return 'bool';
  return 'Map';
}

/** Integer codes: plain numbers; a bigint code outside the safe range is narrowed (codes are small). */
function strictInt(map: JsonObject, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (!isJsonInteger(v)) throw new JsonTypeError(key, 'int?', v);
  return Number(v);
}

function strictBool(map: JsonObject, key: string): boolean | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw new JsonTypeError(key, 'bool?', v);
  return v;
}

function strictString(map: JsonObject, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new JsonTypeError(key, 'String?', v);
  return v;
}

/** The envelope of every backend reply. Code 200 is success. */
export class ApiResponse {
  code: number | null = null;
  success: boolean | null = null;
  /** A JSON object is held as the reply's own map; anything else as it came. */
  data: JsonValue | undefined | null = null;
  msg: string | null = null;
  account: string | null = null;

  /**
   * Strict reader: "code" must be an integer, "success" a boolean, "msg" and "account" texts
   * (or absent/null); anything else throws a JsonTypeError. `quiet` leaves out the map line,
   * for replies whose data is a secret.
   */
  static fromJson(map: JsonObject, options: { quiet?: boolean } = {}): ApiResponse {
    log('合成模型');
    if (!options.quiet) log(stringifyJson(redactBody(map)));
    const r = new ApiResponse();
    r.code = strictInt(map, 'code');
    r.success = strictBool(map, 'success');
    const data = map['data'];
    r.data = data === undefined ? null : data;
    r.msg = strictString(map, 'msg');
    r.account = strictString(map, 'account');
    return r;
  }

  toJson(): JsonObject {
    return {
      code: this.code,
      success: this.success,
      data: this.data ?? null,
      msg: this.msg,
      account: this.account,
    };
  }

  toString(): string {
    return stringifyJson(redactBody(this.toJson()));
  }

  static isObject(value: unknown): value is JsonObject {
    return isJsonObject(value);
  }
}
