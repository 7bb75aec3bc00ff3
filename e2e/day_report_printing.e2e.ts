/*
 * Prints the day's report down both routes the app has and compares what comes out with the booked
 * figures. Each test fixes the clock and opens the app before booking the day, then reaches the
 * reports through the dashboard card. With no printer chosen, the PDF is caught at a stubbed share
 * sheet and its text is read in order. With an emulated printer chosen first, the raster it
 * received is compared with the same report rendered again inside the page.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect } from './fixtures/phone';
import { startEmulatedPrinter, test } from './fixtures/bluetooth_emulation';
import { openApp, settleDatabase } from './fixtures/ledger';
import { chooseBluetoothPrinter, setPrinterAddress, watchMessages } from './fixtures/invoice_form';
import { expectedPaper } from './fixtures/printer_harness';
import { sharedFiles, stubShareSheet } from './fixtures/share_capture';
import { outline } from './fixtures/virtual_printer';
import { expectTextInOrder } from './fixtures/pdf_text';
import { bookADay, now } from './fixtures/day_bookings';

const shotsDirectory = '/tmp/report-shots';
const printButton = (page: Page) => page.getByRole('button', { name: 'طباعة التقرير' });

async function openReports(page: Page): Promise<void> {
  await page.locator('[data-day-summary]').click();
  await expect(page.getByRole('heading', { name: 'التقارير', level: 1 })).toBeVisible();
  // Waiting for all four of today's movements keeps the print button from being pressed before the
  // report has loaded.
  await expect(page.locator('[data-movement-row]')).toHaveCount(4);
}

test('without a printer the day report goes to the share sheet as a PDF holding the figures and the movements in order', async ({ phone, page }) => {
  await stubShareSheet(phone);
  await page.clock.setFixedTime(now);
  await openApp(page);
  await settleDatabase(page);
  await bookADay(page);
  await openReports(page);
  const messages = await watchMessages(page);

  await printButton(page).click();
  await expect.poll(() => sharedFiles(page).then((shares) => shares.length), { timeout: 20_000 }).toBe(1);
  await expect(printButton(page)).not.toHaveAttribute('aria-busy', 'true');
  const [share] = await sharedFiles(page);
  expect(share!.text).toBe('تقرير 2026-03-16');
  const [file] = share!.files;
  // The name carries the period's first day, its last day and the moment of sharing: here 16 March
  // twice, then 18:00:00 from the fixed clock.
  expect([file!.type, file!.name]).toEqual(['application/pdf', 'report_20260316_20260316_20260316_180000.pdf']);
  expect(await messages()).toEqual([]);

  mkdirSync(shotsDirectory, { recursive: true });
  const path = join(shotsDirectory, 'day-report.pdf');
  writeFileSync(path, Buffer.from(file!.bytes));
  execFileSync('pdftoppm', ['-r', '200', '-png', '-singlefile', path, join(shotsDirectory, 'day-report')]);
  // The figures add up from the four movements: 10,000 + 30,000 collected, 5,000 + 50,000 newly
  // owed, so the net change is 15,000. The movements run newest first.
  expectTextInOrder(path, [
    'تقرير',
    '2026-03-16',
    'المحصّل',
    '40,000 د.ع',
    'دين جديد',
    '55,000 د.ع',
    'صافي التغيّر',
    '15,000 د.ع',
    'عدد الدفعات',
    '2',
    'عملاء دفعوا',
    '2',
    'حركات الفترة',
    ...[
      ['13:00', 'كريم', 'دفعة', '10,000'],
      ['12:00', 'كريم', 'زيادة مبلغ', '5,000'],
      ['11:00', 'سعاد', 'دفعة', '30,000'],
      ['09:00', 'كريم', 'حساب جديد', '50,000'],
    ].flat(),
    'شكراً لتعاملكم معنا',
  ]);
});

test('with a printer the day report is printed as its PDF renders', async ({ phone, page }) => {
  await page.clock.setFixedTime(now);
  await openApp(page);
  await settleDatabase(page);
  const printer = await startEmulatedPrinter(phone, page);
  await setPrinterAddress(page, await chooseBluetoothPrinter(page), 'PT-210');
  await bookADay(page);
  await openReports(page);
  const messages = await watchMessages(page);

  await printButton(page).click();
  await expect.poll(messages, { timeout: 20_000 }).toEqual(['تمت الطباعة بنجاح']);
  const printout = printer.printout();
  expect(outline(printout.commands)).toEqual(['initialize', 'raster', 'line feed', 'line feed']);
  // Builds the report again from the same database. The range is half-open, so afterLast names the
  // 17th to take in the 16th alone, and the fixed clock gives this rendering the same current time
  // as the printed one.
  const rendered = await page.evaluate(async () => {
    const { db, PeriodReportPdf } = window.ledgerTest!;
    const today = new Date(new Date().getFullYear(), new Date().getMonth(), new Date().getDate());
    const range = { first: '2026-03-16', afterLast: '2026-03-17' };
    const report = { period: { first: today, last: today }, figures: await db().readPeriodFigures(range), movements: await db().readPeriodMovements(range) };
    return PeriodReportPdf.renderAsImage(report, await db().readSettings(), new Date());
  });
  // The rendered page goes through expectedPaper first, as the printout holds what reached the
  // paper and not the rendered image itself.
  expect(expectedPaper(rendered)).toEqual(printout.image);
});
