import { expect, launchPhone, test } from './fixtures/phone';
import { appPort } from './fixtures/ports';
import { openApp, settleDatabase, shownFigures } from './fixtures/ledger';

test('with site data blocked the dashboard still opens and reads the ledger', async ({ phone, page }) => {
  await phone.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      get: () => {
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      },
    });
  });
  await openApp(page);
  await settleDatabase(page);
  await expect(page.getByRole('heading', { name: 'نظام إدارة الديون' })).toBeVisible();
  await expect.poll(() => shownFigures(page)).toMatchObject({ 'فواتير اليوم': '0' });
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('opened over plain http from another host, it says in Arabic that it needs a secure address', async ({ profileDir }) => {
  // Any host but localhost is insecure over http; this one's requests are answered by the local server.
  const context = await launchPhone(`${profileDir}-insecure`);
  await context.route('http://ledger.test/**', async (route) => {
    const url = route.request().url().replace('http://ledger.test', `http://127.0.0.1:${appPort}`);
    await route.fulfill({ response: await route.fetch({ url }) });
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('http://ledger.test/');
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
    const notice = page.getByRole('alert');
    await expect(notice).toContainText('يجب فتح التطبيق عبر اتصال آمن');
    await expect(notice).toContainText('https');
    await expect(page.getByText('نظام إدارة الديون')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('insecure.png') });
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});
