import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { ApiResponse, JsonTypeError } from './ApiResponse';
import {
  formatMoney,
  InviteTradePageData,
  InviteTradeRecord,
  MenuItem,
  UserAsset,
  WithdrawalPageData,
  WithdrawalRecord,
} from './earningsRecords';
import { parseJson, stringifyJson, type JsonObject } from './json';
import { captureLog } from '../platform/testing';

// Lines kept, not left for the paced console to print as the file's worker closes.
captureLog();

const PAGE_KEYS =
  'total size current orders optimizeCountSql searchCount countId maxLimit pages records';
const KEYS: [string, { new (): { toJson(): JsonObject } }, string][] = [
  ['InviteTradePageData', InviteTradePageData, PAGE_KEYS],
  ['WithdrawalPageData', WithdrawalPageData, PAGE_KEYS],
  [
    'InviteTradeRecord',
    InviteTradeRecord,
    'account payStatus createTime paymentTime payAmount rewardAmount',
  ],
  ['UserAsset', UserAsset, 'amount freezeAmount transferAmount'],
  [
    'WithdrawalRecord',
    WithdrawalRecord,
    'id tenantId userId amount bankName idCard cardholderName cardPhone status tradeNo refuseReason transferStatus transferRemark transferTime createTime createUser updateTime updateUser',
  ],
  ['MenuItem', MenuItem, 'title imageUrl jumpType detail'],
];

describe('strict records', () => {
  it.each(KEYS)('%s writes every key in order, null when unset', (_name, Cls, keys) => {
    expect(Object.entries(new Cls().toJson())).toEqual(keys.split(' ').map((k) => [k, null]));
  });

  it('reads a page of withdrawals and writes it back unchanged, 64-bit ids included', () => {
    const text =
      '{"total":1,"size":10,"current":1,"orders":[{"column":"id"}],"optimizeCountSql":true,"searchCount":false,' +
      '"countId":1234567890123456789,"maxLimit":500,"pages":1,"records":[{"id":"1234567890123456789","tenantId":null,' +
      '"userId":"9","amount":"12.50","bankName":null,"idCard":null,"cardholderName":null,"cardPhone":null,"status":1,' +
      '"tradeNo":"t","refuseReason":null,"transferStatus":0,"transferRemark":null,"transferTime":null,' +
      '"createTime":"c","createUser":null,"updateTime":null,"updateUser":null}]}';
    const page = WithdrawalPageData.fromJson(parseJson(text) as JsonObject);
    expect(page.countId).toBe(1234567890123456789n);
    expect(page.records?.[0]).toBeInstanceOf(WithdrawalRecord);
    expect(page.records?.[0].status).toBe(1);
    expect(stringifyJson(page.toJson())).toBe(text);
  });

  it('reads an empty last page', () => {
    const page = InviteTradePageData.fromJson({ total: 3, pages: 1, current: 1, records: [] });
    expect(page.records).toEqual([]);
    expect(page.pages).toBe(page.current);
  });

  it.each<[string, () => unknown, string]>([
    ['a text total', () => InviteTradePageData.fromJson({ total: '3' }), 'total'],
    ['a null record', () => InviteTradePageData.fromJson({ records: [{}, null] }), 'records'],
    ['a text record', () => WithdrawalPageData.fromJson({ records: ['x'] }), 'records'],
    ['records that are a map', () => WithdrawalPageData.fromJson({ records: {} }), 'records'],
    [
      'a bad key inside a record',
      () => InviteTradePageData.fromJson({ records: [{ payStatus: '1' }] }),
      'payStatus',
    ],
    ['a real countId', () => WithdrawalPageData.fromJson({ countId: 1.5 }), 'countId'],
    ['a boolean as integer', () => WithdrawalPageData.fromJson({ pages: true }), 'pages'],
    ['a number as flag', () => WithdrawalPageData.fromJson({ searchCount: 1 }), 'searchCount'],
    ['a map as orders', () => WithdrawalPageData.fromJson({ orders: {} }), 'orders'],
    ['a number as amount', () => UserAsset.fromJson({ amount: 12.5 }), 'amount'],
    ['a real status', () => WithdrawalRecord.fromJson({ status: 1.5 }), 'status'],
    [
      'a status beyond 2^53',
      () => WithdrawalRecord.fromJson({ status: 9007199254740993n }),
      'status',
    ],
    ['a text jump type', () => MenuItem.fromJson({ jumpType: '8' }), 'jumpType'],
  ])('fail with a type error on %s', (_name, read, key) => {
    expect(read).toThrow(JsonTypeError);
    expect(read).toThrow(`"${key}"`);
  });

  it('accept exactly the declared types', () => {
    expect(UserAsset.fromJson({ amount: '12.50' }).amount).toBe('12.50');
    expect(WithdrawalRecord.fromJson({ status: 1 }).status).toBe(1);
    const menu = MenuItem.fromJson({
      title: '我的作品',
      imageUrl: 'images/mine/product.png',
      jumpType: 8,
    });
    expect([menu.title, menu.jumpType, menu.detail]).toEqual(['我的作品', 8, null]);
  });

  it('writes an invite trade as JSON text with all six keys', () => {
    const r = InviteTradeRecord.fromJson({ account: '138****0000' });
    expect(String(r)).toBe(
      '{"account":"138****0000","payStatus":null,"createTime":null,"paymentTime":null,"payAmount":null,"rewardAmount":null}',
    );
  });
});

describe('numbers in reply texts', () => {
  // A number written with a fraction or an exponent is a real, however whole its value.
  const readers: [string, (map: JsonObject) => unknown, string][] = [
    ['ApiResponse', (m) => ApiResponse.fromJson(m).code, 'code'],
    ['WithdrawalRecord', (m) => WithdrawalRecord.fromJson(m).status, 'status'],
    ['InviteTradePageData', (m) => InviteTradePageData.fromJson(m).pages, 'pages'],
    ['MenuItem', (m) => MenuItem.fromJson(m).jumpType, 'jumpType'],
    ['UserAsset (a text key)', (m) => UserAsset.fromJson(m).amount, 'amount'],
  ];
  // [number text, what an integer key reads]: a type error where none is given.
  const texts: [string, number | null][] = [
    ['1', 1],
    ['1.0', null],
    ['1e0', null],
    ['-0', 0],
    ['2.50', null],
  ];
  const rows = readers.flatMap(([name, read, key]) =>
    texts.map(([text, int]) => [name, text, read, key, key === 'amount' ? null : int] as const),
  );
  it.each(rows)('%s given %s', (_name, text, read, key, expected) => {
    const map = parseJson(`{"${key}": ${text}}`) as JsonObject;
    if (expected === null) expect(() => read(map)).toThrow(JsonTypeError);
    else expect(Object.is(read(map), expected)).toBe(true);
  });
});

describe('formatMoney', () => {
  it.each([
    [0, '0'],
    [999.99, '999'],
    [1000, '1,000'],
    [1234.5, '1,234'],
    [12345, '12,345'],
    [123456, '123,456'],
    [999999.99, '999,999'],
    [1234567, '1,234,567'],
    [12345678, '12,345,678'],
    [-1234.5, '-1,234'],
    [-123456, '-123,456'],
    [-0.5, '0'],
    [1e-7, '0'],
    [1e21, '1,000,000,000,000,000,000,000'],
  ])('%d gives %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });
});

describe('strict readers on any input', () => {
  it('either read or fail with a type error, nothing else', () => {
    const value = fc.oneof(fc.jsonValue(), fc.bigInt(), fc.constant(1.5));
    const readers: { fromJson(map: JsonObject): unknown }[] = [
      InviteTradePageData,
      WithdrawalPageData,
      UserAsset,
      MenuItem,
      WithdrawalRecord,
    ];
    fc.assert(
      fc.property(
        fc.constantFrom(...readers),
        fc.dictionary(
          fc.constantFrom(...PAGE_KEYS.split(' '), 'status', 'amount', 'title'),
          fc.oneof(
            value,
            fc.array(fc.dictionary(fc.constantFrom('account', 'payStatus', 'status'), value)),
          ),
        ),
        (Reader, map) => {
          try {
            Reader.fromJson(map as JsonObject);
          } catch (error) {
            expect(error).toBeInstanceOf(JsonTypeError);
          }
        },
      ),
    );
  });
});
