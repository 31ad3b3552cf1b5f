import type { Locator, Page } from '@playwright/test';
import { expect, issueToken, sandbox, test } from './sandbox';
import { launchWith, screenshots, signInByPhone, signedInEntries } from './steps';

const LIST = '/blade-business/template/list';
const DETAIL = '/blade-business/template/getTemplateDetail';
const WATCH = '/blade-business/watchLog/save';
const COLLECT = '/blade-business/template/addCollectTemplate';
const CANCEL = '/blade-business/collect/cancelCollect';
const PHONE = '13800003333';
const snap = screenshots('templates');

/** A returning user (consent given) on the create tab, signed in when a token is given. */
async function openCreateTab(page: Page, signedIn?: { userId: string; token: string }) {
  const entries = signedIn
    ? signedInEntries(signedIn.userId, signedIn.token)
    : { FirstLaunchHintFinishKey: 'true' };
  await launchWith(page, entries);
  const tab = page.getByTestId('create-tab');
  await expect(tab).toBeVisible({ timeout: 15000 });
  return tab;
}

/** The grid of a category fills the screen's width once the page view has come to rest. */
async function expectGridOnScreen(page: Page, category: string) {
  // The first page rests at the left edge, the others centred (a 0.99 share of the width).
  await expect
    .poll(async () => {
      const x = (await grid(page, category).boundingBox())?.x ?? -1;
      return x >= 0 && x <= 4;
    })
    .toBe(true);
}

function grid(page: Page, category: string): Locator {
  return page.locator(`[data-testid="template-grid"][data-category="${category}"]`);
}

async function selectedLabel(page: Page): Promise<string> {
  return page.locator('[data-testid="category-label"][aria-selected="true"]').innerText();
}

/**
 * The category strip takes no new selection for 500 ms after one. A timer of the page's own
 * queue set now runs after that one, however late a busy machine runs them both.
 */
async function stripSettled(page: Page) {
  await page.evaluate(() => new Promise((r) => setTimeout(r, 500)));
}

/** The pager page on screen: the one whose top edge is at the top of the screen. */
async function pagerIndex(page: Page): Promise<number> {
  return page
    .getByTestId('cook-pager')
    .evaluate((el) => Math.round(el.scrollTop / el.clientHeight));
}

/**
 * A finger drawn across the screen from one point to another, then lifted. Swipes here go past
 * half a page, so the snap lands on the next page whatever speed a busy machine gives the finger
 * (a shorter one moves on only as a fling, and a late lift makes it none).
 */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  const at = (f: number) => [
    { x: from.x + (to.x - from.x) * f, y: from.y + (to.y - from.y) * f, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let k = 1; k <= 8; k++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(k / 8) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A swipe up on the pager: the next template comes to rest, its detail in. */
async function swipeUp(page: Page) {
  // The detail request's overlay takes the touches while it is up.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  const before = await pagerIndex(page);
  await swipe(page, { x: 187, y: 520 }, { x: 187, y: 100 });
  await expect.poll(() => pagerIndex(page)).toBe(before + 1);
  await expect
    .poll(() => page.getByTestId('cook-pager').evaluate((el) => el.scrollTop % el.clientHeight))
    .toBe(0);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

/** The videos that play: never more than the one on screen. */
async function playingIndexes(page: Page): Promise<number[]> {
  return page
    .locator('[data-testid="template-video"]')
    .evaluateAll((videos) =>
      videos
        .filter((v) => !(v as HTMLVideoElement).paused)
        .map((v) => Number(v.closest('[data-index]')!.getAttribute('data-index'))),
    );
}

test.beforeEach(async ({ request }) => {
  await sandbox(request).reset();
});

test('the create tab: categories by tap and by swipe, more templates on scrolling, sign-in before the pager', async ({
  page,
  request,
}) => {
  const sb = sandbox(request);
  const tab = await openCreateTab(page);
  await expect(tab.getByTestId('create-banner')).toBeVisible();
  await expect(tab.getByTestId('category-label')).toHaveText([
    '推荐',
    '每日最新',
    '热门',
    '搞笑',
    '古风',
    '节日',
    '明星',
    '动漫',
  ]);
  await expect(grid(page, '推荐').getByTestId('template-card')).toHaveCount(10);
  expect(await selectedLabel(page)).toBe('推荐');
  await snap(page, 'create-tab');

  // The start asks each category's page 1 once, and no footer asks for more: by the time every
  // grid shows its first page (10 for the two fixed categories, 6 for each dictionary one), all
  // requests of the start are in the sandbox's log.
  const firstPage = { 每日最新: 10, 热门: 6, 搞笑: 6, 古风: 6, 节日: 6, 明星: 6, 动漫: 6 };
  for (const [label, cards] of Object.entries(firstPage))
    await expect(grid(page, label).getByTestId('template-card')).toHaveCount(cards);
  /** The grids' requests as "category:page" ("-" for none). */
  const gridPages = async () =>
    (await sb.requests(LIST))
      .filter((r) => r.query.isAppoint === '0')
      .map((r) => `${r.query.category ?? '-'}:${r.query.current}`);
  const pageOnes = ['-', '0', '1', '2', '3', '4', '5', '6'].map((c) => `${c}:1`);
  expect((await gridPages()).sort()).toEqual(pageOnes);

  // A tap on a label brings its grid.
  await tab.getByTestId('category-label').filter({ hasText: '每日最新' }).click();
  await expect.poll(() => selectedLabel(page)).toBe('每日最新');
  await expectGridOnScreen(page, '每日最新');
  await expect(grid(page, '每日最新').getByTestId('template-card').first()).toBeInViewport();
  await expect(grid(page, '每日最新').getByTestId('template-card').first()).toHaveAccessibleName(
    '模板 36',
  );
  await snap(page, 'newest');

  // A swipe to the left brings the next one, once the strip takes a new selection again.
  await stripSettled(page);
  await swipe(page, { x: 320, y: 450 }, { x: 60, y: 450 });
  await expect.poll(() => selectedLabel(page)).toBe('热门');
  await expectGridOnScreen(page, '热门');
  await expect(grid(page, '热门').getByTestId('template-card')).toHaveCount(6);
  await snap(page, 'swiped');

  // Back to the first grid; scrolling to its end loads page 2.
  await stripSettled(page);
  await tab.getByTestId('category-label').filter({ hasText: '推荐' }).click();
  await expect.poll(() => selectedLabel(page)).toBe('推荐');
  await expectGridOnScreen(page, '推荐');
  const first = grid(page, '推荐');
  await first
    .getByTestId('pull-to-refresh')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(first.getByTestId('template-card')).toHaveCount(20);
  // One page 2, of this grid only, and no page 1 again.
  expect((await gridPages()).sort()).toEqual([...pageOnes, '-:2'].sort());
  const asked = (await sb.requests(LIST)).filter((r) => r.query.current === '2');
  expect(asked[0].query).toMatchObject({ size: '10', isAppoint: '0', version: '1.0.0' });
  expect(asked[0].query.category).toBeUndefined();
  expect(asked[0].query.templateClassId).toBeUndefined();
  await snap(page, 'loaded-more');

  // Signed out: a card opens the sign-in page first, then the pager.
  await first.getByTestId('pull-to-refresh').evaluate((el) => el.scrollTo({ top: 0 }));
  await first.getByTestId('template-card').nth(2).click();
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();
  await snap(page, 'sign-in-first');
  await signInByPhone(login, request, PHONE);
  await expect(login).toHaveCount(0);
  const pager = page.getByTestId('cook-page');
  await expect(pager).toBeVisible();
  await expect.poll(() => pagerIndex(page)).toBe(2);
  await expect.poll(async () => (await sb.requests(DETAIL)).length).toBe(1);
  expect((await sb.requests(DETAIL))[0].body).toMatchObject({ id: '1800000000000000003' });
  await expect.poll(() => playingIndexes(page)).toEqual([2]);
  await snap(page, 'pager-after-sign-in');

  // The back control leaves the pager; the grid is there again.
  await page.getByTestId('cook-back').click();
  await expect(pager).toHaveCount(0);
  await expect(first).toBeVisible();
});

test('the pager: 20 swipes with one video playing, a favourite, and back to the grid at the card on screen', async ({
  page,
  request,
}) => {
  const sb = sandbox(request);
  await openCreateTab(page, await issueToken(request));
  const first = grid(page, '推荐');
  await expect(first.getByTestId('template-card')).toHaveCount(10);
  await first.getByTestId('template-card').first().click();
  const pager = page.getByTestId('cook-page');
  await expect(pager).toBeVisible();
  await expect.poll(() => playingIndexes(page)).toEqual([0]);
  await expect(pager.getByTestId('favorite-button')).toHaveText('收藏');
  await snap(page, 'pager-open');

  for (let i = 1; i <= 20; i++) {
    await swipeUp(page);
    await expect.poll(() => playingIndexes(page)).toEqual([i]);
    // Only the page on screen and one on each side hold a video.
    expect(await page.locator('[data-testid="template-video"]').count()).toBeLessThanOrEqual(3);
    if (i === 5) await snap(page, 'pager-swiped');
  }
  // Near the end of the first 10 the pager asked for page 2, and then page 3.
  const pagesAsked = (await sb.requests(LIST)).map((r) => r.query.current);
  expect(pagesAsked).toEqual(expect.arrayContaining(['2', '3']));
  expect(pagesAsked.filter((p) => p === '2')).toHaveLength(1);
  await expect.poll(async () => (await sb.requests(WATCH)).length).toBe(21);

  // A favourite on and off.
  const favourite = pager.getByTestId('favorite-button');
  await favourite.click();
  await expect(favourite).toHaveText('已收藏');
  expect((await sb.requests(COLLECT))[0].body).toMatchObject({ id: '1800000000000000021' });
  await snap(page, 'favourite');
  await favourite.click();
  await expect(favourite).toHaveText('收藏');
  expect(await sb.requests(CANCEL)).toHaveLength(1);
  await favourite.click();
  await expect(favourite).toHaveText('已收藏');

  // "开始制作" opens the photo sheet; its album button opens the recent photos with the video
  // paused, and the video plays again after.
  await pager.getByTestId('start-button').click();
  await page.getByTestId('photo-source-album').click();
  await expect(page.getByTestId('recent-photos')).toBeVisible();
  await expect.poll(() => playingIndexes(page)).toEqual([]);
  await page.getByTestId('title-bar').getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('recent-photos')).toHaveCount(0);
  await expect.poll(() => playingIndexes(page)).toEqual([20]);

  // Back: the grid shows the card of template 21 at the top (cell 23 with the feed ads).
  await pager.getByTestId('cook-back').click();
  await expect(pager).toHaveCount(0);
  const card = first.locator('[data-cell="23"]');
  await expect(card).toBeInViewport();
  await expect(card.getByTestId('template-card')).toHaveAccessibleName('模板 21');
  const top = await first
    .getByTestId('pull-to-refresh')
    .evaluate((el) => el.getBoundingClientRect().top);
  expect((await card.boundingBox())!.y).toBeCloseTo(top, 0);
  await snap(page, 'back-at-card');

  // The favourite is kept by the backend: the grid's next opening shows it.
  await card.getByTestId('template-card').click();
  await expect(pager.getByTestId('favorite-button')).toHaveText('已收藏');
});

test('a deleted template: "视频已删除", and 2 s later the pager closes back to the grid', async ({
  page,
  request,
}) => {
  const sb = sandbox(request);
  await sb.flags({ 'templates.deleted': [2] });
  await openCreateTab(page, await issueToken(request));
  const first = grid(page, '推荐');
  await first.getByTestId('template-card').nth(1).click();
  const pager = page.getByTestId('cook-page');
  await expect(pager).toBeVisible();
  await expect(page.getByTestId('toast')).toHaveText('视频已删除');
  await snap(page, 'deleted');
  await expect(pager).toHaveCount(0, { timeout: 4000 });
  await expect(first).toBeVisible();
  expect(await sb.requests(WATCH)).toHaveLength(1);
});
