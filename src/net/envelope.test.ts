import { describe, expect, it } from 'vitest';
import { ApiResponse, JsonTypeError } from '../model/ApiResponse';
import { parseJson, type JsonObject } from '../model/json';
import { logInPieces, prettyPrintList, prettyPrintMap } from './httpLog';
import { EnvelopeInterceptor } from './interceptors';
import { captureLog } from '../platform/testing';

const sink = captureLog();

describe('ApiResponse strict reader and writer', () => {
  it('reads the four fields and logs the map', () => {
    const r = ApiResponse.fromJson({ code: 200, success: true, data: { a: 1 }, msg: 'ok' });
    expect([r.code, r.success, r.data, r.msg, r.account]).toEqual([
      200,
      true,
      { a: 1 },
      'ok',
      null,
    ]);
    expect(sink.lines[0]).toBe('合成模型');
    expect(sink.lines[1]).toContain('"a":1');
  });

  it.each([
    [{ code: '200' }],
    [{ success: 1 }],
    [{ success: 'true' }],
    [{ msg: 5 }],
    [{ account: false }],
    [{ code: 1.5 }],
  ])('%j fails with a type error', (map) => {
    expect(() => ApiResponse.fromJson(map as JsonObject)).toThrow(JsonTypeError);
  });

  it.each([[[1, 2]], ['x'], [3], [false]])('keeps data %j as it came', (data) => {
    expect(ApiResponse.fromJson({ data } as JsonObject).data).toEqual(data);
  });

  it('writes every key in order, nulls included', () => {
    const json = new ApiResponse().toJson();
    expect(Object.keys(json)).toEqual(['code', 'success', 'data', 'msg', 'account']);
    expect(Object.values(json)).toEqual([null, null, null, null, null]);
  });
});

describe('EnvelopeInterceptor', () => {
  const env = (body: string, status = 200) =>
    EnvelopeInterceptor.envelopeOf(parseJson(body) as JsonObject, status);
  it.each([
    {
      body: '{"code":200,"success":true,"data":{"x":1},"msg":"ok"}',
      status: 200,
      want: { code: 200, success: true, msg: 'ok', data: { x: 1 } },
    },
    {
      body: '{"error_code":0,"log_id":7,"result":{"a":1}}',
      status: 200,
      want: {
        code: 0,
        success: null,
        msg: null,
        data: { error_code: 0, log_id: 7, result: { a: 1 } },
      },
    },
    {
      body: '{"error_code":400,"error_description":"bad"}',
      status: 200,
      want: { code: 400, success: null, msg: 'bad', data: null },
    },
    { body: '{"a":1}', status: 200, want: { code: 200, success: true, msg: null, data: { a: 1 } } },
    {
      body: '{"a":1}',
      status: 201,
      want: { code: 201, success: false, msg: null, data: { a: 1 } },
    },
    {
      body: '{"error_code":17,"code":200,"success":true}',
      status: 200,
      want: {
        code: 17,
        success: null,
        msg: null,
        data: { error_code: 17, code: 200, success: true },
      },
    },
  ])('$body ($status)', ({ body, status, want }) => {
    const r = env(body, status);
    expect({ code: r.code, success: r.success, msg: r.msg, data: r.data }).toEqual(want);
  });

  it('an error_code that is not an integer fails, and the hook logs and passes the body on', () => {
    const response = {
      data: parseJson('{"error_code":"x"}'),
      status: 200,
      config: { url: '/blade-business/p' },
    } as never;
    const out = new EnvelopeInterceptor().onResponse(response) as { data: unknown };
    expect(out.data).toEqual({ error_code: 'x' });
    expect(
      sink.lines.some(
        (l) => l.startsWith('ResponseError====') && l.endsWith('****/blade-business/p'),
      ),
    ).toBe(true);
  });
});

describe('log text forms', () => {
  it('prettyPrintMap nests maps one space left of their entries', () => {
    expect(prettyPrintMap({ code: 200, data: { id: 1 } }).split('\n')).toEqual([
      '{',
      '  "code" : "200",',
      '  "data" : {',
      '    "id" : "1"',
      '   }',
      '}',
    ]);
  });

  it('empty map and list', () => {
    expect(prettyPrintMap({})).toBe('{\n}');
    expect(prettyPrintList([])).toBe('  [\n  ]');
  });

  it('prettyPrintList quotes elements, nests lists directly', () => {
    expect(prettyPrintList([1, null, [2]])).toBe(
      '  [\n  "1",\n  "null",    [\n    "2"\n    ]\n  ]',
    );
  });

  it('logInPieces cuts long lines every 800 characters and skips empty lines', () => {
    logInPieces('\n' + 'a'.repeat(2000) + '\n\nb');
    expect(sink.lines.map((l) => l.length)).toEqual([800, 800, 400, 1]);
  });
});
