import { describe, expect, it, vi } from 'vitest';
import { SANDBOX_CREDENTIAL, settleRequests } from '../../sandbox/testing';
import { ApiClient } from '../net/ApiClient';
import { FakeWeChatSdk, type WeChatResponse } from '../platform/social';
import { STANDIN_AUTH_CODE } from '../platform/social/weChatWeb';
import type { DeviceProfile } from '../session/DeviceProfile';
import { SessionStore } from '../session/SessionStore';
import { storedSession } from '../session/testing';
import { loadingOverlay } from '../ui/LoadingOverlay';
import { drawnBy, testNavigator, until } from '../ui/testing';
import { LoginPageState } from './LoginPageState';
import { BindPhonePage, PrivacyPolicyPage, UserAgreementPage } from './routes';
import { AccountPaths, withAccountSandbox } from './testing';

const { token: TOKEN_PATH, sms: SMS_PATH, stage: STAGE_PATH } = AccountPaths;

const ctx = withAccountSandbox();

function setup() {
  const nav = testNavigator();
  const { page, result } = nav.open('/login_page');
  const state = new LoginPageState(page);
  const { weChat: chatApp, clipboard } = ctx.fakes;
  return { state, nav, page, result, chatApp, clipboard, toasts: ctx.toasts };
}

/** What the sign-in left stored, once the store's writes have landed. */
async function stored() {
  await settleRequests(ctx.fakes.sink);
  return storedSession(ctx.fakes.stored);
}

const NOTHING_STORED = {
  isLogin: null,
  accessToken: null,
  lastLoginUser: null,
  sessionText: null,
};

const onBindingPage = (nav: ReturnType<typeof testNavigator>) =>
  drawnBy(nav.navigator.top) === BindPhonePage;

async function lastCode(phone: string): Promise<string> {
  const r = await fetch(`${ctx.sandbox.url}/__sandbox/sms?phone=${encodeURIComponent(phone)}`);
  expect(r.status).toBe(200);
  return ((await r.json()) as { code: string }).code;
}

const auth = (code: string | null, state: string): WeChatResponse => ({
  type: 'auth',
  errCode: 0,
  errStr: null,
  country: null,
  lang: null,
  code,
  state,
});

const sentStates = (sdk: FakeWeChatSdk) =>
  sdk.calls.flatMap((c) => (c.op === 'sendAuth' ? [`${c.scope}:${c.state}`] : []));

function form(path: string, i = -1): Record<string, string> {
  const all = ctx.sandbox.requests(path);
  return all.at(i)!.body as Record<string, string>;
}

/** Fills the form the way a user would and asks for a real code. */
async function fillWithCode(state: LoginPageState, phone = '13800001111') {
  state.setPhone(phone);
  await state.sendSmsCode();
  state.setCode(await lastCode(phone));
  state.toggleAgreed();
}

describe('checks before anything is sent', () => {
  it.each([
    ['', '', false, '手机号不能为空'],
    ['138-0000', '', false, '手机号码无效，请确认后重新输入'],
    ['138 0000', '1234', true, '手机号码无效，请确认后重新输入'],
    ['13800001111', '', false, '验证码不能为空'],
    ['13800001111', '1234', false, '请阅读并同意用户协议和隐私政策'],
  ])('phone %j, code %j, agreed %s: sign-in toasts %j', async (phone, code, agreed, toast) => {
    const { state, toasts } = setup();
    state.setPhone(phone);
    state.setCode(code);
    if (agreed) state.toggleAgreed();
    await state.loginWithPhone();
    expect(toasts).toEqual([toast]);
    expect(ctx.sandbox.requests(TOKEN_PATH)).toHaveLength(0);
  });

  it.each([
    ['', '手机号不能为空'],
    ['1380000a', '手机号码无效，请确认后重新输入'],
  ])('phone %j: the send button toasts %j and does not count', async (phone, toast) => {
    const { state, toasts } = setup();
    state.setPhone(phone);
    await state.sendSmsCode();
    expect(toasts).toEqual([toast]);
    expect(state).toMatchObject({ canSend: true, sendLabel: '发送短信' });
    expect(ctx.sandbox.requests(SMS_PATH)).toHaveLength(0);
  });
});

describe('sending the sign-in code', () => {
  it('sends the phone with the scene "login", counts down, and ignores taps while counting', async () => {
    const { state, toasts } = setup();
    const overlay: boolean[] = [];
    const off = loadingOverlay.subscribe(() => overlay.push(loadingOverlay.visible));
    state.setPhone('13800001111');
    await state.sendSmsCode();
    off();
    expect(form(SMS_PATH)).toEqual({ phone: '13800001111', code: 'login' });
    expect(await lastCode('13800001111')).toMatch(/^\d{6}$/);
    expect(toasts).toEqual(['验证码已发送']);
    expect(overlay).toEqual([true, false]);
    expect(state).toMatchObject({ canSend: false, sendLabel: "60'" });

    await state.sendSmsCode();
    expect(ctx.sandbox.requests(SMS_PATH)).toHaveLength(1);
    vi.advanceTimersByTime(59000);
    expect(state.sendLabel).toBe("1'");
    vi.advanceTimersByTime(1000);
    expect(state).toMatchObject({ canSend: true, sendLabel: '发送短信', seconds: 60 });
  });

  it.each([
    [
      'code 505 shows the backend message',
      { code: 505, msg: '发送太频繁，请稍后再试' },
      '发送太频繁，请稍后再试',
    ],
    ['another code', { code: 500, msg: '服务异常' }, '短信发送失败'],
    ['an HTTP error', { status: 502 }, '短信发送失败'],
    [
      'an HTTP 505 without a message: no status text on screen',
      { status: 505, body: { json: { code: 505 } } },
      '网络请求失败，请稍后重试',
    ],
    ['a transport failure', { drop: true }, '短信发送失败'],
    ['a body that is no envelope', { body: 'text' as const }, '短信发送失败'],
  ])('%s: toast and the button is usable at once', async (_name, scenario, toast) => {
    const { state, toasts } = setup();
    ctx.sandbox.scenario(SMS_PATH, scenario);
    state.setPhone('13800001111');
    await state.sendSmsCode();
    expect(toasts).toEqual([toast]);
    expect(state).toMatchObject({
      canSend: true,
      sendLabel: '发送短信',
      seconds: 60,
      countdownTimer: null,
    });
    expect(loadingOverlay.visible).toBe(false);
  });

  it('a 401 is left to the forced sign-out: no toast, the countdown goes on', async () => {
    const { state, toasts } = setup();
    ctx.sandbox.scenario(SMS_PATH, { code: 401, msg: '请求未授权' });
    state.setPhone('13800001111');
    await state.sendSmsCode();
    expect(toasts).toEqual([]);
    expect(state.canSend).toBe(false);
    expect(loadingOverlay.visible).toBe(false);
  });
});

describe('phone sign-in', () => {
  it('stores the whole session, sets the token header and closes with true', async () => {
    const { state, result, nav } = setup();
    await fillWithCode(state);
    await state.loginWithPhone();

    expect(await result).toBe(true);
    expect(nav.names()).toEqual(['/main']);
    const session = SessionStore.instance;
    expect(session.signedIn).toBe(true);
    const record = session.userSession!.tokenRecord;
    expect(record.account).toBe('13800001111');
    expect(await stored()).toEqual({
      isLogin: 'true',
      accessToken: record.access_token,
      lastLoginUser: record.user_id,
      sessionText: session.userSession!.toJsonText(),
    });
    // The stored session's token is the header of the requests that follow.
    expect(ApiClient.instance.bladeAuth).toBe(record.access_token);
    expect(loadingOverlay.visible).toBe(false);

    const sent = ctx.sandbox.requests(TOKEN_PATH)[0];
    expect(sent.headers.authorization).toBe(SANDBOX_CREDENTIAL);
    expect(sent.body).toMatchObject({
      grant_type: 'password',
      scope: 'all',
      tenantId: '000000',
      username: '13800001111',
      loginType: '1',
      sourceCode: 'baidu',
    });
    // Nothing secret reaches the log.
    const logged = ctx.fakes.sink.lines.join('\n');
    expect(logged).not.toContain(record.access_token!);
    expect(logged).not.toContain(record.refresh_token!);
    expect(logged).not.toContain((sent.body as Record<string, string>).verCode);
  });

  it.each([
    ['', '123456', '123456'],
    ['654321', '123456', '654321'],
    ['', '1234567', undefined],
    ['', '123 456', undefined],
    ['', null, undefined],
  ])('invite field %j, clipboard %j: sends inviteCode %j', async (field, clip, sent) => {
    const { state, clipboard } = setup();
    clipboard.text = clip;
    state.start();
    await settleRequests(ctx.fakes.sink);
    state.showInviteField();
    state.setInvite(field);
    await fillWithCode(state);
    await state.loginWithPhone();
    expect(form(TOKEN_PATH).inviteCode).toBe(sent);
    expect(state.inviteField).toBe(field);
    state.dispose();
  });

  const NETWORK = '网络请求失败，请稍后重试';
  const envelope = (json: unknown) => ({ body: { json } });
  it.each([
    ['a wrong code (HTTP 400 with a message)', 'wrong', {}, null, '验证码错误'],
    [
      'a refusal in an envelope with a message',
      'right',
      { 'token.refusal': '509' },
      null,
      '登录被拒绝',
    ],
    [
      'a refusal as HTTP error with a message',
      'right',
      { 'token.refusal': 'http' },
      null,
      '登录被拒绝',
    ],
    [
      'a refusal without a message',
      'right',
      {},
      envelope({ code: 500, success: false, data: null, msg: '' }),
      NETWORK,
    ],
    [
      'an HTTP 500 without a message',
      'right',
      {},
      { status: 500, body: { json: { code: 500, success: false, data: null } } },
      NETWORK,
    ],
    [
      'an HTTP error without an envelope',
      'right',
      {},
      { status: 502, body: 'text' as const },
      NETWORK,
    ],
    ['no reply', 'right', {}, { hang: true }, NETWORK],
    ['a dropped connection', 'right', {}, { drop: true }, NETWORK],
    ['a malformed body', 'right', {}, { body: 'malformed' as const }, NETWORK],
    [
      'code 200 without data',
      'right',
      {},
      envelope({ code: 200, success: true, data: null, msg: '操作成功' }),
      '登录失败',
    ],
  ])(
    '%s: toasts %j; nothing stored, the page stays with its texts',
    async (_n, which, flags, scenario, toast) => {
      const { state, toasts, nav } = setup();
      Object.assign(ctx.sandbox.state.flags, flags);
      await fillWithCode(state);
      if (which === 'wrong') state.setCode('000000x');
      const code = state.codeField;
      toasts.length = 0;
      if (scenario) ctx.sandbox.scenario(TOKEN_PATH, scenario);
      if (scenario && 'hang' in scenario) {
        ApiClient.receiveTimeoutMs = 200;
        ApiClient.resetInstance();
      }
      await state.loginWithPhone();
      ApiClient.receiveTimeoutMs = 30000;
      expect(toasts).toEqual([toast]);
      expect(await stored()).toEqual(NOTHING_STORED);
      expect(nav.names()).toEqual(['/main', '/login_page']);
      expect(state).toMatchObject({ phoneField: '13800001111', codeField: code });
      expect(loadingOverlay.visible).toBe(false);
    },
  );

  describe('a reply without account opens the binding page first', () => {
    it('binding done: the session is stored afterwards and the page closes with true', async () => {
      const { state, nav, result } = setup();
      ctx.sandbox.state.flags['token.account'] = 'null';
      await fillWithCode(state);
      const done = state.loginWithPhone();
      await until(() => onBindingPage(nav));
      expect(await stored()).toEqual(NOTHING_STORED);
      expect(ApiClient.instance.bladeAuth).toMatch(/^bearer \S+$/);
      nav.navigator.pop(true);
      await done;
      expect(await result).toBe(true);
      expect((await stored()).isLogin).toBe('true');
      expect((await stored()).sessionText).not.toBeNull();
      expect(nav.names()).toEqual(['/main']);
    });

    it('binding left without result: nothing stored, the sign-in page closes without result', async () => {
      const { state, nav, result } = setup();
      ctx.sandbox.state.flags['token.account'] = 'null';
      await fillWithCode(state);
      const done = state.loginWithPhone();
      await until(() => onBindingPage(nav));
      await nav.navigator.handleBack();
      await done;
      expect(await result).toBeUndefined();
      expect(await stored()).toEqual(NOTHING_STORED);
      expect(nav.names()).toEqual(['/main']);
    });

    it('an empty account is an account: no binding', async () => {
      const { state, result } = setup();
      ctx.sandbox.state.flags['token.account'] = 'empty';
      await fillWithCode(state);
      await state.loginWithPhone();
      expect(await result).toBe(true);
    });
  });
});

describe('chat-app sign-in', () => {
  it.each([
    [false, false, '未安装微信', []],
    [false, true, '未安装微信', []],
    [true, false, '请阅读并同意用户协议和隐私政策', []],
    [true, true, null, ['snsapi_userinfo:login']],
  ])('installed %s, agreed %s', async (installed, agreed, toast, sent) => {
    const { state, chatApp, toasts } = setup();
    chatApp.installed = installed;
    if (agreed) state.toggleAgreed();
    await state.startWeChatLogin();
    expect(toasts).toEqual(toast ? [toast] : []);
    await settleRequests(ctx.fakes.sink);
    expect(sentStates(chatApp)).toEqual(sent);
  });

  it('only a "login" authorisation signs in, and the same answer twice counts once', async () => {
    const { state, chatApp, result } = setup();
    ctx.sandbox.state.flags['token.account'] = 'set';
    state.start();
    await settleRequests(ctx.fakes.sink);
    chatApp.emit(auth('wx-auth-bindpage', 'bind'));
    chatApp.emit({ type: 'share', errCode: 0, errStr: null });
    await settleRequests(ctx.fakes.sink);
    expect(ctx.sandbox.requests(TOKEN_PATH)).toHaveLength(0);

    chatApp.emit(auth('wx-auth-alice', 'login'));
    chatApp.emit(auth('wx-auth-alice', 'login'));
    await until(() => ctx.sandbox.requests(TOKEN_PATH).length > 0);
    await result;
    await settleRequests(ctx.fakes.sink);
    expect(ctx.sandbox.requests(TOKEN_PATH)).toHaveLength(1);
    expect(form(TOKEN_PATH)).toMatchObject({
      grant_type: 'wechat',
      authorizeCode: 'wx-auth-alice',
    });
    expect(ctx.fakes.sink.lines).toContain('微信授权登录');
    expect(ctx.fakes.sink.lines.join('\n')).not.toContain('wx-auth-alice');
    state.dispose();
  });

  it('a closed page ends its subscription', async () => {
    const { state, chatApp } = setup();
    state.start();
    state.start();
    expect(chatApp.listenerCount).toBe(1);
    state.dispose();
    expect(chatApp.listenerCount).toBe(0);
  });

  it.each([[null], ['']])('authorisation code %j: "微信授权登录失败，请重试"', async (code) => {
    const { state, toasts } = setup();
    await state.loginWithWeChatCode(code);
    expect(toasts).toEqual(['微信授权登录失败，请重试']);
    expect(ctx.sandbox.requests(TOKEN_PATH)).toHaveLength(0);
  });

  it.each([
    ['an unknown code (509)', 'not-a-code', undefined, '验证码错误'],
    ['an HTTP refusal', 'wx-auth-bob', { status: 400 }, '登录失败'],
    ['a transport failure', 'wx-auth-bob', { drop: true }, '登录失败'],
    [
      'code 200 without data (no binding page without a token)',
      'wx-auth-bob',
      { body: { json: { code: 200, success: true, data: null, msg: '' } } },
      '登录失败',
    ],
  ])('%s: toast, nothing stored, overlay hidden', async (_n, code, scenario, toast) => {
    const { state, toasts, nav } = setup();
    if (scenario) ctx.sandbox.scenario(TOKEN_PATH, scenario);
    await state.loginWithWeChatCode(code);
    expect(toasts).toEqual([toast]);
    expect(await stored()).toEqual(NOTHING_STORED);
    expect(nav.names()).toEqual(['/main', '/login_page']);
    expect(loadingOverlay.visible).toBe(false);
  });

  it('with an account: stored and closed with true, no binding', async () => {
    const { state, result, nav } = setup();
    ctx.sandbox.state.flags['token.account'] = 'set';
    await state.loginWithWeChatCode('wx-auth-carol');
    expect(await result).toBe(true);
    expect((await stored()).sessionText).toBe(SessionStore.instance.userSession!.toJsonText());
    expect(nav.names()).toEqual(['/main']);
  });

  it("the browser stand-in's code signs in its user, every time", async () => {
    ctx.sandbox.state.flags['token.account'] = 'set';
    const users: (string | null)[] = [];
    for (let i = 0; i < 2; i++) {
      const { state, result, toasts } = setup();
      await state.loginWithWeChatCode(STANDIN_AUTH_CODE);
      expect(toasts).toEqual([]);
      expect(await result).toBe(true);
      users.push((await stored()).lastLoginUser);
    }
    expect(users[0]).toMatch(/^\d+$/);
    expect(users[1]).toBe(users[0]);
  });

  it.each([['null'], ['empty']])(
    'account %s: stored before binding; the back key on binding closes sign-in without result',
    async (account) => {
      const { state, nav, result } = setup();
      ctx.sandbox.state.flags['token.account'] = account;
      const done = state.loginWithWeChatCode('wx-auth-dave');
      await until(() => onBindingPage(nav));
      const session = SessionStore.instance;
      expect(session.signedIn).toBe(true);
      const kept = await stored();
      expect(kept.isLogin).toBe('true');
      expect(kept.sessionText).toBe(session.userSession!.toJsonText());
      await nav.navigator.handleBack();
      await done;
      expect(await result).toBeUndefined();
      expect(session.signedIn).toBe(true);
      expect(await stored()).toEqual(kept);
      expect(nav.names()).toEqual(['/main']);
    },
  );
});

describe('chat-app button visibility', () => {
  it.each([
    ['200 with true', false, { 'stage.baidu': true }, undefined],
    ['200 with false', true, { 'stage.baidu': false }, undefined],
    ['another code', false, {}, { code: 500 }],
    ['a transport failure', false, {}, { drop: true }],
  ])('%s: hidden %s', async (_n, hidden, flags, scenario) => {
    const { state } = setup();
    Object.assign(ctx.sandbox.state.flags, flags);
    if (scenario) ctx.sandbox.scenario(STAGE_PATH, scenario);
    await state.fetchWeChatVisibility();
    expect(state.weChatHidden).toBe(hidden);
  });

  it.each([
    [null, '1.0.0'],
    [{ version: null }, '1.0.0'],
    [{ version: '2.3.4' }, '2.3.4'],
  ])('device profile %j asks with version %s', async (profile, version) => {
    const { state } = setup();
    SessionStore.instance.deviceProfile = profile as DeviceProfile | null;
    await state.fetchWeChatVisibility();
    expect(ctx.sandbox.requests(STAGE_PATH)[0].query).toEqual({ version, channel: 'baidu' });
  });
});

describe('page start and links', () => {
  it('starts its reads once across a remount and opens the agreement pages', async () => {
    const { state, nav, clipboard } = setup();
    clipboard.text = '112233';
    state.start();
    state.dispose();
    state.start();
    await settleRequests(ctx.fakes.sink);
    expect(ctx.sandbox.requests(STAGE_PATH)).toHaveLength(1);
    expect(state.clipboardInviteCode).toBe('112233');
    state.openUserAgreement();
    expect(drawnBy(nav.navigator.top)).toBe(UserAgreementPage);
    nav.navigator.pop();
    state.openPrivacyPolicy();
    expect(drawnBy(nav.navigator.top)).toBe(PrivacyPolicyPage);
    state.dispose();
  });

  it('closing the page stops the countdown', async () => {
    const { state } = setup();
    state.setPhone('13800001111');
    await state.sendSmsCode();
    expect(vi.getTimerCount()).toBe(1);
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the back button leaves without result', async () => {
    const { state, result } = setup();
    state.leave();
    expect(await result).toBeUndefined();
  });
});
