import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/phone';
import { openApp, settleDatabase } from './fixtures/ledger';
import { fillForm, openInvoiceForm, printQuestion, saveButton, watchMessages } from './fixtures/invoice_form';
import { sharedFiles, stubShareSheet } from './fixtures/share_capture';

/**
 * Everything the policy blocks, from the page and from its workers: violations reach the
 * page's listener or the console ("Refused to ..." messages, also those of workers).
 */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  const console: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) console.push(message.text());
  });
  page.on('worker', (worker) => worker.on('console', (message) => console.push(`worker: ${message.text()}`)));
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`));
  });
  return async () => [
    ...(await page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations)),
    ...console.filter((text) => /Content Security Policy|Refused to/i.test(text)),
  ];
}

test('the server sends the security headers and the page carries the policy', async ({ page }) => {
  const response = await page.goto('/');
  const headers = response!.headers();
  expect(headers['content-security-policy']).toContain("default-src 'self'");
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(meta).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(meta).not.toContain('frame-ancestors');
});

test('under the policy the ledger opens, saves, makes its receipt and shares it without one violation', async ({ phone, page }) => {
  await stubShareSheet(phone);
  const violations = await recordViolations(page);
  await openApp(page);
  await settleDatabase(page);
  await openInvoiceForm(page);
  const messages = await watchMessages(page);
  await fillForm(page, { name: 'أحمد علي', phone: '07701234567', total: '1250000' });
  await saveButton(page).click();
  await printQuestion(page).getByRole('button', { name: 'نعم، طباعة' }).click();
  await expect.poll(messages, { timeout: 15_000 }).toEqual(['اختر مكان حفظ ملف PDF']);
  expect(await sharedFiles(page)).toHaveLength(1);
  // The print image goes through pdf.js and its worker as well.
  const width = await page.evaluate(async () => {
    const { ThermalInvoicePdf, Invoice, SettingsData, LocalDateTime } = window.ledgerTest!;
    const invoice = new Invoice({ id: 1, fullName: 'أحمد', phone: '0770', amount: 5, paid: 0, createdDate: LocalDateTime.now() });
    const png = await ThermalInvoicePdf.renderAsImage(invoice, SettingsData.defaults());
    return (await createImageBitmap(new Blob([png as BlobPart], { type: 'image/png' }))).width;
  });
  expect(width).toBeGreaterThan(380);
  expect(await violations()).toEqual([]);
});
