import { expect, type Page } from '@playwright/test';
import { sidewaysFacePhoto } from './photoFiles';

/**
 * On the recent-photos page: a photo of one face added from the album and tapped, the confirm
 * page's notice read, its face check passed. Tapping "确定" is left to the caller.
 */
export async function albumPhotoToConfirm(page: Page) {
  const grid = page.getByTestId('recent-photos');
  await expect(grid).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await grid.getByTestId('photo-add').click();
  await (await chooser).setFiles(sidewaysFacePhoto());
  await grid.getByTestId('photo-tile').first().click();
  await expect(page.getByTestId('photo-confirm')).toBeVisible();
  await page.getByText('知道了').click();
  await expect(page.getByTestId('confirm-photo')).toHaveAttribute('data-face-ok', 'true', {
    timeout: 20000,
  });
}

/** The face camera's preview shows frames. */
export async function cameraStreaming(page: Page) {
  await expect
    .poll(() =>
      page.getByTestId('camera-preview').evaluate((v) => (v as HTMLVideoElement).videoWidth),
    )
    .toBeGreaterThan(0);
}
