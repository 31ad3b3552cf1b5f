import type { APIRequestContext, Page } from '@playwright/test';
import { expect, sandbox, test } from './sandbox';
import {
  confirmPhoto,
  menuRow,
  openCentre,
  openPager,
  openSignedIn,
  runFor,
  screenshots,
  signInFromTab,
  topPage,
  withoutAdvert,
} from './steps';

const SUBMIT = '/blade-business/tencentFaceFusion/submitVideoFaceFusionJob';
const QUERY = '/blade-business/tencentFaceFusion/queryVideoFaceFusionJob';
const SAVE = '/blade-business/works/save';
const snap = screenshots('work-owner');

async function savedWorks(request: APIRequestContext): Promise<unknown[]> {
  return ((await (await request.get('/__sandbox/fusion')).json()) as { works: unknown[] }).works;
}

/** Moves the page's clock on until the sandbox has had `count` job queries. */
async function runUntilQueries(page: Page, request: APIRequestContext, count: number) {
  await expect(async () => {
    await page.clock.runFor(1000);
    expect(await sandbox(request).requests(QUERY)).toHaveLength(count);
  }).toPass({ timeout: 30000 });
}

/** From now on, every toast text the page shows, in order; read with the returned function. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seenToasts: string[] }).seenToasts = seen;
    const note = () => {
      for (const t of document.querySelectorAll('[data-testid="toast"]')) {
        const text = t.textContent ?? '';
        if (seen[seen.length - 1] !== text) seen.push(text);
      }
    };
    new MutationObserver(note).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
  return () => page.evaluate(() => (window as unknown as { seenToasts: string[] }).seenToasts);
}

test.beforeEach(async ({ request }) => {
  // No advert sheet over the pager: the job's own road is under test.
  await withoutAdvert(sandbox(request));
});

test("A's job after A logs out and B signs in: nothing is asked or saved, B's works stay empty", async ({
  page,
  request,
}) => {
  // The job would finish at its fifth query, 29 s after the submit, long after the logout.
  await sandbox(request).flags({ fusion: { runs: 4 } });
  const { token: tokenA } = await openSignedIn(page, { plain: {} });

  // A starts a job on the pager, then leaves it while the job runs.
  await openPager(page, 1);
  await confirmPhoto(page);
  await expect(page.getByTestId('toast')).toHaveText('开始制作');
  await expect.poll(async () => (await sandbox(request).requests(SUBMIT)).length).toBe(1);
  await runFor(page, 1);
  await expect(page.getByText('您的作品正在生成中，请耐心等待...')).toBeInViewport();
  await snap(page, 'generating');
  await page.getByTestId('cook-back').click();
  await expect(page.getByTestId('cook-page')).toHaveCount(0);
  const centre = await openCentre(page);
  await snap(page, 'a-centre');

  // The job polls once for A; right after that query A logs out, seconds before the next.
  await runUntilQueries(page, request, 1);
  const [first] = await sandbox(request).requests(QUERY);
  await centre.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByTestId('personal-center')).toHaveCount(0);
  await expect(topPage(page).getByTestId('main-tabs')).toBeVisible();
  await snap(page, 'a-logged-out');
  const toastsSince = await recordToasts(page);

  // B signs in by phone; the job's time passes, with every query it had left.
  const b = await signInFromTab(page, request);
  await snap(page, 'b-signed-in');
  await runFor(page, 40);

  // B's works are empty; nothing was asked after A's logout, and nothing saved for anyone.
  await menuRow(b, '我的作品').click();
  await expect(topPage(page).getByTestId('saved-list-empty')).toContainText('您暂时还没作品哦！');
  await snap(page, 'b-works-empty');
  expect(await sandbox(request).requests(QUERY)).toEqual([first]);
  expect(first.headers['blade-auth']).toBe(tokenA);
  expect(await sandbox(request).requests(SAVE)).toEqual([]);
  expect(await savedWorks(request)).toEqual([]);
  // No forced logout and no message of A's job reached B: only the sign-in's own.
  await expect(page.getByText('账号退出通知')).toHaveCount(0);
  expect(await toastsSince()).toEqual(['验证码已发送']);
});
