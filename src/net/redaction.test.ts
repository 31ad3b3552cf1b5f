import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SANDBOX_CREDENTIAL, withSandbox } from '../../sandbox/testing';
import { ApiResponse } from '../model/ApiResponse';
import { parseJson } from '../model/json';
import { log } from '../platform/log';
import { MemoryPreferences, preferences } from '../platform/preferences';
import {
  DEPTH_MARKER,
  maskPhoneNumbers,
  redactBody,
  redactText,
  redactUrl,
} from '../platform/redact';
import { resetPlatform } from '../platform/registry';
import { captureLog } from '../platform/testing';
import { SessionStore } from '../session/SessionStore';
import { ApiClient, UNREADABLE_REPLY } from './ApiClient';
import { prettyPrintList, prettyPrintMap, textOf } from './httpLog';

const TOKEN = 'tok-9f8e7d6c';
const CREDENTIAL = 'cred-Pa55w0rd';
const PHONE = '13812345678';
const MASKED = '138****5678';
const SMS = '704219';
const SECRETS = [TOKEN, CREDENTIAL, PHONE, SMS, SANDBOX_CREDENTIAL];

const RAW = '/blade-business/test/raw';
const ECHO = '/blade-business/test/echo';
/** Every secret in a query. */
const QUERY = `access_token=${TOKEN}&password=${CREDENTIAL}&phone=${PHONE}&verCode=${SMS}`;
/** Every secret in headers. */
const HEADERS = {
  'Blade-Auth': TOKEN,
  Authorization: 'Basic ' + CREDENTIAL,
  phone: PHONE,
  verCode: SMS,
};
/** Every secret in a body, at the top and nested. */
const BODY = {
  username: PHONE,
  password: CREDENTIAL,
  verCode: SMS,
  access_token: TOKEN,
  nested: { list: [{ refresh_token: TOKEN, mobile: PHONE, authorizeCode: SMS }] },
};
/** A reply that carries them all, as the token and user-info replies do. */
const REPLY = {
  code: 200,
  success: true,
  msg: '手机号 ' + PHONE,
  account: PHONE,
  data: { ...BODY, user: { phone: PHONE, account: PHONE } },
};

const sb = withSandbox();
const sink = captureLog();

beforeEach(async () => {
  preferences.install(new MemoryPreferences());
  await preferences().load();
  SessionStore.resetInstance();
  await SessionStore.instance.setAccessToken(TOKEN);
});
afterEach(() => resetPlatform());

function raw(body: unknown, headers: Record<string, string> = { 'x-phone': PHONE }) {
  sb.current.state.flags['echoRaw'] = typeof body === 'string' ? body : JSON.stringify(body);
  sb.current.state.flags['echoHeaders'] = headers;
}

describe('no token, credential, phone number or SMS code in any HTTP log line', () => {
  const direct = () => ApiClient.instance.directClient;
  it.each([
    {
      kind: 'request, reply and envelope of a form POST',
      lines: ['== REQUEST', '- BODY:', '== RESPONSE', '- STATUS: 200', '返回参数', '合成模型'],
      run: async () => {
        raw(REPLY, { 'Blade-Auth': TOKEN, 'x-phone': PHONE, 'x-token': `access_token=${TOKEN}` });
        await ApiClient.postForm(`${RAW}?${QUERY}`, BODY);
      },
    },
    {
      kind: 'JSON POST with secret headers; the envelope line',
      lines: ['== REQUEST', 'Response.data is Object'],
      run: async () => {
        raw(REPLY);
        await ApiClient.postJson(`${RAW}?${QUERY}`, BODY, HEADERS);
      },
    },
    {
      kind: 'query request',
      lines: ['NO BODY', `?access_token=***&password=***&phone=${MASKED}&verCode=***`],
      run: () =>
        ApiClient.getQuery(RAW, {
          access_token: TOKEN,
          password: CREDENTIAL,
          phone: PHONE,
          verCode: SMS,
        }),
    },
    {
      kind: 'multipart request',
      lines: ['- BODY:', 'files'],
      run: async () => {
        const form = new FormData();
        for (const [k, v] of Object.entries(BODY)) if (typeof v === 'string') form.append(k, v);
        form.append('file', new Blob([new Uint8Array([1])]), `${PHONE}.png`);
        await ApiClient.postMultipart(ECHO, form);
      },
    },
    {
      kind: 'error with a reply body',
      lines: ['╔ AxiosError', '- ERROR:', '- HEADER:'],
      run: async () => {
        sb.current.scenario(ECHO, { status: 500, body: { json: REPLY } });
        await ApiClient.postJson(`${ECHO}?${QUERY}`, BODY, HEADERS);
      },
    },
    {
      kind: 'transport error',
      lines: ['- ERRORTYPE: ', '- MSG: '],
      run: async () => {
        sb.current.scenario(ECHO, { drop: true });
        await ApiClient.postForm(`${ECHO}?${QUERY}`, BODY);
      },
    },
    {
      kind: 'unreadable envelope of a direct call (error_code not a number)',
      lines: ['ResponseError====', '****http', 'access_token=***'],
      run: async () => {
        raw({ error_code: 'x', ...BODY });
        await direct().post(`${sb.current.url}${RAW}?${QUERY}`, BODY, { headers: HEADERS });
      },
    },
    {
      kind: 'a reply object that is not an envelope',
      lines: ['Response.data is Map'],
      run: async () => {
        raw({ ...REPLY, code: '200' });
        expect((await ApiClient.getQuery(RAW)).code).toBe(UNREADABLE_REPLY);
      },
    },
    {
      kind: 'a reply list (pretty-printed list)',
      lines: ['  [', '- BODY:'],
      run: async () => {
        raw([BODY, [PHONE, { access_token: TOKEN }]]);
        await ApiClient.getQuery(RAW);
      },
    },
    {
      kind: 'a reply that is not JSON',
      lines: ['返回参数： access_token=***'],
      run: async () => {
        raw(`access_token=${TOKEN}&phone=${PHONE} "password":"${CREDENTIAL}" "verCode": ${SMS}`);
        await ApiClient.getQuery(RAW);
      },
    },
    {
      kind: 'pretty-printed map and list, and the value text form',
      lines: ['"username" : "' + MASKED + '"', '"' + MASKED + '"'],
      run: async () => {
        log(prettyPrintMap(redactBody(BODY)));
        log(prettyPrintList(redactBody([BODY, PHONE])));
        log(textOf(redactBody(BODY)));
        log(new ApiResponse().toString() + ApiResponse.fromJson(REPLY).toString());
      },
    },
  ])('$kind', async ({ run, lines }) => {
    await run();
    const text = sink.text;
    for (const line of lines) expect(text, line).toContain(line);
    expect(text).toContain(MASKED);
    for (const s of SECRETS) expect(text, s).not.toContain(s);
    // No header line of a credential header, not even with its value hidden.
    expect(text).not.toMatch(/^\s*"(authorization|blade-auth|vercode)" : /im);
  });

  it('a phone number or token is masked even where a reply line is cut into pieces', async () => {
    const at = 800 - 5;
    raw({ pad: 'x'.repeat(at), phone: PHONE, text: 'y'.repeat(at) + `"access_token":"${TOKEN}"` });
    await ApiClient.getQuery(RAW);
    for (const s of [PHONE, TOKEN]) expect(sink.text).not.toContain(s);
  });
});

describe('the text rules', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['+8613812345678', '+86138****5678'],
    ['tel:13812345678,15900001111', 'tel:138****5678,159****1111'],
    // Not phone numbers: longer digit runs, ids, timestamps.
    ['1381234567890', '1381234567890'],
    ['id 1500000000000000001', 'id 1500000000000000001'],
    ['12812345678', '12812345678'],
  ])('%s masks to %s', (input, want) => {
    expect(maskPhoneNumbers(input)).toBe(want);
  });

  it('URLs lose secret query values and a user before the host', () => {
    expect(redactUrl(`https://u:${CREDENTIAL}@h.example/p?a=1&${QUERY}#f`)).toBe(
      `https://***@h.example/p?a=1&access_token=***&password=***&phone=${MASKED}&verCode=***#f`,
    );
  });

  it('free text loses quoted and parameter secrets', () => {
    expect(
      redactText(`{"Blade-Auth" : "[${TOKEN}]", "refresh_token":7, "a":"b"} x verCode=${SMS}`),
    ).toBe('{"Blade-Auth" : "***", "refresh_token":"***", "a":"b"} x verCode=***');
  });
});

/** The depth of the first element chain of a nested value, counted without recursion. */
function depthOf(value: unknown, step: (v: unknown) => unknown): number {
  let depth = 0;
  for (let v = value; typeof v === 'object' && v !== null; v = step(v)) depth++;
  return depth;
}

describe('replies of any depth and shape are still answered', () => {
  const LEVELS = 10000;
  const nested = (open: string, inner: string, close: string) =>
    `{"code":200,"success":true,"data":${open.repeat(LEVELS)}${inner}${close.repeat(LEVELS)},"msg":"ok"}`;

  it('a reply nested 10,000 deep: envelope, data kept, log cut with a marker', async () => {
    raw(nested('[', `"${PHONE}"`, ']'));
    const r = await ApiClient.getQuery(RAW);
    expect([r.code, r.success, r.msg]).toEqual([200, true, 'ok']);
    expect(depthOf(r.data, (v) => (v as unknown[])[0])).toBe(LEVELS);
    expect(sink.text).toContain(DEPTH_MARKER);
    expect(sink.text).not.toContain(PHONE);
  }, 20000);

  it('10,000 "__proto__" levels: own entries, no prototype links, all of it in the envelope', async () => {
    raw(nested('{"__proto__":', `{"access_token":"${TOKEN}","x":1}`, '}'));
    const r = await ApiClient.getQuery(RAW);
    expect([r.code, r.success, r.msg]).toEqual([200, true, 'ok']);
    const data = r.data as Record<string, unknown>;
    expect(Object.getPrototypeOf(data)).toBe(Object.prototype);
    expect(Object.keys(data)).toEqual(['__proto__']);
    expect(depthOf(data, (v) => Object.getOwnPropertyDescriptor(v, '__proto__')?.value)).toBe(
      LEVELS + 1,
    );
    expect(sink.text).toContain('"__proto__"');
    expect(sink.text).toContain(DEPTH_MARKER);
    expect(sink.text).not.toContain(TOKEN);
  }, 20000);

  it('a "__proto__" entry stays an entry of the log copy, beside its siblings', () => {
    const copy = redactBody(parseJson('{"__proto__":{"x":1},"password":"p","y":2}')) as object;
    expect(Object.keys(copy)).toEqual(['__proto__', 'y']);
    expect(Object.getPrototypeOf(copy)).toBeNull();
    expect(prettyPrintMap(copy as Record<string, unknown>)).toContain('"x" : "1"');
  });

  it('a value that cannot be printed still leaves the request answered', async () => {
    const body = {
      get boom(): string {
        throw new Error('unprintable');
      },
    };
    const r = await ApiClient.postJson(ECHO, body);
    expect(r).toBeInstanceOf(ApiResponse);
  });
});
