import type { Page } from '@playwright/test';
import { expect, sandbox, test } from './sandbox';
import { atRest, cameraStreaming, openPager, openSignedIn, playing, screenshots } from './steps';
import {
  drawnNoFacePhoto,
  fakeCameraLaunchOptions,
  sidewaysFacePhoto,
  twoFacesPhoto,
  type PhotoFile,
} from './photoFiles';

/** The first template is a direct-merge one: its job sends the handed-back photo there. */
const MERGE_CREATE = '/ext/baidu/rest/2.0/face/v1/facemerge_video_create';

test.use({ launchOptions: fakeCameraLaunchOptions() });

const snap = screenshots('photos');

/** Signed in, on the pager of the first template; collects the app's log lines. */
async function onPagerWithLog(page: Page) {
  const lines: string[] = [];
  page.on('console', (m) => {
    lines.push(m.text());
    if (process.env.PHOTO_DEBUG) console.log('page:', m.text());
  });
  await openSignedIn(page, { plain: {} });
  await openPager(page);
  await expect.poll(() => playing(page, page.getByTestId('cook-page'))).toBe(true);
  return lines;
}

/** The pager took the compressed photo back and started its job: the merge request carries it. */
async function jobStartedWithPhoto(request: Parameters<typeof sandbox>[0]) {
  await expect.poll(async () => (await sandbox(request).requests(MERGE_CREATE)).length).toBe(1);
  const [create] = await sandbox(request).requests(MERGE_CREATE);
  const body = create.body as { image?: string; __raw?: string };
  const image = (body.__raw ? (JSON.parse(body.__raw) as typeof body) : body).image ?? '';
  expect(Buffer.from(image, 'base64').subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
}

async function chooseFile(page: Page, tap: () => Promise<void>, file: PhotoFile) {
  const chooser = page.waitForEvent('filechooser');
  await tap();
  await (await chooser).setFiles(file);
}

/** The confirm page: its notice read, then its face check's verdict on "确定". */
async function confirmPage(page: Page, faceOk: boolean) {
  const confirm = page.getByTestId('photo-confirm');
  await expect(confirm).toBeVisible({ timeout: 15000 });
  await expect(page.getByText('温馨提示！')).toBeVisible();
  await page.getByText('知道了').click();
  await expect(page.getByTestId('confirm-photo')).toHaveAttribute('data-face-ok', String(faceOk), {
    timeout: 20000,
  });
  return confirm;
}

test('face camera: pose tips, a photo of one face, confirmed and handed back to the pager', async ({
  page,
  request,
}) => {
  await onPagerWithLog(page);
  await page.getByTestId('start-button').click();
  await expect(page.getByText('选择一张照片')).toBeVisible();
  await snap(page, 'sheet');
  await page.getByTestId('photo-source-camera').click();
  await expect(page.getByTestId('face-camera')).toBeVisible();
  // The pose tips: a tap beside them does not close them.
  await expect(page.getByText('正确的照片')).toBeVisible();
  await atRest(page.getByText('正确的照片'));
  await page.mouse.click(10, 600);
  await expect(page.getByText('正确的照片')).toBeVisible();
  await snap(page, 'pose-tips');
  await page.getByText('了解了！').click();
  await expect(page.getByText('正确的照片')).toHaveCount(0);
  await expect(page.getByTestId('camera-hint')).toHaveText('请把脸放在圆正中间');
  await expect.poll(() => playing(page, page.getByTestId('cook-page'))).toBe(false);
  await expect(page.getByTestId('camera-shutter')).toBeEnabled();
  await cameraStreaming(page);
  await snap(page, 'camera');
  await page.getByTestId('camera-shutter').click();

  await confirmPage(page, true);
  await snap(page, 'confirm-one-face');
  await page.getByTestId('confirm-photo').click();
  await expect(page.getByTestId('photo-confirm')).toHaveCount(0);
  await expect(page.getByTestId('face-camera')).toHaveCount(0);
  await expect(page.getByTestId('cook-page')).toBeVisible();
  await jobStartedWithPhoto(request);
  await expect.poll(() => playing(page, page.getByTestId('cook-page'))).toBe(true);
  await snap(page, 'back-on-pager');
});

test("the camera's album button: a sideways-stored photo comes out upright and passes", async ({
  page,
  request,
}) => {
  await onPagerWithLog(page);
  await page.getByTestId('start-button').click();
  await page.getByTestId('photo-source-camera').click();
  await page.getByText('了解了！').click();
  await chooseFile(page, () => page.getByTestId('camera-album').click(), sidewaysFacePhoto());
  await confirmPage(page, true);
  const size = await page
    .getByTestId('confirm-photo-image')
    .evaluate((img) => [
      (img as HTMLImageElement).naturalWidth,
      (img as HTMLImageElement).naturalHeight,
    ]);
  // Stored 1000 x 538 on its side; shown upright, 538 wide and 1000 high, within 750 x 750.
  expect(size[0]).toBeLessThan(size[1]);
  expect(size[1]).toBeLessThanOrEqual(750);
  await snap(page, 'upright-from-album');
  await page.getByTestId('confirm-photo').click();
  await expect(page.getByTestId('face-camera')).toHaveCount(0);
  await expect(page.getByTestId('cook-page')).toBeVisible();
  await jobStartedWithPhoto(request);
});

test('recent photos: add from the album, refuse a drawn and a two-face photo, delete, confirm one', async ({
  page,
  request,
}) => {
  await onPagerWithLog(page);
  await page.getByTestId('start-button').click();
  await page.getByTestId('photo-source-album').click();
  const grid = page.getByTestId('recent-photos');
  await expect(grid).toBeVisible();
  await expect(page.getByText('点击照片开始制作')).toBeVisible();
  await expect(grid.getByTestId('photo-tile')).toHaveCount(0);
  for (const file of [drawnNoFacePhoto(), twoFacesPhoto(), sidewaysFacePhoto()]) {
    const before = await grid.getByTestId('photo-tile').count();
    await chooseFile(page, () => grid.getByTestId('photo-add').click(), file);
    await expect(grid.getByTestId('photo-tile')).toHaveCount(before + 1);
  }
  await snap(page, 'recent-grid');
  const tile = (name: string) =>
    grid.getByTestId('photo-tile').nth(['drawn', 'two', 'face'].indexOf(name));

  // The drawn picture: no face.
  await tile('drawn').click();
  await confirmPage(page, false);
  await expect(page.getByText('未检测到人脸，请再试一下')).toBeVisible();
  await snap(page, 'no-face');
  await page.getByText('换张照片').click();
  await page.getByTestId('confirm-photo').click();
  await page.waitForTimeout(500);
  await expect(page.getByTestId('photo-confirm')).toBeVisible();
  // "换照片" from the grid closes the confirm page: back to the grid.
  await page.getByTestId('swap-photo').click();
  await expect(page.getByTestId('photo-confirm')).toHaveCount(0);

  // Two women: too many faces.
  await tile('two').click();
  await confirmPage(page, false);
  await expect(page.getByText('人脸数量过多，请换一张')).toBeVisible();
  await page.getByText('换张照片').click();
  await page.getByTestId('confirm-back').click();
  await expect(page.getByTestId('photo-confirm')).toHaveCount(0);

  // Delete the drawn one, after the question.
  await tile('drawn').getByTestId('photo-tile-delete').click();
  await expect(page.getByText('删除这张照片？')).toBeVisible();
  await snap(page, 'delete-question');
  await page.getByTestId('delete-confirm').click();
  await expect(grid.getByTestId('photo-tile')).toHaveCount(2);

  // The face: confirmed, both pages close, the pager has the photo.
  await grid.getByTestId('photo-tile').nth(1).click();
  await confirmPage(page, true);
  await page.getByTestId('confirm-photo').click();
  await expect(grid).toHaveCount(0);
  await expect(page.getByTestId('cook-page')).toBeVisible();
  await jobStartedWithPhoto(request);
  await expect.poll(() => playing(page, page.getByTestId('cook-page'))).toBe(true);
});

test('camera permission refused: nothing opens and the video stays paused', async ({ page }) => {
  await page.addInitScript(() => {
    const refuse = () => Promise.reject(new DOMException('refused', 'NotAllowedError'));
    Object.defineProperty(navigator.mediaDevices, 'getUserMedia', { value: refuse });
  });
  await onPagerWithLog(page);
  await page.getByTestId('start-button').click();
  await page.getByTestId('photo-source-camera').click();
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('face-camera')).toHaveCount(0);
  await expect(page.getByTestId('photo-source-sheet')).toHaveCount(0);
  await expect.poll(() => playing(page, page.getByTestId('cook-page'))).toBe(false);
  await snap(page, 'camera-refused');
});
