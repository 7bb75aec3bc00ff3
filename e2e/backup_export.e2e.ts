import type { Page } from '@playwright/test';
import Papa from 'papaparse';
import { expect, test } from './fixtures/phone';
import { openApp, settleDatabase } from './fixtures/ledger';
import { watchMessages } from './fixtures/invoice_form';
import { seedAccount } from './fixtures/account_details';
import { openSettings } from './fixtures/settings_screen';
import { releaseHeldShare, sharedFiles, stubShareSheet } from './fixtures/share_capture';

const exportButton = (page: Page) => page.getByRole('button', { name: 'تصدير CSV' });
const csvName = (table: string) => new RegExp(`^InvoiceData_${table}_\\d{4}-\\d\\d-\\d\\dT\\d\\d-\\d\\d-\\d\\d\\.\\d{3,6}\\.csv$`);

/** The ledger's rows as the app's connection reads them, every value as CSV text would hold it. */
function storedTables(page: Page) {
  return page.evaluate(async () => {
    const db = await window.ledgerTest!.db().database;
    const asText = (rows: Record<string, unknown>[]) => rows.map((row) => Object.fromEntries(Object.entries(row).map(([key, value]) => [key, value === null ? '' : String(value)])));
    return [
      asText(await db.all('SELECT Id, FullName, Phone, Address, Amount, Paid, Amount - Paid AS Remaining, Note, CreatedDate FROM Invoices ORDER BY Id')),
      asText(await db.all('SELECT Id, InvoiceId, Amount, PaymentDate, Note FROM Payments ORDER BY Id')),
    ];
  });
}

test('"تصدير CSV" shares the accounts and the payments as two CSV files whose rows are the ledger\'s', async ({ phone, page }) => {
  await stubShareSheet(phone, 'hold');
  await openApp(page);
  await settleDatabase(page);
  await seedAccount(page, {
    fullName: 'أحمد, "الكبير"',
    address: 'بغداد\nالكرادة',
    amount: 1_250_000,
    paid: 250_000,
    payments: [
      { amount: 100_000, paymentDate: '2025-04-01T10:00:00.000', note: 'دفعة جديدة' },
      { amount: 50_000, paymentDate: '2025-04-02T10:00:00.000', note: 'زيادة مبلغ' },
    ],
  });
  await seedAccount(page, { fullName: 'علي', phone: '+964 770 123', amount: 10_000, paid: 15_000 });
  await openSettings(page);
  await page.getByRole('button', { name: 'Open Backup & Restore' }).click();
  await expect(page.getByRole('heading', { name: 'تصدير إلى جدول' })).toBeVisible();
  const messages = await watchMessages(page);

  await exportButton(page).click();
  await expect.poll(() => sharedFiles(page).then((shares) => shares.length), { timeout: 20_000 }).toBe(1);
  await expect(page.getByRole('progressbar', { name: 'جارٍ العمل' })).toBeVisible();
  await releaseHeldShare(page);
  await expect.poll(messages).toEqual(['تم تصدير البيانات.']);
  await expect(exportButton(page)).toBeVisible();
  await exportButton(page).scrollIntoViewIfNeeded();
  await page.screenshot({ path: '/tmp/statement-shots/backup-export.png' });

  const [share] = await sharedFiles(page);
  const files = share!.files;
  expect(files.map((file) => file.type)).toEqual(['text/csv', 'text/csv']);
  expect(files[0]!.name).toMatch(csvName('accounts'));
  expect(files[1]!.name).toMatch(csvName('payments'));
  const [accounts, payments] = await storedTables(page);
  const readBack = files.map((file) => {
    const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(new Uint8Array(file.bytes));
    expect(text.startsWith('\uFEFF')).toBe(true);
    return Papa.parse<Record<string, string>>(text.slice(1), { header: true, skipEmptyLines: true }).data;
  });
  // The phone starting with "+" is written with the apostrophe that keeps spreadsheets from reading it as a formula.
  expect(readBack[0]).toEqual(accounts!.map((row) => (row.Phone!.startsWith('+') ? { ...row, Phone: `'${row.Phone}` } : row)));
  expect(readBack[0]!.map((row) => row.Remaining)).toEqual(['1000000', '-5000']);
  // Each booked row with its kind, then what each account was paid at opening: 250,000 less the booked 100,000, and 15,000.
  expect(readBack[1]).toEqual([
    { ...payments![0], Kind: 'دفعة' },
    { ...payments![1], Kind: 'زيادة مبلغ' },
    { Id: '', InvoiceId: accounts![0]!.Id, Amount: '150000', PaymentDate: accounts![0]!.CreatedDate, Note: '', Kind: 'دفعة عند الإنشاء' },
    { Id: '', InvoiceId: accounts![1]!.Id, Amount: '15000', PaymentDate: accounts![1]!.CreatedDate, Note: '', Kind: 'دفعة عند الإنشاء' },
  ]);
});
