import { expect, test, type Page } from '@playwright/test';
import { templateId } from '../sandbox/routes/templates';
import { albumPhotoToConfirm } from './photoSteps';
import { openSignedIn, sandbox } from './sandbox';

const DETAIL = '/blade-business/template/getTemplateDetail';
const COLLECT = '/blade-business/template/addCollectTemplate';
const SUBMIT = '/blade-business/tencentFaceFusion/submitVideoFaceFusionJob';
const QUERY = '/blade-business/tencentFaceFusion/queryVideoFaceFusionJob';
const SAVE = '/blade-business/works/save';
let shot = 0;

/** A logged JSON body (one with long digit runs comes raw). */
const bodyOf = (b: unknown) => {
  const raw = (b as { __raw?: unknown } | null)?.__raw;
  return typeof raw === 'string' ? (JSON.parse(raw) as object) : b;
};

async function snap(page: Page, name: string) {
  await page.screenshot({ path: `/tmp/w17-shots/${String(++shot).padStart(2, '0')}-${name}.png` });
}

/** Until the saved lists open it, the page opens through a journey-only route. */
async function openTemplatePage(page: Page, template: Record<string, unknown>) {
  await expect
    .poll(() =>
      page.evaluate(
        (t) => window.mirovaJourney?.pushNamed('/template_fusion_test', t) ?? false,
        template,
      ),
    )
    .toBe(true);
}

/** Whether the single-template page's video plays. */
function playing(page: Page): Promise<boolean> {
  return page
    .getByTestId('template-fusion-page')
    .locator('video')
    .evaluateAll((vs) => vs.length > 0 && vs.every((v) => !(v as HTMLVideoElement).paused));
}

test('a saved template on its own page: favourite, photo from the album, a job to the result page and back out', async ({
  page,
  request,
}) => {
  const sb = sandbox(request);
  await sb.reset();
  await sb.flags({ fusion: { runs: 1 } });
  await page.clock.install();
  await openSignedIn(page, request, { 'standin.journey': 'on' });
  await expect(page.getByTestId('create-tab')).toBeVisible({ timeout: 15000 });

  // As the favourites list does: only the saved record's id and title, no video URL yet.
  await openTemplatePage(page, { id: templateId(2), title: '收藏的模板' });
  const fusionPage = page.getByTestId('template-fusion-page');
  await expect(fusionPage).toBeVisible();
  await expect.poll(async () => (await sb.requests(DETAIL)).length).toBe(1);
  expect((await sb.requests(DETAIL))[0].body).toMatchObject({ id: templateId(2) });
  // The detail brings the video: its player starts.
  await expect.poll(() => playing(page)).toBe(true);
  await snap(page, 'opened');

  await fusionPage.getByTestId('favorite-button').click();
  await expect(fusionPage.getByTestId('favorite-button')).toHaveText('已收藏');
  expect(await sb.requests(COLLECT)).toHaveLength(1);

  await fusionPage.getByTestId('start-button').click();
  await expect(page.getByTestId('photo-source-sheet')).toBeVisible();
  await snap(page, 'sheet');
  await page.getByTestId('photo-source-album').click();
  const grid = page.getByTestId('recent-photos');
  await expect(grid).toBeVisible();
  await expect.poll(() => playing(page)).toBe(false);
  await albumPhotoToConfirm(page);
  await snap(page, 'confirm');
  await page.getByTestId('confirm-photo').click();

  // Back on the page: the job runs, the generating panel shows its progress.
  await expect(page.getByTestId('photo-confirm')).toHaveCount(0);
  await expect(grid).toHaveCount(0);
  await expect(page.getByText('开始制作').last()).toBeVisible();
  await expect(page.getByText('您的作品正在生成中，请耐心等待...')).toBeInViewport();
  await expect.poll(async () => (await sb.requests(SUBMIT)).length).toBe(1);
  expect(bodyOf((await sb.requests(SUBMIT))[0].body)).toMatchObject({
    templateId: templateId(2),
  });
  // The backend's advert opens over the page while the job runs; a tap above it closes it.
  await expect(page.getByTestId('advert-sheet')).toBeVisible();
  await snap(page, 'advert');
  await page.mouse.click(300, 40);
  await expect(page.getByTestId('advert-sheet')).toHaveCount(0);
  await expect(fusionPage.getByTestId('cook-back')).toBeVisible();
  await snap(page, 'generating');

  // The poll waits: 10 s (still running), then 5 s (done).
  await page.clock.fastForward(10_000);
  await expect.poll(async () => (await sb.requests(QUERY)).length).toBe(1);
  await page.clock.fastForward(5_000);
  const result = page.getByTestId('result-back');
  await expect(result).toBeVisible();
  await expect(page.getByText('保存至相册')).toBeVisible();
  await expect.poll(async () => (await sb.requests(SAVE)).length).toBe(1);
  await expect.poll(() => playing(page)).toBe(false);
  await snap(page, 'result');

  await result.click();
  await expect(result).toHaveCount(0);
  await expect.poll(() => playing(page)).toBe(true);
  await page.clock.fastForward(1_000);
  await expect(fusionPage.getByTestId('start-button')).toBeInViewport({ ratio: 1 });
  await page.waitForTimeout(800);
  await snap(page, 'back-on-page');

  await fusionPage.getByTestId('cook-back').click();
  await expect(fusionPage).toHaveCount(0);
  await expect(page.getByTestId('create-tab')).toBeVisible();
  await snap(page, 'out');
});
