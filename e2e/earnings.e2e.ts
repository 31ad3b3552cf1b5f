import type { Page } from '@playwright/test';
import { expect, sandbox, test } from './sandbox';
import { menuRow, openCentre, openSignedIn, screenshots, systemBack } from './steps';

const SAVE = '/blade-business/withdrawal/save';
const BIND = '/blade-user/bindWx';
const ASSET = '/blade-business/user-asset/info';
const snap = screenshots('earnings');

/** The seeded user signed in, the chat-app stand-in approving, on the main tabs. */
async function signedIn(page: Page) {
  await openSignedIn(page);
}

/**
 * The user info the page asks again after a binding, once its reply has reached the page: the
 * next withdrawal finds the binding (nothing on this page shows it).
 */
async function userInfoAgain(page: Page) {
  const reply = await page.waitForResponse(
    async (r) =>
      new URL(r.url()).pathname === '/blade-user/info' && /"openid":"[^"]+"/.test(await r.text()),
  );
  await reply.finished();
}

/** From the personal centre's menu row "分享有礼". */
async function openEarnings(page: Page) {
  const centre = await openCentre(page);
  await menuRow(centre, '分享有礼').click();
  const earnings = page.getByTestId('invite-earnings-page');
  await expect(earnings.getByTestId('records-card')).toBeVisible();
  return earnings;
}

test('earnings: load more, copy the code, bind the chat app, withdraw, see it under review', async ({
  page,
  request,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const sb = sandbox(request);
  await sb.reset();
  await signedIn(page);
  await expect.poll(async () => (await sb.requests('/blade-user/info')).length).toBeGreaterThan(0);
  const earnings = await openEarnings(page);
  // Covered pages stay mounted: the title bar on top is the last one.
  const title = page.getByTestId('title-bar').last();
  await expect(title).toContainText('分享有礼');
  await expect(earnings).toContainText('测试用户');
  await expect(earnings).toContainText('邀请人手机号: 13800000000');
  await expect(earnings.getByTestId('available-amount')).toHaveText('100');
  await expect(earnings.getByTestId('total-earnings')).toContainText('170');
  const rows = earnings.getByTestId('record-row');
  await expect(rows).toHaveCount(10);
  await expect(rows.first()).toContainText('被邀请人:139****0000');
  await snap(page, 'earnings');

  // Three pages of trades: "查看更多" twice, then it is gone.
  const more = earnings.getByRole('button', { name: '查看更多' });
  await more.click();
  await expect(rows).toHaveCount(20);
  await more.click();
  await expect(rows).toHaveCount(23);
  await expect(more).toHaveCount(0);
  await rows.last().scrollIntoViewIfNeeded();
  await snap(page, 'all-trades');

  await earnings.getByRole('button', { name: '复制' }).click();
  await expect(page.getByTestId('toast')).toHaveText('复制成功了');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('SBX001');

  // The withdrawal page, with the chat app not yet bound.
  await earnings.getByRole('button', { name: '提现', exact: true }).click();
  const withdraw = page.getByTestId('withdraw-page');
  await expect(withdraw.getByTestId('records-card')).toBeVisible();
  await expect(title).toContainText('提现列表');
  await expect(withdraw.getByTestId('available-amount')).toHaveText('100');
  await expect(withdraw.getByTestId('record-row')).toHaveCount(2);
  await expect(withdraw.getByTestId('record-row').first()).toContainText('失败原因:');
  const field = withdraw.getByPlaceholder('请输入提现金额');
  const submit = withdraw.getByRole('button', { name: '提现', exact: true });
  await field.fill('30');
  await submit.click();
  const dialog = page.getByTestId('app-dialog');
  await expect(dialog).toContainText('您的账户还未绑定微信');
  await snap(page, 'bind-prompt');
  const rebound = userInfoAgain(page);
  await dialog.getByRole('button', { name: '立即绑定' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('toast')).toHaveText('绑定成功');
  expect((await sb.requests(BIND))[0].body).toMatchObject({ grant_type: 'password' });
  // The user info comes again, now with the binding.
  await rebound;

  // Above the available amount: refused before anything is sent.
  await field.fill('100.01');
  await submit.click();
  await expect(page.getByTestId('toast')).toHaveText('您的提现金额不能超过可提现金额!');
  expect(await sb.requests(SAVE)).toHaveLength(0);
  await snap(page, 'over-limit');

  await field.fill('30');
  await submit.click();
  await expect(page.getByTestId('toast')).toHaveText('操作成功');
  expect((await sb.requests(SAVE))[0].body).toEqual({ amount: 30 });
  await expect(withdraw.getByTestId('available-amount')).toHaveText('70');
  await expect(withdraw.getByTestId('record-row')).toHaveCount(3);
  const newest = withdraw.getByTestId('record-row').first();
  await expect(newest).toContainText('提现金额: 30.00元');
  await expect(newest.getByTestId('badge')).toHaveText('审核中');
  await expect(field).toHaveValue('');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await snap(page, 'withdrawn');

  // Back on the earnings page, which reloaded after the change.
  await title.getByRole('button', { name: '返回' }).click();
  await expect(withdraw).toHaveCount(0);
  await expect(earnings.getByTestId('available-amount')).toHaveText('70');
  await expect(rows).toHaveCount(10);
  await snap(page, 'earnings-after');
  await title.getByRole('button', { name: '返回' }).click();
  await expect(earnings).toHaveCount(0);
  await expect(page.getByTestId('main-tabs')).toBeVisible();
});

test('withdrawal: the system back reports the change once; the share card opens the posters', async ({
  page,
  request,
}) => {
  const sb = sandbox(request);
  await sb.reset();
  await signedIn(page);
  await expect.poll(async () => (await sb.requests('/blade-user/info')).length).toBeGreaterThan(0);
  const earnings = await openEarnings(page);

  await earnings.getByTestId('share-card').click();
  const poster = page.getByTestId('invite-poster-page');
  await expect(poster.getByTestId('poster-card').first()).toBeVisible();
  await snap(page, 'posters');
  await systemBack(page);
  await expect(poster).toHaveCount(0);

  const open = async () => {
    await earnings.getByRole('button', { name: '提现', exact: true }).click();
    const withdraw = page.getByTestId('withdraw-page');
    await expect(withdraw.getByTestId('records-card')).toBeVisible();
    return withdraw;
  };
  await request.post('/__sandbox/earnings', { data: { amount: 50 } });
  let withdraw = await open();
  await expect(withdraw.getByTestId('available-amount')).toHaveText('50');
  const field = withdraw.getByPlaceholder('请输入提现金额');
  const submit = withdraw.getByRole('button', { name: '提现', exact: true });
  const dialog = page.getByTestId('app-dialog');
  await field.fill('20');
  await submit.click();
  await dialog.getByRole('button', { name: '暂不绑定' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(field).toHaveValue('');

  // Nothing changed: the system back reloads nothing.
  await request.delete('/__sandbox/requests');
  await systemBack(page);
  await expect(withdraw).toHaveCount(0);
  await page.waitForTimeout(300);
  expect(await sb.requests(ASSET)).toHaveLength(0);

  withdraw = await open();
  await field.fill('20');
  await submit.click();
  const rebound = userInfoAgain(page);
  await dialog.getByRole('button', { name: '立即绑定' }).click();
  await expect(page.getByTestId('toast')).toHaveText('绑定成功');
  await rebound;
  await field.fill('20');
  await submit.click();
  await expect(page.getByTestId('toast')).toHaveText('操作成功');
  await expect(withdraw.getByTestId('available-amount')).toHaveText('30');

  // The system back after a change: the earnings page reloads once.
  await request.delete('/__sandbox/requests');
  await systemBack(page);
  await expect(withdraw).toHaveCount(0);
  await expect(earnings.getByTestId('available-amount')).toHaveText('30');
  await page.waitForTimeout(300);
  expect(await sb.requests(ASSET)).toHaveLength(1);
  await snap(page, 'system-back');
});
