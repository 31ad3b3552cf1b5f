import { isJsonObject, stringifyJson, type JsonObject, type JsonValue } from './json';
import { JsonTypeError, readStrictScalar } from './strict';

/**
 * Strict records: each key holds exactly its declared JSON type, or is absent/null; anything else
 * throws a JsonTypeError and no record comes back.
 */
interface StrictRecordClass<R> {
  new (): R;
}

type StrictField =
  | 'String'
  | 'int'
  | 'int64'
  | 'bool'
  | 'list'
  | { readonly records: StrictRecordClass<JsonRecord> };

type StrictTable = Readonly<Record<string, StrictField>>;

interface JsonRecord {
  toJson(): JsonObject;
}

type StrictValue<F> = F extends 'String'
  ? string
  : F extends 'int'
    ? number
    : F extends 'int64'
      ? number | bigint
      : F extends 'bool'
        ? boolean
        : F extends 'list'
          ? JsonValue[]
          : F extends { readonly records: StrictRecordClass<infer R> }
            ? R[]
            : never;

type StrictValues<F extends StrictTable> = { -readonly [K in keyof F]: StrictValue<F[K]> | null };

interface StrictBase<F extends StrictTable> {
  new (): JsonRecord & StrictValues<F>;
  readonly fields: F;
  fromJson<R>(this: new () => R, map: JsonObject): R;
}

function readStrict(key: string, value: JsonValue | undefined, field: StrictField): unknown {
  if (typeof field === 'string') return readStrictScalar(key, value, field);
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new JsonTypeError(key, 'List<dynamic>?', value);
  return value.map((element) => {
    if (!isJsonObject(element)) throw new JsonTypeError(key, 'Map<String, dynamic>', element);
    return (field.records as unknown as StrictBase<StrictTable>).fromJson(element);
  });
}

function strictRecord<const F extends StrictTable>(fields: F): StrictBase<F> {
  class StrictRecord {
    static readonly fields = fields;

    constructor() {
      for (const key of Object.keys(fields)) (this as Record<string, unknown>)[key] = null;
    }

    static fromJson<R>(this: new () => R, map: JsonObject): R {
      if (!isJsonObject(map)) throw new JsonTypeError('', 'Map<String, dynamic>', map);
      const record = new this();
      const out = record as Record<string, unknown>;
      for (const [key, field] of Object.entries(fields)) {
        const value = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : null;
        out[key] = readStrict(key, value, field);
      }
      return record;
    }

    toJson(): JsonObject {
      const values = this as Record<string, unknown>;
      const map: JsonObject = {};
      for (const [key, field] of Object.entries(fields)) {
        const v = values[key];
        if (v === null || v === undefined) map[key] = null;
        else if (typeof field === 'object') map[key] = (v as JsonRecord[]).map((r) => r.toJson());
        else map[key] = v as JsonValue;
      }
      return map;
    }
  }
  return StrictRecord as unknown as StrictBase<F>;
}

export class InviteTradeRecord extends strictRecord({
  account: 'String',
  payStatus: 'int',
  createTime: 'String',
  paymentTime: 'String',
  payAmount: 'String',
  rewardAmount: 'String',
}) {
  override toString(): string {
    return stringifyJson(this.toJson());
  }
}

export class WithdrawalRecord extends strictRecord({
  id: 'String',
  tenantId: 'String',
  userId: 'String',
  amount: 'String',
  bankName: 'String',
  idCard: 'String',
  cardholderName: 'String',
  cardPhone: 'String',
  status: 'int',
  tradeNo: 'String',
  refuseReason: 'String',
  transferStatus: 'int',
  transferRemark: 'String',
  transferTime: 'String',
  createTime: 'String',
  createUser: 'String',
  updateTime: 'String',
  updateUser: 'String',
}) {}

function earningsPage<R extends JsonRecord>(records: StrictRecordClass<R>) {
  return {
    total: 'int',
    size: 'int',
    current: 'int',
    orders: 'list',
    optimizeCountSql: 'bool',
    searchCount: 'bool',
    countId: 'int64',
    maxLimit: 'int',
    pages: 'int',
    records: { records },
  } as const;
}

export class InviteTradePageData extends strictRecord(earningsPage(InviteTradeRecord)) {}

export class WithdrawalPageData extends strictRecord(earningsPage(WithdrawalRecord)) {}

export class UserAsset extends strictRecord({
  amount: 'String',
  freezeAmount: 'String',
  transferAmount: 'String',
}) {}

export class MenuItem extends strictRecord({
  title: 'String',
  imageUrl: 'String',
  jumpType: 'int',
  detail: 'String',
}) {}

/**
 * The amount's whole part, grouped by three with commas (12345.9 -> "12,345"); the sign stays in
 * front of the grouping.
 */
export function formatMoney(amount: number): string {
  if (!Number.isFinite(amount)) return String(amount);
  const whole = Math.trunc(amount);
  const digits = (whole < 0 ? BigInt(-whole) : BigInt(whole)).toString();
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return whole < 0 ? `-${grouped}` : grouped;
}
