import { log } from '../platform/log';
import { isJsonObject, jsonForLog, type JsonObject, type JsonValue } from './json';
import { readStrictScalar } from './strict';

export { JsonTypeError } from './strict';

/** Codes are small: one beyond 2^53 is narrowed to a plain number. */
function strictInt(map: JsonObject, key: string): number | null {
  const v = readStrictScalar(key, map[key], 'int64');
  return v === null ? null : Number(v);
}

const strictBool = (map: JsonObject, key: string) =>
  readStrictScalar(key, map[key], 'bool') as boolean | null;
const strictString = (map: JsonObject, key: string) =>
  readStrictScalar(key, map[key], 'String') as string | null;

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
    if (!options.quiet) log(jsonForLog(map));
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
    return jsonForLog(this.toJson());
  }

  static isObject(value: unknown): value is JsonObject {
    return isJsonObject(value);
  }
}
