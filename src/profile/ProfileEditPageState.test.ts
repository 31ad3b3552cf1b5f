import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PROFILE_USER_ID, SPARSE_USER_ID } from '../../sandbox/routes/profile';
import { TEST_USER_ID, sessionData } from '../../sandbox/routes/session';
import { SessionStore } from '../session/SessionStore';
import { AppToast } from '../ui/AppToast';
import { loadingOverlay } from '../ui/LoadingOverlay';
import type { DateWheel } from './dateWheel';
import { ProfileEditPageState, daysBefore } from './ProfileEditPageState';
import { ProfilePaths, storeSignIn, withProfileSandbox } from './testing';
import { testNavigator, until } from '../ui/testing';
import { settleRequests } from '../../sandbox/testing';

const ctx = withProfileSandbox();
const opened: ProfileEditPageState[] = [];
afterEach(() => {
  vi.useRealTimers();
  opened.splice(0).forEach((s) => s.dispose());
});

/** The profile page as the personal centre opens it, for a signed-in user. */
async function openProfile(userId = PROFILE_USER_ID) {
  storeSignIn(ctx, userId);
  await SessionStore.instance.restoreLastLogin();
  const nav = testNavigator();
  const { page } = nav.open();
  const state = new ProfileEditPageState(page);
  opened.push(state);
  state.start();
  await until(() => state.session?.cachedUserInfo != null);
  await until(() => state.rows[1].detail !== null || userId !== PROFILE_USER_ID);
  return { state, nav, page };
}

const details = (state: ProfileEditPageState) => state.rows.map((r) => [r.title, r.detail]);
const toast = () => AppToast.current?.message ?? null;
const sandboxUser = (id = PROFILE_USER_ID) => sessionData(ctx.sandbox.state).users.get(id)!;
const auth = (state: string, code: string | null) => ({
  type: 'auth' as const,
  errCode: code ? 0 : -4,
  errStr: null,
  country: null,
  lang: null,
  code,
  state,
});

describe('profile rows', () => {
  it('are the six rows of the user info, in order', async () => {
    const { state } = await openProfile();
    expect(details(state)).toEqual([
      ['我的头像', '/images/common/applogo.png'],
      ['用户昵称', '资料用户'],
      ['生日', '2000-01-01'],
      ['性别', '女'],
      ['绑定微信', '未绑定'],
      ['手机号', '13800000003'],
    ]);
    expect(state.rows.map((r) => r.jumpType)).toEqual([1, 2, 3, 4, 6, 7]);
    expect(state.rows.every((r) => r.imageUrl === null && state.isTappable(r))).toBe(true);
  });

  it('of info the session holds are in the first draw, before the page starts', async () => {
    const { state } = await openProfile();
    const next = new ProfileEditPageState(testNavigator().open().page);
    opened.push(next);
    expect(details(next)).toEqual(details(state));
  });

  it('missing or null fields: empty details, "女", "未绑定"', async () => {
    const { state } = await openProfile(SPARSE_USER_ID);
    expect(details(state)).toEqual([
      ['我的头像', null],
      ['用户昵称', null],
      ['生日', ''],
      ['性别', '女'],
      ['绑定微信', '未绑定'],
      ['手机号', null],
    ]);
  });

  it('are rebuilt from a refreshed user; a bound chat app takes no taps', async () => {
    const { state } = await openProfile();
    Object.assign(sandboxUser(), { sex: 1, openid: 'o1', birthday: '1990-12-31 08:00:00' });
    state.session!.refreshPending = true;
    state.session!.userInfo(state);
    await until(() => state.rows[4].detail === '已绑定');
    expect(details(state).slice(2, 5)).toEqual([
      ['生日', '1990-12-31'],
      ['性别', '男'],
      ['绑定微信', '已绑定'],
    ]);
    expect(state.isTappable(state.rows[4])).toBe(false);
    await state.openRow(6);
    expect(ctx.weChat.calls).toEqual([]);
  });

  it.each([
    [1, 'avatar', 'https://cdn.example/a.png'],
    [2, 'nickName', '新昵称'],
    [7, 'phone', '13900009999'],
  ] as const)('row %i: the text its page answers becomes the %s', async (jumpType, key, value) => {
    const { state, nav } = await openProfile();
    const opening = state.openRow(jumpType);
    expect(nav.navigator.routes).toHaveLength(3);
    nav.navigator.pop(value);
    await opening;
    expect(state.session!.cachedUserInfo![key]).toBe(value);
    expect(state.rows.find((r) => r.jumpType === jumpType)!.detail).toBe(value);
  });

  it('an edit page that answers nothing changes nothing', async () => {
    const { state, nav } = await openProfile();
    const opening = state.openRow(2);
    nav.navigator.pop();
    await opening;
    expect(state.rows[1].detail).toBe('资料用户');
  });
});

describe('profile saves', () => {
  it('sex: the sheet picks it, the body is exactly {"sex": 1}, the row turns "男"', async () => {
    const { state, nav } = await openProfile();
    await state.openRow(4);
    expect(nav.navigator.top!.kind).toBe('sheet');
    const asked = ctx.sandbox.requests(ProfilePaths.userInfo).length;
    const saving = state.updateSex(1);
    expect(loadingOverlay.visible).toBe(true);
    await saving;
    expect(loadingOverlay.visible).toBe(false);
    expect(ctx.sandbox.requests(ProfilePaths.update).map((r) => r.body)).toEqual([{ sex: 1 }]);
    expect(state.rows[3].detail).toBe('男');
    expect(sandboxUser().sex).toBe(1);
    await until(() => ctx.sandbox.requests(ProfilePaths.userInfo).length === asked + 1);
  });

  it('birthday: opens 6574 days back, reaches 36500 days back, saves only the date', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 4, 20, 15, 30));
    const { state, nav } = await openProfile();
    await state.openRow(3);
    const sheet = nav.navigator.top!;
    expect(sheet.kind).toBe('sheet');
    const picker = sheet.build() as ReactElement<{
      wheel: DateWheel;
      onConfirm: (d: Date) => void;
    }>;
    const { wheel, onConfirm } = picker.props;
    expect(wheel.value).toEqual({ year: 2008, month: 5, day: 20 });
    expect(wheel.latest).toEqual({ year: 2026, month: 5, day: 20 });
    expect(wheel.earliest).toEqual({ year: 1926, month: 6, day: 14 });
    onConfirm(new Date(2006, 4, 1));
    await until(() => state.rows[2].detail === '2006-05-01');
    expect(ctx.sandbox.requests(ProfilePaths.update).map((r) => r.body)).toEqual([
      { birthdayStr: '2006-05-01' },
    ]);
    expect(sandboxUser().birthday).toBe('2006-05-01 00:00:00');
  });

  it.each([
    ['an error code', { code: 500, msg: '服务异常' }],
    ['no reply', { drop: true }],
  ])('%s: the overlay goes, the row keeps its value, no message', async (_n, scenario) => {
    const { state } = await openProfile();
    ctx.sandbox.scenario(ProfilePaths.update, scenario);
    await state.saveBirthday('2006-05-01');
    expect(loadingOverlay.visible).toBe(false);
    expect(state.rows[2].detail).toBe('2000-01-01');
    expect(toast()).toBeNull();
  });
});

describe('days back', () => {
  it('steps calendar days and keeps the time of day', () => {
    const now = new Date(2026, 2, 29, 12, 0);
    expect(daysBefore(now, 6574).toDateString()).toBe(new Date(2008, 2, 29).toDateString());
    expect(daysBefore(now, 1).getHours()).toBe(12);
  });
});

describe('chat-app binding', () => {
  it('not installed: "未安装微信", nothing asked', async () => {
    const { state } = await openProfile();
    await state.openRow(6);
    expect(toast()).toBe('未安装微信');
    expect(ctx.weChat.calls.some((c) => c.op === 'sendAuth')).toBe(false);
  });

  it('approved: asks with the "bind" state, binds by form, toasts, and the row turns bound', async () => {
    const { state } = await openProfile();
    ctx.weChat.installed = true;
    await state.openRow(6);
    expect(ctx.weChat.calls.at(-1)).toEqual({
      op: 'sendAuth',
      scope: 'snsapi_userinfo',
      state: 'bind',
    });
    ctx.weChat.emit(auth('bind', 'wx-auth-o123'));
    ctx.weChat.emit(auth('bind', 'wx-auth-o123'));
    await until(() => state.rows[4].detail === '已绑定');
    const sent = ctx.sandbox.requests(ProfilePaths.bindWx);
    expect(sent).toHaveLength(1);
    expect(sent[0].headers['content-type']).toContain('application/x-www-form-urlencoded');
    expect(sent[0].body).toMatchObject({ grant_type: 'password', authorizeCode: 'wx-auth-o123' });
    expect(toast()).toBe('绑定成功');
    expect(loadingOverlay.visible).toBe(false);
    expect(state.session!.cachedUserInfo!.openid).toBe('o123');
  });

  it('a "login" answer is ignored; a refused authorisation toasts and sends nothing', async () => {
    await openProfile();
    ctx.weChat.emit(auth('login', 'wx-auth-x'));
    await settleRequests(ctx.sink);
    expect(toast()).toBeNull();
    ctx.weChat.emit(auth('bind', null));
    expect(toast()).toBe('微信授权登录失败，请重试');
    await settleRequests(ctx.sink);
    expect(ctx.sandbox.requests(ProfilePaths.bindWx)).toHaveLength(0);
  });

  it.each([
    ['a message', { code: 400, msg: '该微信已绑定其他账号' }, '该微信已绑定其他账号'],
    ['code 500', { code: 500, msg: '服务异常' }, '绑定失败'],
    ['an empty message', { code: 400, msg: '' }, '绑定失败'],
    ['no reply', { drop: true }, '绑定失败'],
  ])('refused with %s: %s, the row stays unbound', async (_n, scenario, text) => {
    const { state } = await openProfile();
    ctx.sandbox.scenario(ProfilePaths.bindWx, scenario);
    await state.bindWeChat('wx-auth-o9');
    expect(toast()).toBe(text);
    expect(loadingOverlay.visible).toBe(false);
    expect(state.rows[4].detail).toBe('未绑定');
  });

  it('the page closed before the reply: the overlay still goes, no toast', async () => {
    const { state, nav, page } = await openProfile(TEST_USER_ID);
    ctx.sandbox.scenario(ProfilePaths.bindWx, { delayMs: 50 });
    const binding = state.bindWeChat('wx-auth-late');
    expect(loadingOverlay.visible).toBe(true);
    nav.navigator.removeRoute(page.route);
    state.dispose();
    await binding;
    expect(loadingOverlay.visible).toBe(false);
    expect(toast()).toBeNull();
    expect(ctx.weChat.listenerCount).toBe(0);
  });
});

describe('chat-app binding against the backend', () => {
  it('an openid bound to another user is refused with the backend message', async () => {
    const other = sandboxUser(TEST_USER_ID);
    other.openid = 'taken';
    try {
      const { state } = await openProfile();
      await state.bindWeChat('wx-auth-taken');
      expect(toast()).toBe('该微信已绑定其他账号');
      expect(sandboxUser().openid).toBeNull();
    } finally {
      other.openid = null;
    }
  });
});
