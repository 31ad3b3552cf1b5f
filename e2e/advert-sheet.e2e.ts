import type { Locator, Page } from '@playwright/test';
import { expect, test } from './sandbox';
import { albumPhotoToConfirm, atRest, centreOf, drag, openSignedIn, screenshots } from './steps';

const SUBMIT = '/blade-business/tencentFaceFusion/submitVideoFaceFusionJob';
const QUERY = '/blade-business/tencentFaceFusion/queryVideoFaceFusionJob';
const snap = screenshots('advert-sheet');

/** A finger that pulls slowly (about 0.1 px per ms), holds while `held` runs, and lets go. */
async function slowPull(
  page: Page,
  from: { x: number; y: number },
  by: number,
  held: () => Promise<void>,
) {
  const cdp = await page.context().newCDPSession(page);
  const at = (dy: number) => [{ x: from.x, y: from.y + dy }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let k = 1; k <= 10; k++) {
    await page.waitForTimeout(40);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at((by * k) / 10),
    });
  }
  await held();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Whether the element is what a finger at its centre touches. */
async function onTop(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && el.contains(hit);
  });
}

test('the advert over a starting job: pulled a little it settles back, dragged down it closes, and the job goes on', async ({
  page,
}) => {
  await page.clock.install();
  const { sb } = await openSignedIn(page);
  await sb.flags({ fusion: { runs: 1 } });

  // A job on the pager's second template, from a photo of the album.
  await page
    .locator('[data-testid="template-grid"][data-category="推荐"]')
    .getByTestId('template-card')
    .nth(1)
    .click();
  await expect(page.getByTestId('cook-page')).toBeVisible();
  await page.getByTestId('start-button').click();
  await page.getByTestId('photo-source-album').click();
  await albumPhotoToConfirm(page);
  await page.getByTestId('confirm-photo').click();
  await expect(page.getByTestId('photo-confirm')).toHaveCount(0);
  await expect.poll(async () => (await sb.requests(SUBMIT)).length).toBe(1);

  // The 9:16 video advert nearly fills the screen; the grab handle on its top shows the way out.
  const sheet = page.getByTestId('dismissible-sheet');
  const handle = sheet.getByTestId('sheet-handle');
  await expect(page.getByTestId('advert-video')).toBeVisible();
  // What a finger finds once the sheet has slid in.
  await atRest(sheet);
  await expect(handle).toBeInViewport();
  expect(await onTop(handle)).toBe(true);
  expect(await onTop(page.getByTestId('advert-video'))).toBe(true);
  // At rest the sheet stands on the screen's bottom edge.
  const bottom = async () => {
    const box = (await sheet.boundingBox())!;
    return Math.round(box.y + box.height);
  };
  await expect.poll(bottom).toBe(667);
  expect((await sheet.boundingBox())!.height).toBeGreaterThan(667 * 0.8);
  await snap(page, 'advert');

  // A short slow pull on the handle moves the sheet with the finger; let go, it comes back.
  await slowPull(page, await centreOf(handle), 60, async () => {
    await expect.poll(bottom).toBe(727);
    await snap(page, 'pulled');
  });
  await expect.poll(bottom).toBe(667);
  await expect(page.getByTestId('advert-sheet')).toBeVisible();

  // Dragged down on the video itself, past half its height (whatever the finger's speed): the
  // sheet goes, the job's panel is on top.
  const video = (await page.getByTestId('advert-video').boundingBox())!;
  const grab = { x: video.x + video.width / 2, y: video.y + 20 };
  await drag(page, grab, { x: grab.x, y: 660 });
  await expect(page.getByTestId('advert-sheet')).toHaveCount(0);
  const waiting = page.getByText('您的作品正在生成中，请耐心等待...');
  await atRest(waiting);
  await expect(waiting).toBeInViewport();
  expect(await onTop(waiting)).toBe(true);
  await snap(page, 'dragged-away');

  // The job runs to its result.
  await page.clock.fastForward(10_000);
  await expect.poll(async () => (await sb.requests(QUERY)).length).toBe(1);
  await page.clock.fastForward(5_000);
  await expect(page.getByTestId('result-back')).toBeVisible();
  await snap(page, 'result');
});
