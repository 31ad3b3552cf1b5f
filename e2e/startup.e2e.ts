/*
 * Follows the app from a first launch to the main tabs and out again: consent, splash, the set of
 * tabs, sign-in and the back key. No test seeds storage, and Playwright gives each one a new
 * browser context, so the consent dialog comes first every time. The sandbox flags decide which
 * splash and tabs follow, which is why they are set before the page is opened.
 */
import type { Page } from '@playwright/test';
import { expect, sandbox, test } from './sandbox';

const STAGE = '/blade-business/appVersion/stage';

/**
 * Reads the labels in page order without waiting for them, so callers first wait until the main
 * tabs are visible.
 */
async function tabLabels(page: Page): Promise<string[]> {
  return page.getByTestId('tab-item').allInnerTexts();
}

/** The browser back button, once the app has had a turn to re-arm its history guard. */
async function back(page: Page) {
  await page.evaluate(() => history.back());
}

// The sandbox outlives a single test, and the request counts below need a log that starts empty.
test.beforeEach(async ({ request }) => {
  await sandbox(request).reset();
});

test('first launch: consent, then the splash ad slot, then three tabs in full mode; no second consent after a reload', async ({
  page,
  request,
}) => {
  const sb = sandbox(request);
  await sb.flags({ 'stage.baidu': true });
  await page.goto('/');

  const dialog = page.getByTestId('consent-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('隐私保护政策');
  await expect(dialog).toContainText('《用户协议》');
  // Nothing is asked before consent, and the back key leaves the dialog open.
  await back(page);
  await expect(dialog).toBeVisible();
  expect(await sb.requests(STAGE)).toHaveLength(0);

  await page.getByText('同意并继续使用').click();
  // No inventory in the browser: the splash ad fails at once and the tabs open.
  await expect(page.getByTestId('main-tabs')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  expect(await tabLabels(page)).toEqual(['创作', '漫画脸', '个人中心']);
  await expect(page.getByTestId('tab-page-create')).toContainText('创作');
  const asked = await sb.requests(STAGE);
  // Compares the whole list, so it checks the order and that no third stage request was made.
  expect(asked.map((r) => r.query.channel)).toEqual(['baidu', 'share']);
  expect(await sb.requests('/ext/ads/demo')).toHaveLength(1);

  await page.reload();
  // The tabs are awaited first because a count of zero dialogs would also hold on a page that has
  // not drawn yet.
  await expect(page.getByTestId('main-tabs')).toBeVisible();
  await expect(page.getByTestId('consent-dialog')).toHaveCount(0);
});

test('stage false: the logo for 2 s, then two tabs', async ({ page, request }) => {
  await sandbox(request).flags({ 'stage.baidu': false });
  await page.goto('/');
  await page.getByText('同意并继续使用').click();
  const logo = page.getByTestId('splash-logo');
  await expect(logo).toBeVisible();
  // Taken only after the logo has been noticed, so the measured time falls short of the full 2 s.
  // Noticed 300 ms late, it would come to about 1700 ms, still over the 1500 asked below.
  const shownAt = Date.now();
  const box = await logo.boundingBox();
  expect(box?.width).toBeCloseTo(60, 0);
  // The logo's lower edge sits 30 above the bottom of a 667-high screen, at 637; precision 0
  // allows a difference of less than 0.5.
  expect(box!.y + box!.height).toBeCloseTo(667 - 30, 0);
  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 5000 });
  expect(Date.now() - shownAt).toBeGreaterThan(1500);
  expect(await tabLabels(page)).toEqual(['漫画脸', '个人中心']);
  await expect(page.getByTestId('ad-splash')).toHaveCount(0);
  // The tab bar is 50 high in all, at the bottom edge.
  const bar = (await page.getByTestId('tab-bar').boundingBox())!;
  expect(bar.height).toBeCloseTo(50, 0);
  expect(bar.y + bar.height).toBeCloseTo(667, 0);
});

test('refusing consent ends the app', async ({ page }) => {
  await page.goto('/');
  await page.getByText('不同意').click();
  // In the browser, the app's end shows as its root element being gone.
  await expect(page.locator('#root')).toHaveCount(0);
});

test('double back exits; a single back only warns', async ({ page }) => {
  await page.goto('/');
  await page.getByText('同意并继续使用').click();
  await expect(page.getByTestId('main-tabs')).toBeVisible();

  await back(page);
  await expect(page.getByTestId('toast')).toHaveText('再按一次退出');
  await expect(page.getByTestId('main-tabs')).toBeVisible();
  // Long enough for the first warning to lapse: the next back only warns again, and the one
  // straight after it leaves the app.
  await page.waitForTimeout(1200);
  await back(page);
  await expect(page.getByTestId('main-tabs')).toBeVisible();
  await expect(page.getByTestId('toast')).toHaveText('再按一次退出');
  await back(page);
  await expect(page.locator('#root')).toHaveCount(0);
});

test('signed out, the personal-centre tab opens sign-in; leaving it keeps the tab', async ({
  page,
  request,
}) => {
  await sandbox(request).flags({ 'stage.baidu': false });
  await page.goto('/');
  await page.getByText('同意并继续使用').click();
  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 5000 });
  await page.getByTestId('tab-item').filter({ hasText: '个人中心' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await back(page);
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect(page.getByTestId('main-tabs')).toBeVisible();
  // With stage false the first tab is 漫画脸, so the tap on 个人中心 has not moved the selection.
  await expect(page.getByTestId('tab-item').first()).toHaveAttribute('aria-current', 'page');
});

test('demo ads: a labelled test splash that can be skipped, then the full-screen test video', async ({
  page,
  request,
}) => {
  // The first test sets stage.baidu alone and gets no ad to show; ads.demo brings the test ads
  // expected here.
  await sandbox(request).flags({ 'stage.baidu': true, 'ads.demo': true });
  await page.goto('/');
  await page.getByText('同意并继续使用').click();
  const splash = page.getByTestId('test-ad-splash');
  await expect(splash).toBeVisible();
  await expect(splash).toContainText('测试广告');
  await page.getByTestId('test-ad-skip').click();
  await expect(page.getByTestId('main-tabs')).toBeVisible();
  // No further tap is needed: the video follows once the skipped splash has given way to the tabs.
  const video = page.getByTestId('test-ad-video');
  await expect(video).toBeVisible();
  await expect(video).toContainText('测试广告');
  // Opaque: the tab behind a full-screen ad does not show through.
  expect(await video.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain(
    'linear-gradient',
  );
  await page.getByTestId('test-ad-video-close').click();
  await expect(video).toHaveCount(0);
});
