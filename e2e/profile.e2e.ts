import type { Page } from '@playwright/test';
import {
  JOURNEY_PHONE as PHONE,
  atRest,
  centreOf,
  drag,
  goBack,
  openMainTabs,
  screenshots,
  signInFromTab,
  stored,
  tab,
  topPage,
  signInByPhone,
} from './steps';
import { expect, test } from './sandbox';

const snap = screenshots('profile');
const personalTab = (page: Page) => tab(page, '个人中心');
const Paths = {
  update: '/blade-user/editUser',
  bindWx: '/blade-user/bindWx',
  logout: '/blade-auth/oauth/logout',
  resign: '/blade-user/cancelAccount',
  userInfo: '/blade-user/info',
} as const;

test('personal centre: the menu, the profile (sex, birthday, chat app), then logout', async ({
  page,
  request,
}) => {
  const sb = await openMainTabs(page);
  const centre = await signInFromTab(page, request);
  await expect(centre.getByTestId('header-nickname')).toHaveText(/^用户\d{4}$/);
  await expect(centre.getByTestId('menu-row')).toHaveCount(10);
  await expect(centre.getByTestId('menu-divider')).toHaveCount(9);
  await expect(centre.getByTestId('header-invite')).toHaveText(/^SBX\d{3}$/);
  await snap(page, 'centre');

  // A menu page opens above the centre, and the user gets back.
  await centre.getByTestId('menu-row').filter({ hasText: '我的作品' }).click();
  await expect(topPage(page).getByTestId('saved-list-empty')).toContainText('您暂时还没作品哦！');
  await snap(page, 'works');
  await goBack(page);
  await expect(page.getByTestId('saved-list-empty')).toHaveCount(0);
  await expect(topPage(page).getByTestId('personal-center')).toBeVisible();
  // The agreement opens in its web view.
  await centre.getByTestId('menu-row').filter({ hasText: '用户协议' }).click();
  await expect(page.frameLocator('[data-testid="web-view"]').locator('h2')).toHaveText('用户协议');
  await goBack(page);

  // The avatar opens the profile.
  await centre.getByTestId('header-avatar').click();
  const profile = page.getByTestId('profile-edit');
  await expect(profile).toBeVisible();
  const rows = profile.getByTestId('profile-row');
  await expect(rows).toHaveCount(6);
  const row = (title: string) => rows.filter({ hasText: title });
  await expect(row('性别')).toContainText('女');
  await expect(row('绑定微信')).toContainText('未绑定');
  await expect(row('手机号')).toContainText(PHONE);
  await snap(page, 'profile');

  // Sex from the sheet.
  await row('性别').click();
  const sheet = page.getByTestId('sex-sheet');
  await expect(sheet).toBeVisible();
  await snap(page, 'sex-sheet');
  await sheet.getByRole('button', { name: '男' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(row('性别')).toContainText('男');
  expect((await sb.requests(Paths.update)).map((r) => r.body)).toEqual([{ sex: 1 }]);

  // Birthday from the wheels: opens 18 years back, today at the latest.
  await row('生日').click();
  const picker = page.getByTestId('birthday-picker');
  await expect(picker).toBeVisible();
  const year = picker.getByTestId('wheel-年');
  const eighteenBack = new Date();
  eighteenBack.setDate(eighteenBack.getDate() - 6574);
  await expect(year.getByRole('option', { selected: true })).toHaveText(
    `${eighteenBack.getFullYear()}年`,
  );
  await snap(page, 'picker');
  // A finger drag up turns the year wheel to a later year; taps choose the rest.
  await atRest(picker);
  const at = await centreOf(year);
  await drag(page, at, { x: at.x, y: at.y - 120 });
  await expect
    .poll(async () =>
      Number.parseInt((await year.getByRole('option', { selected: true }).textContent())!),
    )
    .toBeGreaterThan(eighteenBack.getFullYear());
  await year.getByRole('option', { name: '2000年' }).click();
  await picker.getByTestId('wheel-月').getByRole('option', { name: '5月', exact: true }).click();
  await picker.getByTestId('wheel-日').getByRole('option', { name: '1日', exact: true }).click();
  // Every wheel at rest on the chosen value before "确定" reads them.
  await expect(year.getByRole('option', { selected: true })).toHaveText('2000年');
  await expect(picker.getByTestId('wheel-月').getByRole('option', { selected: true })).toHaveText(
    '5月',
  );
  await expect(picker.getByTestId('wheel-日').getByRole('option', { selected: true })).toHaveText(
    '1日',
  );
  await snap(page, 'picker-chosen');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toHaveCount(0);
  await expect(row('生日')).toContainText('2000-05-01');
  expect((await sb.requests(Paths.update)).map((r) => r.body)).toEqual([
    { sex: 1 },
    { birthdayStr: '2000-05-01' },
  ]);

  // The chat app: the stand-in approves, the row turns bound and takes no more taps.
  await row('绑定微信').click();
  await expect(page.getByTestId('toast')).toHaveText('绑定成功');
  await expect(row('绑定微信')).toContainText('已绑定');
  await expect(row('绑定微信')).toBeDisabled();
  const [bind] = await sb.requests(Paths.bindWx);
  expect(bind.body).toMatchObject({ grant_type: 'password' });
  expect(String((bind.body as { authorizeCode: string }).authorizeCode)).toMatch(
    /^standin-wechat-code/,
  );
  await snap(page, 'profile-bound');

  // Back on the centre; the profile's close refreshed the user info.
  const asked = (await sb.requests(Paths.userInfo)).length;
  await goBack(page);
  await expect(profile).toHaveCount(0);
  await expect.poll(async () => (await sb.requests(Paths.userInfo)).length).toBeGreaterThan(asked);

  // Logout: new tabs, signed out; the tab asks for a sign-in again.
  await centre.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByTestId('personal-center')).toHaveCount(0);
  await expect(page.getByTestId('main-tabs')).toHaveCount(1);
  expect(await sb.requests(Paths.logout)).toHaveLength(1);
  expect(await stored(page, 'IsLoginKey')).toBe('false');
  expect(await stored(page, 'AccessToken')).toBeNull();
  await snap(page, 'logged-out');
  await personalTab(page).click();
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();
  await login.getByRole('button', { name: '返回' }).click();
  await expect(login).toHaveCount(0);
});

test('account deletion: "取消" keeps it; "确定" deletes and the tab is signed out', async ({
  page,
  request,
}) => {
  const sb = await openMainTabs(page);
  const centre = await signInFromTab(page, request);
  const userId = await stored(page, 'LastLoginUser');
  expect(userId).toMatch(/^\d+$/);
  const deleteRow = centre.getByTestId('menu-row').filter({ hasText: '注销账号' });

  await deleteRow.click();
  const dialog = page.getByTestId('app-dialog');
  await expect(dialog).toContainText('注销账号后所有内容都将无法恢复');
  await snap(page, 'delete-dialog');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await sb.requests(Paths.resign)).toHaveLength(0);

  await deleteRow.click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('personal-center')).toHaveCount(0);
  await expect(page.locator('[data-route="/main"]')).toHaveCount(1);
  expect(await sb.requests(Paths.resign)).toHaveLength(1);
  // Nothing of the deleted user is left, on screen or in storage.
  await expect(page.getByText(PHONE)).toHaveCount(0);
  expect(await stored(page, 'IsLoginKey')).toBe('false');
  expect(await stored(page, 'LastLoginUser')).toBeNull();
  expect(await stored(page, userId!)).toBeNull();
  await snap(page, 'deleted');

  // The tab, reopened, asks for a sign-in; a reload restores nobody.
  await personalTab(page).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 15000 });
  await personalTab(page).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
});

test('a failed user-info request: the header offers a retry that fills it', async ({
  page,
  request,
}) => {
  const sb = await openMainTabs(page);
  await sb.scenario(Paths.userInfo, { code: 500 });
  const centre = await (async () => {
    await personalTab(page).click();
    const login = page.getByTestId('login-page');
    await signInByPhone(login, request);
    return page.getByTestId('personal-center');
  })();
  const retry = centre.getByTestId('header-retry');
  await expect(retry).toBeVisible();
  await expect(centre.getByTestId('header-phone')).toHaveText('');
  await snap(page, 'retry');
  // While the backend still fails, a tap asks again and the retry stays.
  const asked = (await sb.requests(Paths.userInfo)).length;
  await retry.click();
  await expect.poll(async () => (await sb.requests(Paths.userInfo)).length).toBe(asked + 1);
  await expect(retry).toBeVisible();
  // Once it answers, a pull down from the top fills the header.
  await request.delete('/__sandbox/scenario');
  const top = await centreOf(centre.getByText('个人中心', { exact: true }));
  await drag(page, top, { x: top.x, y: top.y + 300 });
  await expect(centre.getByTestId('header-phone')).toHaveText(PHONE);
  await expect(retry).toHaveCount(0);
  await expect(centre.getByTestId('refresh-indicator')).toHaveCount(0);
});
