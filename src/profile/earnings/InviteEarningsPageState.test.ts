import { describe, expect, it } from 'vitest';
import { InviteTradeRecord, type JsonObject } from '../../model';
import { clipboard, FakeClipboardFacility } from '../../platform/clipboard';
import { loadingOverlay } from '../../ui/LoadingOverlay';
import { EarningsPaths, loadsEnded, signIn, withEarningsSandbox } from './testing';
import { openPage } from '../../ui/testing';
import { InviteEarningsPageState, inviteTradeRow, maskedAccount } from './InviteEarningsPageState';

const ctx = withEarningsSandbox();

function open() {
  const { page, result } = openPage();
  const state = new InviteEarningsPageState(page, () => {});
  return { state, page, result };
}

async function opened() {
  await signIn();
  const o = open();
  o.state.start();
  await loadsEnded(ctx);
  return o;
}

const pagesAsked = () =>
  ctx.sandbox.requests(EarningsPaths.trades).map((r) => `${r.query.current}/${r.query.size}`);

const seed = (figures: Record<string, unknown>) =>
  fetch(`${ctx.sandbox.url}/__sandbox/earnings`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(figures),
  });

describe('opening', () => {
  it('copies the user fields, then loads the asset and page 1 together', async () => {
    const { state } = await opened();
    expect([state.nickname, state.phone, state.inviteCode]).toEqual([
      '测试用户',
      '13800000000',
      'SBX001',
    ]);
    expect(state.avatarUrl).toBe('');
    expect(state.loaded).toBe(true);
    expect(loadingOverlay.visible).toBe(false);
    expect(state.trades).toHaveLength(10);
    expect(state.noMore).toBe(false);
    expect(state.withdrawableText).toBe('100');
    expect(state.totalText).toBe('170');
    expect(ctx.sandbox.requests(EarningsPaths.asset)[0].query).toEqual({});
    expect(pagesAsked()).toEqual(['1/10']);
    expect(ctx.log.lines).toContain('拉取数据');
    expect(ctx.log.lines).toContain('拉取数据: {current: 1, size: 10}');
  });

  it('without a session the fields are empty and a remount loads nothing again', async () => {
    const { state } = open();
    state.start();
    state.dispose();
    state.start();
    await loadsEnded(ctx);
    expect([state.nickname, state.phone, state.inviteCode, state.avatarUrl]).toEqual([
      '',
      '',
      '',
      '',
    ]);
    expect(ctx.sandbox.requests(EarningsPaths.asset)).toHaveLength(1);
    // Signed out: both loads fail, the page still ends its first refresh.
    expect(state.loaded).toBe(true);
    expect(state.asset).toBeNull();
    expect(state.withdrawableText).toBe('0');
  });
});

describe('paging', () => {
  it('asks rows / 10 + 1 and stops when "pages" equals "current"', async () => {
    const { state } = await opened();
    await state.loadMore();
    expect(state.trades).toHaveLength(20);
    expect(state.noMore).toBe(false);
    await state.loadMore();
    expect(state.trades).toHaveLength(23);
    expect(state.noMore).toBe(true);
    expect(pagesAsked()).toEqual(['1/10', '2/10', '3/10']);
    expect(loadingOverlay.visible).toBe(false);
  });

  it('an empty first page (pages 0, current 1) keeps "查看更多", which asks page 1 again', async () => {
    await seed({ trades: 0 });
    const { state } = await opened();
    expect(state.noMore).toBe(false);
    await state.loadMore();
    expect(state.trades).toEqual([]);
    expect(pagesAsked()).toEqual(['1/10', '1/10']);
  });

  it('a page without "pages" and "current" is the last one', async () => {
    ctx.sandbox.scenario(EarningsPaths.trades, {
      body: { json: { code: 200, success: true, data: { records: [{ account: '1' }] } } },
    });
    const { state } = await opened();
    expect(state.trades).toHaveLength(1);
    expect(state.noMore).toBe(true);
  });
});

describe('failed loads', () => {
  it.each([
    {
      label: 'the asset "amount" as a number',
      path: EarningsPaths.asset,
      body: { json: { code: 200, success: true, data: { amount: 12.5 } } },
    },
    {
      label: 'a trade page whose records hold a null',
      path: EarningsPaths.trades,
      body: { json: { code: 200, success: true, data: { records: [null], pages: 1, current: 1 } } },
    },
    {
      label: 'a trade page whose "total" is a text',
      path: EarningsPaths.trades,
      body: { json: { code: 200, success: true, data: { total: '3', pages: 1, current: 1 } } },
    },
    { label: 'a data list', path: EarningsPaths.asset, body: { json: { code: 200, data: [] } } },
  ])('$label: nothing replaced, the other load kept', async ({ path, body }) => {
    ctx.sandbox.scenario(path, { body });
    const { state } = await opened();
    expect(state.loaded).toBe(true);
    expect(loadingOverlay.visible).toBe(false);
    if (path === EarningsPaths.asset) {
      expect(state.asset).toBeNull();
      expect([state.withdrawableText, state.totalText]).toEqual(['0', '0']);
      expect(state.trades).toHaveLength(10);
    } else {
      expect(state.trades).toEqual([]);
      expect(state.noMore).toBe(false);
      expect(state.asset?.amount).toBe('100.00');
    }
    expect(ctx.log.text).toContain('数据格式错误');
  });

  it('another code is logged with its message and changes nothing', async () => {
    const { state } = await opened();
    ctx.sandbox.scenario(EarningsPaths.trades, { code: 500, msg: '服务繁忙' });
    await state.loadMore();
    expect(state.trades).toHaveLength(10);
    expect(state.noMore).toBe(false);
    expect(ctx.log.lines).toContain('获取模板数据失败 服务繁忙');
    expect(loadingOverlay.visible).toBe(false);
  });

  it('a page closed while loading hides the overlay and skips the rebuild', async () => {
    await signIn();
    const { page } = openPage();
    let rebuilds = 0;
    const state = new InviteEarningsPageState(page, () => rebuilds++);
    ctx.sandbox.scenario(EarningsPaths.asset, { delayMs: 100 });
    state.start();
    page.navigator.pop();
    state.dispose();
    await loadsEnded(ctx);
    expect(rebuilds).toBe(0);
    expect(loadingOverlay.visible).toBe(false);
  });
});

describe('amounts and rows', () => {
  it.each([
    [{ amount: 12.5, transferAmount: 100, freezeAmount: 999 }, '12', '112'],
    [{ amount: 0, transferAmount: 0, freezeAmount: 5 }, '0', '0'],
    [{ amount: 1234.56, transferAmount: 0.44, freezeAmount: 0 }, '1,234', '1,235'],
  ])('asset %j: withdrawable %s, total %s', async (figures, withdrawable, total) => {
    await seed(figures);
    const { state } = await opened();
    expect([state.withdrawableText, state.totalText]).toEqual([withdrawable, total]);
  });

  it.each([
    ['13812345678', '138****5678'],
    ['12345', '123****'],
    ['12', '12****'],
    ['1234567', '123****'],
    ['null', '-'],
    [null, '-'],
  ])('account %j shows %s', (account, shown) => {
    const record = InviteTradeRecord.fromJson<InviteTradeRecord>({ account });
    expect(maskedAccount(record)).toBe(shown);
  });

  it.each([
    {
      record: { payStatus: 0, rewardAmount: 'null', paymentTime: '2026-01-01 10:00:00' },
      row: {
        invitee: '被邀请人:-',
        badge: '待付款',
        createTime: '注册时间:-',
        paymentTime: '付款时间:-',
        payAmount: '付款金额:-',
        reward: '我的收益:0',
      },
    },
    {
      record: {
        account: '13900001111',
        payStatus: 1,
        createTime: '2026-01-01 09:00:00',
        paymentTime: '2026-01-01 10:00:00',
        payAmount: '9.9',
        rewardAmount: '1.98',
      },
      row: {
        invitee: '被邀请人:139****1111',
        badge: '已付款',
        createTime: '注册时间:2026-01-01 09:00:00',
        paymentTime: '付款时间:2026-01-01 10:00:00',
        payAmount: '付款金额:9.9元',
        reward: '我的收益:1.98元',
      },
    },
    {
      record: { payStatus: 1 },
      row: { badge: '已付款', paymentTime: '付款时间:-', reward: '我的收益:0' },
    },
  ])('row of $record', ({ record, row }) => {
    expect(
      inviteTradeRow(InviteTradeRecord.fromJson<InviteTradeRecord>(record as JsonObject)),
    ).toMatchObject(row);
  });
});

describe('copy and the withdrawal page', () => {
  it('copies the invite code and says so once written', async () => {
    const board = new FakeClipboardFacility();
    clipboard.install(board);
    const { state } = await opened();
    await state.copyInviteCode();
    expect(board.text).toBe('SBX001');
    expect(ctx.toasts).toEqual(['复制成功了']);
  });

  it.each([
    { label: 'changed', changed: true, reloads: 1 },
    { label: 'unchanged', changed: false, reloads: 0 },
  ])('the withdrawal page closes $label: $reloads refresh', async ({ changed, reloads }) => {
    const { state } = await opened();
    ctx.sandbox.state.requests.length = 0;
    expect(await state.onWithdrawClosed(changed)).toBe(true);
    await loadsEnded(ctx);
    expect(ctx.sandbox.requests(EarningsPaths.asset)).toHaveLength(reloads);
    expect(pagesAsked()).toEqual(reloads ? ['1/10'] : []);
  });

  it.each([
    { label: 'the title-bar back with true', result: true, reloads: 1 },
    { label: 'the title-bar back with false', result: false, reloads: 0 },
    { label: 'the system back (no result)', result: undefined, reloads: 0 },
  ])('$label: $reloads refresh', async ({ result, reloads }) => {
    const { state, page } = await opened();
    ctx.sandbox.state.requests.length = 0;
    const done = state.openWithdraw();
    expect(page.navigator.routes).toHaveLength(3);
    page.navigator.pop(result);
    await done;
    await loadsEnded(ctx);
    expect(ctx.sandbox.requests(EarningsPaths.asset)).toHaveLength(reloads);
  });

  it('the share card opens the posters', async () => {
    const { state, page } = await opened();
    state.openPosters();
    expect(page.navigator.routes).toHaveLength(3);
  });
});
