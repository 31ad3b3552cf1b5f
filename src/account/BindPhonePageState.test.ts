import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { accountStore } from '../../sandbox/routes/account';
import { ApiClient } from '../net/ApiClient';
import type { NavigatorState } from '../platform/navigation';
import { preferences } from '../platform/preferences';
import { SessionStore } from '../session/SessionStore';
import { storedSession } from '../session/testing';
import { AppDialog, type AppDialogProps } from '../ui/AppDialog';
import { loadingOverlay } from '../ui/LoadingOverlay';
import { settleRequests } from '../../sandbox/testing';
import { drawnBy, testNavigator, until } from '../ui/testing';
import { BindPhonePageState } from './BindPhonePageState';
import { LoginPageState } from './LoginPageState';
import { BindPhonePage } from './routes';
import { AccountPaths, withAccountSandbox } from './testing';

const { sms: SMS_PATH, bindPhone: BIND_PATH } = AccountPaths;

const ctx = withAccountSandbox();

/** A chat-app user signed in without a phone: the token header is set as sign-in sets it. */
async function signedInChatUser(): Promise<string> {
  const r = await ApiClient.postForm(AccountPaths.token, {
    grant_type: 'wechat',
    authorizeCode: 'wx-auth-erin',
    tenantId: '000000',
  });
  const data = r.data as Record<string, string>;
  ApiClient.setBladeAuth(`${data.token_type} ${data.access_token}`);
  return data.user_id;
}

const BIND_ROUTE = 'bind';

function setup() {
  const nav = testNavigator();
  const { page, result } = nav.open(BIND_ROUTE);
  const state = new BindPhonePageState(page);
  return { state, nav, result, toasts: ctx.toasts };
}

/** The quit dialog on top, if it is: its props as the dialog card reads them. */
function quitDialog(navigator: NavigatorState): AppDialogProps | null {
  const top = navigator.top;
  const element = top?.kind === 'dialog' ? (top.build() as ReactElement<AppDialogProps>) : null;
  return element?.type === AppDialog ? element.props : null;
}

/** Taps "退出" as the card does: the dialog closes, then its action runs. */
function tapQuit(navigator: NavigatorState): void {
  const props = quitDialog(navigator)!;
  navigator.removeRoute(navigator.top!);
  props.onCancel!();
}

/** A signed-in session as a chat-app sign-in stores it, without a phone. */
async function signedIn(): Promise<void> {
  const stored = ctx.fakes.stored;
  stored.set('IsLoginKey', 'true');
  stored.set('AccessToken', 'token');
  stored.set('LastLoginUser', '7');
  stored.set('7', '{}');
  await preferences().load();
  SessionStore.instance.signedIn = true;
}

/** Signed out in memory and in store, the stored signed-in flag included. */
async function expectSignedOut(): Promise<void> {
  await settleRequests(ctx.fakes.sink);
  expect(SessionStore.instance.signedIn).toBe(false);
  expect(storedSession(ctx.fakes.stored)).toMatchObject({
    isLogin: 'false',
    accessToken: null,
    lastLoginUser: null,
  });
}

const codeOf = (phone: string) => accountStore(ctx.sandbox.state).codes.get(phone)?.code ?? '';

describe('binding code', () => {
  it('asks with the scene "bind_phone", without the overlay, and counts down', async () => {
    const { state, toasts } = setup();
    const overlay: boolean[] = [];
    const off = loadingOverlay.subscribe(() => overlay.push(loadingOverlay.visible));
    state.setPhone('13900002222');
    await state.sendSmsCode();
    off();
    expect(ctx.sandbox.requests(SMS_PATH)[0].body).toEqual({
      phone: '13900002222',
      code: 'bind_phone',
    });
    expect(overlay).toEqual([]);
    expect(toasts).toEqual(['验证码已发送']);
    expect(state).toMatchObject({ canSend: false, sendLabel: "60'" });
    await state.sendSmsCode();
    expect(ctx.sandbox.requests(SMS_PATH)).toHaveLength(1);
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['code 505', { code: 505, msg: '发送太频繁' }],
    ['a transport failure', { drop: true }],
  ])('%s: "短信发送失败" and the button is usable again', async (_n, scenario) => {
    const { state, toasts } = setup();
    ctx.sandbox.scenario(SMS_PATH, scenario);
    state.setPhone('13900002222');
    await state.sendSmsCode();
    expect(toasts).toEqual(['短信发送失败']);
    expect(state).toMatchObject({ canSend: true, sendLabel: '发送短信' });
  });
});

describe('binding', () => {
  it.each([
    ['', '1', '手机号不能为空'],
    ['139+0000', '', '验证码不能为空'],
    ['139/0000', '1', '手机号码无效，请确认后重新输入'],
  ])('phone %j, code %j: %s', async (phone, code, toast) => {
    const { state, toasts } = setup();
    state.setPhone(phone);
    state.setCode(code);
    await state.bindPhone();
    expect(toasts).toEqual([toast]);
    expect(ctx.sandbox.requests(BIND_PATH)).toHaveLength(0);
  });

  it('a good code binds the phone, toasts the message and closes with true', async () => {
    const userId = await signedInChatUser();
    const { state, toasts, result } = setup();
    state.setPhone('13900002222');
    await state.sendSmsCode();
    state.setCode(codeOf('13900002222'));
    await state.bindPhone();
    expect(await result).toBe(true);
    expect(toasts.at(-1)).toBe('绑定成功');
    expect(loadingOverlay.visible).toBe(false);
    const sent = ctx.sandbox.requests(BIND_PATH)[0];
    expect(sent.headers['content-type']).toMatch(/^application\/json/);
    expect(sent.body).toEqual({ verCode: state.codeField, phone: '13900002222' });
    expect(accountStore(ctx.sandbox.state).users.find((u) => u.id === userId)?.phone).toBe(
      '13900002222',
    );
    const line = ctx.fakes.sink.lines.find((l) => l.startsWith('----绑定手机号:'));
    expect(line).toContain('"code":200');
  });

  it.each([
    ['a wrong code', undefined, '验证码错误'],
    ['another code', { code: 500, msg: '请求失败' }, '请求失败'],
    ['a transport failure', { drop: true }, '网络请求失败，请稍后重试'],
    ['a malformed body', { body: 'malformed' as const }, '网络请求失败，请稍后重试'],
    [
      'a refusal without a message',
      { body: { json: { code: 500, success: false, data: null, msg: null } } },
      '网络请求失败，请稍后重试',
    ],
  ])('%s: the message is toasted and the page stays', async (_n, scenario, toast) => {
    await signedInChatUser();
    const { state, toasts, nav } = setup();
    if (scenario) ctx.sandbox.scenario(BIND_PATH, scenario);
    state.setPhone('13900002222');
    state.setCode('000000');
    await state.bindPhone();
    expect(toasts).toEqual([toast]);
    expect(nav.names()).toEqual(['/main', BIND_ROUTE]);
    expect(loadingOverlay.visible).toBe(false);
  });
});

describe('quitting', () => {
  it('the back button asks first; quitting signs out and reopens "/login_page" by name', async () => {
    await signedIn();
    const before = storedSession(ctx.fakes.stored);
    const { state, nav } = setup();
    state.confirmQuit();
    const dialog = quitDialog(nav.navigator);
    expect(dialog).toMatchObject({ dismissible: true });
    await settleRequests(ctx.fakes.sink);
    expect(storedSession(ctx.fakes.stored)).toEqual(before);
    tapQuit(nav.navigator);
    // The stored flag goes with the session, or the guarded tabs would open without a user.
    await expectSignedOut();
    expect(nav.names()).toEqual(['/main', '/login_page']);
  });

  it('the system back key closes without asking and keeps the session', async () => {
    await signedIn();
    const before = storedSession(ctx.fakes.stored);
    const { nav, result } = setup();
    await nav.navigator.handleBack();
    expect(await result).toBeUndefined();
    expect(nav.names()).toEqual(['/main']);
    await settleRequests(ctx.fakes.sink);
    expect(storedSession(ctx.fakes.stored)).toEqual(before);
    expect(SessionStore.instance.signedIn).toBe(true);
  });

  it('after a chat-app sign-in, quitting leaves the user on the first sign-in page, signed out', async () => {
    const nav = testNavigator();
    const { page, result } = nav.open('/login_page');
    const login = new LoginPageState(page);
    const done = login.loginWithWeChatCode('wx-auth-frank');
    await until(() => drawnBy(nav.navigator.top) === BindPhonePage);
    // The binding page's state, on the route the sign-in pushed, as its view would make it.
    const bindState = new BindPhonePageState({
      navigator: nav.navigator,
      route: nav.navigator.top!,
    });
    await settleRequests(ctx.fakes.sink);
    expect(SessionStore.instance.signedIn).toBe(true);
    expect(storedSession(ctx.fakes.stored).isLogin).toBe('true');
    bindState.confirmQuit();
    tapQuit(nav.navigator);
    await done;
    await expectSignedOut();
    expect(nav.names()).toEqual(['/main', '/login_page']);
    expect(nav.navigator.top).toBe(page.route);
    let settled = false;
    void result.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
  });
});
