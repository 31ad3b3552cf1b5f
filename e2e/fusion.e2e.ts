/*
 * Runs video face-fusion jobs from photo to outcome against the sandbox, which is told how many
 * times a job answers as still running and how it ends. The tests cover two routes: a backend job
 * that is submitted and queried, and a direct merge that is created and fetched. They move the
 * page's clock by hand, so polling and time-outs pass without real waiting, and the clock must be
 * resumed before steps that need it to run freely. Afterwards the sandbox's request log and its
 * list of stored works show what the page really sent.
 */
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, sandbox, test } from './sandbox';
import {
  confirmPhoto,
  openPager,
  openSignedIn,
  runFor,
  runUntil,
  screenshots,
  withoutAdvert,
} from './steps';

const SUBMIT = '/blade-business/tencentFaceFusion/submitVideoFaceFusionJob';
const QUERY = '/blade-business/tencentFaceFusion/queryVideoFaceFusionJob';
/**
 * These two belong to the direct merge, the pair above to the backend job. A template uses one
 * pair or the other, which the last test checks by expecting no submit.
 */
const CREATE = '/ext/baidu/rest/2.0/face/v1/facemerge_video_create';
const GET = '/ext/baidu/rest/2.0/face/v1/facemerge_video_get';
const snap = screenshots('fusion');

/**
 * The part of the sandbox's fusion state read here. A finished backend job adds an entry to the
 * list; a failed one leaves it empty.
 */
interface Fusion {
  works: { userId: string | null; templateId: string; url: string; previewUrl: string | null }[];
}
async function fusionState(request: APIRequestContext): Promise<Fusion> {
  return (await (await request.get('/__sandbox/fusion')).json()) as Fusion;
}

/** Signed in, on the pager at the grid's card `card` of "推荐"; its template's id is returned. */
async function signedInOnPager(page: Page, card: number) {
  const { userId } = await openSignedIn(page, { plain: {} });
  await openPager(page, card);
  return userId;
}

const toast = (page: Page) => page.getByTestId('toast');

test.beforeEach(async ({ request }) => {
  await sandbox(request).reset();
  // No advert sheet over the pages in these journeys: the job's own road is under test.
  await withoutAdvert(sandbox(request));
});

test('a backend job: photo, generating panel, polls, the result page; save and share the result', async ({
  page,
  request,
}) => {
  await sandbox(request).flags({ fusion: { runs: 2 } });
  // Cards count from zero: 1 is the second card, a backend job, while 0 is a direct-merge
  // template.
  const userId = await signedInOnPager(page, 1);
  await confirmPhoto(page);
  await expect(toast(page)).toHaveText('开始制作');
  await runFor(page, 1);
  await expect(page.getByTestId('generating-panel')).toBeInViewport();
  await expect(page.getByText('您的作品正在生成中，请耐心等待...')).toBeVisible();
  await snap(page, 'generating');
  // The toast lives two seconds of the page's clock: stop the clock as it shows.
  await runUntil(page, toast(page).filter({ hasText: '融合成功' }), 20);
  await expect(page.getByTestId('fusion-result')).toBeVisible();
  await snap(page, 'result');

  const [submit] = await sandbox(request).requests(SUBMIT);
  // The sandbox hands this body over as unparsed text under __raw, so it is parsed here. The
  // template id sent is then compared with the one in the stored work.
  const { templateId } = JSON.parse((submit.body as { __raw: string }).__raw) as {
    templateId: string;
  };
  // With runs at 2, two queries answer that the job is still running and the third brings the
  // result.
  expect(await sandbox(request).requests(QUERY)).toHaveLength(3);
  await expect
    .poll(async () => (await fusionState(request)).works)
    .toEqual([
      {
        userId,
        templateId,
        url: expect.stringMatching(/\/ext\/media\/results\/result-a\.mp4$/),
        previewUrl: null,
      },
    ]);
  // The video plays in a loop.
  const video = page.getByTestId('fusion-result').locator('video');
  await expect.poll(() => video.evaluate((v) => (v as HTMLVideoElement).loop)).toBe(true);
  // A readyState above 1 means the browser holds data for the current frame, so the video has
  // really loaded and not just been given an address.
  await expect
    .poll(() => video.evaluate((v) => (v as HTMLVideoElement).readyState), { timeout: 10000 })
    .toBeGreaterThan(1);

  // Save: the browser's download holds the sandbox's video, byte for byte.
  await page.clock.resume();
  // The wait is set up before the click, otherwise a quick download could fire its event unheard.
  const download = page.waitForEvent('download');
  await page.getByText('保存至相册').click();
  const file = await download;
  // The path is given only once the download has finished, so the bytes read are complete. The
  // file compared with it is found relative to the directory the tests run from.
  const bytes = readFileSync(await file.path());
  expect(bytes.equals(readFileSync('sandbox/media/results/result-a.mp4'))).toBe(true);
  await expect(toast(page)).toHaveText('保存成功');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await snap(page, 'saved');

  // Share: the sheet is on top and takes the tap; the browser has no chat app.
  await page.getByText('分享给好友').click();
  await expect(page.getByTestId('share-sheet')).toBeVisible();
  await snap(page, 'share-sheet');
  await page.getByTestId('share-wechat').click();
  await expect(toast(page)).toHaveText('未安装微信');
  await expect(page.getByTestId('share-sheet')).toHaveCount(0);

  // Back: the pager again, its make panel back in place.
  await page.getByTestId('result-back').click();
  await expect(page.getByTestId('fusion-result')).toHaveCount(0);
  await expect(page.getByTestId('cook-page')).toBeVisible();
  await expect(page.getByTestId('start-button')).toBeInViewport();
});

test('a failed job (status 5): the failure message and the make panel again', async ({
  page,
  request,
}) => {
  // One running answer and then the failure make the two queries counted at the end.
  await sandbox(request).flags({ fusion: { runs: 1, outcome: 'failed' } });
  await signedInOnPager(page, 1);
  await confirmPhoto(page);
  await runUntil(page, toast(page).filter({ hasText: '融合失败' }), 16);
  await expect(toast(page)).toHaveText('融合失败\n请换一张照片后重试');
  await snap(page, 'failed');
  await runFor(page, 1);
  await expect(page.getByTestId('start-button')).toBeInViewport();
  expect(await sandbox(request).requests(QUERY)).toHaveLength(2);
  // A failed job must leave no work behind for the user.
  expect((await fusionState(request)).works).toEqual([]);
});

test('a job that never finishes: nine queries, then the time-out message', async ({
  page,
  request,
}) => {
  await sandbox(request).flags({ fusion: { outcome: 'never' } });
  await signedInOnPager(page, 1);
  await confirmPhoto(page);
  // The time is split just short of the limit: eight queries by 53, and the ninth together with
  // the time-out message within the next 2.
  await runFor(page, 53);
  expect(await sandbox(request).requests(QUERY)).toHaveLength(8);
  // The bar is already full while the job is still unfinished, so 100 here does not stand for a
  // result.
  await expect(page.getByRole('progressbar').first()).toHaveAttribute('aria-valuenow', '100');
  await runFor(page, 2);
  await expect(toast(page)).toHaveText('融合超时\n请稍后重试');
  expect(await sandbox(request).requests(QUERY)).toHaveLength(9);
  await snap(page, 'timed-out');
  await runFor(page, 1);
  await expect(page.getByTestId('start-button')).toBeInViewport();
});

test('a template of the direct merge: the photo goes as Base64, polled to the result page', async ({
  page,
  request,
}) => {
  await sandbox(request).flags({ fusion: { runs: 1 } });
  await signedInOnPager(page, 0);
  await confirmPhoto(page);
  // The toast lives two seconds of the page's clock: stop the clock as it shows.
  await runUntil(page, toast(page).filter({ hasText: '融合成功' }), 16);
  await expect(page.getByTestId('fusion-result')).toBeVisible();
  await snap(page, 'merge-result');
  const [create] = await sandbox(request).requests(CREATE);
  expect(create.query.access_token).toBe('24.sandbox-baidu-token.2592000.0000000000');
  const body = create.body as { image?: string; video_url?: string; __raw?: string };
  // The body may arrive as raw text or already parsed, and both are accepted. A missing image
  // becomes an empty string, so the byte check fails plainly instead of throwing.
  const image = (body.__raw ? (JSON.parse(body.__raw) as typeof body) : body).image ?? '';
  // A JPEG begins with the bytes ff d8. This also shows that the Base64 is sent bare: with a
  // "data:" prefix the first decoded bytes would be 75 ab.
  expect(Buffer.from(image, 'base64').subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  // One running answer, then the finished one, counted on the merge's own address.
  expect(await sandbox(request).requests(GET)).toHaveLength(2);
  expect(await sandbox(request).requests(SUBMIT)).toEqual([]);
  await page.getByTestId('result-back').click();
  await expect(page.getByTestId('cook-page')).toBeVisible();
});
