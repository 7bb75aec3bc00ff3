/*
 * Checks that a silent printer cannot hang a job: connecting and writing each have a time limit,
 * after which the job fails. Two tests shorten one limit through the harness options, let it run
 * out, then release the printer and print again over a new connection. The last one goes through
 * the real invoice form with the default limit and expects the PDF in place of the paper.
 */
import { expect } from './fixtures/phone';
import { startEmulatedPrinter, test } from './fixtures/bluetooth_emulation';
import { openApp, settleDatabase } from './fixtures/ledger';
import { chooseBluetoothPrinter, fillForm, openInvoiceForm, printQuestion, saveButton, setPrinterAddress, watchMessages } from './fixtures/invoice_form';
import { choosePrinter, debugLines, isConnected, openPrinterHarness, printImage, testPicture } from './fixtures/printer_harness';
import { outline } from './fixtures/virtual_printer';

const picture = testPicture(300, 200);
const oneJob = ['initialize', 'raster', 'line feed', 'line feed'];

test('a printer that does not answer the connection fails the job at the limit; once it answers, the next job connects afresh', async ({ phone, page }) => {
  // Only the connection limit is shortened; 1500 ms appears in the message as 1.5 s.
  await openPrinterHarness(page, { timeLimits: { connectMs: 1500 } });
  const printer = await startEmulatedPrinter(phone, page);
  const address = (await choosePrinter(page, 'bluetooth-printers'))?.address;

  printer.answerConnections('hold');
  expect(await printImage(page, picture, address)).toBe(false);
  expect(await debugLines(page)).toEqual(['Connection failed: The Bluetooth printer did not answer within 1.5 s']);
  // the connection the page gave up on does not come back to life when the printer answers late
  await printer.release();
  // The late answer comes with the release, so this has to be read after it.
  expect(await isConnected(page)).toBe(false);

  expect(await printImage(page, picture, address)).toBe(true);
  expect(outline(printer.printout().commands)).toEqual(oneJob);
});

test('a write the printer does not answer fails the job at the limit and drops the link; the next job reconnects and prints', async ({ phone, page }) => {
  await openPrinterHarness(page, { timeLimits: { writeMs: 1000 } });
  const printer = await startEmulatedPrinter(phone, page);
  const address = (await choosePrinter(page, 'bluetooth-printers'))?.address;

  printer.answerWrites('hold');
  expect(await printImage(page, picture, address)).toBe(false);
  expect(await debugLines(page)).toEqual(['BluetoothPrinterService: Error during print: The Bluetooth printer did not answer within 1 s']);
  // The link is dropped because a write is still unanswered on it; the next job starts on a fresh
  // one.
  expect(await isConnected(page)).toBe(false);

  await printer.release();
  // Clears the printer's record after the held write is let go, so the outline below shows the
  // next job alone and no remains of the failed one.
  printer.clear();
  expect(await printImage(page, picture, address)).toBe(true);
  expect(outline(printer.printout().commands)).toEqual(oneJob);
});

test('a printer that never answers: the form shares the PDF once the connection time is up, and is ready again', async ({ phone, page }) => {
  await openApp(page);
  await settleDatabase(page);
  const printer = await startEmulatedPrinter(phone, page);
  await setPrinterAddress(page, await chooseBluetoothPrinter(page), 'PT-210');
  // Held only after the printer has been chosen and stored, so it is the form's own job that meets
  // the silence.
  printer.answerConnections('hold');

  await openInvoiceForm(page);
  const messages = await watchMessages(page);
  await fillForm(page, { name: 'سارة', phone: '0770', total: '1000' });
  await saveButton(page).click();
  // The wait starts before the tap but has to outlast the whole connection limit, hence its own 30
  // seconds.
  const download = page.waitForEvent('download', { timeout: 30_000 });
  await printQuestion(page).getByRole('button', { name: 'نعم، طباعة' }).click();
  const asked = Date.now();
  // The button shows that it is busy while the printer is waited for; further down it must be free
  // again.
  await expect(page.locator('button[aria-busy="true"]')).toBeVisible();

  // the download is waited for at most 30 s: the default limit of about ten seconds, then the PDF
  expect((await download).suggestedFilename()).toMatch(/^invoice_1_\d{8}_\d{6}\.pdf$/);
  // A PDF that came sooner would mean the app had not given the printer its full time.
  expect(Date.now() - asked).toBeGreaterThanOrEqual(10_000);
  await expect.poll(messages).toEqual(['فشل الاتصال بالطابعة، جاري حفظ PDF...', 'تم حفظ ملف PDF في التنزيلات']);
  await expect(page.locator('button[aria-busy="true"]')).toHaveCount(0);
  await expect(saveButton(page)).toBeEnabled();
  // Running out of time leads straight to the PDF, with no second try.
  expect(printer.connectionAttempts()).toBe(1);
});
