import { expect, sandbox, test } from './sandbox';

test('the app opens on its launch page and, after consent, asks for the stage switch', async ({
  page,
  request,
}) => {
  const sb = sandbox(request);
  await sb.reset();
  await page.goto('/');
  await expect(page).toHaveTitle('Mirova');
  const frame = page.getByTestId('app-frame');
  await expect(frame).toBeVisible();
  expect(await frame.boundingBox()).toMatchObject({ width: 375, height: 667 });

  // A fresh browser asks for consent first; the start-up sequence follows the agreement.
  await page.getByText('同意并继续使用').click();
  await expect
    .poll(async () => (await sb.requests('/blade-business/appVersion/stage')).length)
    .toBeGreaterThan(0);
  const [stage] = await sb.requests('/blade-business/appVersion/stage');
  expect(stage.method).toBe('GET');
  expect(stage.query).toMatchObject({ channel: 'baidu', version: '1.0.0' });
  expect(stage.headers).toMatchObject({
    authorization: 'Basic c2FuZGJveDpzYW5kYm94LWtleQ==',
    'tenant-id': '000000',
    'user-type': 'app',
    appversion: '1.0.0',
    appchannel: 'baidu',
  });
  expect(stage.headers['blade-auth']).toBeUndefined();
  expect(stage.headers['content-type']).toBeUndefined();
});
