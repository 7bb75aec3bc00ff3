/*
 * Drives the invoice form against an emulated Bluetooth printer and checks both outcomes of a
 * print job. Each test opens the app, starts the printer and stores its address before opening the
 * form, because the form prints to the stored printer. In the first test the saved row is read
 * back and its print image compared with what reached the paper; in the second, rejected writes
 * lead to a PDF download instead.
 */
import { expect } from './fixtures/phone';
import { startEmulatedPrinter, test } from './fixtures/bluetooth_emulation';
import { openApp, settleDatabase, shownFigures } from './fixtures/ledger';
import {
  chooseBluetoothPrinter,
  fillForm,
  formTexts,
  openInvoiceForm,
  printImageOf,
  printQuestion,
  saveButton,
  setPrinterAddress,
  storedInvoices,
  watchMessages,
} from './fixtures/invoice_form';
import { expectedPaper } from './fixtures/printer_harness';
import { outline } from './fixtures/virtual_printer';

test('a new invoice is saved, printed on the chosen Bluetooth printer, and counted on the dashboard', async ({ phone, page }) => {
  await openApp(page);
  await settleDatabase(page);
  const printer = await startEmulatedPrinter(phone, page);
  await setPrinterAddress(page, await chooseBluetoothPrinter(page), 'PT-210');

  await openInvoiceForm(page);
  const messages = await watchMessages(page);
  await fillForm(page, { name: 'سارة محمود', phone: '07809876543', address: 'البصرة', total: '350000', paid: '50000' });
  // Typed digits are regrouped in the form: of its six texts, the fourth and fifth turn 350000
  // into 350,000 and 50000 into 50,000.
  expect((await formTexts(page)).slice(3, 5)).toEqual(['350,000', '50,000']);
  await saveButton(page).click();
  await printQuestion(page).getByRole('button', { name: 'نعم، طباعة' }).click();

  await expect.poll(messages, { timeout: 20_000 }).toEqual(['تمت الطباعة بنجاح']);
  await expect.poll(() => formTexts(page)).toEqual(['', '', '', '', '', '']);
  const [saved] = await storedInvoices(page);
  const printout = printer.printout();
  expect(outline(printout.commands)).toEqual(['initialize', 'raster', 'line feed', 'line feed']);
  // The expected paper is worked out from the image of the stored row, so the saved invoice and
  // the printed one are held to be the same.
  expect(printout.image).toEqual(expectedPaper(await printImageOf(page, Number(saved!.Id))));

  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect.poll(() => shownFigures(page)).toMatchObject({ 'فواتير اليوم': '1', 'المبلغ الكلي': '350,000' });
});

test('a printer that fails in the middle of the job falls back to the PDF', async ({ phone, page }) => {
  await openApp(page);
  const printer = await startEmulatedPrinter(phone, page);
  await setPrinterAddress(page, await chooseBluetoothPrinter(page));
  // Connecting still succeeds; only the writes are refused, so the job breaks after it has begun.
  printer.answerWrites({ errorCode: 0x0e });

  await openInvoiceForm(page);
  const messages = await watchMessages(page);
  await fillForm(page, { name: 'سارة', phone: '0780', total: '1000' });
  // Waiting starts before the tap, or a quick download could pass unseen.
  const download = page.waitForEvent('download');
  await saveButton(page).click();
  await printQuestion(page).getByRole('button', { name: 'نعم، طباعة' }).click();
  expect((await download).suggestedFilename()).toMatch(/^invoice_1_\d{8}_\d{6}\.pdf$/);
  await expect.poll(messages, { timeout: 20_000 }).toEqual(['فشل الاتصال بالطابعة، جاري حفظ PDF...', 'تم حفظ ملف PDF في التنزيلات']);
});
