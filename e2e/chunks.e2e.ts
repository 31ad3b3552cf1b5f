/*
 * Cuts or delays the script chunk of a single page and checks that the app stays usable: a failure
 * view with a retry, a spinner, or a launch that keeps trying. The route is put in place before
 * the app first asks for the chunk, because a module already loaded is not fetched again. Then the
 * page is opened, the failure or wait is checked, the network is restored and the page has to open
 * in the same document. Counting the fetches shows that a new attempt really goes to the network
 * and does not reuse the earlier failure.
 */
import type { Page } from '@playwright/test';
import {
  JOURNEY_PHONE,
  goBack,
  launchWith,
  menuRow,
  openCentre,
  openMainTabs,
  openSignedIn,
  screenshots,
  signInByPhone,
  systemBack,
  tab,
  topPage,
} from './steps';
import { expect, test } from './sandbox';

const snap = screenshots('chunks');
const FAILED = '网络请求失败，请稍后重试';

/**
 * The network cut for one page's chunk (its file in the build, by name) until `restore`; every
 * fetch of it is counted, also the ones that went through (a first import asks twice: its
 * preload link, then the import itself).
 */
async function cutChunk(page: Page, name: string) {
  // Matches the name, a dash and the build's hash, for example /assets/LoginPage-B1x_9.js. The
  // dash keeps out chunks whose names merely begin alike. It needs the built app, since it relies
  // on hashed file names.
  const pattern = new RegExp(`/assets/${name}-[\\w-]+\\.js$`);
  let asked = 0;
  // Read by the handler at each request, so restore takes effect at the next fetch while the route
  // stays in place and goes on counting.
  let cut = true;
  await page.route(pattern, async (route) => {
    asked++;
    if (cut) await route.abort('internetdisconnected');
    else await route.continue();
  });
  // The counter is handed out as a function; a plain number would stay at its value of this
  // moment.
  return {
    asked: () => asked,
    restore: () => void (cut = false),
  };
}

/** The failure view on top, in the page's frame, taking the taps. */
async function expectFailed(page: Page, title?: string) {
  // Finds the failure view on the top page and returns its retry button. That is a locator, looked
  // up again when tapped, so a caller can keep it and use it after a further failure.
  const shown = topPage(page).getByTestId('page-failed');
  await expect(shown).toBeVisible();
  await expect(shown).toContainText(FAILED);
  // Compared with undefined and not by truthiness, because an empty title is a real expectation:
  // the sign-in page's failure frame has a bar without text.
  if (title !== undefined) await expect(topPage(page).getByTestId('title-bar')).toHaveText(title);
  return topPage(page).getByRole('button', { name: '重试' });
}

test('the sign-in page cut from the tab: the failure view, back to working tabs, a retry signs in once the network is back', async ({
  page,
  request,
}) => {
  await openMainTabs(page);
  const chunk = await cutChunk(page, 'LoginPage');

  await tab(page, '个人中心').click();
  await expectFailed(page, '');
  await snap(page, 'login-failed');

  // Back closes it; the tabs go on working, the current tab unchanged.
  await goBack(page);
  await expect(topPage(page).getByTestId('main-tabs')).toBeVisible();
  // Sign-in opened above the tabs and did not switch to the personal centre, so the tab that was
  // current before stays current.
  await expect(tab(page, '创作')).toHaveAttribute('aria-current', 'page');
  await tab(page, '漫画脸').click();
  await expect(page.getByTestId('cartoon-face-page')).toBeVisible();

  // A second open asks for the chunk again, and fails again; so does a retry.
  let asked = chunk.asked();
  await tab(page, '个人中心').click();
  const retry = await expectFailed(page);
  // Checked as growth, not as an exact number, since one attempt may fetch the file more than
  // once.
  expect(chunk.asked()).toBeGreaterThan(asked);
  asked = chunk.asked();
  await retry.click();
  await expectFailed(page);
  expect(chunk.asked()).toBeGreaterThan(asked);

  chunk.restore();
  // The same button, now with the network back: the retry has to load the page in place, without
  // going back first.
  await retry.click();
  const login = topPage(page).getByTestId('login-page');
  await expect(login).toBeVisible();
  await snap(page, 'login-after-retry');

  // The road goes on: sign in, and the personal centre shows.
  await signInByPhone(login, request);
  const centre = topPage(page).getByTestId('personal-center');
  await expect(centre.getByTestId('header-phone')).toHaveText(JOURNEY_PHONE);
  await snap(page, 'centre-signed-in');
});

test('a centre page offline: its titled frame with the failure text, system back and the tabs work, the page opens once the network is back', async ({
  page,
}) => {
  await openSignedIn(page);
  const centre = await openCentre(page);
  // Cut once the centre is open and before its row is tapped, so the centre itself loads normally
  // and the earnings page alone fails.
  const chunk = await cutChunk(page, 'InviteEarningsPage');

  await menuRow(centre, '分享有礼').click();
  await expectFailed(page, '分享有礼');
  await snap(page, 'earnings-failed');
  await systemBack(page);
  await expect(topPage(page).getByTestId('personal-center')).toBeVisible();
  await tab(page, '漫画脸').click();
  await expect(page.getByTestId('cartoon-face-page')).toBeVisible();
  await tab(page, '个人中心').click();

  chunk.restore();
  // Taken after the network is back and before the tap, so the growth checked below belongs to
  // this opening. No retry button is involved: tapping the row again is itself a new attempt.
  const asked = chunk.asked();
  await menuRow(centre, '分享有礼').click();
  const earnings = topPage(page).getByTestId('invite-earnings-page');
  await expect(earnings).toBeVisible();
  expect(chunk.asked()).toBeGreaterThan(asked);
  await snap(page, 'earnings-open');
  await goBack(page);
  await expect(topPage(page).getByTestId('personal-center')).toBeVisible();
});

test('a slow page chunk: its frame with title and back at once, the spinner while the wait lasts, then the page', async ({
  page,
}) => {
  await openSignedIn(page);
  // Held from the start: the centre fetches the profile page's chunk as soon as it shows.
  let release!: () => void;
  // The promise's executor runs at once, so release is set before anything can call it. Requests
  // for the chunk wait on this promise in the route handler until the test lets them through.
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/assets\/ProfileEditPage-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  const centre = await openCentre(page);

  await centre.getByTestId('header-avatar').click();
  // The title shows while the page's code is still held back, so it cannot come from that chunk.
  await expect(topPage(page).getByTestId('title-bar')).toHaveText('编辑资料');
  await expect(topPage(page).getByTestId('page-loading')).toBeVisible();
  // Past the spinner's fade-in.
  await expect
    .poll(() =>
      topPage(page)
        .getByTestId('page-loading')
        .evaluate((el) => getComputedStyle(el).opacity),
    )
    .toBe('1');
  await snap(page, 'profile-loading');
  // Lets the held request go on; the page must then replace the spinner without another tap.
  release();
  await expect(topPage(page).getByTestId('profile-edit')).toBeVisible();
  await expect(topPage(page).getByTestId('page-loading')).toHaveCount(0);
  await snap(page, 'profile-open');
});

test('the tabs cut at launch: the launch shows its progress and asks again; the tabs come once the network is back and work', async ({
  page,
}) => {
  // Set before the launch, because the launch itself loads the tabs and would otherwise have them
  // by the time of the cut.
  const chunk = await cutChunk(page, 'MainTabsPage');
  // The consent mark is stored beforehand, so the launch heads for the tabs instead of stopping at
  // the consent dialog.
  await launchWith(page, { FirstLaunchHintFinishKey: 'true' });
  await expect(page.getByTestId('startup-progress')).toBeVisible();
  // The launch asks again every few seconds, its progress showing.
  await expect.poll(() => chunk.asked(), { timeout: 15000 }).toBeGreaterThanOrEqual(2);
  await expect(page.getByTestId('startup-progress')).toBeVisible();
  await expect(page.getByTestId('main-tabs')).toHaveCount(0);
  await snap(page, 'launch-cut');

  chunk.restore();
  // Nothing is tapped: the launch has to recover by its own next attempt, which the 15 s leave
  // room for.
  await expect(topPage(page).getByTestId('main-tabs')).toBeVisible({ timeout: 15000 });
  await expect(page.getByTestId('create-tab')).toBeVisible();
  await tab(page, '漫画脸').click();
  await expect(page.getByTestId('cartoon-face-page')).toBeVisible();
  await tab(page, '个人中心').click();
  // No account was signed in, so a working personal centre tab answers with the sign-in page.
  await expect(topPage(page).getByTestId('login-page')).toBeVisible();
  await snap(page, 'tabs-after-cut');
});

test('a tab page cut: the failure view in the tab, the tab bar goes on working, a retry opens the tab', async ({
  page,
}) => {
  // In place before the launch, so a fetch made ahead of the first tap on the tab would be cut as
  // well.
  const chunk = await cutChunk(page, 'CartoonFacePage');
  await launchWith(page, { FirstLaunchHintFinishKey: 'true' });
  await expect(topPage(page).getByTestId('create-tab')).toBeVisible({ timeout: 15000 });

  await tab(page, '漫画脸').click();
  // The checks are bound to this tab's own container, since the failure belongs inside the tab and
  // not on a page above the bar.
  const cartoon = page.getByTestId('tab-page-cartoon');
  await expect(cartoon.getByTestId('page-failed')).toContainText(FAILED);
  await expect(cartoon).toContainText('漫画脸');
  // A tab has no page to return to, so its failure view carries the title but no back button,
  // unlike that of an opened page.
  await expect(cartoon.getByRole('button', { name: '返回' })).toHaveCount(0);
  await snap(page, 'tab-failed');

  await tab(page, '创作').click();
  await expect(page.getByTestId('create-tab')).toBeVisible();
  // Restored while another tab is showing. On return the failure view still has to offer its
  // retry, which then opens the tab.
  chunk.restore();
  await tab(page, '漫画脸').click();
  await cartoon.getByRole('button', { name: '重试' }).click();
  await expect(cartoon.getByTestId('cartoon-face-page')).toBeVisible();
  await snap(page, 'tab-after-retry');
});
