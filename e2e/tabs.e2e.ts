import type { Locator, Page } from '@playwright/test';
import { expect, test } from './sandbox';
import { centreOf, menuRow, openSignedIn, screenshots, tab } from './steps';

const snap = screenshots('tabs');

/** Whether the finger at `target`'s centre lands on it, not on a page drawn over it. */
async function takesTheTap(page: Page, target: Locator): Promise<boolean> {
  const { x, y } = await centreOf(target);
  const handle = await target.elementHandle();
  return page.evaluate(({ x, y, el }) => !!el && el.contains(document.elementFromPoint(x, y)), {
    x,
    y,
    el: handle,
  });
}

test('tabs in turn: each shows only its own page, which takes the taps; the grid keeps its place', async ({
  page,
}) => {
  await openSignedIn(page);
  const grid = page.locator('[data-testid="template-grid"][data-category="推荐"]');
  const cards = grid.getByTestId('template-card');
  await expect(cards.nth(5)).toBeVisible();
  const scroller = grid.getByTestId('pull-to-refresh');
  await scroller.evaluate((el) => (el.scrollTop = 150));
  await snap(page, 'create');

  await tab(page, '漫画脸').click();
  const cartoon = page.getByTestId('cartoon-face-page');
  await expect(cartoon).toBeVisible();
  await expect(cards.first()).toBeHidden();
  const upload = cartoon.getByRole('button', { name: '点击上传照片' });
  expect(await takesTheTap(page, upload)).toBe(true);
  await snap(page, 'cartoon');

  await tab(page, '个人中心').click();
  const centre = page.getByTestId('personal-center');
  await expect(centre.getByTestId('header-phone')).not.toHaveText('');
  await expect(cartoon).toBeHidden();
  expect(await takesTheTap(page, menuRow(centre, '我的作品'))).toBe(true);
  await snap(page, 'centre');

  // Back on the grid: where it was, under the finger, and a card opens the pager.
  await tab(page, '创作').click();
  await expect(cards.first()).toBeVisible();
  await expect(centre).toBeHidden();
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(150);
  const card = cards.nth(3);
  expect(await takesTheTap(page, card)).toBe(true);
  await snap(page, 'create-again');
  await card.click();
  await expect(page.getByTestId('cook-page')).toBeVisible();
  await page.getByTestId('cook-back').click();
  await expect(page.getByTestId('cook-page')).toHaveCount(0);
  await expect(cards.first()).toBeVisible();
});
