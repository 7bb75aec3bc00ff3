/*
 * Chooses, changes and removes a receipt printer in the settings and checks both the stored row
 * and the bytes' meaning at the printer. An emulated Bluetooth printer and a fake serial port
 * stand at the far end, and their printouts are reduced to an outline of commands. Choosing a
 * printer saves the whole form at once, so these tests expect a save message followed by one
 * naming the printer. The last group takes both browser interfaces away, leaving only known
 * printers to choose from. A test keeps one message watcher per loaded page and counts from where
 * it stood.
 */
import type { Page } from '@playwright/test';
import { expect } from './fixtures/phone';
import { startEmulatedPrinter, test } from './fixtures/bluetooth_emulation';
import { installFakeSerial } from './fixtures/fake_serial';
import { openApp, settleDatabase } from './fixtures/ledger';
import { fillForm, openInvoiceForm, printQuestion, saveButton, watchMessages } from './fixtures/invoice_form';
import { chooseButton, openSettings, printerDialog, settingsField, storedSettings } from './fixtures/settings_screen';
import { outline } from './fixtures/virtual_printer';

/**
 * The outline of exactly one receipt. A job printed twice would give a longer list and fail the
 * comparison.
 */
const oneJob = ['initialize', 'raster', 'line feed', 'line feed'];
/**
 * The order matters, as the tests compare these with the dialog's rows from top to bottom; known
 * printers come before them.
 */
const searchRows = ['البحث عن طابعة بلوتوث', 'عرض كل أجهزة البلوتوث', 'طابعة USB أو تسلسلية'];

async function openPrinterDialog(page: Page) {
  await chooseButton(page).click();
  await expect(printerDialog(page)).toBeVisible();
  return printerDialog(page);
}

/**
 * A row's name and address can be on separate lines, so any run of white space becomes one space,
 * as in "Unknown serial:bt-1".
 */
const dialogRows = async (page: Page) => (await printerDialog(page).getByRole('button').allInnerTexts()).map((row) => row.replace(/\s+/g, ' '));
const printerBox = (page: Page) => page.locator('[data-printer-status]');

/** Makes and prints an invoice; `messages` is the test's one watcher, which must then show the printing's success. */
async function printNewInvoice(page: Page, name: string, messages: () => Promise<string[]>): Promise<void> {
  // Remembers how many messages there were, so only those that this printing adds are compared.
  // The helper starts from the home screen and goes back at the end.
  const shown = (await messages()).length;
  await openInvoiceForm(page);
  await fillForm(page, { name, phone: '0770', total: '1000' });
  await saveButton(page).click();
  await printQuestion(page).getByRole('button', { name: 'نعم، طباعة' }).click();
  await expect.poll(async () => (await messages()).slice(shown), { timeout: 20_000 }).toEqual(['تمت الطباعة بنجاح']);
  await page.getByRole('button', { name: 'رجوع' }).click();
}

test('a Bluetooth printer found by the browser search is stored with the whole form, prints at once, and is removed without asking', async ({ phone, page }) => {
  await openApp(page);
  await settleDatabase(page);
  const printer = await startEmulatedPrinter(phone, page);
  await openSettings(page);
  // Typed but not saved by hand: the test later finds it in the row, because picking the printer
  // stores the form as it stands.
  await settingsField(page, 'shopName').fill('محل النور');

  const dialog = await openPrinterDialog(page);
  expect(await dialogRows(page)).toEqual(searchRows);
  const messages = await watchMessages(page);
  await dialog.getByRole('button', { name: 'البحث عن طابعة بلوتوث' }).click();
  await expect.poll(messages).toEqual(['تم حفظ الإعدادات', 'تم اختيار الطابعة: PT-210']);
  await expect(printerDialog(page)).toHaveCount(0);
  const stored = await storedSettings(page);
  expect(stored).toMatchObject({ ShopName: 'محل النور', PrinterName: 'PT-210' });
  // The prefix tells the kind of connection; the serial printers below have "serial:" instead.
  expect(String(stored.PrinterAddress)).toMatch(/^ble:.+/);
  await expect(printerBox(page)).toContainText('PT-210');
  await expect(printerBox(page)).toContainText(String(stored.PrinterAddress));
  await expect(page.getByRole('button', { name: 'تغيير الطابعة' })).toBeVisible();

  // known now: listed above the searches, with its address; picking it again stores the same and says both
  await openPrinterDialog(page);
  expect(await dialogRows(page)).toEqual([`PT-210 ${String(stored.PrinterAddress)}`, ...searchRows]);
  await printerDialog(page).getByRole('button', { name: /PT-210/ }).click();
  // The full list is compared, so picking the same printer again has to give both messages a
  // second time.
  await expect.poll(messages).toEqual(['تم حفظ الإعدادات', 'تم اختيار الطابعة: PT-210', 'تم حفظ الإعدادات', 'تم اختيار الطابعة: PT-210']);

  await page.getByRole('button', { name: 'رجوع' }).click();
  await printNewInvoice(page, 'سارة', messages);
  // The receipt goes straight to the chosen printer without another search or chooser.
  expect(outline(printer.printout().commands)).toEqual(oneJob);

  await openSettings(page);
  const shown = (await messages()).length;
  await page.getByRole('button', { name: 'إزالة الطابعة' }).click();
  await expect(page.getByText('لم يتم اختيار طابعة')).toBeVisible();
  await expect(page.getByRole('button', { name: 'اختيار طابعة' })).toBeVisible();
  // Only the save message is added, as no printer was chosen. The row keeps the shop name, and
  // both printer fields become empty strings.
  await expect.poll(async () => (await messages()).slice(shown)).toEqual(['تم حفظ الإعدادات']);
  expect(await storedSettings(page)).toMatchObject({ ShopName: 'محل النور', PrinterName: '', PrinterAddress: '' });
});

test('a device without a name is stored as "Unknown"; a closed chooser or dialog changes nothing', async ({ phone, page }) => {
  await openApp(page);
  await settleDatabase(page);
  // This printer has no name and its chooser is set to be cancelled, so the first search ends
  // without a device.
  const printer = await startEmulatedPrinter(phone, page, { name: '', chooser: 'cancel' });
  await openSettings(page);
  const before = await storedSettings(page);
  const messages = await watchMessages(page);

  const dialog = await openPrinterDialog(page);
  await dialog.getByRole('button', { name: 'البحث عن طابعة بلوتوث' }).click();
  // The search row being enabled again shows that the cancelled search is over and the dialog
  // still open; Escape then closes it.
  await expect(dialog.getByRole('button', { name: 'البحث عن طابعة بلوتوث' })).toBeEnabled();
  await page.keyboard.press('Escape');
  await expect(printerDialog(page)).toHaveCount(0);
  expect(await storedSettings(page)).toEqual(before);
  expect(await messages()).toEqual([]);

  // The first emulated printer is stopped before another takes its place, this time with a chooser
  // that is not cancelled.
  await printer.stop();
  await startEmulatedPrinter(phone, page, { name: '', address: '09:09:09:09:09:02' });
  await (await openPrinterDialog(page)).getByRole('button', { name: 'البحث عن طابعة بلوتوث' }).click();
  await expect.poll(messages).toEqual(['تم حفظ الإعدادات', 'تم اختيار الطابعة: Unknown']);
  expect(await storedSettings(page)).toMatchObject({ PrinterName: 'Unknown' });
  await expect(printerBox(page)).toContainText('Unknown');
});

test('a serial printer is chosen through the browser chooser; a changed printer gets the next job', async ({ phone, page }) => {
  // Installed before the app opens, so the fake port is there when the app starts.
  const serial = await installFakeSerial(page);
  await openApp(page);
  await settleDatabase(page);
  const bluetooth = await startEmulatedPrinter(phone, page);
  await openSettings(page);
  const messages = await watchMessages(page);
  await (await openPrinterDialog(page)).getByRole('button', { name: 'البحث عن طابعة بلوتوث' }).click();
  // Both messages of the choice are waited for, so the printer is stored before the screen is
  // left.
  await expect.poll(messages).toHaveLength(2);
  await page.getByRole('button', { name: 'رجوع' }).click();
  await printNewInvoice(page, 'أول', messages);
  expect(outline(bluetooth.printout().commands)).toEqual(oneJob);

  // the Bluetooth link is still open; the next receipt must go to the newly chosen serial printer
  await openSettings(page);
  const shown = (await messages()).length;
  await (await openPrinterDialog(page)).getByRole('button', { name: 'طابعة USB أو تسلسلية' }).click();
  await expect.poll(async () => (await messages()).slice(shown)).toEqual(['تم حفظ الإعدادات', 'تم اختيار الطابعة: طابعة بلوتوث']);
  expect(await storedSettings(page)).toMatchObject({ PrinterName: 'طابعة بلوتوث', PrinterAddress: 'serial:bt-00001101-0000-1000-8000-00805f9b34fb' });
  await page.getByRole('button', { name: 'رجوع' }).click();
  // The first receipt is wiped from the Bluetooth printer, so the zero length below proves that
  // nothing of the second one went there.
  bluetooth.clear();
  await printNewInvoice(page, 'ثاني', messages);
  expect(outline((await serial.printout()).commands)).toEqual(oneJob);
  expect(bluetooth.bytes()).toHaveLength(0);

  // after a restart the serial port is found again without a tap
  await openApp(page);
  // The page was loaded anew, so a new watcher is needed; the old one belonged to the previous
  // document.
  const afterRestart = await watchMessages(page);
  await printNewInvoice(page, 'ثالث', afterRestart);
  expect(outline((await serial.printout()).commands)).toEqual(oneJob);
});

test.describe('without Bluetooth or serial', () => {
  test.beforeEach(async ({ page }) => {
    // Getters on the prototype make both interfaces read as undefined, as in a browser without
    // them. This runs before the app opens, so the app already finds them absent at startup.
    await page.addInitScript(() => {
      for (const name of ['bluetooth', 'serial']) Object.defineProperty(Navigator.prototype, name, { configurable: true, get: () => undefined });
    });
    await openApp(page);
    await settleDatabase(page);
    await openSettings(page);
  });

  // With nothing to list and nothing to search with, an empty dialog would be of no use, so a
  // message takes its place.
  test('no known printer and no search: the message, and no dialog', async ({ page }) => {
    const messages = await watchMessages(page);
    await chooseButton(page).click();
    await expect.poll(messages).toEqual(['لا توجد طابعات مقترنة']);
    await expect(printerDialog(page)).toHaveCount(0);
  });

  test('a known printer is listed alone; a failing query or save says why and keeps the state', async ({ page }) => {
    // Written while the app is already running, and still listed below without a reload. The entry
    // has no name, so its row says "Unknown".
    await page.evaluate(() => localStorage.setItem('printer.knownDevices', JSON.stringify([{ address: 'serial:bt-1' }])));
    const messages = await watchMessages(page);
    await openPrinterDialog(page);
    expect(await dialogRows(page)).toEqual(['Unknown serial:bt-1']);
    // Replaces the method on the app's own database object, so the save fails inside the page with
    // exactly this text.
    await page.evaluate(() => {
      const db = window.ledgerTest!.db();
      db.updateSettings = () => Promise.reject(new Error('database is locked'));
    });
    await printerDialog(page).getByRole('button').click();
    await expect.poll(messages).toEqual(['خطأ: database is locked']);
    // The fields are still null and not empty strings, because no save has gone through since the
    // ledger was created.
    expect(await storedSettings(page)).toMatchObject({ PrinterName: null, PrinterAddress: null });

    await page.evaluate(() => {
      // The query for known printers now fails as well. Its error is added after the first one,
      // and no dialog opens.
      window.ledgerTest!.printerChannel().pairedDevices = () => Promise.reject(new Error('Bluetooth is off'));
    });
    await chooseButton(page).click();
    await expect.poll(messages).toEqual(['خطأ: database is locked', 'خطأ: Bluetooth is off']);
    await expect(printerDialog(page)).toHaveCount(0);
  });
});
