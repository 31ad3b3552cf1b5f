import { afterEach, describe, expect, it, vi } from 'vitest';
import { accountStore } from '../../sandbox/routes/account';
import { sessionData, TEST_USER_ID } from '../../sandbox/routes/session';
import { AppToast } from '../ui/AppToast';
import { loadingOverlay } from '../ui/LoadingOverlay';
import { ChangePhonePageState, ChangePhoneTexts } from './ChangePhonePageState';
import { signedIn, withProfileSandbox } from './testing';
import { openPage, recordToasts } from '../ui/testing';

const SMS = '/blade-resource/sms/endpoint/send-validate';
const CHANGE = '/blade-user/editUserPhone';
const ctx = withProfileSandbox();

function setup() {
  const opened = openPage('/change_phone');
  const state = new ChangePhonePageState(opened.page, () => {});
  const { shown: seen, stop: off } = recordToasts();
  return { ...opened, state, seen, off };
}

afterEach(() => {
  vi.useRealTimers();
  AppToast.hide();
  loadingOverlay.hide();
});

describe('phone change', () => {
  it.each([
    ['send with no phone', '', '', 'send', ChangePhoneTexts.phoneEmpty],
    ['submit with no phone', '', '123456', 'submit', ChangePhoneTexts.phoneEmpty],
    ['submit with no code', '13900001111', '', 'submit', ChangePhoneTexts.codeEmpty],
  ] as const)('%s: a toast, no countdown, nothing sent', async (_n, phone, code, op, message) => {
    await signedIn(ctx, TEST_USER_ID);
    const { state, seen, off } = setup();
    state.setPhone(phone);
    state.setCode(code);
    await (op === 'send' ? state.sendSmsCode() : state.submit());
    expect(seen).toEqual([message]);
    expect(state.canSend).toBe(true);
    expect(ctx.sandbox.requests()).toEqual([]);
    off();
  });

  it('asks a code for the sign-in scene, counts down from 60, ignores a second tap', async () => {
    await signedIn(ctx, TEST_USER_ID);
    const { state, seen, off } = setup();
    state.setPhone('13900001111');
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await Promise.all([state.sendSmsCode(), state.sendSmsCode()]);
    expect(ctx.sandbox.requests(SMS).map((r) => r.body)).toEqual([
      { phone: '13900001111', code: 'login' },
    ]);
    expect(seen).toEqual(['验证码已发送']);
    expect(state.sendLabel).toBe("60'");
    vi.advanceTimersByTime(59000);
    expect(state.sendLabel).toBe("1'");
    vi.advanceTimersByTime(1000);
    expect(state).toMatchObject({ canSend: true, seconds: 60, sendLabel: '发送短信' });
    off();
  });

  it.each([
    ['a refusal', { code: 500 }],
    ['no reply', { drop: true }],
  ])('%s of the code: "短信发送失败" and the button is back at once', async (_n, scenario) => {
    await signedIn(ctx, TEST_USER_ID);
    ctx.sandbox.scenario(SMS, scenario);
    const { state, seen, off } = setup();
    state.setPhone('13900001111');
    await state.sendSmsCode();
    expect(seen).toEqual([ChangePhoneTexts.smsFailed]);
    expect(state).toMatchObject({ canSend: true, seconds: 60, sendLabel: '发送短信' });
    expect(state.countdownTimer).toBeNull();
    off();
  });

  it('a good code changes the phone and closes with the new number', async () => {
    await signedIn(ctx, TEST_USER_ID);
    const { state, seen, off, result, names } = setup();
    state.setPhone('13900001111');
    await state.sendSmsCode();
    state.setCode(accountStore(ctx.sandbox.state).codes.get('13900001111')!.code);
    await state.submit();
    expect(ctx.sandbox.requests(CHANGE)[0].body).toEqual({
      verCode: state.codeField,
      phone: '13900001111',
    });
    expect(Object.keys(ctx.sandbox.requests(CHANGE)[0].body as object)).toEqual([
      'verCode',
      'phone',
    ]);
    expect(seen.at(-1)).toBe('修改成功');
    await expect(result).resolves.toBe('13900001111');
    expect(names()).toEqual(['/main']);
    expect(sessionData(ctx.sandbox.state).users.get(TEST_USER_ID)?.phone).toBe('13900001111');
    state.dispose();
    off();
  });

  it('a wrong code shows the reply and the page stays with its fields', async () => {
    await signedIn(ctx, TEST_USER_ID);
    const { state, seen, off, names } = setup();
    state.setPhone('13900001111');
    state.setCode('000000');
    await state.submit();
    expect(seen).toEqual(['验证码错误']);
    expect(names()).toEqual(['/main', '/change_phone']);
    expect(state).toMatchObject({ phoneField: '13900001111', codeField: '000000' });
    ctx.sandbox.scenario(CHANGE, { body: { json: { code: 400, success: false, data: null } } });
    await state.submit();
    expect(seen.at(-1)).toBe(' ');
    off();
  });

  it('leaving during the countdown stops the timer', async () => {
    await signedIn(ctx, TEST_USER_ID);
    const { state } = setup();
    state.setPhone('13900001111');
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await state.sendSmsCode();
    expect(vi.getTimerCount()).toBe(1);
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
