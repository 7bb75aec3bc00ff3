/*
 * Exports the ledger to Excel from two screens and reads the shared workbooks back to check their
 * sheets. The day is booked once under a fixed clock. The backup screen's export must hold
 * accounts and payments, and the one from the reports adds the period's movements. Both shares
 * gather in the same stubbed share sheet, so the second is found at index 1.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/phone';
import { openApp, settleDatabase } from './fixtures/ledger';
import { watchMessages } from './fixtures/invoice_form';
import { openSettings } from './fixtures/settings_screen';
import { sharedFiles, stubShareSheet, type CapturedShare } from './fixtures/share_capture';
import { bookADay, now } from './fixtures/day_bookings';

const excelButton = (page: Page) => page.getByRole('button', { name: 'تصدير Excel' });
/**
 * The time is written with dashes, and the fraction of a second may have three to six digits.
 */
const workbookName = /^InvoiceData_\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.\d{3,6}\.xlsx$/;

interface ReadSheet {
  name: string;
  rightToLeft: boolean;
  rows: [string, string, string, string | number | null, string | null][][];
}

/** The shared workbook as Python's standard library reads it (the reader the unit tests use). */
function readShared(share: CapturedShare): ReadSheet[] {
  const [file] = share.files;
  expect([file!.type, workbookName.test(file!.name)]).toEqual(['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', true]);
  const directory = mkdtempSync(join(tmpdir(), 'workbook-'));
  try {
    const path = join(directory, file!.name);
    writeFileSync(path, Buffer.from(file!.bytes));
    // The script's path is relative, so the tests must run from the project root. A failing script
    // throws, and the finally block still removes the temporary directory.
    return JSON.parse(execFileSync('python3', ['src/core/fixtures/read_xlsx.py', path], { encoding: 'utf8' })) as ReadSheet[];
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}

/**
 * Keeps only the fourth entry of each cell, its value, so rows can be compared as plain lists.
 */
const values = (sheet: ReadSheet) => sheet.rows.map((row) => row.map(([, , , value]) => value));

test('"تصدير Excel" shares one workbook: from the backup screen the ledger, from the reports also the period\'s movements', async ({ phone, page }) => {
  await stubShareSheet(phone);
  await page.clock.setFixedTime(now);
  await openApp(page);
  await settleDatabase(page);
  await bookADay(page);

  await openSettings(page);
  await page.getByRole('button', { name: 'Open Backup & Restore' }).click();
  const messages = await watchMessages(page);
  await excelButton(page).click();
  await expect.poll(() => sharedFiles(page).then((shares) => shares.length), { timeout: 20_000 }).toBe(1);
  await expect.poll(messages).toEqual(['تم تصدير البيانات.']);
  await excelButton(page).scrollIntoViewIfNeeded();
  await page.screenshot({ path: '/tmp/report-shots/backup-excel.png' });
  const fromBackup = readShared((await sharedFiles(page))[0]!);
  expect(fromBackup.map((sheet) => [sheet.name, sheet.rightToLeft])).toEqual([
    ['الحسابات', true],
    ['الدفعات', true],
  ]);
  expect(values(fromBackup[0]!).slice(1).map((row) => row.slice(0, 3))).toEqual([
    ['1', 'سعاد', '07701234567'],
    ['2', 'كريم', '07801234567'],
  ]);
  // Skips the heading row and takes the last column, the kind. Opening an account is not a payment
  // and has no row here, but the 20,000 paid when سعاد's account was created does.
  expect(values(fromBackup[1]!).slice(1).map((row) => row.at(-1))).toEqual(['دفعة', 'زيادة مبلغ', 'دفعة', 'دفعة عند الإنشاء']);

  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.locator('[data-day-summary]').click();
  // The export includes the period on show, so its four movements must have loaded first.
  await expect(page.locator('[data-movement-row]')).toHaveCount(4);
  await excelButton(page).click();
  await expect.poll(() => sharedFiles(page).then((shares) => shares.length), { timeout: 20_000 }).toBe(2);
  await expect.poll(messages).toEqual(['تم تصدير البيانات.', 'تم تصدير البيانات.']);
  const fromReports = readShared((await sharedFiles(page))[1]!);
  expect(fromReports.map((sheet) => sheet.name)).toEqual(['الحسابات', 'الدفعات', 'حركات الفترة']);
  // The first column is cut off before comparing. Amounts must come back as numbers, not as
  // formatted text, while account ids are text. The new account, which the payments sheet leaves
  // out, does appear here.
  expect(values(fromReports[2]!).slice(1).map((row) => row.slice(1))).toEqual([
    ['2', 'كريم', 'دفعة', 10_000],
    ['2', 'كريم', 'زيادة مبلغ', 5_000],
    ['1', 'سعاد', 'دفعة', 30_000],
    ['2', 'كريم', 'حساب جديد', 50_000],
  ]);
});
