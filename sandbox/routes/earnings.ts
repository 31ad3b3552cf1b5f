import type { FastifyInstance } from 'fastify';
import { storeOf, type SandboxState } from '../state';
import { fail, ok, pageOf } from '../reply';
import { accountStore } from './account';
import { sessionData, signedInUser, TEST_USER_ID } from './session';

/**
 * The user's asset, invite trades and withdrawals, per user, in pages of "current"/"pages"; the
 * withdrawal request, checked against the asset; and the chat-app binding.
 *
 * Money is kept in cents. The seeded user starts with an asset and 23 invite trades; any other
 * user with nothing. Flag "withdrawal.refuse" = true answers code 200 with success false.
 * Control: POST /__sandbox/earnings {userId?, amount?, freezeAmount?, transferAmount?, trades?,
 * withdrawals?} replaces a user's figures (trades and withdrawals as counts of generated rows).
 * Chat-app codes for binding: "wx-auth-<openid>" once each, the browser stand-in's any number of
 * times (it binds the openid "standin").
 */

interface Asset {
  amount: number;
  freezeAmount: number;
  transferAmount: number;
}

interface Earnings {
  asset: Asset;
  trades: Record<string, unknown>[];
  withdrawals: Record<string, unknown>[];
  nextWithdrawal: number;
}

const EARNINGS = Symbol('earnings');
const CENTS = /^(\d{1,12})(?:\.(\d{1,2}))?$/;

const money = (cents: number): string => (cents / 100).toFixed(2);

function time(minutesAgo: number): string {
  const d = new Date(Date.UTC(2026, 0, 20, 12, 0) - minutesAgo * 60000);
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

function trade(i: number): Record<string, unknown> {
  const paid = i % 3 !== 2;
  return {
    account: `139${String(10000000 + i * 7919).slice(-8)}`,
    payStatus: paid ? 1 : 0,
    createTime: time(i * 90 + 30),
    paymentTime: paid ? time(i * 90) : null,
    payAmount: paid ? '9.90' : null,
    rewardAmount: paid ? '1.98' : 'null',
  };
}

function withdrawal(userId: string, n: number, cents: number, status: number, minutesAgo: number) {
  return {
    id: String(1800000000000000000n + BigInt(n)),
    tenantId: '000000',
    userId,
    amount: money(cents),
    bankName: null,
    idCard: null,
    cardholderName: null,
    cardPhone: null,
    status,
    tradeNo: status === 1 ? `WX${1000 + n}` : null,
    refuseReason: status === 2 ? '微信账户信息不符' : null,
    transferStatus: status === 1 ? 1 : 0,
    transferRemark: null,
    transferTime: status === 1 ? time(minutesAgo - 60) : null,
    createTime: time(minutesAgo),
    createUser: userId,
    updateTime: time(minutesAgo),
    updateUser: userId,
  };
}

function empty(): Earnings {
  return {
    asset: { amount: 0, freezeAmount: 0, transferAmount: 0 },
    trades: [],
    withdrawals: [],
    nextWithdrawal: 1,
  };
}

function seeded(userId: string): Earnings {
  const e = empty();
  e.asset = { amount: 10000, freezeAmount: 3000, transferAmount: 7000 };
  e.trades = Array.from({ length: 23 }, (_, i) => trade(i));
  e.withdrawals = [withdrawal(userId, 3, 2000, 2, 600), withdrawal(userId, 2, 5000, 1, 3000)];
  e.nextWithdrawal = 4;
  return e;
}

export function earningsOf(state: SandboxState, userId: string): Earnings {
  const all = storeOf(state, EARNINGS, () => new Map<string, Earnings>());
  let e = all.get(userId);
  if (!e) all.set(userId, (e = userId === TEST_USER_ID ? seeded(userId) : empty()));
  return e;
}

export function resetEarnings(state: SandboxState): void {
  state.stores.delete(EARNINGS);
  // The seeded user starts unbound, whichever route bound it since.
  const seededUser = sessionData(state).users.get(TEST_USER_ID);
  if (seededUser) seededUser.openid = null;
  const seededAccount = accountStore(state).users.find((u) => u.id === TEST_USER_ID);
  if (seededAccount) seededAccount.openid = null;
}

/** A page as the backend pages: "pages" 0 for no rows, "current" as asked. */
function page(rows: Record<string, unknown>[], query: unknown) {
  return pageOf(rows, query);
}

/** An amount in cents; none unless a non-negative number of at most two decimals. */
function cents(v: unknown): number | null {
  const text = typeof v === 'number' && Number.isFinite(v) ? String(v) : null;
  const m = text === null ? null : CENTS.exec(text);
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : null;
}

export function registerEarnings(app: FastifyInstance, state: SandboxState) {
  app.post('/__sandbox/earnings', async (req) => {
    let body = (req.body ?? {}) as Record<string, unknown>;
    // Long digit runs (user ids) arrive unparsed; here they are texts, so plain parsing is safe.
    if (typeof body.__raw === 'string') body = JSON.parse(body.__raw) as Record<string, unknown>;
    const userId = typeof body.userId === 'string' ? body.userId : TEST_USER_ID;
    const e = earningsOf(state, userId);
    for (const key of ['amount', 'freezeAmount', 'transferAmount'] as const) {
      if (typeof body[key] === 'number') e.asset[key] = Math.round((body[key] as number) * 100);
    }
    if (typeof body.trades === 'number')
      e.trades = Array.from({ length: body.trades }, (_, i) => trade(i));
    if (typeof body.withdrawals === 'number') {
      e.withdrawals = Array.from({ length: body.withdrawals }, (_, i) =>
        withdrawal(userId, 100 + i, 1000 + i * 100, i % 4, 100 + i * 60),
      );
    }
    return { userId, asset: e.asset, trades: e.trades.length, withdrawals: e.withdrawals.length };
  });

  app.get('/blade-business/user-asset/info', async (req, reply) => {
    const user = signedInUser(state, req, reply);
    if (!user) return reply;
    const { amount, freezeAmount, transferAmount } = earningsOf(state, user.id).asset;
    return ok({
      amount: money(amount),
      freezeAmount: money(freezeAmount),
      transferAmount: money(transferAmount),
    });
  });

  app.get('/blade-business/invite-trade/list', async (req, reply) => {
    const user = signedInUser(state, req, reply);
    if (!user) return reply;
    return ok(page(earningsOf(state, user.id).trades, req.query));
  });

  app.get('/blade-business/withdrawal/list', async (req, reply) => {
    const user = signedInUser(state, req, reply);
    if (!user) return reply;
    return ok(page(earningsOf(state, user.id).withdrawals, req.query));
  });

  app.post('/blade-business/withdrawal/save', async (req, reply) => {
    const user = signedInUser(state, req, reply);
    if (!user) return reply;
    const amount = cents(((req.body ?? {}) as Record<string, unknown>).amount);
    if (amount === null) return fail(400, '提现金额无效');
    if (amount <= 0) return fail(400, '提现金额必须大于0');
    if (typeof user.openid !== 'string' || user.openid === '') return fail(400, '请先绑定微信');
    const e = earningsOf(state, user.id);
    if (amount > e.asset.amount) return fail(400, '提现金额超过可提现金额');
    if (state.flags['withdrawal.refuse'] === true)
      return { code: 200, success: false, data: null, msg: '操作失败' };
    e.asset.amount -= amount;
    e.asset.freezeAmount += amount;
    e.withdrawals.unshift(withdrawal(user.id, e.nextWithdrawal++, amount, 0, 0));
    e.withdrawals[0].createTime = new Date().toISOString().slice(0, 19).replace('T', ' ');
    return ok(null);
  });
}
