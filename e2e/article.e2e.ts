import type { Page, Request } from '@playwright/test';
import { expect, sandbox, test } from './sandbox';
import { atRest, screenshots } from './steps';

const PROBE = '/blade-probe/';

/** The article frame as a locator, and its live frame (to read its address). */
function articleFrame(page: Page) {
  const frame = page.frameLocator('[data-testid="web-view"]');
  const live = () => page.frames().find((f) => f.parentFrame() === page.mainFrame());
  return { frame, live };
}

/** The article is shown, whole and still in its own document, after every attempt had its turn. */
async function expectArticleShown(page: Page, title: string) {
  const { frame, live } = articleFrame(page);
  await expect(page.getByTestId('title-bar')).toContainText(title);
  await expect(frame.locator('h2')).toHaveText(title);
  await expect(frame.locator('#probe-text')).toBeVisible();
  // The backend's scripts never run; its own pictures still show.
  await expect(frame.locator('#probe-script')).toHaveText('脚本未运行');
  await expect
    .poll(() => frame.locator('#probe-image').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  // The refresh (0 s) and the script's timer (0.3 s) would have moved the frame by now.
  await page.waitForTimeout(800);
  await expect(frame.locator('h2')).toHaveText(title);
  expect(live()?.url()).toBe('about:srcdoc');
  // The article is on top: a tap in the middle of the screen reaches the frame.
  await atRest(page.getByTestId('web-view'));
  expect(await page.evaluate(() => document.elementFromPoint(187, 400)?.tagName)).toBe('IFRAME');
}

/** Whether a request comes from a frame of `page`; a new page's first request has no frame yet. */
function isFromPage(request: Request, page: Page): boolean {
  try {
    return request.frame().page() === page;
  } catch {
    return false;
  }
}

test('an article that tries to leave its frame shows only itself; its links open outside the app', async ({
  page,
  context,
  request,
}) => {
  const sb = sandbox(request);
  await sb.reset();
  await sb.flags({ 'article.probe': true, 'stage.baidu': false });

  // Requests of the app's page (any frame) that went out to the probe paths. Chromium may
  // report a request that the frame's policy then blocks ("csp"): that one never left.
  const fromApp: string[] = [];
  page.on('requestfinished', (r) => {
    if (r.url().includes(PROBE)) fromApp.push(r.url());
  });
  page.on('requestfailed', (r) => {
    if (r.url().includes(PROBE) && r.failure()?.errorText !== 'csp')
      fromApp.push(`${r.url()} (${r.failure()?.errorText})`);
  });
  // The system browser stands in as other pages of the context; they are answered here.
  const outside: string[] = [];
  await context.route(`**${PROBE}**`, (route) => {
    if (isFromPage(route.request(), page)) return route.continue();
    outside.push(route.request().url());
    return route.fulfill({ contentType: 'text/plain', body: 'outside the app' });
  });
  const { frame, live } = articleFrame(page);
  const shoot = screenshots('article');
  const snap = (name: string) => shoot(page, name);

  // First launch: the agreement from the consent dialog.
  await page.goto('/');
  const consent = page.getByTestId('consent-dialog');
  await expect(consent).toBeVisible();
  await consent.getByText('《用户协议》').click();
  await expectArticleShown(page, '用户协议');
  await snap('agreement');

  // A link to another origin, and one that names the frame itself, open outside the app.
  for (const [id, way] of [
    ['#probe-link', 'link'],
    ['#probe-self', 'self'],
  ]) {
    const opened = context.waitForEvent('page');
    await frame.locator(id).tap();
    const browser = await opened;
    await browser.waitForLoadState();
    expect(browser.url()).toMatch(new RegExp(`^http://localhost:\\d+${PROBE}${way}$`));
    await snap(`outside-${way}`);
    await browser.close();
    await expect(frame.locator('h2')).toHaveText('用户协议');
  }
  // A relative link and the form do nothing.
  await frame.locator('#probe-relative').tap();
  await frame.locator('#probe-submit').tap();
  await page.waitForTimeout(500);
  expect(context.pages()).toHaveLength(1);
  expect(live()?.url()).toBe('about:srcdoc');
  await expect(frame.locator('h2')).toHaveText('用户协议');
  await snap('after-taps');

  // Back on the dialog; consent, then the privacy policy from the sign-in page.
  await page.getByTestId('title-bar').getByRole('button', { name: '返回' }).click();
  await expect(consent).toBeVisible();
  await consent.getByText('同意并继续使用').click();
  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 15000 });
  await page.getByTestId('tab-item').filter({ hasText: '个人中心' }).click();
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();
  await login.getByRole('button', { name: '《隐私政策》' }).click();
  await expectArticleShown(page, '隐私政策');
  await snap('privacy');
  await page.getByTestId('title-bar').getByRole('button', { name: '返回' }).click();
  await expect(login).toBeVisible();
  await snap('back-on-sign-in');

  // Nothing left the frame: no probe request from the app's page, none reached the sandbox.
  expect(fromApp).toEqual([]);
  expect((await sb.requests()).filter((r) => r.path.startsWith(PROBE))).toEqual([]);
  expect(outside.map((u) => new URL(u).pathname)).toEqual([`${PROBE}link`, `${PROBE}self`]);
  expect(await page.evaluate(() => localStorage.getItem('probe'))).toBeNull();
});
