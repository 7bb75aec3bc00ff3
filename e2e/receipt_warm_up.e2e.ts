import { expect, test } from './fixtures/phone';
import { openApp, settleDatabase } from './fixtures/ledger';

// Without the offline copy, every file comes from the network, where the test sees it asked for.
test.use({ serviceWorkers: 'block' });

test('the receipt font, pdf.js and its worker are readied at the first use after the load, not during it', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  const receiptParts = [/\/assets\/fonts\/Cairo-Bold\.ttf$/, /\/assets\/pdf\.worker[^/]*\.mjs$/];
  const askedFor = () => receiptParts.filter((part) => asked.some((path) => part.test(path))).length;

  await openApp(page);
  await settleDatabase(page);
  await page.waitForFunction(() => document.readyState === 'complete');
  await expect(page.getByText('إدارة العملاء', { exact: true }).first()).toBeVisible();
  expect(askedFor()).toBe(0);

  // A key that does nothing in the app is a use of it.
  await page.keyboard.press('Shift');
  await expect.poll(askedFor).toBe(receiptParts.length);
});
