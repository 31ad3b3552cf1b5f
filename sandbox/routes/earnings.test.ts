import { describe, expect, it } from 'vitest';
import { startSandbox } from '../testing';
import { resetEarnings } from './earnings';
import { addUser, issueToken, sessionData, TEST_USER_ID, TEST_USER_TOKEN } from './session';

const OTHER = '1400000000000000002';

async function call(url: string, path: string, token: string | null, body?: unknown) {
  const headers: Record<string, string> = token ? { 'blade-auth': `bearer ${token}` } : {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  const r = await fetch(url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: r.status, json: (await r.json()) as Record<string, unknown> };
}

describe('earnings stand-in', () => {
  it('keeps each user to their own figures and checks every withdrawal', async () => {
    const sb = await startSandbox();
    try {
      addUser(sb.state, { id: OTHER, openid: 'wx-other' });
      const other = issueToken(sb.state, OTHER);
      expect((await call(sb.url, '/blade-business/user-asset/info', null)).status).toBe(401);
      const mine = await call(
        sb.url,
        '/blade-business/invite-trade/list?current=3&size=10',
        TEST_USER_TOKEN,
      );
      expect(mine.json.data).toMatchObject({ total: 23, pages: 3, current: 3 });
      const theirs = await call(sb.url, '/blade-business/invite-trade/list', other);
      expect(theirs.json.data).toMatchObject({ total: 0, pages: 0, current: 1, records: [] });

      const save = (token: string, amount: unknown) =>
        call(sb.url, '/blade-business/withdrawal/save', token, { amount });
      expect((await save(TEST_USER_TOKEN, 1)).json.msg).toBe('请先绑定微信');
      for (const bad of [-1, 0.001, '5', null]) {
        expect((await save(other, bad)).json).toMatchObject({ code: 400, msg: '提现金额无效' });
      }
      expect((await save(other, 0.01)).json.msg).toBe('提现金额超过可提现金额');
      await fetch(sb.url + '/__sandbox/earnings', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ userId: OTHER, amount: 0.3 }),
      });
      const first = await save(other, 0.1);
      expect(first.json, JSON.stringify(first.json)).toMatchObject({ code: 200, success: true });
      expect((await save(other, 0.2)).json).toMatchObject({ code: 200, success: true });
      const asset = await call(sb.url, '/blade-business/user-asset/info', other);
      expect(asset.json.data).toEqual({
        amount: '0.00',
        freezeAmount: '0.30',
        transferAmount: '0.00',
      });
    } finally {
      await sb.close();
    }
  });

  it('binds a chat app once per account, and a reset undoes the binding', async () => {
    const sb = await startSandbox();
    try {
      addUser(sb.state, { id: OTHER, openid: 'taken' });
      const bind = (code: string) =>
        fetch(sb.url + '/blade-user/bindWx', {
          method: 'POST',
          headers: {
            'blade-auth': TEST_USER_TOKEN,
            'content-type': 'application/x-www-form-urlencoded',
          },
          body: new URLSearchParams({ authorizeCode: code }),
        }).then((r) => r.json() as Promise<Record<string, unknown>>);
      expect((await bind('wx-auth-taken')).msg).toBe('该微信已绑定其他账号');
      expect((await bind('nonsense')).msg).toBe('微信授权已失效，请重试');
      expect((await bind('wx-auth-mine')).code).toBe(200);
      expect((await bind('wx-auth-mine')).msg).toBe('已绑定微信');
      const seeded = () => sessionData(sb.state).users.get(TEST_USER_ID)!;
      expect(seeded().openid).toBe('mine');
      resetEarnings(sb.state);
      expect(seeded().openid ?? null).toBeNull();
    } finally {
      await sb.close();
    }
  });
});
