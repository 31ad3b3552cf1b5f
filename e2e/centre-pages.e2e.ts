import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import {
  goBack,
  menuRow,
  openCentre,
  openSignedIn,
  screenshots,
  systemBack,
  topPage,
  sentSms,
} from './steps';
import { expect, test } from './sandbox';

const PROFILE_USER_ID = '1400000000000000003';
const snap = screenshots('centre-pages');
const toast = (page: Page) => page.getByTestId('toast');

test('support pages from the menu: contact, about, feedback, complaint', async ({ page }) => {
  const { sb } = await openSignedIn(page);
  const centre = await openCentre(page);

  await menuRow(centre, '联系我们').click();
  const contact = topPage(page).getByTestId('contact-page');
  const picture = contact.getByRole('img', { name: '联系我们' });
  await expect(picture).toBeVisible();
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await snap(page, 'contact');
  await goBack(page);

  await menuRow(centre, '关于我们').click();
  const about = topPage(page).getByTestId('about-page');
  await expect(about).toContainText('V1.0.0');
  await expect(about).toContainText('备案号：');
  await snap(page, 'about');
  await goBack(page);

  await menuRow(centre, '意见反馈').click();
  const feedback = topPage(page).getByTestId('feedback-page');
  const send = feedback.getByRole('button', { name: '提交反馈' });
  await send.click();
  await expect(toast(page)).toHaveText('反馈内容不能为空');
  await feedback.getByLabel('反馈内容').fill('视频生成太慢了');
  await expect(feedback.getByTestId('feedback-count')).toHaveText('7/100');
  await feedback.getByLabel('联系方式').fill('138-0000');
  await send.click();
  await expect(toast(page)).toContainText('手机号码无效');
  await feedback.getByLabel('联系方式').fill('13800000000');
  await snap(page, 'feedback');
  await send.click();
  await expect(toast(page)).toHaveText('感谢您的反馈');
  await expect(feedback.getByLabel('反馈内容')).toHaveValue('');
  await expect(feedback.getByLabel('联系方式')).toHaveValue('13800000000');
  await goBack(page);

  await menuRow(centre, '投诉入口').click();
  const complaint = topPage(page).getByTestId('complaint-page');
  await complaint.getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('请先选择投诉选项');
  await complaint.getByRole('checkbox', { name: '7. 其他' }).click();
  await snap(page, 'complaint');
  const before = (await sb.requests()).length;
  await complaint.getByRole('button', { name: '提交' }).click();
  await expect(page.getByTestId('loading-overlay')).toBeVisible();
  await expect(toast(page)).toHaveText('感谢您的反馈', { timeout: 5000 });
  await expect(complaint).toHaveCount(0, { timeout: 3000 });
  await expect(topPage(page).getByTestId('personal-center')).toBeVisible();
  expect((await sb.requests()).length).toBe(before);
});

test('profile: nickname, phone by SMS code, avatar from the album', async ({ page, request }) => {
  const { sb } = await openSignedIn(page, { userId: PROFILE_USER_ID });
  const centre = await openCentre(page);
  await centre.getByTestId('header-avatar').click();
  const profile = topPage(page).getByTestId('profile-edit');
  const row = (title: string) => profile.getByTestId('profile-row').filter({ hasText: title });
  await expect(row('用户昵称')).toContainText('资料用户');

  // Nickname: unchanged is refused; a new one comes back to the row.
  await row('用户昵称').click();
  const nickname = topPage(page).getByTestId('nickname-page');
  await nickname.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('请修改后保存');
  await nickname.getByRole('button', { name: '清除' }).click();
  await expect(nickname.getByLabel('昵称')).toHaveValue('');
  await nickname.getByLabel('昵称').fill('新的昵称');
  await snap(page, 'nickname');
  await nickname.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('修改成功');
  await expect(nickname).toHaveCount(0, { timeout: 3000 });
  await expect(row('用户昵称')).toContainText('新的昵称');

  // Phone: the code is asked for the sign-in scene, the new number comes back.
  await row('手机号').click();
  const change = topPage(page).getByTestId('change-phone-page');
  await change.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('手机号不能为空');
  await change.getByLabel('手机号').fill('13900007777');
  await change.getByTestId('send-sms').click();
  await expect(change.getByTestId('send-sms')).toHaveText(/^\d+'$/);
  const sms = await sentSms(request, '13900007777');
  expect(sms.scene).toBe('login');
  await change.getByLabel('验证码').fill(sms.code);
  await snap(page, 'change-phone');
  await change.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('修改成功');
  await expect(change).toHaveCount(0);
  await expect(row('手机号')).toContainText('13900007777');

  // Avatar: the sheet, the album (a file chooser here), the new picture shown.
  await row('我的头像').click();
  const avatar = topPage(page).getByTestId('avatar-page');
  await expect(avatar).toBeVisible();
  await topPage(page).getByRole('button', { name: '更换头像' }).click();
  const sheet = page.getByTestId('avatar-sheet');
  await expect(sheet).toBeVisible();
  await snap(page, 'avatar-sheet');
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '相册' }).click();
  const png = new PNG({ width: 64, height: 64 });
  png.data.fill(200);
  await (
    await chooser
  ).setFiles({
    name: 'me.png',
    mimeType: 'image/png',
    buffer: PNG.sync.write(png),
  });
  const shown = avatar.getByTestId('avatar-image');
  await expect(shown).toHaveAttribute('src', /\/ext\/support\/uploads\/avatar-\d+\.jpg$/);
  await expect
    .poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  const [upload] = await sb.requests('/blade-resource/oss/endpoint/put-file-by-name');
  expect(upload.body).toMatchObject({ fileName: 'picture/', file: { file: true } });
  await snap(page, 'avatar');
  await goBack(page);
  await goBack(page);
  await expect(centre.getByTestId('header-avatar').locator('img')).toHaveAttribute(
    'src',
    /\/ext\/support\/uploads\/avatar-\d+\.jpg$/,
  );
  await expect(centre.getByTestId('header-phone')).toHaveText('13900007777');
});

test('invite posters: the QR code decodes to the invite link; save and share', async ({ page }) => {
  await openSignedIn(page, { userId: PROFILE_USER_ID });
  const centre = await openCentre(page);
  await menuRow(centre, '分享有礼').click();
  await page.getByTestId('invite-earnings-page').getByTestId('share-card').click();
  const posters = topPage(page).getByTestId('invite-poster-page');
  const qr = posters.getByTestId('poster-qr').first();
  await expect(qr).toBeVisible();
  await snap(page, 'posters');

  const shot = PNG.sync.read(await qr.screenshot());
  // The code has no quiet zone of its own: give the decoder a white margin.
  const pad = 24;
  const framed = new PNG({ width: shot.width + 2 * pad, height: shot.height + 2 * pad });
  framed.data.fill(255);
  PNG.bitblt(shot, framed, 0, 0, shot.width, shot.height, pad, pad);
  const decoded = jsQR(new Uint8ClampedArray(framed.data), framed.width, framed.height);
  expect(decoded?.data).toMatch(/\/mrvShareShow\?code=SBX003$/);

  // Saving hands a PNG of the card to the browser (a download here).
  const download = page.waitForEvent('download');
  await posters.getByRole('button', { name: '保存至相册' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('poster_a.png');
  const saved = PNG.sync.read(readFileSync(await file.path()));
  const card = (await posters.getByTestId('poster-card').first().boundingBox())!;
  const ratio = await page.evaluate(() => devicePixelRatio);
  expect(saved.width).toBe(Math.round(card.width * ratio));
  expect(saved.height).toBe(Math.round(card.height * ratio));
  await expect(toast(page)).toHaveText('已保存');

  // Sharing saves too, then opens the share sheet above the page.
  const again = page.waitForEvent('download');
  await posters.getByRole('button', { name: '分享给朋友' }).click();
  await again;
  const sheet = page.getByTestId('share-sheet');
  await expect(sheet).toBeVisible();
  await snap(page, 'share-sheet');
  await sheet.getByTestId('share-cancel').click();
  await expect(sheet).toHaveCount(0);
  await goBack(page);
  await expect(posters).toHaveCount(0);
});

test('after a reload, the system back closes the page on top and stays in the app', async ({
  page,
}) => {
  await openSignedIn(page);
  // The app has put its history guard on top; the user reloads the page.
  await expect
    .poll(() =>
      page.evaluate(() => (history.state as { mirovaGuard?: boolean } | null)?.mirovaGuard),
    )
    .toBe(true);
  await page.reload();
  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 15000 });
  const centre = await openCentre(page);
  // A mark on this document: a back that reloaded the app would lose it.
  await page.evaluate(() => ((window as unknown as { mark: number }).mark = 1));
  await menuRow(centre, '我的作品').click();
  await expect(topPage(page).getByTestId('saved-list-empty')).toBeVisible();
  await systemBack(page);
  await expect(page.getByTestId('saved-list-empty')).toHaveCount(0);
  await expect(topPage(page).getByTestId('personal-center')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { mark?: number }).mark)).toBe(1);
});
