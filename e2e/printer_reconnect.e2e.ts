/*
 * Covers the first receipt after an app restart, when the printer is stored but its connection is
 * gone. A shared setup chooses the printer, restarts the app with or without getDevices, and
 * attaches the emulation again; a second helper saves an invoice and asks for the print. From
 * there the tests follow the three ways on: printing at once, printing after one tap in the
 * reconnect dialog, or declining and getting the PDF.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect } from './fixtures/phone';
import { startEmulatedPrinter, test, type EmulatedPrinter } from './fixtures/bluetooth_emulation';
import { openApp, settleDatabase } from './fixtures/ledger';
import {
  chooseBluetoothPrinter,
  fillForm,
  formTexts,
  openInvoiceForm,
  printQuestion,
  saveButton,
  setPrinterAddress,
  watchMessages,
} from './fixtures/invoice_form';
import { outline } from './fixtures/virtual_printer';

const oneJob = ['initialize', 'raster', 'line feed', 'line feed'];
const reconnectDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: 'إعادة الاتصال بالطابعة' });

/** The emulated printer, chosen in the app and stored as the shop's printer; then the app restarts. */
async function printerChosenBeforeRestart(phone: BrowserContext, page: Page, browser: 'with getDevices' | 'without getDevices'): Promise<EmulatedPrinter> {
  await openApp(page);
  await settleDatabase(page);
  const printer = await startEmulatedPrinter(phone, page);
  await setPrinterAddress(page, await chooseBluetoothPrinter(page), 'PT-210');
  if (browser === 'without getDevices') {
    // Has to be registered before the app is opened again, because an init script runs only in
    // pages loaded after it. The method is removed from the prototype, where it is defined.
    await page.addInitScript(() => {
      const { bluetooth } = navigator as unknown as { bluetooth: object };
      delete (Object.getPrototypeOf(bluetooth) as { getDevices?: unknown }).getDevices;
    });
  }
  await openApp(page);
  await printer.reattach();
  // Guards the setup itself: "in" also looks along the prototype chain, so it shows whether the
  // deletion took hold. Without this check a test could pass in the wrong kind of browser.
  expect(await page.evaluate(() => 'getDevices' in (navigator as unknown as { bluetooth: object }).bluetooth)).toBe(browser === 'with getDevices');
  return printer;
}

/** Fills a new invoice and answers "نعم، طباعة"; yields the bottom messages shown from then on. */
async function saveAndPrint(page: Page, name: string): Promise<() => Promise<string[]>> {
  // Watching begins before the form opens, so no message of this save can be missed.
  const messages = await watchMessages(page);
  await openInvoiceForm(page);
  await fillForm(page, { name, phone: '0770', total: '1000' });
  await saveButton(page).click();
  await printQuestion(page).getByRole('button', { name: 'نعم، طباعة' }).click();
  return messages;
}

test('where the browser lists allowed devices, the printer chosen before a restart prints with no tap', async ({ phone, page }) => {
  const printer = await printerChosenBeforeRestart(phone, page, 'with getDevices');
  const messages = await saveAndPrint(page, 'سارة');
  await expect.poll(messages, { timeout: 20_000 }).toEqual(['تمت الطباعة بنجاح']);
  // Checked after the success message, when the job is over and a dialog would have had its chance
  // to appear.
  await expect(reconnectDialog(page)).toHaveCount(0);
  expect(outline(printer.printout().commands)).toEqual(oneJob);
});

test('without getDevices, one tap reconnects the printer chosen before the restart, and the receipt prints', async ({ phone, page }) => {
  const printer = await printerChosenBeforeRestart(phone, page, 'without getDevices');
  const messages = await saveAndPrint(page, 'سارة');
  const dialog = reconnectDialog(page);
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  await expect(dialog).toContainText('الطابعة غير متصلة');
  await expect(dialog).toContainText('«PT-210»');
  await page.screenshot({ path: '/tmp/printer_reconnect_412.png' });
  // The app asks first: up to the tap it has not tried to connect at all.
  expect(printer.connectionAttempts()).toBe(0);

  await dialog.getByRole('button', { name: 'إعادة الاتصال بالطابعة' }).click();
  await expect.poll(messages, { timeout: 20_000 }).toEqual(['تمت الطباعة بنجاح']);
  await expect(dialog).toHaveCount(0);
  // The form is emptied just as after a print that needed no reconnect.
  expect(await formTexts(page)).toEqual(['', '', '', '', '', '']);
  expect(outline(printer.printout().commands)).toEqual(oneJob);

  // reached again for the rest of the session: the next receipt needs no tap
  await page.getByRole('button', { name: 'رجوع' }).click();
  // The last success message must have left the screen, or the second watch could pick it up and
  // see it twice.
  await expect(page.locator('[role="status"]')).toHaveCount(0);
  const next = await saveAndPrint(page, 'علي');
  await expect.poll(next, { timeout: 20_000 }).toEqual(['تمت الطباعة بنجاح']);
  // The printout still holds the first receipt, so two jobs in a row are expected.
  expect(outline(printer.printout().commands)).toEqual([...oneJob, ...oneJob]);
});

test('declining the reconnect shares the PDF as before; the dialog fits a narrow phone', async ({ phone, page }) => {
  const printer = await printerChosenBeforeRestart(phone, page, 'without getDevices');
  await page.setViewportSize({ width: 360, height: 780 });
  const messages = await saveAndPrint(page, 'سارة');
  const dialog = reconnectDialog(page);
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: '/tmp/printer_reconnect_360.png' });
  const paper = await dialog.boundingBox();
  for (const name of ['إلغاء', 'إعادة الاتصال بالطابعة']) {
    const button = await dialog.getByRole('button', { name }).boundingBox();
    expect(button!.height).toBeGreaterThanOrEqual(48);
    expect(button!.x).toBeGreaterThanOrEqual(paper!.x);
    // Both edges are compared, so neither button may stick out of the dialog on a screen 360 wide.
    expect(button!.x + button!.width).toBeLessThanOrEqual(paper!.x + paper!.width);
  }

  // Set up before the tap that starts the download, so the event cannot slip by.
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'إلغاء' }).click();
  expect((await download).suggestedFilename()).toMatch(/^invoice_1_\d{8}_\d{6}\.pdf$/);
  await expect.poll(messages, { timeout: 20_000 }).toEqual(['فشل الاتصال بالطابعة، جاري حفظ PDF...', 'تم حفظ ملف PDF في التنزيلات']);
  // Declining sends nothing to the printer, not even the initialize command.
  expect(printer.bytes()).toHaveLength(0);
});
