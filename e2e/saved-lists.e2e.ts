import {
  albumPhotoToConfirm,
  atRest,
  goBack,
  menuRow,
  openCentre,
  openSignedIn,
  playing,
  screenshots,
  tab,
  topPage,
} from './steps';
import { expect, test } from './sandbox';

const DETAIL = '/blade-business/template/getTemplateDetail';
const SUBMIT = '/blade-business/tencentFaceFusion/submitVideoFaceFusionJob';
const QUERY = '/blade-business/tencentFaceFusion/queryVideoFaceFusionJob';
const SAVE = '/blade-business/works/save';
const snap = screenshots('saved-lists');

test('a favourite from the pager opens on its own page and runs a job; the work opens in the preview; both removed', async ({
  page,
  request,
}) => {
  await page.clock.install();
  const { sb } = await openSignedIn(page);
  await sb.flags({ fusion: { runs: 1 } });

  // Empty lists first, from the menu.
  let centre = await openCentre(page);
  await menuRow(centre, '我的收藏').click();
  await expect(topPage(page).getByTestId('saved-list-empty')).toContainText('您暂时还没有收藏哦！');
  await snap(page, 'favourites-empty');
  await goBack(page);
  await menuRow(centre, '我的作品').click();
  await expect(topPage(page).getByTestId('saved-list-empty')).toContainText('您暂时还没作品哦！');
  await goBack(page);

  // On the pager: keep the second template as a favourite.
  await tab(page, '创作').click();
  const grid = page.locator('[data-testid="template-grid"][data-category="推荐"]');
  await grid.getByTestId('template-card').nth(1).click();
  const pager = page.getByTestId('cook-page');
  const favourite = pager.getByTestId('favorite-button');
  await expect(favourite).toHaveText('收藏');
  await favourite.click();
  await expect(favourite).toHaveText('已收藏');
  await page.getByTestId('cook-back').click();
  await expect(pager).toHaveCount(0);

  centre = await openCentre(page);
  await menuRow(centre, '我的收藏').click();
  const favourites = topPage(page).getByTestId('saved-list');
  const card = favourites.getByTestId('work-card');
  await expect(card).toHaveCount(1);
  await expect(card).toHaveAccessibleName('模板 02');
  await snap(page, 'favourites');

  // A tap opens the template's own page; its detail brings the video.
  await request.delete('/__sandbox/requests');
  await card.click();
  const fusionPage = page.getByTestId('template-fusion-page');
  await expect(fusionPage).toBeVisible();
  await expect.poll(async () => (await sb.requests(DETAIL)).length).toBe(1);
  await expect.poll(() => playing(page, page.getByTestId('template-fusion-page'))).toBe(true);
  await expect(fusionPage.getByTestId('favorite-button')).toHaveText('已收藏');
  await snap(page, 'template-page');

  // A photo from the album, then the job: the poll waits skipped by the clock.
  await fusionPage.getByTestId('start-button').click();
  await page.getByTestId('photo-source-album').click();
  await albumPhotoToConfirm(page);
  await page.getByTestId('confirm-photo').click();
  await expect(page.getByTestId('photo-confirm')).toHaveCount(0);
  await expect(page.getByText('您的作品正在生成中，请耐心等待...')).toBeInViewport();
  await expect.poll(async () => (await sb.requests(SUBMIT)).length).toBe(1);
  await expect(page.getByTestId('advert-sheet')).toBeVisible();
  // A tap above the sheet once it has slid in.
  await atRest(page.getByTestId('advert-sheet'));
  await page.mouse.click(300, 40);
  await expect(page.getByTestId('advert-sheet')).toHaveCount(0);
  await page.clock.fastForward(10_000);
  await expect.poll(async () => (await sb.requests(QUERY)).length).toBe(1);
  await page.clock.fastForward(5_000);
  const resultBack = page.getByTestId('result-back');
  await expect(resultBack).toBeVisible();
  await expect.poll(async () => (await sb.requests(SAVE)).length).toBe(1);
  await snap(page, 'result');

  // Out of the result and the page, back on the list; the favourite goes.
  await resultBack.click();
  await expect(resultBack).toHaveCount(0);
  await fusionPage.getByTestId('cook-back').click();
  await expect(fusionPage).toHaveCount(0);
  await expect(topPage(page).getByTestId('saved-list')).toBeVisible();
  await card.getByTestId('work-card-remove').click();
  await expect(topPage(page).getByTestId('saved-list-empty')).toContainText('您暂时还没有收藏哦！');
  const [cancel] = await sb.requests('/blade-business/collect/cancelCollect');
  expect(cancel.method).toBe('DELETE');
  await goBack(page);

  // The saved work is in the works list and opens in the preview; then it goes too.
  await menuRow(centre, '我的作品').click();
  const works = topPage(page).getByTestId('saved-list');
  const work = works.getByTestId('work-card');
  await expect(work).toHaveCount(1);
  await snap(page, 'works');
  await work.click();
  const preview = page.getByTestId('work-preview');
  await expect(preview).toBeVisible();
  await expect(preview.getByTestId('result-video').locator('video')).toHaveAttribute(
    'src',
    /result-[ab]\.mp4$/,
  );
  await snap(page, 'preview');
  await preview.getByTestId('result-back').click();
  await expect(preview).toHaveCount(0);
  await work.getByTestId('work-card-remove').click();
  await expect(topPage(page).getByTestId('saved-list-empty')).toContainText('您暂时还没作品哦！');
  expect(await sb.requests('/blade-business/works/remove')).toHaveLength(1);
  await goBack(page);
  await expect(topPage(page).getByTestId('personal-center')).toBeVisible();
});
