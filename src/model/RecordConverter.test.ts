import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { resetPlatform } from '../platform/registry';
import { BaiduMergeResponse, TemplatePageResponse, TokenRecord } from './index';
import { JsonReal, parseJson } from './json';
import { recordChain } from './recordChain';
import { recordConverter } from './RecordConverter';
import { T, type TypeDesc } from './types';
import { captureLog } from '../platform/testing';

const sink = captureLog();
afterEach(() => resetPlatform());

const asT = () => sink.lines.filter((l) => l.startsWith('asT<'));

describe('convert: scalar rules', () => {
  // [target, input, expected, number of "asT<" lines]
  const rows: [TypeDesc<unknown>, unknown, unknown, number][] = [
    [T.int, '12', 12, 0],
    [T.int, '12.7', 12, 0],
    [T.int, '-12.7', -12, 0],
    [T.int, '1e3', 1000, 0],
    [T.int, '+7', 7, 0],
    [T.int, 'abc', null, 0],
    [T.int, '', null, 0],
    [T.int, '12abc', null, 0],
    [T.int, '0x10', null, 0],
    [T.int, ' 12', null, 0],
    [T.int, 12.0, 12, 0],
    [T.int, new JsonReal(12), 12, 0],
    [T.int, new JsonReal(-0), 0, 0],
    [T.int, new JsonReal(Infinity), null, 1],
    [T.int, 12.9, 12, 0],
    [T.int, true, null, 0],
    [T.int, 'NaN', null, 1],
    [T.int, 'Infinity', null, 1],
    [T.int, 12345678901234567890n, null, 1], // cannot be held exactly as a number
    [T.int64, 1234567890123456789n, 1234567890123456789n, 0],
    [T.int64, '1234567890123456789', 1234567890123456789n, 0],
    [T.int64, '-42', -42, 0],
    [T.double, 5, 5, 0],
    [T.double, new JsonReal(5), 5, 0],
    [T.double, '2.5', 2.5, 0],
    [T.double, '.5', 0.5, 0],
    [T.double, 'abc', null, 1],
    [T.double, '', null, 1],
    [T.double, '1.5x', null, 1],
    [T.double, true, null, 1],
    [T.num, '7', 7, 0],
    [T.num, '7.25', 7.25, 0],
    [T.num, 'x', null, 1],
    [T.bool, '1', true, 0],
    [T.bool, 'true', true, 0],
    [T.bool, 1, true, 0],
    [T.bool, '0', false, 0],
    [T.bool, '2', false, 0],
    [T.bool, 'TRUE', false, 0],
    [T.bool, 'false', false, 0],
    [T.bool, 0, false, 0],
    [T.bool, 2, false, 0],
    [T.bool, 1.5, false, 0],
    [T.bool, new JsonReal(1), false, 0],
    [T.bool, true, true, 0],
    [T.bool, {}, false, 0],
    [T.String, 5, '5', 0],
    [T.String, 2.5, '2.5', 0],
    [T.String, new JsonReal(3), '3.0', 0],
    [T.String, new JsonReal(-0), '-0.0', 0],
    [T.String, new JsonReal(1e21), '1e+21', 0],
    [T.String, 1e-7, '1e-7', 0],
    [T.String, 0.000001, '0.000001', 0],
    [T.String, true, 'true', 0],
    [T.String, 1234567890123456789n, '1234567890123456789', 0],
    [T.String, 1e21, '1000000000000000000000', 0],
    [T.String, { a: 1 }, '{"a":1}', 0],
    [T.String, 'x', 'x', 0],
    [T.dynamic, { a: [1] }, { a: [1] }, 0],
    [T.dynamic, 9007199254740993n, 9007199254740993n, 0],
    [T.DateTime, 'soon', null, 1],
    [T.record('TemplateRecord'), 'none', null, 1],
    [T.record('TemplateRecord'), 5, null, 1],
  ];
  it.each(rows.map(([type, ...rest]) => [type.name, ...rest, type] as const))(
    '%s of %o gives %o',
    (_n, input, expected, lines, type) => {
      expect(recordConverter.convert(input, type)).toEqual(expected);
      expect(asT()).toHaveLength(lines);
      expect(sink.lines).toHaveLength(lines);
    },
  );

  it('names the target and the failed map cast in the log line', () => {
    recordConverter.convert('none', T.record('TemplateRecord'));
    expect(sink.lines[0]).toMatch(
      /^asT<TemplateRecord> TypeError: type 'String' is not a subtype of type 'Map<String, dynamic>'/,
    );
  });

  it('reads ISO dates and times', () => {
    expect(recordConverter.convert('2024-03-05T10:20:30Z', T.DateTime)?.toISOString()).toBe(
      '2024-03-05T10:20:30.000Z',
    );
    expect(recordConverter.convert('2024-03-05 10:20:30+08:00', T.DateTime)?.toISOString()).toBe(
      '2024-03-05T02:20:30.000Z',
    );
    expect(recordConverter.convert('0050-01-02', T.DateTime)?.getFullYear()).toBe(50);
  });

  it.each([undefined, null])('gives null for %s without a log line', (input) => {
    for (const type of [T.int, T.double, T.String, T.bool, T.dynamic, T.record('TokenRecord')]) {
      expect(recordConverter.convert(input, type)).toBeNull();
    }
    expect(sink.lines).toEqual([]);
  });
});

describe('numbers in reply texts', () => {
  // [number text, as "int", as "String", as "bool"]
  it.each<[string, number, string, boolean]>([
    ['1', 1, '1', true],
    ['1.0', 1, '1.0', false],
    ['1e0', 1, '1.0', false],
    ['-0', 0, '0', false],
    ['2.50', 2, '2.5', false],
  ])('%s', (text, int, str, bool) => {
    const v = (parseJson(`{"v": ${text}}`) as { v: unknown }).v;
    expect(recordConverter.convert(v, T.int)).toBe(int);
    expect(recordConverter.convert(v, T.String)).toBe(str);
    expect(recordConverter.convert(v, T.bool)).toBe(bool);
    const record = TemplatePageResponse.fromJson({ code: v, msg: v });
    expect([record.code, record.msg]).toEqual([int, str]);
    expect(sink.lines).toEqual([]);
  });
});

describe('convertList', () => {
  const rec = T.record('TemplateRecord');
  it.each<[string, unknown, number | null, number]>([
    ['two objects', [{ id: '1' }, { id: '2' }], 2, 0],
    ['an object and a null', [{}, null], 0, 1],
    ['an object and a text', [{}, 'x'], 0, 2],
    ['an object instead of an array', { id: '1' }, 0, 1],
    ['an empty array', [], 0, 0],
    ['null', null, null, 0],
  ])('for records given %s', (_name, input, length, lines) => {
    const out = recordConverter.convertList(input, rec);
    expect(out === null ? null : out.length).toBe(length);
    expect(asT()).toHaveLength(lines);
  });

  it('keeps any-value elements as they came and empties on a null element', () => {
    expect(recordConverter.convertList([1, 'a', { b: 2n }], T.dynamic)).toEqual([
      1,
      'a',
      { b: 2n },
    ]);
    expect(sink.lines).toEqual([]);
    expect(recordConverter.convertList([1, null], T.dynamic)).toEqual([]);
    expect(sink.lines).toHaveLength(1);
    expect(sink.lines[0]).toMatch(/^asT<dynamic> /);
  });
});

describe('record chain', () => {
  it('holds the 42 records in lookup order', () => {
    expect(recordChain().map((e) => e.recordName)).toEqual(
      `SmsCodeRequest TokenRequest ConversionReport WorkSaveRequest TemplateSearchQuery TemplateIdRequest
      TemplatePageQuery RefreshTokenRequest AdvertResponse AdvertRecord ArticleResponse ArticleRecord
      BasicResponse UserRecordTwinPageResponse UserRecordTwinPageData UserRecordTwin BaiduMergeResponse
      BaiduMergeResult BannerResponse BannerRecord UserRecordPageResponse UserRecordPageData UserRecord
      TokenRecord TokenDetail TokenDetailExt ResourceListResponse ResourceRecord TemplateBriefPageResponse
      TemplateBriefPageData TemplateBrief DictionaryResponse DictionaryItem TemplateResponse TemplateRecord
      TemplatePageResponse TemplatePageData FusionJobSubmitResult FusionJobStatus TokenInfo UserInfoResponse
      UserInfo`.split(/\s+/),
    );
  });

  it('builds every chain record by name', () => {
    for (const entry of recordChain()) {
      expect(recordConverter.convert({}, T.record(entry.recordName))?.constructor).toBe(entry);
    }
    expect(sink.lines).toEqual([]);
  });

  it.each<[string, TypeDesc<unknown>, unknown, string]>([
    ['a record type outside the chain', T.record('Nobody'), {}, 'Nobody not found'],
    ['a list of an unknown record', T.list(T.record('Nobody')), [{}], 'List<Nobody> not found'],
    [
      'a record target given a list of maps',
      T.record('TemplatePageData'),
      [{}],
      'TemplatePageData not found',
    ],
    [
      'a list target given a map',
      T.list(T.record('TokenRecord')),
      {},
      'List<TokenRecord> not found',
    ],
  ])('logs " not found" for %s', (_name, type, input, line) => {
    expect(recordConverter.convert(input, type)).toBeNull();
    expect(sink.lines).toEqual([line]);
  });

  it('reads a list type directly through the chain', () => {
    const list = recordConverter.convert(
      [{ access_token: 'a' }, {}],
      T.list(T.record<TokenRecord>('TokenRecord')),
    );
    expect(list?.map((r) => r instanceof TokenRecord)).toEqual([true, true]);
    expect(list?.[0].access_token).toBe('a');
  });

  it('logs a nested failure once per level and keeps the rest', () => {
    const r = BaiduMergeResponse.fromJson({ error_code: 0, result: 'x' });
    expect(r.error_code).toBe('0');
    expect(r.result).toBeNull();
    expect(asT()).toHaveLength(1);
    const page = TemplatePageResponse.fromJson({ code: 200, data: { records: [{}, 'x'] } });
    expect(page.data?.records).toEqual([]);
    expect(asT()).toHaveLength(3);
  });
});

// Any JSON value, plus what the parser hands out (bigint) and what JSON cannot hold.
const odd = fc.constantFrom(
  'NaN',
  'Infinity',
  '-0',
  '1.0',
  '0x10',
  ' 12',
  '',
  '12abc',
  '1e400',
  '__proto__',
);
const value: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  v: fc.oneof(
    { depthSize: 'small' },
    fc.jsonValue(),
    fc.bigInt(),
    fc.double(),
    odd,
    fc.constant(undefined),
    fc.array(tie('v'), { maxLength: 4 }),
    fc.dictionary(fc.oneof(fc.string(), odd), tie('v'), { maxKeys: 4 }),
  ),
})).v;

const TARGETS: TypeDesc<unknown>[] = [
  T.String,
  T.int,
  T.int64,
  T.double,
  T.num,
  T.bool,
  T.DateTime,
  T.dynamic,
  T.record('Nobody'),
  T.list(T.int),
  T.list(T.dynamic),
  ...recordChain().map((e) => T.record(e.recordName)),
  ...recordChain().map((e) => T.list(T.record(e.recordName))),
];

describe('never throws', () => {
  it('for any value and any target', () => {
    fc.assert(
      fc.property(value, fc.constantFrom(...TARGETS), (v, type) => {
        recordConverter.convert(v, type);
        recordConverter.convertValue(v, type);
        recordConverter.convertList(v, type);
        sink.clear();
      }),
      { numRuns: 2000 },
    );
  });

  it('for any lenient reader, given any value or a map of its own keys', () => {
    const readers = recordChain();
    const ownKeys = (e: (typeof readers)[number]) =>
      Object.keys((e as unknown as { fields: object }).fields);
    fc.assert(
      fc.property(
        fc
          .constantFrom(...readers)
          .chain((e) =>
            fc.tuple(
              fc.constant(e),
              fc.oneof(value, fc.dictionary(fc.constantFrom(...ownKeys(e)), value)),
            ),
          ),
        ([entry, input]) => {
          const record = entry.fromJson(input) as { toJson(): unknown };
          record.toJson();
          sink.clear();
        },
      ),
      { numRuns: 3000 },
    );
  });

  it('for parsed JSON text of nested replies', () => {
    const page = TemplatePageResponse.fromJson(
      parseJson(
        '{"code":"200","data":{"records":[{"id":1234567890123456789,"type":"2"}],"pages":1.0}}',
      ) as object,
    );
    expect(page.data?.records?.[0].id).toBe('1234567890123456789');
    expect(page.data?.records?.[0].type).toBe(2);
    expect(page.data?.pages).toBe(1);
  });
});
