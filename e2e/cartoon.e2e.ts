import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { fakeCameraLaunchOptions, sidewaysFacePhoto } from './photoFiles';
import { BEFORE_APP, expect, type LoggedRequest, sandbox, test } from './sandbox';
import { cameraStreaming, openSignedIn, screenshots } from './steps';

test.use({ launchOptions: fakeCameraLaunchOptions() });

const CARTOON = readFileSync('sandbox/media/cartoon.png');
const snap = screenshots('cartoon');

/** The cartoon tab of the main tabs. */
async function toCartoonTab(page: Page) {
  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 15000 });
  await page.getByTestId('tab-item').filter({ hasText: '漫画脸' }).click();
  const tab = page.getByTestId('cartoon-face-page');
  await expect(tab).toBeVisible();
  return tab;
}

/** A returning user (consent given) who is not signed in, on the cartoon tab. */
async function openSignedOut(page: Page) {
  await page.goto(BEFORE_APP);
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem('CapacitorStorage.FirstLaunchHintFinishKey', 'true');
  });
  await page.goto('/');
  return toCartoonTab(page);
}

/** A signed-in user on the cartoon tab. */
async function openSignedInTab(page: Page, request: APIRequestContext) {
  await sandbox(request).reset();
  await openSignedIn(page, { plain: {} });
  return toCartoonTab(page);
}

test('signed out, the upload button opens sign-in and nothing else until the next tap', async ({
  page,
  request,
}) => {
  await sandbox(request).reset();
  const tab = await openSignedOut(page);
  await expect(tab.getByText('操作指南：')).toBeVisible();
  await expect(tab.getByText('3、等待系统为您生成一张好看的漫画脸。')).toBeVisible();
  const banner = tab.getByTestId('cartoon-banner');
  await expect
    .poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await snap(page, 'tab');

  await tab.getByRole('button', { name: '点击上传照片' }).click();
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();
  await snap(page, 'login');
  await login.getByRole('button', { name: '返回' }).click();
  await expect(login).toBeHidden();
  await expect(tab).toBeVisible();
  // Nothing opened after the sign-in page closed: no sheet, no other page.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(tab.getByRole('button', { name: '点击上传照片' })).toBeVisible();
  await tab.getByRole('button', { name: '点击上传照片' }).click();
  await expect(login).toBeVisible();
});

async function takeCameraPhoto(page: Page) {
  await page.getByRole('button', { name: '点击上传照片' }).click();
  await expect(page.getByText('选择一张照片')).toBeVisible();
  await snap(page, 'sheet');
  await page.getByTestId('photo-source-camera').click();
  await expect(page.getByTestId('face-camera')).toBeVisible();
  // The plain camera: no pose tips, no face border.
  await expect(page.getByText('正确的照片')).toHaveCount(0);
  await cameraStreaming(page);
  await snap(page, 'camera');
  await page.getByTestId('camera-shutter').click();
}

/** The face-transform requests the sandbox received. */
async function transforms(request: APIRequestContext): Promise<LoggedRequest[]> {
  return (await sandbox(request).requests('/')).filter((r) => r.method === 'POST');
}

test('camera: the thumbnail becomes a cartoon, which is saved and shared', async ({
  page,
  request,
}) => {
  const tab = await openSignedInTab(page, request);
  await takeCameraPhoto(page);
  const result = page.getByTestId('cartoon-result-page');
  await expect(result).toBeVisible();
  const image = result.getByTestId('cartoon-image');
  await expect
    .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(300);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await snap(page, 'cartoon');
  const [sent] = await transforms(request);
  expect(sent.body).toMatchObject({ error: null });
  // Within 750 x 750, its longer side 750.
  const thumb = (sent.body as { image: { width: number; height: number } }).image;
  expect(Math.max(thumb.width, thumb.height)).toBe(750);

  // Saved: the browser's gallery stand-in downloads the file, the sandbox's own picture.
  const download = page.waitForEvent('download');
  await result.getByRole('button', { name: '保存至相册' }).click();
  const saved = await download;
  expect(readFileSync(await saved.path()).equals(CARTOON)).toBe(true);
  await expect(page.getByTestId('toast')).toHaveText('保存成功');

  // Shared: the sheet over the page, and the chat app's stand-in is not installed.
  await result.getByRole('button', { name: '分享给好友' }).click();
  const sheet = page.getByTestId('share-sheet');
  await expect(sheet).toBeVisible();
  await snap(page, 'share-sheet');
  await sheet.getByTestId('share-wechat').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('toast')).toHaveText('未安装微信');

  await result.getByRole('button', { name: '返回' }).click();
  await expect(result).toHaveCount(0);
  await expect(tab).toBeVisible();
});

test('recent photos: a confirmed photo becomes a cartoon', async ({ page, request }) => {
  await openSignedInTab(page, request);
  await page.getByRole('button', { name: '点击上传照片' }).click();
  await page.getByTestId('photo-source-album').click();
  const grid = page.getByTestId('recent-photos');
  await expect(grid).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await grid.getByTestId('photo-add').click();
  await (await chooser).setFiles(sidewaysFacePhoto());
  await expect(grid.getByTestId('photo-tile')).toHaveCount(1);
  await grid.getByTestId('photo-tile').first().click();
  await expect(page.getByTestId('photo-confirm')).toBeVisible();
  await page.getByText('知道了').click();
  await expect(page.getByTestId('confirm-photo')).toHaveAttribute('data-face-ok', 'true', {
    timeout: 20000,
  });
  await snap(page, 'confirm');
  await page.getByTestId('confirm-photo').click();
  await expect(grid).toHaveCount(0);
  const result = page.getByTestId('cartoon-result-page');
  await expect(result.getByTestId('cartoon-image')).toBeVisible();
  const [sent] = await transforms(request);
  // The compressed photo of the confirm page, upright: taller than wide.
  const { width, height } = (sent.body as { image: { width: number; height: number } }).image;
  expect(width).toBeLessThan(height);
  await snap(page, 'cartoon-from-recent');
});

test("the service's error reply leaves the page without picture and the overlay hidden", async ({
  page,
  request,
}) => {
  await openSignedInTab(page, request);
  await sandbox(request).flags({ 'cartoon.noFace': true });
  await takeCameraPhoto(page);
  const result = page.getByTestId('cartoon-result-page');
  await expect(result).toBeVisible();
  await expect(page.getByTestId('toast')).toHaveText('漫画脸生成失败，请换一张照片重试');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(result.getByTestId('cartoon-image')).toHaveCount(0);
  const [sent] = await transforms(request);
  expect((sent.body as { error: string }).error).toBe('FailedOperation.NoFaceInPhoto');
  // Nothing to save or share yet.
  await expect(result.getByRole('button', { name: '保存至相册' })).toBeDisabled();
  await expect(result.getByRole('button', { name: '分享给好友' })).toBeDisabled();
  await snap(page, 'error');
  await result.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('cartoon-face-page')).toBeVisible();
});

test('a cartoon picture that does not load: the failure toast; save and share stay disabled', async ({
  page,
  request,
}) => {
  await openSignedInTab(page, request);
  await sandbox(request).flags({ 'cartoon.resultUrl': '{origin}/ext/cartoon/missing.png' });
  await takeCameraPhoto(page);
  const result = page.getByTestId('cartoon-result-page');
  await expect(result).toBeVisible();
  await expect(page.getByTestId('toast')).toHaveText('漫画脸生成失败，请换一张照片重试');
  await expect(result.getByTestId('cartoon-image')).toHaveCount(0);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(result.getByRole('button', { name: '保存至相册' })).toBeDisabled();
  await expect(result.getByRole('button', { name: '分享给好友' })).toBeDisabled();
  await snap(page, 'picture-missing');
});
