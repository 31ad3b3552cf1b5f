import { expect, test, type Page } from '@playwright/test';
import { sandbox } from './sandbox';

const PREFIX = 'CapacitorStorage.';
const PHONE = '13800001111';
const ARTICLE_PATH = '/blade-business/article/getByCode';

/** A returning user (consent given, nobody signed in) on the main tabs. */
async function openMainTabs(page: Page) {
  await page.goto('/');
  await page.evaluate((prefix) => {
    localStorage.clear();
    localStorage.setItem(prefix + 'FirstLaunchHintFinishKey', 'true');
  }, PREFIX);
  await page.reload();
  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 15000 });
}

/** The personal centre needs a signed-in user: its tab opens the sign-in page. */
async function openSignIn(page: Page) {
  await openMainTabs(page);
  await page.getByTestId('tab-item').filter({ hasText: '个人中心' }).click();
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();
  return login;
}

// Until src/core opens LoginPage (accountPages.login and "/login_page"), its tab shows a placeholder.
test('a user signs in with phone and SMS code after reading the user agreement', async ({
  page,
  request,
}) => {
  const sb = sandbox(request);
  await sb.reset();
  const login = await openSignIn(page);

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
  const sms = (await (await request.get(`/__sandbox/sms?phone=${PHONE}`)).json()) as {
    code: string;
  };
  await login.getByPlaceholder('请输入验证码').fill(sms.code);

  // Without the tick the sign-in is refused.
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByTestId('toast')).toHaveText('请阅读并同意用户协议和隐私政策');
  await login.getByRole('checkbox').click();
  await login.getByRole('button', { name: '登录', exact: true }).click();

  await expect(login).toHaveCount(0);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  const [token] = await sb.requests('/blade-auth/oauth/token');
  expect(token.body).toMatchObject({ grant_type: 'password', username: PHONE, verCode: sms.code });
  const stored = await page.evaluate(
    (prefix) => ({
      loggedIn: localStorage.getItem(prefix + 'IsLoginKey'),
      token: localStorage.getItem(prefix + 'AccessToken'),
      lastUser: localStorage.getItem(prefix + 'LastLoginUser'),
    }),
    PREFIX,
  );
  expect(stored.loggedIn).toBe('true');
  expect(stored.token).toMatch(/\S+/);
  expect(stored.lastUser).toMatch(/^\d+$/);
  // The user info is asked for with the new token.
  await expect
    .poll(async () => (await sb.requests('/blade-user/info')).map((r) => r.headers['blade-auth']))
    .toContain(stored.token);
});

// Until src/core opens LoginPage (accountPages.login and "/login_page"), its tab shows a placeholder.
test('article HTML runs sealed off from the app: no storage, no top navigation', async ({
  page,
  request,
}) => {
  const sb = sandbox(request);
  await sb.reset();
  const probe =
    '<p id="r">…</p><script>' +
    'var out = [];' +
    "try { out.push(String(parent.localStorage.length)); } catch (e) { out.push('parent-blocked'); }" +
    "try { out.push(String(localStorage.length)); } catch (e) { out.push('own-blocked'); }" +
    "try { top.location.href = 'about:blank'; out.push('navigated'); } catch (e) { out.push('top-blocked'); }" +
    "document.getElementById('r').textContent = out.join(' ');" +
    '</script>';
  await sb.scenario(ARTICLE_PATH, {
    body: {
      json: {
        code: 200,
        success: true,
        msg: '',
        data: { articleName: '隐私政策', content: probe },
      },
    },
  });
  const login = await openSignIn(page);
  await login.getByRole('button', { name: '《隐私政策》' }).click();
  const article = page.frameLocator('[data-testid="web-view"]');
  await expect(article.locator('#r')).toHaveText('parent-blocked own-blocked top-blocked');
  await expect(page.getByTestId('title-bar')).toContainText('隐私政策');
});
