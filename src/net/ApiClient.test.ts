import { beforeEach, describe, expect, it } from 'vitest';
import { SANDBOX_CREDENTIAL, withSandbox, settleRequests } from '../../sandbox/testing';
import { ApiResponse } from '../model/ApiResponse';
import { CapturingLogSink, logSink } from '../platform/log';
import { MemoryPreferences, preferences } from '../platform/preferences';
import { resetPlatform } from '../platform/registry';
import { SessionStore } from '../session/SessionStore';
import { ApiClient, UNREADABLE_REPLY } from './ApiClient';
import { appEventBus, SessionRevokedEvent } from './events';

const CREDENTIAL = SANDBOX_CREDENTIAL;
const PATH = '/blade-business/test/echo';

const sb = withSandbox();
let sandbox: typeof sb.current;
let sink: CapturingLogSink;

beforeEach(async () => {
  sandbox = sb.current;
  resetPlatform();
  sink = new CapturingLogSink();
  logSink.install(sink);
  preferences.install(new MemoryPreferences());
  await preferences().load();
  ApiClient.resetInstance();
  SessionStore.resetInstance();
  ApiClient.forcedLogoutPresenter = null;
  ApiClient.receiveTimeoutMs = 30000;
});

type Helper = 'postJson' | 'postForm' | 'getQuery' | 'deleteData' | 'postMultipart';

function call(helper: Helper, path = PATH) {
  switch (helper) {
    case 'postJson':
      return ApiClient.postJson(path, { a: 1 });
    case 'postForm':
      return ApiClient.postForm(path, { a: '1' });
    case 'getQuery':
      return ApiClient.getQuery(path, { a: '1' });
    case 'deleteData':
      return ApiClient.deleteData(path, { a: '1' });
    case 'postMultipart': {
      const fd = new FormData();
      fd.append('a', '1');
      fd.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'x.png');
      return ApiClient.postMultipart(path, fd);
    }
  }
}

function header(h: Record<string, unknown>, name: string): string | undefined {
  const v = h[name.toLowerCase()];
  return v === undefined ? undefined : String(v);
}

async function signIn(token: string) {
  const store = SessionStore.instance;
  store.signedIn = true;
  await store.setLoggedIn(true);
  await store.setAccessToken(token);
  ApiClient.setBladeAuth(token);
}

describe('headers per helper', () => {
  const helpers: Helper[] = ['postJson', 'postForm', 'getQuery', 'deleteData', 'postMultipart'];
  const contentType: Record<Helper, RegExp | undefined> = {
    postJson: /^application\/json;charset=UTF-8$/,
    postForm: /^application\/x-www-form-urlencoded/,
    getQuery: undefined,
    deleteData: /^application\/x-www-form-urlencoded/,
    postMultipart: /^multipart\/form-data; boundary=/,
  };

  it.each(helpers)('%s: signed out, signed in, after clearing', async (helper) => {
    const phases: { phase: string; bladeAuth: string | undefined }[] = [];

    await call(helper);
    phases.push({ phase: 'signed out', bladeAuth: undefined });

    await signIn('tok-123');
    await call(helper);
    phases.push({ phase: 'signed in', bladeAuth: 'tok-123' });

    SessionStore.instance.clearSession();
    await call(helper);
    phases.push({ phase: 'cleared', bladeAuth: CREDENTIAL });

    const seen = sandbox.requests(PATH);
    expect(seen).toHaveLength(3);
    seen.forEach((req, i) => {
      const h = req.headers;
      expect(header(h, 'authorization'), phases[i].phase).toBe(CREDENTIAL);
      expect(header(h, 'tenant-id')).toBe('000000');
      expect(header(h, 'user-type')).toBe('app');
      expect(header(h, 'blade-auth'), phases[i].phase).toBe(phases[i].bladeAuth);
      const withVersion = helper !== 'deleteData';
      expect(header(h, 'appversion')).toBe(withVersion ? '1.0.0-test' : undefined);
      expect(header(h, 'appchannel')).toBe(withVersion ? 'baidu' : undefined);
      const ct = header(h, 'content-type');
      if (contentType[helper]) expect(ct).toMatch(contentType[helper]!);
      else expect(ct).toBeUndefined();
    });
    if (helper === 'getQuery') expect(seen[0].query).toEqual({ a: '1' });
  });

  it('setBladeAuth with "" and "null null" falls back to the client credential', async () => {
    for (const v of ['', 'null null']) {
      ApiClient.setBladeAuth(v);
      expect(ApiClient.instance.bladeAuth).toBe(CREDENTIAL);
    }
  });

  it('a JSON POST sends the stored token even when the client header differs', async () => {
    await SessionStore.instance.setAccessToken('stored');
    ApiClient.setBladeAuth('bearer typed');
    await ApiClient.postJson(PATH, {});
    await ApiClient.postForm(PATH, {});
    const [json, form] = sandbox.requests(PATH);
    expect(header(json.headers, 'blade-auth')).toBe('stored');
    expect(header(form.headers, 'blade-auth')).toBe('bearer typed');
  });
});

describe('bodies and queries', () => {
  it('never sends a missing value as the text "null"', async () => {
    await ApiClient.getQuery(PATH, { a: null, b: undefined, c: 'x' });
    await ApiClient.postForm(PATH, { a: null, c: 'y' });
    const [get, form] = sandbox.requests(PATH);
    expect(get.query).toEqual({ c: 'x' });
    expect(form.body).toEqual({ c: 'y' });
  });

  it('keeps every digit of 64-bit ids both ways', async () => {
    const id = 1234567890123456789n;
    sandbox.scenario(PATH, {
      body: { json: 'raw' },
    });
    sandbox.state.scenarios.delete(PATH);
    // The sandbox writes JSON with JSON.stringify, so hand it the digits as raw text.
    sandbox.state.flags['echoRaw'] =
      '{"code":200,"success":true,"data":{"id":1234567890123456789},"msg":"ok"}';
    const r = await ApiClient.getQuery('/blade-business/test/raw');
    expect(r.code).toBe(200);
    expect((r.data as { id: bigint }).id).toBe(id);
    await ApiClient.postJson(PATH, { id });
    expect(sandbox.requests(PATH)[0].body).toEqual({ __raw: '{"id":1234567890123456789}' });
  });
});

describe('replies and failures', () => {
  it.each([
    { label: 'HTTP 500', s: { status: 500, msg: 'boom' }, code: 500, success: false },
    {
      label: 'envelope 509',
      s: { code: 509, msg: '验证码错误' },
      code: 509,
      success: false,
      msg: '验证码错误',
    },
    { label: 'dropped connection', s: { drop: true }, code: -1, success: false },
    {
      label: 'malformed JSON',
      s: { body: 'malformed' as const },
      code: UNREADABLE_REPLY,
      success: false,
    },
    { label: 'a JSON list', s: { body: 'list' as const }, code: UNREADABLE_REPLY, success: false },
    { label: 'plain text', s: { body: 'text' as const }, code: UNREADABLE_REPLY, success: false },
    {
      label: 'bad envelope types',
      s: { body: { json: { code: '200', msg: 'x' } } },
      code: UNREADABLE_REPLY,
      success: false,
    },
    {
      label: 'Baidu style',
      s: { body: { json: { error_code: 0, log_id: 1, result: { a: 1 } } } },
      code: 0,
      success: null,
    },
    {
      label: 'OAuth error',
      s: { status: 200, body: { json: { error_code: 400, error_description: 'bad' } } },
      code: 400,
      success: null,
      msg: 'bad',
    },
  ])('$label gives code $code', async ({ s, code, success, msg }) => {
    sandbox.scenario(PATH, s);
    const r = await ApiClient.getQuery(PATH, {});
    expect(r).toBeInstanceOf(ApiResponse);
    expect(r.code).toBe(code);
    expect(r.success).toBe(success);
    if (msg) expect(r.msg).toBe(msg);
  });

  it('a time-out and a reply that never comes end as -1 after the receive time-out', async () => {
    ApiClient.receiveTimeoutMs = 300;
    ApiClient.resetInstance();
    for (const s of [{ delayMs: 2000 }, { hang: true }]) {
      sandbox.scenario(PATH, s);
      const r = await ApiClient.postForm(PATH, {});
      expect(r.code).toBe(-1);
      expect(r.success).toBe(false);
    }
  });
});

describe('time-outs', () => {
  it('an upload still sending after the receive time-out runs on; other requests end at it', async () => {
    ApiClient.receiveTimeoutMs = 150;
    ApiClient.resetInstance();
    sandbox.scenario(PATH, { readDelayMs: 400 });
    const fd = new FormData();
    fd.append('file', new Blob([new Uint8Array(8 * 1024 * 1024)], { type: 'image/jpeg' }), 'a.jpg');
    const upload = await ApiClient.postMultipart(PATH, fd);
    expect(upload.code).toBe(200);
    expect(sandbox.requests(PATH)[0].body).toMatchObject({ file: { size: 8 * 1024 * 1024 } });
    const form = await ApiClient.postForm(PATH, { a: '1' });
    expect(form.code).toBe(-1);
  });

  it('a request may bring its own shorter time-out', async () => {
    sandbox.scenario(PATH, { hang: true });
    const r = await ApiClient.getQuery(PATH, {}, { timeoutMs: 100 });
    expect(r).toMatchObject({ code: -1, success: false, data: null });
  });
});

describe('401', () => {
  async function countEvents(run: () => Promise<unknown>) {
    let events = 0;
    const off = appEventBus.on(SessionRevokedEvent, () => events++);
    await run();
    await settleRequests(sink);
    off();
    return events;
  }

  it.each([
    { label: 'HTTP status', s: { status: 401, msg: 'x' } },
    { label: 'envelope code', s: { code: 401, msg: '请重新登录' } },
  ])('as $label: caller gets the envelope, event once, session cleared', async ({ s }) => {
    let dialogs = 0;
    ApiClient.forcedLogoutPresenter = () => dialogs++;
    await signIn('tok');
    sandbox.scenario(PATH, s);
    let r: ApiResponse | undefined;
    const events = await countEvents(async () => (r = await ApiClient.getQuery(PATH, {})));
    expect(r!.code).toBe(401);
    expect(r!.success).toBe(false);
    if (s.code) expect(r!.msg).toBe('请重新登录');
    expect(events).toBe(1);
    expect(dialogs).toBe(1);
    expect(SessionStore.instance.signedIn).toBe(false);
    expect(await SessionStore.instance.isLoggedIn()).toBe(false);
    expect(await SessionStore.instance.accessToken()).toBe('');
    expect(ApiClient.instance.bladeAuth).toBe(CREDENTIAL);
  });

  it('two parallel 401s while signed in: two events, one dialog; signed out: no dialog', async () => {
    let dialogs = 0;
    ApiClient.forcedLogoutPresenter = () => dialogs++;
    await signIn('tok');
    sandbox.scenario(PATH, { status: 401 });
    const events = await countEvents(() =>
      Promise.all([ApiClient.getQuery(PATH, {}), ApiClient.postForm(PATH, {})]),
    );
    expect(events).toBe(2);
    expect(dialogs).toBe(1);
    await countEvents(() => ApiClient.getQuery(PATH, {}));
    expect(dialogs).toBe(1);
  });
});

describe('logging', () => {
  it('prints request, reply in pieces and error blocks', async () => {
    sandbox.state.flags['echoRaw'] = JSON.stringify({
      code: 200,
      success: true,
      data: 'x'.repeat(2000),
      msg: 'ok',
    });
    await ApiClient.getQuery('/blade-business/test/raw', { q: '1' });
    const lines = sink.lines;
    expect(lines).toContain('NO BODY ===========');
    const request = lines.find((l) => l.includes('==================== REQUEST'))!;
    expect(request).toContain(
      `- URL:\n${sandbox.url}/blade-business/test/raw\n- METHOD: GET\n- HEADER:`,
    );
    expect(request).not.toContain('- BODY:');
    // The reply block goes out in pieces of at most 800 characters.
    const pieces = lines.filter(
      (l) => l.includes('xxxxxxxxxx') && !/^(返回参数|Response.data|{)/.test(l),
    );
    expect(pieces.map((l) => l.length)).toEqual([800, 800, expect.any(Number)]);
    expect(lines).toContain(`${sandbox.url}/blade-business/test/raw?q=1`);
    expect(lines).toContain('- STATUS: 200');

    sink.clear();
    sandbox.scenario(PATH, { drop: true });
    await ApiClient.postForm(PATH, { a: '1' });
    const error = sink.lines.find((l) => l.includes('- ERRORTYPE: '))!;
    expect(error).toContain('==================== RESPONSE');
    expect(error).not.toContain('- HEADER:');
    expect(error).toContain('- MSG: ');
  });

  it('no token, credential or code ever appears in the log', async () => {
    const secrets = [
      'SMS-424242',
      'AUTHCODE-77',
      'ACCESS-abc',
      'REFRESH-def',
      'PW-secret',
      'tok-live-1',
    ];
    await signIn('tok-live-1');
    sandbox.state.flags['echoRaw'] = JSON.stringify({
      access_token: 'ACCESS-abc',
      refresh_token: 'REFRESH-def',
      token_type: 'bearer',
      user_id: '1',
      detail: { nested: { access_token: 'ACCESS-abc' } },
    });
    await ApiClient.postForm('/blade-business/test/raw', {
      grant_type: 'password',
      password: 'PW-secret',
      verCode: 'SMS-424242',
      authorizeCode: 'AUTHCODE-77',
    });
    await ApiClient.postJson(PATH, { list: [{ refresh_token: 'REFRESH-def' }] });
    sandbox.scenario(PATH, { status: 500, body: { json: { access_token: 'ACCESS-abc' } } });
    await ApiClient.getQuery(PATH, { access_token: 'ACCESS-abc' });
    // The face-merge access token reply is not printed at all.
    sandbox.scenario('/blade-business/template/getBaiduToken', {
      body: { json: { code: 200, success: true, data: 'ACCESS-abc', msg: '' } },
    });
    await ApiClient.postForm('/blade-business/template/getBaiduToken', {});
    // Direct calls carry the token in the query.
    await ApiClient.instance.directClient
      .post(`${sandbox.url}/blade-business/test/echo?access_token=ACCESS-abc`, {})
      .catch(() => undefined);

    const all = sink.text;
    expect(all.length).toBeGreaterThan(0);
    for (const s of secrets) expect(all, s).not.toContain(s);
    expect(all).not.toContain(CREDENTIAL);
    expect(all.toLowerCase()).not.toContain('"authorization"');
    expect(all.toLowerCase()).not.toContain('"blade-auth"');
  });
});
