/*
 * Presses the print button of an open account and follows the invoice down its three routes: to a
 * Bluetooth printer, to the share sheet as a PDF, or to a download when there is neither. Shares
 * and printer writes can be held half way, which keeps a job running while the button is pressed
 * again. Counting reads of the settings reveals whether such a press started a second job.
 */
import type { Page } from '@playwright/test';
import { expect } from './fixtures/phone';
import { startEmulatedPrinter, test } from './fixtures/bluetooth_emulation';
import { openApp, settleDatabase } from './fixtures/ledger';
import { chooseBluetoothPrinter, printImageOf, setPrinterAddress, watchMessages } from './fixtures/invoice_form';
import { countSettingsReads, openAccount, seedAccount } from './fixtures/account_details';
import { expectedPaper } from './fixtures/printer_harness';
import { releaseHeldShare, setShareMode, sharedFiles, stubShareSheet } from './fixtures/share_capture';
import { outline } from './fixtures/virtual_printer';

const printButton = (page: Page) => page.getByRole('button', { name: 'طباعة' });

test('without a printer the PDF goes to the share sheet with no message; a press while it runs starts nothing', async ({ phone, page }) => {
  await stubShareSheet(phone, 'hold');
  await openApp(page);
  await settleDatabase(page);
  const id = await seedAccount(page, { fullName: 'أحمد علي', amount: 1_250_000, paid: 250_000 });
  await openAccount(page, 'أحمد علي');
  const messages = await watchMessages(page);
  const settingsReads = await countSettingsReads(page);

  await printButton(page).click();
  // The PDF has to be made before it is shared, hence the generous timeout.
  await expect.poll(() => sharedFiles(page).then((shares) => shares.length), { timeout: 20_000 }).toBe(1);
  // One read to decide on the printer, one for the PDF.
  expect(await settingsReads()).toBe(2);
  await expect(printButton(page)).toHaveAttribute('aria-busy', 'true');
  await printButton(page).click();
  await printButton(page).click();
  // A new job would begin by reading the settings, so an unchanged count means that neither extra
  // press got that far.
  expect(await settingsReads()).toBe(2);
  await releaseHeldShare(page);
  await expect(printButton(page)).not.toHaveAttribute('aria-busy', 'true');

  const [share] = await sharedFiles(page);
  expect(share!.text).toBe(`فاتورة رقم ${id}`);
  // The digits captured from the file name must be the account's id; the date and time parts are
  // checked for their length only.
  expect(share!.files.map((file) => [file.type, /^invoice_(\d+)_\d{8}_\d{6}\.pdf$/.exec(file.name)?.[1]])).toEqual([['application/pdf', String(id)]]);

  // Once the first has ended, the next press shares again.
  await setShareMode(page, 'ok');
  await printButton(page).click();
  await expect.poll(() => sharedFiles(page).then((shares) => shares.length), { timeout: 20_000 }).toBe(2);
  // Two more reads for the second share, 2 + 2 = 4, so nothing was queued up from the ignored
  // presses.
  expect(await settingsReads()).toBe(4);
  await expect(printButton(page)).not.toHaveAttribute('aria-busy', 'true');
  expect(await messages()).toEqual([]);
});

test('without a printer or a share sheet the PDF is downloaded, and the screen says where it went', async ({ page }) => {
  await openApp(page);
  await settleDatabase(page);
  const id = await seedAccount(page, { fullName: 'أحمد علي', amount: 1_250_000, paid: 250_000 });
  await openAccount(page, 'أحمد علي');
  const messages = await watchMessages(page);
  // Waiting starts before the press, because a download that begins earlier than the wait would be
  // missed.
  const download = page.waitForEvent('download');
  await printButton(page).click();
  expect((await download).suggestedFilename()).toMatch(new RegExp(`^invoice_${id}_\\d{8}_\\d{6}\\.pdf$`));
  await expect.poll(messages, { timeout: 20_000 }).toEqual(['تم حفظ ملف PDF في التنزيلات']);
});

test('with a printer the invoice is printed once, however often "طباعة" is pressed while it prints', async ({ phone, page }) => {
  await openApp(page);
  await settleDatabase(page);
  const printer = await startEmulatedPrinter(phone, page);
  await setPrinterAddress(page, await chooseBluetoothPrinter(page), 'PT-210');
  const id = await seedAccount(page, { fullName: 'أحمد علي', address: 'بغداد', amount: 1_250_000, paid: 250_000 });
  await openAccount(page, 'أحمد علي');
  const messages = await watchMessages(page);
  const settingsReads = await countSettingsReads(page);
  printer.answerWrites('hold');

  await printButton(page).click();
  // From here the job is stuck at its first write, so the next two presses fall in the middle of
  // printing.
  await printer.heldWrites(1);
  await printButton(page).click();
  await printButton(page).click();
  // With a printer set, the settings are read once for the whole job.
  expect(await settingsReads()).toBe(1);
  await printer.release();

  await expect.poll(messages, { timeout: 20_000 }).toEqual(['تمت الطباعة بنجاح']);
  const printout = printer.printout();
  // A second job would add another initialize and raster to this list.
  expect(outline(printout.commands)).toEqual(['initialize', 'raster', 'line feed', 'line feed']);
  expect(printout.image).toEqual(expectedPaper(await printImageOf(page, id)));
});
