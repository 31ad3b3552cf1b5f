import { afterEach, describe, expect, it } from 'vitest';
import { PROFILE_USER_ID, SPARSE_USER_ID } from '../../sandbox/routes/profile';
import { TEST_USER_ID, sessionData } from '../../sandbox/routes/session';
import { MenuItem } from '../model';
import { MemoryFileSystem, fileSystem } from '../platform/filesystem';
import { preferences } from '../platform/preferences';
import { PrefKeys, SessionStore } from '../session/SessionStore';
import { AppToast } from '../ui/AppToast';
import { PersonalCenterPageState } from './PersonalCenterPageState';
import { menuRoutes } from './routes';
import { ProfilePaths, storeSignIn, withProfileSandbox } from './testing';
import { testNavigator, until } from '../ui/testing';
import { settleRequests } from '../../sandbox/testing';

const ctx = withProfileSandbox();
const opened: PersonalCenterPageState[] = [];
afterEach(() => opened.splice(0).forEach((s) => s.dispose()));

/** The tab as the main tabs start it, for a user signed in before the launch. */
async function openTab(userId: string | null = PROFILE_USER_ID) {
  if (userId) storeSignIn(ctx, userId);
  const nav = testNavigator();
  let rebuilds = 0;
  const state = new PersonalCenterPageState(nav.home, () => rebuilds++);
  opened.push(state);
  state.start();
  await until(() => state.loaded);
  return { state, nav, rebuilds: () => rebuilds };
}

const toast = () => AppToast.current?.message ?? null;

describe('personal centre: the menu', () => {
  it('has the ten rows in order, read as menu items with no detail', () => {
    const menu = PersonalCenterPageState.menuTable.map((r) => MenuItem.fromJson(r));
    expect(menu.map((m) => [m.title, m.jumpType])).toEqual([
      ['我的作品', 8],
      ['我的收藏', 9],
      ['分享有礼', 3],
      ['用户协议', 4],
      ['隐私政策', 5],
      ['联系我们', 6],
      ['意见反馈', 11],
      ['关于我们', 7],
      ['投诉入口', 13],
      ['注销账号', 12],
    ]);
    expect(menu.every((m) => m.detail === null && m.imageUrl!.startsWith('images/mine/'))).toBe(
      true,
    );
  });

  it.each([2, 3, 4, 5, 6, 7, 8, 9, 11, 13])(
    'jump type %i opens its page without waiting for it',
    async (jumpType) => {
      const { state, nav } = await openTab();
      const before = nav.navigator.routes.length;
      await state.openMenuEntry(jumpType);
      expect(nav.navigator.routes).toHaveLength(before + 1);
      expect(nav.navigator.top!.kind).toBe('page');
      expect(menuRoutes[jumpType]).toBeDefined();
    },
  );

  it('every jump type of the table has a target: its page, the profile or the deletion', () => {
    for (const row of PersonalCenterPageState.menuTable) {
      const jumpType = row.jumpType as number;
      expect(jumpType === 12 || menuRoutes[jumpType] !== undefined).toBe(true);
    }
  });

  it('an unknown jump type opens nothing', async () => {
    const { state, nav } = await openTab();
    await state.openMenuEntry(10);
    expect(nav.navigator.routes).toHaveLength(1);
  });
});

describe('personal centre: the user', () => {
  it('restores the stored session, then shows the fields of the refreshed user info', async () => {
    const { state, rebuilds } = await openTab();
    expect(state.session?.tokenRecord.user_id).toBe(PROFILE_USER_ID);
    expect([state.nickname, state.phone, state.inviteCode, state.avatar]).toEqual([
      '资料用户',
      '13800000003',
      'SBX003',
      '/images/common/applogo.png',
    ]);
    expect(state.loadFailed).toBe(false);
    expect(rebuilds()).toBeGreaterThan(0);
  });

  it('missing or null fields: empty texts, no avatar', async () => {
    const { state } = await openTab(SPARSE_USER_ID);
    expect([state.nickname, state.phone, state.inviteCode, state.avatar]).toEqual([
      '',
      '',
      '',
      null,
    ]);
  });

  it('no stored session: the page shows (no endless spinner) with empty fields', async () => {
    const { state } = await openTab(null);
    expect(state.session).toBeNull();
    expect(state.nickname).toBe('');
    state.reloadUserInfo();
    await settleRequests(ctx.sink);
    expect(ctx.sandbox.requests(ProfilePaths.userInfo)).toHaveLength(0);
  });

  it('a failed first request offers a retry, and the retry fills the header', async () => {
    ctx.sandbox.scenario(ProfilePaths.userInfo, { code: 500, times: 2 });
    const { state } = await openTab();
    await until(() => state.loadFailed);
    expect(state.nickname).toBe('');
    await settleRequests(ctx.sink);
    state.pullToRefresh();
    expect(state.refreshing).toBe(true);
    await until(() => !state.refreshing);
    expect(state.loadFailed).toBe(false);
    expect(state.nickname).toBe('资料用户');
  });

  it('a user info without id counts as failed: the retry line shows', async () => {
    ctx.sandbox.scenario(ProfilePaths.userInfo, {
      body: { json: { code: 200, success: true, data: { nickName: 'x' }, msg: '' } },
    });
    const { state } = await openTab();
    await until(() => state.loadFailed);
    expect(state.nickname).toBe('');
  });

  it('a pull to refresh asks again and shows the changed user', async () => {
    const { state } = await openTab();
    sessionData(ctx.sandbox.state).users.get(PROFILE_USER_ID)!.nickName = '新名字';
    const asked = ctx.sandbox.requests(ProfilePaths.userInfo).length;
    state.pullToRefresh();
    await until(() => state.nickname === '新名字');
    expect(ctx.sandbox.requests(ProfilePaths.userInfo).length).toBe(asked + 1);
    expect(state.refreshing).toBe(false);
  });

  it('a failed refresh keeps what is shown', async () => {
    const { state } = await openTab();
    ctx.sandbox.scenario(ProfilePaths.userInfo, { drop: true, times: 1 });
    state.pullToRefresh();
    await until(() => !state.refreshing);
    expect(state.nickname).toBe('资料用户');
    expect(state.loadFailed).toBe(true);
  });
});

describe('personal centre: signed out elsewhere', () => {
  it('drops the old user at once, and loads the next one after a new sign-in', async () => {
    const { state } = await openTab();
    // The backend answers 401: the API client signs the user out and tells the app.
    ctx.sandbox.scenario(ProfilePaths.userInfo, { status: 401, times: 1 });
    state.pullToRefresh();
    await until(() => !state.loaded);
    expect(SessionStore.instance.signedIn).toBe(false);
    expect([state.session, state.nickname, state.phone, state.avatar]).toEqual([
      null,
      '',
      '',
      null,
    ]);
    expect(state.loaded).toBe(false);
    state.resumeIfSignedIn();
    await settleRequests(ctx.sink);
    expect(state.session).toBeNull();

    // Another user signs in (what a sign-in stores), then the tab is drawn again.
    storeSignIn(ctx, TEST_USER_ID);
    SessionStore.instance.signedIn = true;
    state.resumeIfSignedIn();
    await until(() => state.loaded);
    expect(state.session?.tokenRecord.user_id).toBe(TEST_USER_ID);
    expect(state.nickname).toBe('测试用户');
  });
});

describe('personal centre: opening the profile', () => {
  it('with complete user info: pushes the profile and refreshes after it closes', async () => {
    const { state, nav } = await openTab();
    const opening = state.openMenuEntry(1);
    expect(nav.navigator.routes).toHaveLength(2);
    const asked = ctx.sandbox.requests(ProfilePaths.userInfo).length;
    nav.navigator.pop();
    await opening;
    await until(() => ctx.sandbox.requests(ProfilePaths.userInfo).length === asked + 1);
  });

  it('with nickname, avatar or phone missing: toast, no page, a refresh', async () => {
    const { state, nav } = await openTab(SPARSE_USER_ID);
    const asked = ctx.sandbox.requests(ProfilePaths.userInfo).length;
    await state.openMenuEntry(1);
    expect(nav.navigator.routes).toHaveLength(1);
    expect(toast()).toBe('网络请求失败，请重试');
    await until(() => ctx.sandbox.requests(ProfilePaths.userInfo).length === asked + 1);
  });
});

describe('personal centre: logout', () => {
  it('clears the session once and puts a new, unnamed main-tabs page in place of these', async () => {
    const { state, nav } = await openTab();
    const home = nav.navigator.routes[0];
    await state.logout();
    expect(ctx.sandbox.requests(ProfilePaths.logout)).toHaveLength(1);
    const store = SessionStore.instance;
    expect(store.signedIn).toBe(false);
    expect(store.userSession).toBeNull();
    await settleRequests(ctx.sink);
    expect(ctx.stored.get(PrefKeys.isLogin)).toBe('false');
    expect(ctx.stored.has(PrefKeys.accessToken)).toBe(false);
    expect(ctx.stored.has(PrefKeys.lastLoginUser)).toBe(false);
    expect(home.isActive).toBe(false);
    expect(nav.navigator.routes).toHaveLength(1);
    expect(nav.navigator.routes[0].name).toBeNull();
  });

  it.each([
    ['an error code', { code: 500 }],
    ['no reply', { drop: true }],
  ])('%s: toast, the session stays', async (_n, scenario) => {
    const { state, nav } = await openTab();
    ctx.sandbox.scenario(ProfilePaths.logout, scenario);
    await state.logout();
    expect(toast()).toBe('网络请求失败，请重试');
    expect(SessionStore.instance.signedIn).toBe(true);
    expect(nav.navigator.routes[0].isActive).toBe(true);
  });
});

/** What a user's use leaves on the device: photos, compressed photos, downloads, parts. */
async function seedDeviceFiles(): Promise<MemoryFileSystem> {
  const fs = fileSystem() as MemoryFileSystem;
  const bytes = new Uint8Array([0xff, 0xd8, 0xff]);
  for (const dir of ['/docs/VQ_RecentAlbum', '/docs/VQ_UserSelectedAvatar', '/tmp/.parts'])
    await fs.createDirectory(dir);
  for (const path of [
    '/docs/VQ_RecentAlbum/2024-05-01T10:00:00.000-AbCdEfGhIj.png',
    '/docs/VQ_UserSelectedAvatar/2024-05-01T10:00:01.000-AbCdEfGhIk.jpeg',
    '/docs/VQ_UserSelectedAvatar/2024-05-01T10:00:02.000-AbCdEfGhIl.jpeg',
    '/docs/compressed_image_AAAAAAAAAA.jpeg',
    '/docs/compressed_image_BBBBBBBBBB.jpeg',
    '/docs/compressed_image_CCCCCCCCCC.jpeg',
    '/tmp/dl-0abc-result-a.mp4',
    '/tmp/poster_a.png',
    '/tmp/.parts/.part-1-1-x',
    '/docs/notes.txt',
  ])
    await fs.writeFile(path, bytes);
  return fs;
}

describe('personal centre: what stays on the device', () => {
  it('an account deletion removes both photo folders, the compressed photos and the temporary files', async () => {
    const { state } = await openTab();
    const fs = await seedDeviceFiles();
    await preferences().setString(
      PrefKeys.userSelectedAvatar,
      '/docs/VQ_UserSelectedAvatar/x.jpeg',
    );
    await state.deleteAccount();
    await until(() => fs.pathsUnder('/tmp').length === 0);
    await settleRequests(ctx.sink);
    expect(fs.pathsUnder('/docs')).toEqual(['/docs/notes.txt']);
    expect(ctx.stored.has(PrefKeys.userSelectedAvatar)).toBe(false);
    // The next user starts with empty folders.
    expect(await SessionStore.instance.fusionPhotos()).toEqual([]);
  });

  it("a logout keeps the recent photos: they are the device's", async () => {
    const { state } = await openTab();
    const fs = await seedDeviceFiles();
    const before = fs.pathsUnder('/docs');
    await state.logout();
    await settleRequests(ctx.sink);
    expect(fs.pathsUnder('/docs')).toEqual(before);
  });

  it('a refused deletion removes nothing', async () => {
    const { state } = await openTab();
    const fs = await seedDeviceFiles();
    const before = [...fs.pathsUnder('/docs'), ...fs.pathsUnder('/tmp')];
    ctx.sandbox.scenario(ProfilePaths.resign, { code: 400, msg: '账号存在未完成的提现' });
    await state.deleteAccount();
    await settleRequests(ctx.sink);
    expect([...fs.pathsUnder('/docs'), ...fs.pathsUnder('/tmp')]).toEqual(before);
  });
});

describe('personal centre: account deletion', () => {
  it('"取消" sends nothing; "确定" deletes after the dialog has closed', async () => {
    const { state, nav } = await openTab();
    state.confirmDeleteAccount();
    expect(nav.navigator.top!.kind).toBe('dialog');
    nav.navigator.removeRoute(nav.navigator.top!);
    await settleRequests(ctx.sink);
    expect(ctx.sandbox.requests(ProfilePaths.resign)).toHaveLength(0);
  });

  it('on "/main": clears memory and storage once, blanks the header, and starts fresh tabs', async () => {
    const { state, nav } = await openTab();
    const home = nav.navigator.routes[0];
    await state.deleteAccount();
    expect(ctx.sandbox.requests(ProfilePaths.resign)).toHaveLength(1);
    await settleRequests(ctx.sink);
    expect(SessionStore.instance.userSession).toBeNull();
    expect(ctx.stored.get(PrefKeys.isLogin)).toBe('false');
    for (const key of [PrefKeys.accessToken, PrefKeys.lastLoginUser, PROFILE_USER_ID])
      expect(ctx.stored.has(key)).toBe(false);
    expect([state.nickname, state.phone, state.inviteCode, state.avatar]).toEqual([
      '',
      '',
      '',
      null,
    ]);
    expect(home.isActive).toBe(false);
    expect(nav.navigator.routes.map((r) => r.name)).toEqual(['/main']);
    // The backend forgot the user: the old token no longer works.
    expect(sessionData(ctx.sandbox.state).users.has(PROFILE_USER_ID)).toBe(false);
  });

  it('from tabs that replaced "/main" after a logout: back to "/main"', async () => {
    storeSignIn(ctx, PROFILE_USER_ID);
    const nav = testNavigator();
    const unnamed = nav.open(null).page;
    nav.navigator.removeRoute(nav.navigator.routes[0]);
    const state = new PersonalCenterPageState(unnamed);
    opened.push(state);
    state.start();
    await until(() => state.loaded);
    await state.deleteAccount();
    expect(nav.navigator.routes.map((r) => r.name)).toEqual(['/main']);
  });

  it.each([
    ['a message', { code: 400, msg: '账号存在未完成的提现' }, '账号存在未完成的提现'],
    [
      'no message',
      { body: { json: { code: 400, success: false, data: null } } },
      '注销账号失败，请重试',
    ],
  ])('refused with %s: its toast, the session stays', async (_n, scenario, text) => {
    const { state } = await openTab();
    ctx.sandbox.scenario(ProfilePaths.resign, scenario);
    await state.deleteAccount();
    expect(toast()).toBe(text);
    expect(SessionStore.instance.signedIn).toBe(true);
    expect(state.nickname).toBe('资料用户');
  });
});

describe('personal centre: share results', () => {
  it.each([
    [{ type: 'share' as const, errCode: 0, errStr: '已取消' }, '分享完成'],
    [{ type: 'share' as const, errCode: -2, errStr: '用户取消' }, '用户取消'],
    [{ type: 'share' as const, errCode: -1, errStr: null }, '分享失败'],
  ])('%o toasts %s, once for a repeated response', async (response, text) => {
    await openTab(TEST_USER_ID);
    ctx.weChat.emit(response);
    expect(toast()).toBe(text);
    AppToast.hide();
    ctx.weChat.emit(response);
    expect(toast()).toBeNull();
  });

  it('ignores authorisation answers, and everything once disposed', async () => {
    const { state } = await openTab(TEST_USER_ID);
    const auth = { type: 'auth' as const, errCode: 0, errStr: null, country: null, lang: null };
    ctx.weChat.emit({ ...auth, code: 'c', state: 'bind' });
    expect(toast()).toBeNull();
    state.dispose();
    expect(ctx.weChat.listenerCount).toBe(0);
  });
});
