import { expect, test, type Page } from '@playwright/test';
import { sandbox } from './sandbox';

const PREFIX = 'CapacitorStorage.';

/** A returning user (consent given), signed in or not, on the cartoon tab. */
async function openCartoonTab(page: Page, signedIn: Record<string, string> | null) {
  await page.goto('/');
  await page.evaluate(
    ({ prefix, entries }) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(prefix + k, v);
    },
    { prefix: PREFIX, entries: { FirstLaunchHintFinishKey: 'true', ...(signedIn ?? {}) } },
  );
  await page.reload();
  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 15000 });
  await page.getByTestId('tab-item').filter({ hasText: '漫画脸' }).click();
  const tab = page.getByTestId('cartoon-face-page');
  await expect(tab).toBeVisible();
  return tab;
}

test('signed out, the upload button opens sign-in and nothing else until the next tap', async ({
  page,
  request,
}) => {
  await sandbox(request).reset();
  const tab = await openCartoonTab(page, null);
  await expect(tab.getByText('操作指南：')).toBeVisible();
  await expect(tab.getByText('3、等待系统为您生成一张好看的漫画脸。')).toBeVisible();
  const banner = tab.getByTestId('cartoon-banner');
  await expect
    .poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await page.screenshot({ path: '/tmp/w14-cartoon-tab.png' });

  await tab.getByRole('button', { name: '点击上传照片' }).click();
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();
  await page.screenshot({ path: '/tmp/w14-cartoon-login.png' });
  await login.getByRole('button', { name: '返回' }).click();
  await expect(login).toBeHidden();
  await expect(tab).toBeVisible();
  // Nothing opened after the sign-in page closed: no sheet, no other page.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(tab.getByRole('button', { name: '点击上传照片' })).toBeVisible();
  await tab.getByRole('button', { name: '点击上传照片' }).click();
  await expect(login).toBeVisible();
});
