import { describe, expect, it } from 'vitest';
import { WithdrawalRecord } from '../../model';
import { FakeKeyboard, keyboard } from '../../platform/keyboard';
import { FakeWeChatSdk, weChatSdk, type WeChatAuthResponse } from '../../platform/social';
import { SessionStore } from '../../session/SessionStore';
import { loadingOverlay } from '../../ui/LoadingOverlay';
import { EarningsPaths, loadsEnded, signIn, withEarningsSandbox } from './testing';
import { openPage } from '../../ui/testing';
import { withdrawalRow, WithdrawPageState } from './WithdrawPageState';

const ctx = withEarningsSandbox();

interface Opened {
  state: WithdrawPageState;
  page: ReturnType<typeof openPage>['page'];
  result: Promise<unknown>;
  told: boolean[];
  sdk: FakeWeChatSdk;
  keys: FakeKeyboard;
}

async function opened({ bound = true } = {}): Promise<Opened> {
  // The seeded user outlives a test: its binding is set each time.
  ctx.seededUser().openid = bound ? 'wx-open-1' : null;
  const sdk = new FakeWeChatSdk();
  weChatSdk.install(sdk);
  const keys = new FakeKeyboard();
  keyboard.install(keys);
  await signIn();
  const { page, result } = openPage();
  const told: boolean[] = [];
  const state = new WithdrawPageState(
    page,
    () => {},
    async (changed) => {
      told.push(changed);
      return true;
    },
  );
  state.start();
  await loadsEnded(ctx);
  return { state, page, result, told, sdk, keys };
}

const saves = () => ctx.sandbox.requests(EarningsPaths.save);
const dialogs = (o: Opened) => o.page.navigator.routes.filter((r) => r.kind === 'dialog');

async function submit(o: Opened, text: string) {
  o.state.setAmount(text);
  await o.state.submit();
  await loadsEnded(ctx);
}

describe('opening', () => {
  it('reads the binding, loads the asset and page 1, and subscribes once', async () => {
    const o = await opened();
    expect(o.state.openid).toBe('wx-open-1');
    expect(o.state.loaded).toBe(true);
    expect(o.state.availableText).toBe('100');
    expect(o.state.totalText).toBe('100');
    expect(o.state.records.map((r) => r.status)).toEqual([2, 1]);
    expect(o.state.noMore).toBe(true);
    expect(o.sdk.listenerCount).toBe(1);
    o.state.dispose();
    o.state.start();
    expect(o.sdk.listenerCount).toBe(1);
    expect(ctx.sandbox.requests(EarningsPaths.withdrawals)).toHaveLength(1);
    o.state.dispose();
    expect(o.sdk.listenerCount).toBe(0);
  });
});

describe('submit checks, in order', () => {
  it.each([
    { text: 'abc', bound: false, toast: '输入的提现金额无效!' },
    { text: '', bound: false, toast: '输入的提现金额无效!' },
    { text: '-5', bound: true, toast: '输入的提现金额无效!' },
    { text: '1e999', bound: true, toast: '输入的提现金额无效!' },
    { text: '1.2.3', bound: true, toast: '输入的提现金额无效!' },
    { text: ' ', bound: true, toast: '输入的提现金额无效!' },
    { text: '0.001', bound: true, toast: '输入的提现金额无效!' },
    { text: '30.123456789', bound: true, toast: '输入的提现金额无效!' },
    { text: '100.01', bound: true, toast: '您的提现金额不能超过可提现金额!' },
    { text: '5000', bound: true, toast: '您的提现金额不能超过可提现金额!' },
  ])('$text (bound: $bound): "$toast", nothing sent', async ({ text, bound, toast }) => {
    const o = await opened({ bound });
    await submit(o, text);
    expect(ctx.toasts).toEqual([toast]);
    expect(dialogs(o)).toEqual([]);
    expect(saves()).toEqual([]);
    expect(o.keys.hides).toBe(0);
  });

  it('a valid amount without the chat app bound offers the binding, even above the limit', async () => {
    const o = await opened({ bound: false });
    await submit(o, '5000');
    expect(dialogs(o)).toHaveLength(1);
    expect(ctx.toasts).toEqual([]);
    expect(saves()).toEqual([]);
  });

  it.each([
    ['100', 100, '操作成功'],
    ['99.5', 99.5, '操作成功'],
    ['30.12', 30.12, '操作成功'],
    // Sent as typed; the backend refuses a zero amount in its own words.
    ['0', 0, '提现金额必须大于0'],
  ])(
    '%s is sent as the number %s with the JSON content type: "%s"',
    async (text, amount, toast) => {
      const o = await opened();
      await submit(o, text);
      expect(o.keys.hides).toBe(1);
      const [save] = saves();
      expect(save.body).toEqual({ amount });
      expect(save.headers['content-type']).toBe('application/json;charset=UTF-8');
      expect(ctx.toasts).toEqual([toast]);
      expect(o.state.amountField).toBe('');
      expect(ctx.log.lines).toContain(`拉取数据: {amount: ${amount}}`);
    },
  );
});

describe('saving', () => {
  it('a success refreshes the asset and the list: the new request is under review', async () => {
    const o = await opened();
    await submit(o, '40');
    expect(o.state.changed).toBe(true);
    // The save's end drops the overlay while its refresh may still be loading.
    await expect.poll(() => o.state.availableText).toBe('60');
    await loadsEnded(ctx);
    expect(o.state.totalText).toBe('140');
    expect(withdrawalRow(o.state.records[0])).toMatchObject({
      amount: '提现金额: 40.00元',
      badge: '审核中',
    });
    expect(loadingOverlay.visible).toBe(false);
  });

  it('a double tap sends once', async () => {
    const o = await opened();
    o.state.setAmount('10');
    await Promise.all([o.state.submit(), o.state.submit()]);
    await loadsEnded(ctx);
    expect(saves()).toHaveLength(1);
  });

  it('a success, then a refusal: the earnings page is still told of the change', async () => {
    const o = await opened();
    await submit(o, '10');
    ctx.sandbox.state.flags['withdrawal.refuse'] = true;
    await submit(o, '10');
    expect(ctx.toasts).toEqual(['操作成功', '操作失败']);
    expect(o.state.changed).toBe(true);
    expect(await o.state.onSystemBack()).toBe(true);
    expect(o.told).toEqual([true]);
  });

  it.each([
    {
      label: 'code 200, success false',
      s: { body: { json: { code: 200, success: false } } },
      toast: '操作失败',
    },
    { label: 'code 500 with a message', s: { code: 500, msg: '余额不足' }, toast: '余额不足' },
    { label: 'no reply (-1)', s: { drop: true }, toast: '操作失败' },
    {
      label: 'HTTP 500 without a message',
      s: { status: 500, body: { json: { code: 500, success: false, data: null } } },
      toast: '网络请求失败，请稍后重试',
      // The log keeps the status text.
      logged: '获取模板数据失败 Internal Server Error',
    },
  ])('$label: "$toast", field cleared, nothing changed', async ({ s, toast, logged }) => {
    const o = await opened();
    ctx.sandbox.scenario(EarningsPaths.save, s);
    await submit(o, '10');
    expect(ctx.toasts).toEqual([toast]);
    if (logged) expect(ctx.log.lines).toContain(logged);
    expect(o.state.amountField).toBe('');
    expect(o.state.changed).toBe(false);
    expect(ctx.sandbox.requests(EarningsPaths.asset)).toHaveLength(1);
  });

  it('the sandbox refuses more than the asset holds', async () => {
    const o = await opened();
    o.state.asset!.amount = '1000';
    await submit(o, '500');
    expect(ctx.toasts).toEqual(['提现金额超过可提现金额']);
  });
});

describe('rows and totals', () => {
  it.each([
    [
      { status: 0, amount: '10', createTime: '2026-01-01' },
      '审核中',
      'review',
      '提现金额: 10元',
      '提现时间:2026-01-01',
      null,
    ],
    [{ status: 1, amount: 'null' }, '提现成功', 'paid', '提现金额: 0', '提现时间:-', null],
    [
      { status: 2, createTime: 'null' },
      '提现失败',
      'failed',
      '提现金额: 0',
      '提现时间:-',
      '失败原因:',
    ],
    [
      { status: 2, refuseReason: '信息不符' },
      '提现失败',
      'failed',
      '提现金额: 0',
      '提现时间:-',
      '失败原因:信息不符',
    ],
    [{ status: 3 }, '提现失败', 'failed', '提现金额: 0', '提现时间:-', null],
    [{}, '提现失败', 'failed', '提现金额: 0', '提现时间:-', null],
  ])('%j: %s', (fields, badge, kind, amount, time, reason) => {
    const row = withdrawalRow(WithdrawalRecord.fromJson<WithdrawalRecord>(fields));
    expect(row).toEqual({ badge, kind, amount, time, reason });
  });

  it('freeze "30" + transfer "70" with amount "20": total 100, available 20; 0.1 + 0.2 is 0.3', async () => {
    ctx.sandbox.scenario(EarningsPaths.asset, {
      body: {
        json: { code: 200, data: { amount: '20', freezeAmount: '30', transferAmount: '70' } },
      },
      times: 1,
    });
    const o = await opened();
    expect([o.state.totalText, o.state.availableText]).toEqual(['100', '20']);
    o.state.asset!.freezeAmount = '0.1';
    o.state.asset!.transferAmount = '0.2';
    o.state.asset!.amount = '0.3';
    await submit(o, '0.3');
    expect(ctx.toasts).not.toContain('您的提现金额不能超过可提现金额!');
  });
});

describe('binding the chat app', () => {
  const auth = (state: string, code: string | null): WeChatAuthResponse => ({
    type: 'auth',
    errCode: code ? 0 : -4,
    errStr: null,
    country: null,
    lang: null,
    code,
    state,
  });

  it('"立即绑定" asks the chat app with the state "bind"; a missing app says so', async () => {
    const o = await opened({ bound: false });
    await o.state.startWeChatBind();
    expect(ctx.toasts).toEqual(['未安装微信']);
    o.sdk.installed = true;
    await o.state.startWeChatBind();
    expect(o.sdk.calls).toContainEqual({ op: 'sendAuth', scope: 'snsapi_userinfo', state: 'bind' });
  });

  it('"暂不绑定" clears the field', async () => {
    const o = await opened({ bound: false });
    o.state.setAmount('12');
    o.state.bindLater();
    expect(o.state.amountField).toBe('');
  });

  it('a "bind" answer binds, refreshes the user info and passes the next submit', async () => {
    const o = await opened({ bound: false });
    o.sdk.emit(auth('bind', 'wx-auth-new-openid'));
    // The same answer again is dropped.
    o.sdk.emit(auth('bind', 'wx-auth-new-openid'));
    await loadsEnded(ctx);
    const [bind] = ctx.sandbox.requests(EarningsPaths.bind);
    expect(ctx.sandbox.requests(EarningsPaths.bind)).toHaveLength(1);
    expect(bind.body).toMatchObject({
      grant_type: 'password',
      authorizeCode: 'wx-auth-new-openid',
    });
    expect(ctx.toasts).toEqual(['绑定成功']);
    await expect.poll(() => o.state.openid).toBe('new-openid');
    expect(SessionStore.instance.userSession).toBe(o.state.session);
    await submit(o, '1');
    expect(saves()).toHaveLength(1);
  });

  it.each([
    { label: 'a "login" answer', answer: auth('login', 'wx-auth-x'), toasts: [], binds: 0 },
    {
      label: 'an empty code',
      answer: auth('bind', ''),
      toasts: ['微信授权登录失败，请重试'],
      binds: 0,
    },
    {
      label: 'a refused code',
      answer: auth('bind', 'bad code'),
      toasts: ['微信授权已失效，请重试'],
      binds: 1,
    },
  ])('$label: $toasts', async ({ answer, toasts, binds }) => {
    const o = await opened({ bound: false });
    o.sdk.emit(answer);
    await loadsEnded(ctx);
    expect(ctx.toasts).toEqual(toasts);
    expect(ctx.sandbox.requests(EarningsPaths.bind)).toHaveLength(binds);
    expect(o.state.openid).toBeNull();
  });

  it('code 500 says "绑定失败"', async () => {
    const o = await opened({ bound: false });
    ctx.sandbox.scenario(EarningsPaths.bind, { code: 500, msg: '内部错误' });
    o.sdk.emit(auth('bind', 'wx-auth-y'));
    await loadsEnded(ctx);
    expect(ctx.toasts).toEqual(['绑定失败']);
  });
});

describe('going back', () => {
  it.each([
    { label: 'nothing sent', text: null, changed: false },
    { label: 'after a success', text: '10', changed: true },
  ])('$label: the title bar closes with $changed', async ({ text, changed }) => {
    const o = await opened();
    if (text) await submit(o, text);
    o.state.leave();
    expect(await o.result).toBe(changed);
    expect(o.told).toEqual([]);
  });

  it('the system back tells the callback, which lets the page close', async () => {
    const o = await opened();
    await submit(o, '10');
    expect(await o.state.onSystemBack()).toBe(true);
    expect(o.told).toEqual([true]);
  });
});
