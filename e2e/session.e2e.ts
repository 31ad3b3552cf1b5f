import type { APIRequestContext, Page } from '@playwright/test';
import { expect, issueToken, sandbox, test } from './sandbox';
import {
  menuRow,
  openCentre,
  openSignedIn,
  seedStorage,
  signedInEntries,
  signInFromTab,
  tab,
} from './steps';

const USER_INFO = '/blade-user/info';
const PREFIX = 'CapacitorStorage.';

function readStored(page: Page, key: string) {
  return page.evaluate((k) => localStorage.getItem(k), PREFIX + key);
}

/** A clean sandbox and a browser that holds what a sign-in leaves behind for a fresh token. */
async function startSignedIn(page: Page, request: APIRequestContext) {
  const sb = sandbox(request);
  await sb.reset();
  const { userId, token } = await issueToken(page.request);
  await seedSignedIn(page, userId, token);
  return { sb, userId, token };
}

async function seedSignedIn(page: Page, userId: string, token: string) {
  await seedStorage(page, signedInEntries(userId, token));
}

test('a stored session survives reloads: the user info is asked again with the stored token', async ({
  page,
  request,
}) => {
  // The state a sign-in leaves behind; the app opened, then reloaded twice.
  const { sb, userId, token } = await startSignedIn(page, request);

  for (let round = 0; round <= 2; round++) {
    await request.delete('/__sandbox/requests');
    // The first opening, then the reloads.
    if (round === 0) await page.goto('/');
    else await page.reload();
    await expect
      .poll(async () => (await sb.requests(USER_INFO)).length, { timeout: 15000 })
      .toBeGreaterThan(0);
    const [asked] = await sb.requests(USER_INFO);
    expect(asked.method).toBe('GET');
    expect(asked.query).toMatchObject({ userId });
    expect(asked.headers['blade-auth']).toBe(token);
    // The restore wrote the session back under the user id, ready for the next start.
    expect(await readStored(page, 'LastLoginUser')).toBe(userId);
    expect(JSON.parse((await readStored(page, userId))!).loginInfo.access_token).toBe(token);
  }

  // The device came along: the activation report went out with the restore.
  await expect.poll(async () => (await sb.requests('/monitorCallBack')).length).toBeGreaterThan(0);
  const [report] = await sb.requests('/monitorCallBack');
  expect(report.query).toMatchObject({ OS: '0', callType: '0' });
});

test('a session revoked elsewhere: one forced-logout dialog, back on the main tabs, signed out', async ({
  page,
  request,
}) => {
  const { sb } = await startSignedIn(page, request);
  await sb.flags({ 'stage.baidu': false });
  // The restore's user-info request is answered 401, as the backend does for a token revoked elsewhere.
  await sb.scenario(USER_INFO, { status: 401 });
  await page.goto('/');

  const dialog = page.getByText('账号退出通知');
  await expect(dialog).toBeVisible({ timeout: 15000 });
  await expect(page.getByText('账号已在别处登录，请重新登录')).toBeVisible();
  await expect(dialog).toHaveCount(1);
  // The splash hands over to the main tabs under the dialog, which stays until it is answered.
  await expect(page.locator('[data-route="/main"]')).toHaveCount(1, { timeout: 10000 });
  await expect(dialog).toBeVisible();
  await page.getByText('确定', { exact: true }).click();
  await expect(dialog).toHaveCount(0);
  // The tabs are still there and the stored sign-in is gone.
  await expect(page.getByText('个人中心')).toBeVisible();
  expect(await readStored(page, 'IsLoginKey')).toBe('false');
  expect(await readStored(page, 'AccessToken')).toBeNull();
});

test('revoked while the centre lives on: the next sign-in on the tab shows the new session', async ({
  page,
  request,
}) => {
  const { sb } = await openSignedIn(page);
  const centre = await openCentre(page);
  // A page over the tabs gets a 401: back on the first tab, signed out, the centre emptied.
  await sb.scenario('/blade-business/works/page', { status: 401, times: 1 });
  await menuRow(centre, '我的作品').click();
  await expect(page.getByTestId('toast')).toHaveText('账号在其他设备登录');
  await expect(tab(page, '创作')).toHaveAttribute('aria-current', 'page');
  await expect(page.getByTestId('saved-list')).toHaveCount(0);
  expect(await readStored(page, 'IsLoginKey')).toBe('false');
  // Signed in again from the tab, the centre shows the user, not a spinner.
  const again = await signInFromTab(page, request);
  await expect(again.getByTestId('header-nickname')).not.toHaveText('');
});
