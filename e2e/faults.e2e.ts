import type { Page } from '@playwright/test';
import { BEFORE_APP, expect, issueToken, sandbox, test } from './sandbox';
import { screenshots, seedStorage, signedInEntries } from './steps';

// A new user on a poor network: the first screens under the sandbox's faults.
const STAGE = '/blade-business/appVersion/stage';
const USER_INFO = '/blade-user/info';
const PREFIX = 'CapacitorStorage.';
const shot = screenshots('faults');

/** The test id of what is drawn at the centre of the screen, the top layer that takes a tap. */
function onTopAtCentre(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const el = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    return el?.closest('[data-testid]')?.getAttribute('data-testid') ?? null;
  });
}

function storedKeys(page: Page) {
  return page.evaluate((prefix) => {
    const get = (k: string) => localStorage.getItem(prefix + k);
    const user = get('LastLoginUser');
    return {
      isLogin: get('IsLoginKey'),
      accessToken: get('AccessToken'),
      lastLoginUser: user,
    };
  }, PREFIX);
}

/** What a sign-in leaves stored for a fresh sandbox token; consent as given. */
async function seedSession(page: Page, consented: boolean) {
  const { userId, token } = await issueToken(page.request);
  const entries = signedInEntries(userId, token);
  if (!consented) delete entries.FirstLaunchHintFinishKey;
  await seedStorage(page, entries);
  return { userId, token };
}

test.beforeEach(async ({ request }) => {
  await sandbox(request).reset();
  await sandbox(request).flags({ 'stage.baidu': false });
});

test('both consent links open their article above the dialog, readable and scrollable; then back and agree', async ({
  page,
}) => {
  await page.goto('/');
  const dialog = page.getByTestId('consent-dialog');
  await expect(dialog).toBeVisible();
  await shot(page, '1-consent');

  for (const [link, title] of [
    ['《用户协议》', '用户协议'],
    ['《隐私政策》', '隐私政策'],
  ]) {
    await dialog.getByText(link).click();
    const article = page.getByTestId('article-body');
    await expect(article).toBeVisible();
    await expect(page.getByText(title, { exact: true }).first()).toBeVisible();
    // The article, not the dialog's card or barrier, is what the user sees and taps.
    await expect.poll(() => onTopAtCentre(page)).toBe('web-view');
    const frame = page.frameLocator('[data-testid="article-body"] iframe');
    await expect(frame.getByText('第16条', { exact: false })).toBeAttached();
    const scrolled = await frame.locator('body').evaluate(() => (scrollTo(0, 400), scrollY));
    expect(scrolled).toBeGreaterThan(0);
    await shot(page, `2-article-${title}`);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(article).toHaveCount(0);
    await expect(dialog).toBeVisible();
    await expect.poll(() => onTopAtCentre(page)).toBe('consent-text');
  }

  await dialog.getByText('同意并继续使用').click();
  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 10000 });
  await expect(dialog).toHaveCount(0);
  await shot(page, '3-tabs');
});

test('first launch with a stored session revoked elsewhere: the forced logout ends on the main tabs', async ({
  page,
  request,
}) => {
  await seedSession(page, false);
  await sandbox(request).scenario(USER_INFO, { status: 401 });
  await page.goto('/');
  await page.getByText('同意并继续使用').click();

  const notice = page.getByText('账号退出通知');
  await expect(notice).toBeVisible({ timeout: 15000 });
  await expect(page.locator('[data-route="/main"]')).toHaveCount(1, { timeout: 10000 });
  await shot(page, '4-forced-logout');
  await page.getByText('确定', { exact: true }).click();
  await expect(notice).toHaveCount(0);

  // The tabs are on top and take taps: the personal centre asks for a sign-in again.
  await expect(page.getByTestId('main-tabs')).toBeVisible();
  await expect.poll(() => onTopAtCentre(page)).not.toBe('launch-page');
  await shot(page, '5-after-logout');
  await page.getByTestId('tab-item').filter({ hasText: '个人中心' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('main-tabs')).toBeVisible();
  expect(await storedKeys(page)).toEqual({
    isLogin: 'false',
    accessToken: null,
    lastLoginUser: null,
  });
});

for (const consented of [true, false]) {
  test(`start-up requests that never answer (${consented ? 'returning user' : 'first launch'}): progress shows, the tabs open within the bound`, async ({
    page,
    request,
  }) => {
    const sb = sandbox(request);
    await page.goto(BEFORE_APP);
    await page.evaluate(
      ({ prefix, consented }) => {
        localStorage.clear();
        if (consented) localStorage.setItem(prefix + 'FirstLaunchHintFinishKey', 'true');
      },
      { prefix: PREFIX, consented },
    );
    await sb.scenario(STAGE, { hang: true });
    const logged: string[] = [];
    page.on('console', (m) => logged.push(m.text()));
    await page.goto('/');
    if (!consented) await page.getByText('同意并继续使用').click();

    const progress = page.getByTestId('startup-progress');
    await expect(progress).toBeVisible();
    // The spinner fades in after half a second, so a fast start never flashes it.
    await expect(progress).toHaveCSS('opacity', '1');
    await shot(page, `6-waiting-${consented ? 'returning' : 'first'}`);
    // Two "stage" waits of at most 5 s each, then the logo's 2 s. What bounds the start-up is the
    // app's own time-out: the sandbox never answers, and both requests end as time-outs.
    await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 45000 });
    const timedOut = logged.filter((l) =>
      /ERRORTYPE: AxiosError\.(ECONNABORTED|ETIMEDOUT)/.test(l),
    );
    expect(timedOut.filter((l) => l.includes(STAGE))).toHaveLength(2);
    expect(await sb.requests(STAGE)).toHaveLength(2);
    // Full mode stays off when "stage" never answered.
    expect(await page.getByTestId('tab-item').allInnerTexts()).toEqual(['漫画脸', '个人中心']);
    await shot(page, `7-tabs-${consented ? 'returning' : 'first'}`);
  });
}

test('a 401 on "stage" at start-up leaves no half session', async ({ page, request }) => {
  const sb = sandbox(request);
  const { token } = await seedSession(page, true);
  // The two start-up requests; the sign-in page's own one is answered as usual.
  await sb.scenario(STAGE, { status: 401, times: 2 });
  await page.goto('/');
  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 15000 });
  expect(await storedKeys(page)).toEqual({
    isLogin: 'false',
    accessToken: null,
    lastLoginUser: null,
  });
  // Nothing is restored: no request carries the old token, and the personal centre asks to sign in.
  await page.getByTestId('tab-item').filter({ hasText: '个人中心' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  const withToken = (await sb.requests()).filter((r) => r.headers['blade-auth'] === token);
  expect(withToken.filter((r) => r.path !== STAGE)).toEqual([]);
  expect(await sb.requests(USER_INFO)).toEqual([]);
  await shot(page, '8-after-stage-401');
});

test('look: fields in the app font, tab items inside the bar', async ({ page }) => {
  await page.goto('/');
  await page.getByText('同意并继续使用').click();
  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 10000 });

  const bar = (await page.getByTestId('tab-bar').boundingBox())!;
  for (const icon of await page.getByTestId('tab-item').locator('img').all()) {
    const box = (await icon.boundingBox())!;
    expect(box.y).toBeGreaterThan(bar.y);
  }
  await page.getByTestId('tab-item').filter({ hasText: '个人中心' }).click();
  const field = page.getByPlaceholder('请输入手机号');
  await field.fill('13800001111');
  const fonts = await field.evaluate((el) => ({
    field: getComputedStyle(el).fontFamily,
    app: getComputedStyle(document.body).fontFamily,
  }));
  expect(fonts.field).toBe(fonts.app);
  await shot(page, '10-login-font');
});

test.describe('on a tall tablet', () => {
  test.use({ viewport: { width: 750, height: 1334 } });
  test('the capped frame keeps the design proportions: heights scale as widths', async ({
    page,
  }) => {
    await page.goto('/');
    const units = await page.getByTestId('app-frame').evaluate((el) => ({
      uw: el.style.getPropertyValue('--uw'),
      uh: el.style.getPropertyValue('--uh'),
      width: el.getBoundingClientRect().width,
    }));
    expect(units).toEqual({ uw: '1.28px', uh: '1.28px', width: 480 });
    await shot(page, '11-tablet');
  });
});
