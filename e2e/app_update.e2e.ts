import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from './fixtures/phone';
import { field, openInvoiceForm } from './fixtures/invoice_form';
import { serveDirectory } from './fixtures/static_server';

test('a new version never reloads under a half-typed invoice; it is taken with "تحديث" once the form is empty', async ({ page }) => {
  const site = mkdtempSync(join(tmpdir(), 'ledger-site-'));
  cpSync('dist', site, { recursive: true });
  const server = await serveDirectory(site);
  try {
    await page.goto(server.url);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await openInvoiceForm(page);
    await field(page, 'name').pressSequentially('أحمد علي');
    await page.evaluate(() => ((window as unknown as { samePage: boolean }).samePage = true));

    // The next build: the service worker's bytes change, so the browser installs it.
    appendFileSync(join(site, 'sw.js'), '\n// next build\n');
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
    await page.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);

    const notice = page.getByRole('status').filter({ hasText: 'يتوفر إصدار جديد' });
    await page.waitForTimeout(1000);
    await expect(notice).toHaveCount(0);
    await expect(field(page, 'name')).toHaveValue('أحمد علي');
    expect(await page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage)).toBe(true);

    await field(page, 'name').fill('');
    await expect(notice).toBeVisible();
    await notice.getByRole('button', { name: 'تحديث' }).click();
    await page.waitForFunction(() => (window as unknown as { samePage?: boolean }).samePage === undefined);
    await expect(page.getByRole('heading', { name: 'نظام إدارة الديون' })).toBeVisible();
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null)).toBeNull();
  } finally {
    await server.close();
    rmSync(site, { recursive: true, force: true });
  }
});
