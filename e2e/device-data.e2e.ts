import type { Page } from '@playwright/test';
import { expect, test } from './sandbox';
import {
  confirmPhoto,
  menuRow,
  openMainTabs,
  openPager,
  runUntil,
  screenshots,
  signInFromTab,
  systemBack,
  tab,
  withoutAdvert,
} from './steps';

const snap = screenshots('device-data');
const FIRST_PHONE = '13800006601';
const NEXT_PHONE = '13800006602';

/** Every file the app holds (the browser keeps them in IndexedDB), by path. */
function appFiles(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('FileStorage').objectStore('FileStorage').getAll();
          all.onerror = () => reject(all.error);
          all.onsuccess = () =>
            resolve(
              (all.result as { path: string; type: string }[])
                .filter((e) => e.type === 'file')
                .map((e) => e.path),
            );
        };
      }),
  );
}

/** Face photos and result videos: the two photo folders, compressed photos, cached downloads. */
const personalFiles = (files: string[]) =>
  files.filter((p) =>
    /\/VQ_RecentAlbum\/|\/VQ_UserSelectedAvatar\/|compressed_image_|^\/CACHE\//.test(p),
  );

/** The pager of the grid's second card (a backend job) of "推荐". */
async function openBackendJobPager(page: Page) {
  await tab(page, '创作').click();
  await openPager(page, 1);
}

test('an account deletion leaves no photo or video of the user for the next one', async ({
  page,
  request,
}) => {
  const sb = await openMainTabs(page);
  await withoutAdvert(sb);
  await sb.flags({ fusion: { runs: 2 } });
  await signInFromTab(page, request, FIRST_PHONE);
  await snap(page, 'signed-in');

  // A job to its end, and its result saved.
  await openBackendJobPager(page);
  await confirmPhoto(page);
  await expect(page.getByTestId('toast')).toHaveText('开始制作');
  const result = page.getByTestId('fusion-result');
  // The toast lives two seconds of the page's clock: stop the clock as it shows.
  await runUntil(page, page.getByTestId('toast').filter({ hasText: '融合成功' }), 25);
  await expect(result).toBeVisible();
  await page.clock.resume();
  const download = page.waitForEvent('download');
  await result.getByText('保存至相册').click();
  await download;
  await expect(page.getByTestId('toast')).toHaveText('保存成功');
  await snap(page, 'result-saved');

  // The sent photo is gone already; the recent photo, its copy and the video are kept.
  const kept = personalFiles(await appFiles(page));
  expect(kept.filter((p) => p.includes('compressed_image_'))).toEqual([]);
  for (const where of ['/VQ_RecentAlbum/', '/VQ_UserSelectedAvatar/', '/CACHE/dl-'])
    expect(
      kept.some((p) => p.includes(where)),
      where,
    ).toBe(true);

  await page.getByTestId('result-back').click();
  await expect(result).toHaveCount(0);
  await systemBack(page);
  await expect(page.getByTestId('cook-page')).toHaveCount(0);

  // The account goes, and with it every photo and video on the device.
  await tab(page, '个人中心').click();
  const centre = page.getByTestId('personal-center');
  await menuRow(centre, '注销账号').click();
  const dialog = page.getByTestId('app-dialog');
  await expect(dialog).toContainText('注销账号后所有内容都将无法恢复');
  await snap(page, 'delete-dialog');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('personal-center')).toHaveCount(0);
  await expect.poll(async () => personalFiles(await appFiles(page))).toEqual([]);
  await snap(page, 'deleted');

  // The next user finds no recent photos.
  await signInFromTab(page, request, NEXT_PHONE);
  await openBackendJobPager(page);
  await page.getByTestId('start-button').click();
  await page.getByTestId('photo-source-album').click();
  const grid = page.getByTestId('recent-photos');
  await expect(grid).toBeVisible();
  await expect(grid.getByTestId('photo-add')).toBeVisible();
  await expect(grid.getByTestId('photo-tile')).toHaveCount(0);
  await snap(page, 'next-user-recent-photos');
  expect(personalFiles(await appFiles(page))).toEqual([]);
  for (const path of kept) expect(await appFiles(page)).not.toContain(path);
});
