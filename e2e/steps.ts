import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { sidewaysFacePhoto } from './photoFiles';
import { BEFORE_APP, issueToken, sandbox } from './sandbox';

/** The preferences' key prefix in the browser's storage. */
export const PREFIX = 'CapacitorStorage.';
export const JOURNEY_PHONE = '13800005555';

/**
 * A screenshot of each step in the journey's own output folder, to look at (not committed);
 * journeys run side by side, so no two share a file.
 */
export function screenshots(name: string) {
  let shot = 0;
  return async (page: Page, step: string) => {
    await atRest(page.locator('body'));
    await page.screenshot({
      path: test.info().outputPath(`${name}-${String(++shot).padStart(2, '0')}-${step}.png`),
    });
  };
}

/**
 * Once the element is where a finger finds it: no slide-in, fade or settling still runs on it,
 * on a layer it sits in or on anything it holds (pages, sheets and dialogs move by CSS animations
 * and transitions; for the body, nothing on the page moves). Endless ones (spinners) are left
 * out. A move that starts while waiting is waited for too.
 */
export async function atRest(target: Locator) {
  await target.evaluate(async (el) => {
    const moving = () =>
      document.getAnimations().filter((a) => {
        const on = (a.effect as KeyframeEffect | null)?.target;
        return (
          a.playState === 'running' &&
          Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity) &&
          on instanceof Element &&
          (on.contains(el) || el.contains(on))
        );
      });
    for (let now = moving(); now.length; now = moving())
      await Promise.all(now.map((a) => a.finished.catch(() => undefined)));
  });
}

export function stored(page: Page, key: string) {
  return page.evaluate((k) => localStorage.getItem(k), PREFIX + key);
}

/** The preference entries (without their storage prefix) that a sign-in leaves behind. */
export function signedInEntries(userId: string, token: string): Record<string, string> {
  const loginInfo = JSON.stringify({ user_id: userId, access_token: token, token_type: 'bearer' });
  return {
    FirstLaunchHintFinishKey: 'true',
    IsLoginKey: 'true',
    AccessToken: token,
    LastLoginUser: userId,
    [userId]: ['{', `"loginInfo":${loginInfo},`, '"baiduToken":""', '}'].join('\n'),
  };
}

/**
 * The app opened on storage that holds only `entries` (preferences, without their prefix) and
 * `plain` (stand-in switches, as they stand): written before any app code runs.
 */
export async function launchWith(
  page: Page,
  entries: Record<string, string>,
  plain: Record<string, string> = {},
) {
  await seedStorage(page, entries, plain);
  await page.goto('/');
}

/** The storage the app finds when it opens next: only `entries` and `plain`, as `launchWith`. */
export async function seedStorage(
  page: Page,
  entries: Record<string, string>,
  plain: Record<string, string> = {},
) {
  await page.goto(BEFORE_APP);
  await page.evaluate(
    ({ prefix, entries, plain }) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(prefix + k, v);
      for (const [k, v] of Object.entries(plain)) localStorage.setItem(k, v);
    },
    { prefix: PREFIX, entries, plain },
  );
}

/**
 * A returning user (consent given, nobody signed in) on the main tabs; the chat-app stand-in
 * approves unless `plain` sets the stand-in switches otherwise.
 */
export async function openMainTabs(
  page: Page,
  plain: Record<string, string> = { 'standin.wechat': 'approve' },
) {
  await launchWith(page, { FirstLaunchHintFinishKey: 'true' }, plain);
  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 15000 });
  return sandbox(page.request);
}

/**
 * A sandbox user (the seeded one unless named) signed in before the launch with a fresh token,
 * as a sign-in and a restart leave it, on the main tabs. `plain` are the stand-in switches; by
 * default the chat-app stand-in approves.
 */
export async function openSignedIn(
  page: Page,
  opts: { userId?: string; plain?: Record<string, string> } = {},
) {
  const issued = await issueToken(page.request, opts.userId);
  await launchWith(
    page,
    signedInEntries(issued.userId, issued.token),
    opts.plain ?? { 'standin.wechat': 'approve' },
  );
  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 15000 });
  return { sb: sandbox(page.request), ...issued };
}

/** No advert sheet over the pages: for journeys of a job's own road. */
export function withoutAdvert(sb: ReturnType<typeof sandbox>) {
  return sb.scenario('/blade-business/advert/getOneAdvert', {
    body: { json: { code: 200, success: true, data: null } },
  });
}

export const tab = (page: Page, label: string) =>
  page.getByTestId('tab-item').filter({ hasText: label });

/** The page on top, the one that takes the taps. */
export const topPage = (page: Page) => page.locator('.nav-page:not([inert])');

/** The title bar's back button of the page on top. */
export async function goBack(page: Page) {
  await topPage(page).getByTestId('title-bar').getByRole('button', { name: '返回' }).click();
}

/** From the main tabs: the tab asks for a sign-in, the user signs in by phone, the tab shows. */
export async function signInFromTab(
  page: Page,
  request: APIRequestContext,
  phone = JOURNEY_PHONE,
): Promise<Locator> {
  await tab(page, '个人中心').click();
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();
  await signInByPhone(login, request, phone);
  await expect(login).toHaveCount(0);
  const centre = page.getByTestId('personal-center');
  await expect(centre).toBeVisible();
  await expect(centre.getByTestId('header-phone')).toHaveText(phone);
  return centre;
}

/** On the sign-in page: the phone, its SMS code, the agreement ticked, "登录" tapped. */
export async function signInByPhone(
  login: Locator,
  request: APIRequestContext,
  phone = JOURNEY_PHONE,
) {
  await login.getByPlaceholder('请输入手机号').fill(phone);
  await login.getByRole('button', { name: '发送短信' }).click();
  await expect(login.page().getByTestId('toast')).toHaveText('验证码已发送');
  await login.getByPlaceholder('请输入验证码').fill((await sentSms(request, phone)).code);
  await login.getByRole('checkbox').click();
  await login.getByRole('button', { name: '登录', exact: true }).click();
}

/**
 * The last SMS code the sandbox sent to a phone, with its scene. Asked again until it is there:
 * a page may show its countdown before the send has reached the sandbox.
 */
export async function sentSms(
  request: APIRequestContext,
  phone: string,
): Promise<{ code: string; scene: string }> {
  let sent: { code: string | null; scene: string | null } = { code: null, scene: null };
  await expect
    .poll(async () => {
      sent = (await (await request.get(`/__sandbox/sms?phone=${phone}`)).json()) as typeof sent;
      return sent.code;
    })
    .toMatch(/^\d{6}$/);
  return sent as { code: string; scene: string };
}

/** The personal centre of a user signed in before the launch. */
export async function openCentre(page: Page) {
  await tab(page, '个人中心').click();
  const centre = page.getByTestId('personal-center');
  await expect(centre).toBeVisible();
  await expect(centre.getByTestId('header-phone')).not.toHaveText('');
  return centre;
}

export const menuRow = (centre: Locator, title: string) =>
  centre.getByTestId('menu-row').filter({ hasText: title });

/** A finger drag from one point to another, as the touch screen sends it. */
export async function drag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
) {
  const cdp = await page.context().newCDPSession(page);
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const point = {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

export async function centreOf(locator: Locator) {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The system back (browser history), once the app has re-armed its history guard. */
export async function systemBack(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() => (history.state as { mirovaGuard?: boolean } | null)?.mirovaGuard),
    )
    .toBe(true);
  await page.evaluate(() => history.back());
}

/** The pager of the grid's card `card` of "推荐", opened from the main tabs, its overlay gone. */
export async function openPager(page: Page, card = 0) {
  await page
    .locator('[data-testid="template-grid"][data-category="推荐"]')
    .getByTestId('template-card')
    .nth(card)
    .click();
  await expect(page.getByTestId('cook-page')).toBeVisible({ timeout: 15000 });
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

/** Whether a video under `within` plays (the pager's on screen, a single template's page). */
export function playing(page: Page, within = page.locator('body')): Promise<boolean> {
  return within
    .locator('video')
    .evaluateAll((vs) => vs.some((v) => !(v as HTMLVideoElement).paused));
}

// Photos: the album and the face camera.

/**
 * On the recent-photos page: a photo of one face added from the album and tapped, the confirm
 * page's notice read, its face check passed. Tapping "确定" is left to the caller.
 */
export async function albumPhotoToConfirm(page: Page) {
  const grid = page.getByTestId('recent-photos');
  await expect(grid).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await grid.getByTestId('photo-add').click();
  await (await chooser).setFiles(sidewaysFacePhoto());
  await grid.getByTestId('photo-tile').first().click();
  await expect(page.getByTestId('photo-confirm')).toBeVisible();
  await page.getByText('知道了').click();
  await expect(page.getByTestId('confirm-photo')).toHaveAttribute('data-face-ok', 'true', {
    timeout: 20000,
  });
}

/** The face camera's preview shows frames. */
export async function cameraStreaming(page: Page) {
  await expect
    .poll(() =>
      page.getByTestId('camera-preview').evaluate((v) => (v as HTMLVideoElement).videoWidth),
    )
    .toBeGreaterThan(0);
}

// Jobs on the page's own clock, so their waits can be skipped.

/**
 * "开始制作" to a confirmed photo of one face, picked from the album through the recent photos.
 * The page's clock is taken over just before the photo goes back, so the job's waits can be
 * skipped.
 */
export async function confirmPhoto(page: Page) {
  await page.getByTestId('start-button').click();
  await page.getByTestId('photo-source-album').click();
  await albumPhotoToConfirm(page);
  const grid = page.getByTestId('recent-photos');
  await page.clock.install();
  await page.getByTestId('confirm-photo').click();
  // The pages' slide-out runs on the taken-over clock too.
  await expect(async () => {
    await page.clock.runFor(100);
    await expect(page.getByTestId('photo-confirm')).toHaveCount(0, { timeout: 100 });
    await expect(grid).toHaveCount(0, { timeout: 100 });
  }).toPass();
}

/** Moves the page's clock on a second at a time, giving each request time to come back. */
export async function runFor(page: Page, seconds: number) {
  for (let s = 0; s < seconds; s++) {
    await page.clock.runFor(1000);
    await page.waitForTimeout(30);
  }
}

/** Moves the clock on a second at a time until `target` shows (at most `seconds`). */
export async function runUntil(page: Page, target: Locator, seconds: number) {
  for (let s = 0; s < seconds && !(await target.isVisible()); s++) {
    await page.clock.runFor(1000);
    await page.waitForTimeout(30);
  }
  await expect(target).toBeVisible();
}
