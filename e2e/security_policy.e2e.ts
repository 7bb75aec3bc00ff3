/*
 * Runs the app under its Content Security Policy and checks both that the policy is delivered and
 * that ordinary use never trips it. One test reads the response headers and the page's meta tag.
 * The other starts recording violations before the app loads, walks through the invoice form,
 * customers, account, settings and backup screens, and renders a receipt image. Shared files add
 * up along the way, so each step waits for the next count, and the recorded violations are read
 * last.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/phone';
import { openApp, settleDatabase } from './fixtures/ledger';
import { fillForm, openInvoiceForm, printQuestion, saveButton, watchMessages } from './fixtures/invoice_form';
import { sharedFiles, stubShareSheet } from './fixtures/share_capture';
import { openAccount } from './fixtures/account_details';
import { openSettings } from './fixtures/settings_screen';
import { openCustomers } from './fixtures/customers';

/**
 * Everything the policy blocks, from the page and from its workers: violations reach the
 * page's listener or the console ("Refused to ..." messages, also those of workers).
 */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  const console: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) console.push(message.text());
  });
  // Worker messages are kept unfiltered with a prefix and go through the pattern only when the
  // result is read.
  page.on('worker', (worker) => worker.on('console', (message) => console.push(`worker: ${message.text()}`)));
  // Init scripts run before a document's own scripts, so this must be registered before the app is
  // opened for early violations to be caught. Each new document starts an empty list, while the
  // console list above spans navigations.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`));
  });
  // Returns a reader and not a list, so the caller gets what has gathered up to the moment of the
  // call. One violation may appear twice, as an event and as console text, which doesn't matter to
  // a check for an empty list.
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
  // Browsers ignore this directive in a meta tag and log a message about it, so it belongs in the
  // header alone.
  expect(meta).not.toContain('frame-ancestors');
});

test('under the policy every screen opens, and receipts, shares, backups and pictures work, without one violation', async ({ phone, page }) => {
  await stubShareSheet(phone);
  const violations = await recordViolations(page);
  await openApp(page);
  await settleDatabase(page);
  await openInvoiceForm(page);
  const messages = await watchMessages(page);
  await fillForm(page, { name: 'أحمد علي', phone: '07701234567', total: '1250000' });
  await saveButton(page).click();
  await printQuestion(page).getByRole('button', { name: 'نعم، طباعة' }).click();
  // The list must hold exactly this one message since watching began. The longer timeout leaves
  // room for the PDF to be built.
  await expect.poll(messages, { timeout: 15_000 }).toEqual(['اختر مكان حفظ ملف PDF']);
  await page.goBack();

  // The accounts list with its date picker, and an account printed from its own screen.
  await openCustomers(page);
  await page.getByRole('button', { name: 'من تاريخ' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.goBack();
  await page.goBack();
  await openAccount(page, 'أحمد علي');
  await page.getByRole('button', { name: 'طباعة' }).click();
  // The receipt printed after saving was the first shared file, so this print brings the count to
  // two.
  await expect.poll(async () => (await sharedFiles(page)).length, { timeout: 15_000 }).toBe(2);
  await page.goBack();
  await page.goBack();

  // Settings with a logo picked and shown, then a backup handed to the share sheet.
  await openSettings(page);
  // The wait is started before the click and awaited later; started after it, the event could
  // already have passed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'الشعار' }).click();
  // A 40 by 20 PNG with its left half filled, made in the page. It is returned as a plain number
  // array and turned into a buffer for the chooser.
  const png = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(40, 20);
    canvas.getContext('2d')!.fillRect(0, 0, 20, 20);
    return [...new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer())];
  });
  await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: Buffer.from(png) });
  await expect(page.locator('img')).toHaveCount(1);
  await page.getByRole('button', { name: 'Open Backup & Restore' }).click();
  await page.getByRole('button', { name: 'Create Backup' }).click();
  // Two receipts and now the backup make three.
  await expect.poll(async () => (await sharedFiles(page)).length, { timeout: 15_000 }).toBe(3);

  // The print image goes through pdf.js and its worker as well.
  const width = await page.evaluate(async () => {
    const { ThermalInvoicePdf, Invoice, SettingsData, LocalDateTime } = window.ledgerTest!;
    const invoice = new Invoice({ id: 1, fullName: 'أحمد', phone: '0770', amount: 5, paid: 0, createdDate: LocalDateTime.now() });
    return (await ThermalInvoicePdf.renderAsImage(invoice, SettingsData.defaults())).width;
  });
  expect(width).toBeGreaterThan(380);
  // Read after the image is done, so that blocks raised by pdf.js or its worker during rendering
  // are included.
  expect(await violations()).toEqual([]);
});
