/*
 * Loads the app once with a network, cuts the connection, and then goes through settings, logo
 * upload, saving and printing with only what the browser has kept. The service worker must be
 * ready before the phone goes offline, since the reload after that has no server to ask. The
 * printed paper is compared with the stored invoice's print image, and then searched for the
 * logo's ink.
 */
import { expect } from './fixtures/phone';
import { startEmulatedPrinter, test } from './fixtures/bluetooth_emulation';
import { openApp, settleDatabase, waitForServiceWorker } from './fixtures/ledger';
import {
  chooseBluetoothPrinter,
  fillForm,
  openInvoiceForm,
  printImageOf,
  printQuestion,
  saveButton,
  setPrinterAddress,
  storedInvoices,
  watchMessages,
} from './fixtures/invoice_form';
import { openSettings, pickLogo, saveSettingsButton, storedSettings } from './fixtures/settings_screen';
import { expectedPaper } from './fixtures/printer_harness';

test('with no network after the first visit, a receipt with a photo logo renders and prints', async ({ phone, page }) => {
  await openApp(page);
  await waitForServiceWorker(page);
  // A camera-like JPEG: black on its upper half, so the logo shows as ink at the receipt's top.
  const photo = Buffer.from(
    await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(1200, 900);
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, 1200, 900);
      context.fillStyle = '#000000';
      context.fillRect(0, 0, 1200, 450);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      // A plain array of numbers survives the trip out of the page; Buffer.from turns it back into
      // bytes.
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    }),
  );

  await phone.setOffline(true);
  await openApp(page);
  await settleDatabase(page);
  const printer = await startEmulatedPrinter(phone, page);
  await setPrinterAddress(page, await chooseBluetoothPrinter(page), 'PT-210');
  // Every screen, the picture and receipt code and the rasteriser now come from the precache.
  await openSettings(page);
  await pickLogo(page, { name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
  await saveSettingsButton(page).click();
  // Saving is asynchronous, so the stored row is polled until the logo has a path under /logos/.
  await expect.poll(async () => String((await storedSettings(page)).Logo)).toMatch(/^\/logos\/.+\.jpg$/);
  await expect(page.getByText('تم حفظ الإعدادات')).toBeVisible();
  await page.getByRole('button', { name: 'رجوع' }).click();
  // The settings message has to be gone before messages are watched, because the list below must
  // hold the print message alone.
  await expect(page.getByText('تم حفظ الإعدادات')).toBeHidden({ timeout: 10_000 });

  await openInvoiceForm(page);
  const messages = await watchMessages(page);
  await fillForm(page, { name: 'سارة محمود', phone: '07809876543', total: '350000', paid: '50000' });
  await saveButton(page).click();
  await printQuestion(page).getByRole('button', { name: 'نعم، طباعة' }).click();
  await expect.poll(messages, { timeout: 30_000 }).toEqual(['تمت الطباعة بنجاح']);

  const [saved] = await storedInvoices(page);
  const paper = printer.printout().image;
  expect(paper).toEqual(expectedPaper(await printImageOf(page, Number(saved!.Id))));
  // The logo was decoded and drawn: whole rows of ink near the top of the paper.
  const inkedRows = paper.dark.slice(0, 200).filter((row) => row.filter(Boolean).length > paper.width / 3).length;
  // A row counts when more than a third of its dots are dark, which a line of text would hardly
  // reach. More than 20 such rows within the first 200 show the black half of the photo.
  expect(inkedRows).toBeGreaterThan(20);
});
