import { expect, type Locator, type Page } from '@playwright/test';
import { albumPhotoToConfirm } from './photoSteps';

/**
 * "开始制作" to a confirmed photo of one face, picked from the album through the recent photos.
 * The page's clock is taken over just before the photo goes back, so the job's waits can be
 * skipped.
 */
export async function confirmPhoto(page: Page) {
  await page.getByTestId('start-button').click();
  await page.getByTestId('photo-source-album').click();
  await albumPhotoToConfirm(page);
  const grid = page.getByTestId('recent-photos');
  await page.clock.install();
  await page.getByTestId('confirm-photo').click();
  // The pages' slide-out runs on the taken-over clock too.
  await expect(async () => {
    await page.clock.runFor(100);
    await expect(page.getByTestId('photo-confirm')).toHaveCount(0, { timeout: 100 });
    await expect(grid).toHaveCount(0, { timeout: 100 });
  }).toPass();
}

/** Moves the page's clock on a second at a time, giving each request time to come back. */
export async function runFor(page: Page, seconds: number) {
  for (let s = 0; s < seconds; s++) {
    await page.clock.runFor(1000);
    await page.waitForTimeout(30);
  }
}

/** Moves the clock on a second at a time until `target` shows (at most `seconds`). */
export async function runUntil(page: Page, target: Locator, seconds: number) {
  for (let s = 0; s < seconds && !(await target.isVisible()); s++) {
    await page.clock.runFor(1000);
    await page.waitForTimeout(30);
  }
  await expect(target).toBeVisible();
}
