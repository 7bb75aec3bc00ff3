/*
 * Plants unusable values in localStorage and in the shared-files cache, then opens the app at its
 * shared-backup address. It must start with no message or dialog, count as never backed up and
 * leave the cache empty. The first opening gives the page an origin to write to.
 */
import { expect, test } from './fixtures/phone';
import { openApp, seedInvoices, settleDatabase } from './fixtures/ledger';
import { watchMessages } from './fixtures/invoice_form';
import { openBackupScreen } from './fixtures/backup_screen';

test('garbage in what the app keeps in the browser reads as none, and no screen goes blank', async ({ page }) => {
  await openApp(page);
  await seedInvoices(page, [{ amount: 1000, paid: 0 }]);
  await page.evaluate(async () => {
    localStorage.setItem('ledger.changes', '-7.5');
    // A time past what any date can show ("RangeError: Invalid time value").
    localStorage.setItem('ledger.lastBackup', JSON.stringify({ at: 9e15, changes: 1 }));
    // Number() turns this text into Infinity, not NaN, so a NaN check alone would let it through.
    localStorage.setItem('ledger.backupNudgeClosedAt', 'Infinity');
    // A shared file's place in the cache holding something the service worker never keeps there.
    const cache = await caches.open('shared-files');
    await cache.put(new URL('shared-backup', document.baseURI).href, new Response('gone', { status: 500 }));
  });

  await openApp(page, '/?shared-backup');
  const messages = await watchMessages(page);
  await expect(page.getByRole('heading', { name: 'نظام إدارة الديون' })).toBeVisible();
  await settleDatabase(page);
  await openBackupScreen(page);
  await expect(page.getByText('لم تُؤخذ نسخة احتياطية بعد')).toBeVisible();
  expect(await messages()).toEqual([]);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Opening a missing cache creates it empty, so this gives 0 whether the entry or the whole cache
  // was removed.
  expect(await page.evaluate(async () => (await caches.open('shared-files')).keys().then((keys) => keys.length))).toBe(0);
});
