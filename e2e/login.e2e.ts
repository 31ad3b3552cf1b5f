import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, sandbox, test } from './sandbox';
import { openMainTabs, sentSms } from './steps';

const PREFIX = 'CapacitorStorage.';
const PHONE = '13800001111';
const BIND_PHONE = '13900002222';
const ARTICLE_PATH = '/blade-business/article/getByCode';
// The browser's chat-app stand-in approves every request when this says so.
const WECHAT_STANDIN_KEY = 'standin.wechat';

/** The personal centre needs a signed-in user: its tab opens the sign-in page. */
async function tapPersonalCentre(page: Page): Promise<Locator> {
  await page.getByTestId('tab-item').filter({ hasText: '个人中心' }).click();
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();
  return login;
}

/** A clean sandbox, then the sign-in page as a returning user reaches it. */
async function startSignIn(
  page: Page,
  request: APIRequestContext,
  storage: Record<string, string> = {},
) {
  const sb = sandbox(request);
  await sb.reset();
  await openMainTabs(page, storage);
  return { sb, login: await tapPersonalCentre(page) };
}

function storedSession(page: Page) {
  return page.evaluate(
    (prefix) => ({
      loggedIn: localStorage.getItem(prefix + 'IsLoginKey'),
      token: localStorage.getItem(prefix + 'AccessToken'),
      lastUser: localStorage.getItem(prefix + 'LastLoginUser'),
    }),
    PREFIX,
  );
}

test('a user signs in with phone and SMS code after reading the user agreement', async ({
  page,
  request,
}) => {
  const logLines: string[] = [];
  page.on('console', (m) => logLines.push(m.text()));
  const { sb, login } = await startSignIn(page, request);

  // The agreement opens in its own page, the backend's HTML in the web view.
  await login.getByRole('button', { name: '《用户协议》' }).click();
  await expect(page.getByTestId('title-bar')).toContainText('用户协议');
  const article = page.frameLocator('[data-testid="web-view"]');
  await expect(article.locator('h2')).toHaveText('用户协议');
  expect((await sb.requests(ARTICLE_PATH))[0].body).toEqual({ code: 'USER_AGREE' });
  await page.getByTestId('title-bar').getByRole('button', { name: '返回' }).click();
  await expect(login).toBeVisible();

  await login.getByPlaceholder('请输入手机号').fill(PHONE);
  await login.getByRole('button', { name: '发送短信' }).click();
  await expect(page.getByTestId('toast')).toHaveText('验证码已发送');
  await expect(login.getByTestId('send-code')).toHaveText(/^\d{1,2}'$/);
  const code = (await sentSms(request, PHONE)).code;
  await login.getByPlaceholder('请输入验证码').fill(code);

  // Without the tick the sign-in is refused.
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByTestId('toast')).toHaveText('请阅读并同意用户协议和隐私政策');
  await login.getByRole('checkbox').click();
  await login.getByRole('button', { name: '登录', exact: true }).click();

  await expect(login).toHaveCount(0);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  const [token] = await sb.requests('/blade-auth/oauth/token');
  expect(token.body).toMatchObject({ grant_type: 'password', username: PHONE, verCode: code });
  const stored = await storedSession(page);
  expect(stored.loggedIn).toBe('true');
  expect(stored.token).toMatch(/\S+/);
  expect(stored.lastUser).toMatch(/^\d+$/);
  // The user info is asked for with the new token.
  await expect
    .poll(async () => (await sb.requests('/blade-user/info')).map((r) => r.headers['blade-auth']))
    .toContain(stored.token);
  // The whole sign-in logged the phone number only masked, and no code or token.
  const logged = logLines.join('\n');
  expect(logged).toContain(PHONE.slice(0, 3) + '****' + PHONE.slice(-4));
  for (const secret of [PHONE, stored.token!]) expect(logged).not.toContain(secret);
  expect(logged).not.toMatch(new RegExp(`(?<![0-9])${code}(?![0-9])`));
});

test('a chat-app user without a phone: quitting the binding signs out, binding a phone signs in', async ({
  page,
  request,
}) => {
  const { sb, login } = await startSignIn(page, request, { [WECHAT_STANDIN_KEY]: 'approve' });
  const bind = page.getByTestId('bind-phone-page');
  const dialog = page.getByTestId('app-dialog');
  const bindBack = page.getByTestId('title-bar').getByRole('button', { name: '返回' });

  await login.getByRole('checkbox').click();
  await login.getByRole('button', { name: '微信登录' }).click();
  await expect(bind).toBeVisible();
  // The session is stored before the binding.
  expect((await storedSession(page)).loggedIn).toBe('true');

  // The title bar's back asks first; "继续" keeps the binding page.
  await bindBack.click();
  await expect(dialog).toContainText('退出绑定？');
  await dialog.getByRole('button', { name: '继续' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(bind).toBeVisible();

  // "退出" signs out and leaves the user on the one sign-in page.
  await bindBack.click();
  await dialog.getByRole('button', { name: '退出' }).click();
  await expect(bind).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toHaveCount(1);
  expect(await storedSession(page)).toEqual({ loggedIn: 'false', token: null, lastUser: null });

  // Signed out, the tab asks for a sign-in again.
  await login.getByRole('button', { name: '返回' }).click();
  await expect(login).toHaveCount(0);
  const again = await tapPersonalCentre(page);
  await again.getByRole('checkbox').click();
  await again.getByRole('button', { name: '微信登录' }).click();
  await expect(bind).toBeVisible();

  await bind.getByPlaceholder('请输入手机号').fill(BIND_PHONE);
  await bind.getByRole('button', { name: '发送短信' }).click();
  await expect(page.getByTestId('toast')).toHaveText('验证码已发送');
  await expect(bind.getByTestId('send-code')).toHaveText(/^\d{1,2}'$/);
  const code = (await sentSms(request, BIND_PHONE)).code;
  await bind.getByPlaceholder('请输入验证码').fill(code);
  await bind.getByRole('button', { name: '绑定', exact: true }).click();

  await expect(page.getByTestId('toast')).toHaveText('绑定成功');
  await expect(bind).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  const stored = await storedSession(page);
  expect(stored.loggedIn).toBe('true');
  const [bound] = await sb.requests('/blade-user/bindPhone');
  expect(bound.body).toEqual({ verCode: code, phone: BIND_PHONE });
  expect(bound.headers['blade-auth']).toBe(stored.token);
});
