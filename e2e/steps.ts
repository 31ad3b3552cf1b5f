import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { BEFORE_APP, openSignedIn as signInBeforeLaunch, sandbox } from './sandbox';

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
    // Past the slide-in of sheets and pages.
    await page.waitForTimeout(300);
    await page.screenshot({
      path: test.info().outputPath(`${name}-${String(++shot).padStart(2, '0')}-${step}.png`),
    });
  };
}

export function stored(page: Page, key: string) {
  return page.evaluate((k) => localStorage.getItem(k), PREFIX + key);
}

/** A returning user (consent given, the chat-app stand-in approving) on the main tabs. */
export async function openMainTabs(page: Page, request: APIRequestContext) {
  const sb = sandbox(request);
  await sb.reset();
  await page.goto(BEFORE_APP);
  await page.evaluate((prefix) => {
    localStorage.clear();
    localStorage.setItem(prefix + 'FirstLaunchHintFinishKey', 'true');
    localStorage.setItem('standin.wechat', 'approve');
  }, PREFIX);
  await page.goto('/');
  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 15000 });
  return sb;
}

/** A sandbox user signed in before the launch, as a sign-in leaves it, on the main tabs. */
export async function openSignedIn(page: Page, request: APIRequestContext, userId?: string) {
  const sb = sandbox(request);
  await sb.reset();
  const issued = await signInBeforeLaunch(page, request, { 'standin.wechat': 'approve' }, userId);
  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 15000 });
  return { sb, ...issued };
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
  await login.getByPlaceholder('请输入手机号').fill(phone);
  await login.getByRole('button', { name: '发送短信' }).click();
  await expect(page.getByTestId('toast')).toHaveText('验证码已发送');
  await login.getByPlaceholder('请输入验证码').fill((await sentSms(request, phone)).code);
  await login.getByRole('checkbox').click();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(login).toHaveCount(0);
  const centre = page.getByTestId('personal-center');
  await expect(centre).toBeVisible();
  await expect(centre.getByTestId('header-phone')).toHaveText(phone);
  return centre;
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
