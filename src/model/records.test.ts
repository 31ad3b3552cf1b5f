import { afterEach, describe, expect, it } from 'vitest';
import { resetPlatform } from '../platform/registry';
import { settings } from '../platform/settings';
import * as model from './index';
import { ApiResponse } from './ApiResponse';
import { parseJson, stringifyJson, type JsonObject, type JsonValue } from './json';
import { captureLog } from '../platform/testing';

const sink = captureLog();
afterEach(() => {
  resetPlatform();
  model.setDeviceProfileSource(null);
});

interface LenientClass {
  new (): { toJson(): JsonObject };
  fromJson(map: unknown): { toJson(): JsonObject } & Record<string, unknown>;
}
const cls = (name: string) => (model as unknown as Record<string, LenientClass>)[name];

// Keys in reader order with their types: S text, I integer, L integer id (64-bit), D real, B boolean,
// A any value, R:X a record X, [X] a list of X records, [A] a list of any values.
const ENVELOPE = (data: string) => `code:I success:B data:${data} msg:S`;
const PAGE = (rec: string) =>
  `records:[${rec}] total:I size:I current:I orders:[A] optimizeCountSql:B hitCount:B countId:A maxLimit:A searchCount:B pages:I`;
const USER_RECORD =
  'id:S userId:S templateId:S isDeleted:I createTime:S createUser:S updateTime:A updateUser:A title:S category:I label:S url:S previewUrl:A';
const ADVERT = 'id:S title:S picUrl:S picWidth:I picHeight:I targetUrl:S targetType:I isDeleted:I';

const LAYOUT: Record<string, string> = {
  SmsCodeRequest: 'phone:S code:S',
  TokenRequest:
    'grant_type:S scope:S tenantId:S username:S password:S loginType:S verCode:S inviteCode:S deviceNo:S deviceName:S deviceModel:S appVersion:S sysVersion:S authorizeCode:S sourceCode:S',
  ConversionReport: 'OS:S imei:S oaid:S androidid:S idfa:S callType:I ip:S ua:S',
  RefreshTokenRequest: 'grant_type:S scope:S tenantId:S refresh_token:S',
  TokenRecord:
    'tenant_id:S user_id:S dept_id:S post_id:S role_id:S account:S user_name:S nick_name:S role_name:S avatar:S access_token:S refresh_token:S token_type:S expires_in:S detail:R:TokenDetail',
  TokenDetail: 'type:S ext:R:TokenDetailExt',
  TokenDetailExt: 'id:S userId:S isLearn:S firstUrl:S',
  TokenInfo:
    'user_id:S dept_id:S post_id:S role_id:S account:S user_name:S nick_name:S role_name:S avatar:S access_token:S refresh_token:S token_type:S expires_in:I',
  UserInfo:
    'id:S createUser:S createDept:S createTime:S updateUser:S updateTime:S status:I isDeleted:S tenantId:S code:S userType:I sourceType:I account:S password:S openid:S nickName:S realName:S avatar:S inviteCode:S amount:D platformReward:S email:S phone:S birthday:S sex:I roleId:S deptId:S postId:S',
  TemplateRecord:
    'id:S title:S type:I category:I label:S url:S previewUrl:S isShelf:I collectNum:I upNum:I isDeleted:I createTime:S createUser:S updateTime:S updateUser:S searchStr:S isCollect:I videoUrl:S imgUrl:S thumbImgUrl:S imgWidth:S imgHeight:S vsTime:S platformType:S modelId:S isAppoint:I',
  TemplateBrief:
    'id:S title:S type:I category:I label:S url:S previewUrl:A isShelf:I collectNum:I upNum:I isDeleted:I createTime:S createUser:S updateTime:A updateUser:A',
  TemplatePageQuery: 'current:I size:I searchStr:S category:I label:S version:S templateClassId:L',
  TemplateSearchQuery: 'current:S size:S searchStr:S category:S label:S',
  TemplateIdRequest: 'id:L version:S',
  UserRecord: USER_RECORD,
  UserRecordTwin: USER_RECORD,
  WorkSaveRequest: 'templateId:S url:S previewUrl:S',
  DictionaryItem:
    'id:S tenantId:S templateClassId:S code:S dictKey:S dictValue:S sort:I remark:S isSealed:I isDeleted:I',
  ResourceRecord: 'id:S code:S setValue:S setName:S sort:I',
  ArticleRecord:
    'id:L articleName:S articleCode:S content:S createUser:S createTime:S updateUser:S updateTime:S isDeleted:S',
  AdvertRecord: `${ADVERT} createTime:S createUser:S updateTime:S updateUser:S`,
  BannerRecord: `${ADVERT} createTime:A createUser:A updateTime:A updateUser:A`,
  FusionJobSubmitResult: 'jobQueueLength:I estimatedProcessTime:I jobId:S requestId:S',
  FusionJobStatus: 'jobStatusCode:I videoUrl:S',
  BaiduMergeResponse:
    'error_code:S error_msg:S log_id:S timestamp:S cached:S result:R:BaiduMergeResult',
  BaiduMergeResult: 'task_id:S status:S video_url:S',
  BasicResponse: 'code:I success:B data:A msg:S account:S',
  AdvertResponse: ENVELOPE('R:AdvertRecord'),
  ArticleResponse: ENVELOPE('R:ArticleRecord'),
  BannerResponse: ENVELOPE('R:BannerRecord'),
  UserRecordPageResponse: ENVELOPE('R:UserRecordPageData'),
  UserRecordTwinPageResponse: ENVELOPE('R:UserRecordTwinPageData'),
  ResourceListResponse: ENVELOPE('[ResourceRecord]'),
  TemplateBriefPageResponse: ENVELOPE('R:TemplateBriefPageData'),
  DictionaryResponse: ENVELOPE('[DictionaryItem]'),
  TemplateResponse: ENVELOPE('R:TemplateRecord'),
  TemplatePageResponse: ENVELOPE('R:TemplatePageData'),
  UserInfoResponse: ENVELOPE('R:UserInfo'),
  TemplatePageData: PAGE('TemplateRecord'),
  UserRecordPageData: PAGE('UserRecord'),
  UserRecordTwinPageData: PAGE('UserRecordTwin'),
  TemplateBriefPageData: PAGE('TemplateBrief'),
};

const layout = (name: string) =>
  LAYOUT[name].split(' ').map((entry) => {
    const i = entry.indexOf(':');
    return [entry.slice(0, i), entry.slice(i + 1)] as const;
  });

/** A loosely typed input for each type, and what the reader must make of it. */
function probe(type: string): [JsonValue, (v: unknown) => void] {
  if (type === 'S') return [12, (v) => expect(v).toBe('12')];
  if (type === 'I') return ['12', (v) => expect(v).toBe(12)];
  if (type === 'L') return ['1234567890123456789', (v) => expect(v).toBe(1234567890123456789n)];
  if (type === 'D') return ['12.5', (v) => expect(v).toBe(12.5)];
  if (type === 'B') return ['1', (v) => expect(v).toBe(true)];
  if (type === 'A') return [{ x: [1, 'a'] }, (v) => expect(v).toEqual({ x: [1, 'a'] })];
  if (type === '[A]') return [[1, 'a'], (v) => expect(v).toEqual([1, 'a'])];
  if (type.startsWith('R:')) return [{}, (v) => expect(v).toBeInstanceOf(cls(type.slice(2)))];
  const rec = cls(type.slice(1, -1));
  return [
    [{}, {}],
    (v) => expect((v as unknown[]).map((e) => e instanceof rec)).toEqual([true, true]),
  ];
}

const NAMES = Object.keys(LAYOUT);

describe('lenient records', () => {
  it('cover the whole record chain', () => {
    expect([...NAMES].sort()).toEqual(
      model
        .recordChain()
        .map((e) => e.recordName)
        .sort(),
    );
  });

  it.each(NAMES.filter((n) => n !== 'TokenRequest' && n !== 'RefreshTokenRequest'))(
    '%s writes every key in reader order, null when unset',
    (name) => {
      const json = new (cls(name))().toJson();
      expect(Object.entries(json)).toEqual(layout(name).map(([k]) => [k, null]));
    },
  );

  it.each(NAMES)('%s reads each key with its own type, and writes it back', (name) => {
    const input: JsonObject = {};
    const checks: [string, (v: unknown) => void][] = [];
    for (const [key, type] of layout(name)) {
      const [raw, check] = probe(type);
      input[key] = raw;
      checks.push([key, check]);
    }
    const record = cls(name).fromJson({ ...input, unknownKey: 1 });
    for (const [key, check] of checks) check(record[key]);
    const json = record.toJson();
    expect(Object.keys(json)).toEqual(layout(name).map(([k]) => k));
    // Round trip through JSON text keeps every value, 64-bit ids included.
    const again = cls(name).fromJson(parseJson(stringifyJson(json)));
    expect(again.toJson()).toEqual(json);
    expect(sink.lines).toEqual([]);
  });

  it('keeps a 64-bit id exact from reply text to text and back', () => {
    const text = '{"id":1234567890123456789,"version":"1.0"}';
    const req = model.TemplateIdRequest.fromJson(parseJson(text));
    expect(req.id).toBe(1234567890123456789n);
    expect(stringifyJson(req.toJson())).toBe(text);
    const t = model.TemplateRecord.fromJson(parseJson('{"id":1234567890123456789}'));
    expect(t.id).toBe('1234567890123456789');
    expect(model.TemplateIdRequest.fromJson({ id: t.id }).id).toBe(1234567890123456789n);
  });

  it('ignores non-map input and keeps the defaults', () => {
    for (const input of [null, 'x', 3, [{ code: 1 }], true]) {
      expect(model.BasicResponse.fromJson(input).toJson()).toEqual({
        code: null,
        success: null,
        data: null,
        msg: null,
        account: null,
      });
    }
  });
});

describe('edge cases of the records', () => {
  it.each<[string, JsonObject, Record<string, unknown>]>([
    ['BasicResponse', { code: '200', success: '1' }, { code: 200, success: true }],
    ['BasicResponse', { success: 2 }, { success: false }],
    ['TokenRecord', { expires_in: 7199 }, { expires_in: '7199', detail: null }],
    ['TokenInfo', { expires_in: 7199 }, { expires_in: 7199 }],
    [
      'UserInfo',
      { amount: '12.5', sex: '1', isDeleted: 0 },
      { amount: 12.5, sex: 1, isDeleted: '0' },
    ],
    ['TemplateRecord', { isCollect: '1', imgWidth: 720 }, { isCollect: 1, imgWidth: '720' }],
    ['ArticleRecord', { id: '7' }, { id: 7 }],
    ['DictionaryItem', { dictKey: 3 }, { dictKey: '3' }],
    ['UserRecord', { previewUrl: 5 }, { previewUrl: 5 }],
    ['FusionJobStatus', { jobStatusCode: '7', videoUrl: 'v' }, { jobStatusCode: 7, videoUrl: 'v' }],
    ['FusionJobSubmitResult', { jobQueueLength: 2.0 }, { jobQueueLength: 2 }],
    ['FusionJobStatus', { jobStatusCode: 'x' }, { jobStatusCode: null }],
    ['TemplatePageData', { records: [{}, null] }, { records: [] }],
    ['TemplatePageData', { orders: [] }, { records: null, orders: [] }],
    ['TemplatePageData', { countId: 'abc', maxLimit: 500 }, { countId: 'abc', maxLimit: 500 }],
  ])('%s of %o', (name, input, expected) => {
    const record = cls(name).fromJson(input);
    for (const [key, value] of Object.entries(expected)) expect(record[key]).toEqual(value);
  });

  it.each([
    ['{"amount":3.0}', '3.0'],
    ['{"amount":3}', '3.0'],
    ['{"amount":"3"}', '3.0'],
    ['{"amount":0}', '0.0'],
    ['{"amount":-0.0}', '-0.0'],
    ['{"amount":12.5}', '12.5'],
    ['{"amount":1e21}', '1e+21'],
    ['{"amount":null}', 'null'],
  ])('UserInfo read from %s writes its real amount back as %s', (text, written) => {
    const info = model.UserInfo.fromJson(parseJson(text));
    expect(stringifyJson(info.toJson())).toContain(`"amount":${written},`);
    // And reads back as the same real number.
    const again = model.UserInfo.fromJson(parseJson(stringifyJson(info.toJson())));
    expect(Object.is(again.amount, info.amount)).toBe(true);
  });

  it('reads Baidu replies with numbers as text', () => {
    const r = model.BaiduMergeResponse.fromJson({
      error_code: 0,
      result: { task_id: 123, status: 'running' },
    });
    expect([r.error_code, r.result?.task_id, r.result?.status]).toEqual(['0', '123', 'running']);
    expect(model.BaiduMergeResponse.fromJson({}).toJson().result).toBeNull();
  });

  it('leaves data null with one log line when a page reply holds a text', () => {
    const r = model.TemplatePageResponse.fromJson({ code: 200, data: 'none' });
    expect([r.code, r.data]).toEqual([200, null]);
    expect(sink.lines).toHaveLength(1);
    expect(sink.lines[0]).toMatch(/^asT</);
  });

  it('writes nested data as maps, lists in order, null when absent', () => {
    expect(new model.TemplateResponse().toJson()).toEqual({
      code: null,
      success: null,
      data: null,
      msg: null,
    });
    const list = model.DictionaryResponse.fromJson({
      data: [{ dictValue: 'a' }, { dictValue: 'b' }],
    });
    const data = list.toJson().data as JsonObject[];
    expect(data.map((d) => d.dictValue)).toEqual(['a', 'b']);
    expect(Object.keys(data[0])).toHaveLength(10);
  });

  it('re-reads an ApiResponse: typed envelopes drop "account", BasicResponse keeps it', () => {
    const reply = ApiResponse.fromJson({
      code: 200,
      success: true,
      data: { title: 't' },
      msg: 'ok',
      account: 'a',
    });
    const typed = model.TemplateResponse.fromResponse(reply);
    expect(typed.data?.title).toBe('t');
    expect(Object.keys(typed.toJson())).toEqual(['code', 'success', 'data', 'msg']);
    expect(model.BasicResponse.fromResponse(reply).account).toBe('a');
  });

  it('writes a TokenRecord as JSON text with its 15 keys in order', () => {
    const r = model.TokenRecord.fromJson({
      access_token: 'tok',
      detail: { type: 't', ext: { id: 1 } },
    });
    const back = parseJson(String(r)) as JsonObject;
    expect(Object.keys(back)).toEqual(layout('TokenRecord').map(([k]) => k));
    expect(back.detail).toEqual({
      type: 't',
      ext: { id: '1', userId: null, isLearn: null, firstUrl: null },
    });
  });
});

describe('sign-in forms', () => {
  const device = {
    deviceNo: 'no-1',
    deviceName: 'name',
    deviceModel: 'model',
    version: '2.0.1',
    systemVersion: '14',
  };

  it('builds a WeChat binding form with the defaults, in order', () => {
    const json = new model.TokenRequest({ authorizeCode: 'c' }).toJson();
    expect(Object.entries(json)).toEqual([
      ['grant_type', 'password'],
      ['scope', 'all'],
      ['tenantId', settings.tenantId],
      ['username', null],
      ['password', null],
      ['loginType', '1'],
      ['verCode', null],
      ['inviteCode', null],
      ['deviceNo', null],
      ['deviceName', null],
      ['deviceModel', null],
      ['appVersion', null],
      ['sysVersion', null],
      ['authorizeCode', 'c'],
      ['sourceCode', 'baidu'],
    ]);
  });

  it('takes the device fields once the profile exists', () => {
    const before = new model.TokenRequest({ username: '13800000000', verCode: '1234' });
    model.setDeviceProfileSource(() => device);
    const after = new model.TokenRequest({ authorizeCode: 'x', grant_type: 'wechat' });
    expect(before.deviceNo).toBeNull();
    expect([
      after.grant_type,
      after.deviceNo,
      after.deviceName,
      after.deviceModel,
      after.appVersion,
      after.sysVersion,
    ]).toEqual(['wechat', 'no-1', 'name', 'model', '2.0.1', '14']);
  });

  it('reads forms over their defaults', () => {
    model.setDeviceProfileSource(() => device);
    const r = model.TokenRequest.fromJson({ scope: null, username: 138 });
    expect([r.scope, r.username, r.deviceNo, r.sourceCode]).toEqual([
      'all',
      '138',
      'no-1',
      'baidu',
    ]);
    const refresh = model.RefreshTokenRequest.fromJson({ refresh_token: 'r' });
    expect(Object.values(refresh.toJson())).toEqual([
      'refresh_token',
      'all',
      settings.tenantId,
      'r',
    ]);
  });

  it('treats a failing profile source as no profile', () => {
    model.setDeviceProfileSource(() => {
      throw new Error('not ready');
    });
    expect(new model.TokenRequest().deviceNo).toBeNull();
  });
});

describe('template helpers', () => {
  it('merges a fetched detail: nulls overwrite, except fusion service and model', () => {
    const held = model.TemplateRecord.fromJson({
      title: 'old',
      platformType: 'TENCENT',
      modelId: 'm',
      isAppoint: 1,
    });
    const controls = { play: () => {}, pause: () => {} };
    held.videoControls = controls;
    held.mergeDetail(
      model.TemplateRecord.fromJson({ id: '5', isCollect: 1, isAppoint: 0, vsTime: '3' }),
    );
    expect([held.id, held.title, held.isCollect, held.vsTime]).toEqual(['5', null, 1, '3']);
    expect([held.platformType, held.modelId, held.isAppoint, held.videoControls]).toEqual([
      'TENCENT',
      'm',
      1,
      controls,
    ]);
    held.mergeDetail(model.TemplateRecord.fromJson({ platformType: 'BAIDU', modelId: 'n' }));
    expect([held.platformType, held.modelId]).toEqual(['BAIDU', 'n']);
    expect(Object.keys(held.toJson())).not.toContain('videoControls');
  });

  it.each<[string | null, string[]]>([
    ['热门，搞笑', ['热门', '搞笑']],
    ['热门,搞笑', ['热门,搞笑']],
    ['a，，b', ['a', '', 'b']],
    ['', ['']],
    [null, ['']],
  ])('splits the label %o into %o', (label, tags) => {
    const t = new model.TemplateRecord();
    t.label = label;
    expect(model.splitTemplateTags(t)).toEqual(tags);
  });

  it('turns a saved template into a template', () => {
    const saved = model.UserRecord.fromJson({
      id: '1',
      userId: '2',
      templateId: 12,
      url: 'v',
      isDeleted: 0,
      title: 't',
      category: 3,
      label: 'l',
      previewUrl: 5,
      createTime: 'c',
      createUser: 'u',
      updateTime: null,
      updateUser: { a: 1 },
    });
    const t = model.toTemplateRecord(saved);
    expect(t.toJson()).toEqual({
      ...new model.TemplateRecord().toJson(),
      id: '12',
      videoUrl: 'v',
      isDeleted: 0,
      title: 't',
      category: 3,
      label: 'l',
      previewUrl: '5',
      createTime: 'c',
      createUser: 'u',
      updateTime: null,
      updateUser: '{"a":1}',
    });
  });
});
