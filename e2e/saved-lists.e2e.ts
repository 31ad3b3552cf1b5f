import { expect, test } from '@playwright/test';
import {
  goBack,
  menuRow,
  openCentre,
  openSignedIn,
  screenshots,
  systemBack,
  tab,
  topPage,
} from './steps';

const snap = screenshots('saved-lists');

test('favourites: kept from the pager, shown, opened and removed; works empty', async ({
  page,
  request,
}) => {
  const { sb } = await openSignedIn(page, request);

  // Empty lists first, from the menu.
  let centre = await openCentre(page);
  await menuRow(centre, '我的收藏').click();
  await expect(topPage(page).getByTestId('saved-list-empty')).toContainText('您暂时还没有收藏哦！');
  await snap(page, 'favourites-empty');
  await goBack(page);
  await menuRow(centre, '我的作品').click();
  await expect(topPage(page).getByTestId('saved-list-empty')).toContainText('您暂时还没作品哦！');
  await goBack(page);

  // On the pager: watch the first template and keep it as a favourite.
  await tab(page, '创作').click();
  const grid = page.locator('[data-testid="template-grid"][data-category="推荐"]');
  await grid.getByTestId('template-card').first().click();
  const pager = page.getByTestId('cook-page');
  const favourite = pager.getByTestId('favorite-button');
  await expect(favourite).toHaveText('收藏');
  await favourite.click();
  await expect(favourite).toHaveText('已收藏');
  await expect
    .poll(async () => (await sb.requests('/blade-business/watchLog/save')).length)
    .toBe(1);
  await page.getByTestId('cook-back').click();
  await expect(pager).toHaveCount(0);

  centre = await openCentre(page);
  await menuRow(centre, '我的收藏').click();
  const list = topPage(page).getByTestId('saved-list');
  const card = list.getByTestId('work-card');
  await expect(card).toHaveCount(1);
  await expect(card).toHaveAccessibleName('模板 01');
  await snap(page, 'favourites');
  // A tap opens the template's own page under "/cook_page"; back returns to the list.
  await card.click();
  await expect(page.locator('[data-route="/cook_page"]')).toHaveCount(1);
  await snap(page, 'template-page');
  await systemBack(page);
  await expect(page.locator('[data-route="/cook_page"]')).toHaveCount(0);
  await expect(topPage(page).getByTestId('saved-list')).toBeVisible();
  // The strip removes the card at once; the list is empty again.
  await card.getByTestId('work-card-remove').click();
  await expect(topPage(page).getByTestId('saved-list-empty')).toContainText('您暂时还没有收藏哦！');
  const [cancel] = await sb.requests('/blade-business/collect/cancelCollect');
  expect(cancel.method).toBe('DELETE');
  await goBack(page);
  await expect(topPage(page).getByTestId('personal-center')).toBeVisible();
});
