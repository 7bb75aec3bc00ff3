/*
 * Wipes the origin's storage under the running app and checks what the user is told and what can
 * still be rescued. Each test seeds the same three accounts, wipes with clearSiteData and lets the
 * app find out in a different way: a failed save, the page becoming visible again, or a direct
 * checkStorage call. The notice then either offers a backup, which one test downloads and reads
 * back, or says that the data can no longer be read.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test, transitionsDone } from './fixtures/phone';
import { openApp, seedInvoices, settleDatabase } from './fixtures/ledger';
import { fillForm, openInvoiceForm, printQuestion, saveButton, storedInvoices, watchMessages } from './fixtures/invoice_form';
import { removeFilePickers } from './fixtures/file_pickers';
import { backupInvoices } from './fixtures/backup_screen';

const notice = (page: Page) => page.getByRole('alert').filter({ hasText: 'تم مسح بيانات التطبيق من المتصفح' });
const readableText = 'تم مسح بيانات التطبيق من المتصفح. لا تُغلق التطبيق: خذ نسخة احتياطية الآن من البيانات التي ما زالت مفتوحة.';
const unreadableText = 'تم مسح بيانات التطبيق من المتصفح، ولم تعد البيانات المفتوحة قابلة للقراءة، فتعذّر أخذ نسخة احتياطية منها.';
const backupButton = (page: Page) => page.getByRole('button', { name: 'أخذ نسخة احتياطية' });
const accounts = [
  { fullName: 'أحمد علي', amount: 1000, paid: 250 },
  { fullName: 'زينب جاسم', amount: 2500, paid: 0 },
  { fullName: 'Omar Khalid', amount: 700, paid: 700 },
];

/** Clears the origin's site data, as the browser's settings do, while the app stays open. */
async function clearSiteData(page: Page): Promise<void> {
  // Playwright opens CDP sessions only in Chromium, so these tests need that browser.
  const session = await page.context().newCDPSession(page);
  await session.send('Storage.clearDataForOrigin', { origin: new URL(page.url()).origin, storageTypes: 'all' });
  await session.detach();
}

/** The page hidden or shown again, as switching to another app and back does (a headless tab stays visible on its own). */
async function setVisibility(page: Page, state: DocumentVisibilityState): Promise<void> {
  await page.evaluate((shown) => {
    // An own property on document hides the browser's getter, and configurable lets the later call
    // with 'visible' redefine it. Setting it fires nothing, hence the event sent by hand.
    Object.defineProperty(document, 'visibilityState', { value: shown, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test.beforeEach(async ({ phone }) => {
  await removeFilePickers(phone);
});

test('a save after the site data was cleared is not acknowledged; the red notice takes a backup of all the ledger held', async ({ page }) => {
  await openApp(page);
  await seedInvoices(page, accounts);
  await openInvoiceForm(page);
  const messages = await watchMessages(page);

  await clearSiteData(page);
  await fillForm(page, { name: 'بعد المسح', phone: '0771', total: '5000' });
  await saveButton(page).click();
  // The whole list is compared, so a success message shown before the error would fail this too.
  await expect.poll(messages).toEqual(['خطأ في الحفظ: تم مسح بيانات التطبيق من المتصفح.']);
  await expect(printQuestion(page)).toHaveCount(0);
  // A string given to toHaveText must match the alert's whole text, so the button's label is
  // joined on.
  await expect(notice(page)).toHaveText(readableText + 'أخذ نسخة احتياطية');
  await transitionsDone(page);
  await page.screenshot({ path: test.info().outputPath('notice.png') });

  // No save is acknowledged any more, a second try included.
  await saveButton(page).click();
  // The second message has the same text as the first, so only the length shows that a new one has
  // come.
  await expect.poll(messages).toHaveLength(2);
  expect((await messages())[1]).toBe('خطأ في الحفظ: تم مسح بيانات التطبيق من المتصفح.');

  // The wait starts before the click, or the download could begin before anything listened for it.
  const downloading = page.waitForEvent('download');
  await backupButton(page).click();
  const download = await downloading;
  await expect.poll(messages).toContain('تم إنشاء النسخة الاحتياطية وحفظها في التنزيلات.');
  const backedUp = await backupInvoices(readFileSync(await download.path()));
  // Everything up to the wipe; the unacknowledged save reached the open file too, and is not lost either.
  expect(backedUp.slice(0, 3)).toEqual(accounts.map(({ fullName, amount, paid }) => [fullName, amount, paid]));
  expect(backedUp.slice(3)).toEqual([['بعد المسح', 5000, 0]]);
  expect(download.suggestedFilename()).toMatch(/^InvoiceData_.*\.db$/);
  await expect(notice(page)).toBeVisible();
});

test('a wipe made while the app was hidden is told when it is shown again, before any save', async ({ page }) => {
  await openApp(page);
  await seedInvoices(page, accounts);
  await settleDatabase(page);
  await setVisibility(page, 'hidden');
  await clearSiteData(page);
  // The wipe alone must show nothing; the notice is expected only from the visibilitychange that
  // follows.
  await expect(notice(page)).toHaveCount(0);
  await setVisibility(page, 'visible');

  await expect(notice(page)).toBeVisible();
  await expect(backupButton(page)).toBeVisible();
  expect(await storedInvoices(page)).toHaveLength(3);
});

test('when the open file can no longer be read, the notice says so and offers no backup', async ({ page }) => {
  await openApp(page);
  await seedInvoices(page, accounts);
  // Reads of the whole file fail from here on, as they would once its handles were gone.
  await page.evaluate(async () => {
    const connection = await window.ledgerTest!.db().database;
    // Replaced on the live connection before the wipe, so an export tried afterwards rejects even
    // if the browser could still read the file.
    connection.exportBytes = () => Promise.reject(new Error('NotFoundError: A requested file or directory could not be found'));
  });
  await clearSiteData(page);
  // Runs the check directly instead of saving or hiding the page; false is the answer expected
  // after a wipe.
  await expect(page.evaluate(() => window.ledgerTest!.db().checkStorage())).resolves.toBe(false);

  await expect(notice(page)).toHaveText(unreadableText);
  await expect(backupButton(page)).toHaveCount(0);
  await transitionsDone(page);
  await page.screenshot({ path: test.info().outputPath('notice-unreadable.png') });
});
