import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/phone';
import { openApp, seedInvoices, settleDatabase, waitForServiceWorker } from './fixtures/ledger';
import { watchMessages } from './fixtures/invoice_form';
import { backupBytes, confirmation } from './fixtures/backup_screen';

interface Manifest {
  scope?: string;
  share_target?: { action: string; method: string; enctype: string; params: { files: { name: string; accept: string[] }[] } };
  file_handlers?: { action: string; accept: Record<string, string[]> }[];
}

/** The share sheet's POST of one file to the installed app, as Android's Chrome sends it: a multipart form, navigated to. */
async function shareToApp(page: Page, manifest: Manifest, file: { name: string; type: string; bytes: number[] }): Promise<void> {
  const target = manifest.share_target!;
  const navigated = page.waitForURL(/[?&]shared-backup/);
  await page.evaluate(
    ({ action, enctype, field, file }) => {
      const form = document.createElement('form');
      form.action = action;
      form.method = 'post';
      form.enctype = enctype;
      const input = document.createElement('input');
      input.type = 'file';
      input.name = field;
      const files = new DataTransfer();
      files.items.add(new File([new Uint8Array(file.bytes)], file.name, { type: file.type }));
      input.files = files.files;
      form.append(input);
      document.body.append(form);
      form.submit();
    },
    { action: target.action, enctype: target.enctype, field: target.params.files[0]!.name, file },
  );
  await navigated;
  await page.waitForFunction(() => window.ledgerTest !== undefined);
}

const accountCount = (page: Page) => page.evaluate(async () => (await window.ledgerTest!.db().readAllInvoices()).length);

async function readManifest(page: Page): Promise<Manifest> {
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  return (await (await page.request.get(new URL(href!, page.url()).href)).json()) as Manifest;
}

test('the manifest offers the app in the share sheet and for opening .db files', async ({ page }) => {
  await openApp(page);
  const manifest = await readManifest(page);
  expect(manifest.share_target).toMatchObject({ action: 'share-target', method: 'POST', enctype: 'multipart/form-data' });
  expect(manifest.share_target!.params.files).toEqual([expect.objectContaining({ name: 'backup', accept: expect.arrayContaining(['.db', '*/*']) })]);
  expect(manifest.file_handlers).toEqual([{ action: './', accept: { 'application/vnd.sqlite3': ['.db'] } }]);
});

test('a backup shared to the app opens the restore confirmation and replaces nothing before "Restore"; another file is refused', async ({ page }) => {
  await openApp(page);
  await seedInvoices(page, [{ amount: 1000, paid: 0 }, { amount: 2000, paid: 500 }]);
  const backup = await backupBytes(page);
  await seedInvoices(page, [{ amount: 3000, paid: 0 }]);
  await waitForServiceWorker(page);
  const manifest = await readManifest(page);

  await shareToApp(page, manifest, { name: 'InvoiceData_2025-03-07T14-05-09.123.db', type: 'application/octet-stream', bytes: backup });
  await expect(confirmation(page)).toBeVisible();
  // The same preview as a picked file: the backup's two accounts beside the current three.
  await expect(confirmation(page).getByRole('row', { name: /عدد الحسابات/ })).toContainText(/2\s*3/);
  await expect(page.locator('h1', { hasText: 'Backup & Restore' })).toBeAttached();
  expect(await accountCount(page)).toBe(3);
  // The address no longer asks for the shared file: a reload opens the app as usual.
  expect(new URL(page.url()).search).toBe('');
  const messages = await watchMessages(page);
  await confirmation(page).getByRole('button', { name: 'Restore' }).click();
  await expect.poll(messages).toEqual(['Backup restored. Restart the app to refresh data.']);
  expect(await accountCount(page)).toBe(2);

  // Another file is refused as soon as it is read, before any confirmation.
  await shareToApp(page, manifest, { name: 'notes.txt', type: 'text/plain', bytes: [...Buffer.from('not the books\n'.repeat(40))] });
  await expect(page.getByRole('status').filter({ hasText: 'Restore failed: Exception: The file is not a ledger backup' })).toBeVisible();
  await expect(confirmation(page)).toHaveCount(0);
  await settleDatabase(page);
  expect(await accountCount(page)).toBe(2);
});

test('a backup opened with the app on the desktop (launch queue) opens the same restore', async ({ phone, page }) => {
  await openApp(page);
  await seedInvoices(page, [{ amount: 1000, paid: 0 }]);
  const backup = await backupBytes(page);
  // The browser hands the file over through the launch queue, as "Open with" does.
  await phone.addInitScript((bytes: number[]) => {
    const handle = { kind: 'file', name: 'InvoiceData.db', getFile: async () => new File([new Uint8Array(bytes)], 'InvoiceData.db') };
    Object.defineProperty(window, 'launchQueue', { value: { setConsumer: (consumer: (params: unknown) => void) => consumer({ files: [handle] }) } });
  }, backup);
  await seedInvoices(page, [{ amount: 3000, paid: 0 }]);
  await openApp(page);
  await expect(confirmation(page)).toBeVisible();
  await confirmation(page).getByRole('button', { name: 'Restore' }).click();
  await expect.poll(() => accountCount(page)).toBe(1);
});
