/*
 * Runs the Bluetooth printing code on a bare harness page against an emulated printer, without the
 * app's screens. Each test opens the harness, starts the printer, chooses it and sends one picture
 * or more; the printer's answers to connections and writes are changed in between. Results are
 * read from both ends: the page gives true or false, its debug lines and its connection state, and
 * the printer gives the writes and commands it received.
 */
import type { Page } from '@playwright/test';
import { expect } from './fixtures/phone';
import { startEmulatedPrinter, test } from './fixtures/bluetooth_emulation';
import {
  choosePrinter,
  debugLines,
  expectedPaper,
  isConnected,
  openPrinterHarness,
  pairedDevices,
  printImage,
  testPicture,
} from './fixtures/printer_harness';
import { outline } from './fixtures/virtual_printer';

const picture = testPicture(500, 400);
/**
 * The outline folds neighbouring raster bands into one entry, so a picture sent in two bands still
 * reads as a single raster; the two line feeds stay separate.
 */
const oneJob = ['initialize', 'raster', 'line feed', 'line feed'];

async function chosenPrinter(page: Page) {
  const device = await choosePrinter(page, 'bluetooth-printers');
  // A cancelled chooser yields null and fails here, so the empty string below only satisfies the
  // type and never reaches a test.
  expect(device?.address).toMatch(/^ble:.+/);
  return device?.address ?? '';
}

test('an emulated printer receives the processed picture in small acknowledged writes, then two line feeds', async ({ phone, page }) => {
  await openPrinterHarness(page);
  const printer = await startEmulatedPrinter(phone, page);

  const device = await choosePrinter(page, 'bluetooth-printers');
  expect(device).toEqual({ name: 'PT-210', address: expect.stringMatching(/^ble:.+/) });
  expect(await pairedDevices(page)).toEqual([device]);
  expect(await printImage(page, picture, device?.address)).toBe(true);

  const printout = printer.printout();
  expect(outline(printout.commands)).toEqual(oneJob);
  // The processed picture is 307 rows high, against 400 in the source, and goes out as one band of
  // 255 rows and a second with the remaining 52.
  expect(printout.commands.filter((command) => command.command === 'raster').map((band) => band.rows)).toEqual([255, 52]);
  expect(printout.image).toEqual(expectedPaper(picture));
  const writes = printer.writes();
  // These are the defaults when the harness gets no options: at most 128 bytes a write, each one
  // acknowledged.
  expect(writes.every(({ size, writeType }) => size <= 128 && writeType === 'write-with-response')).toBe(true);
  expect(await debugLines(page)).toEqual([]);

  // the link stays open: the next job needs no new connection
  expect(await isConnected(page)).toBe(true);
  expect(await printImage(page, picture, device?.address)).toBe(true);
  expect(printer.connectionAttempts()).toBe(1);
  // The printout gathers everything since the printer started, so the second job follows the
  // first.
  expect(outline(printer.printout().commands)).toEqual([...oneJob, ...oneJob]);
});

test('the all-devices search finds a printer that announces no service; it is written without response', async ({ phone, page }) => {
  // Both settings differ from the defaults, so the checks on write type and size below prove that
  // the options are obeyed.
  await openPrinterHarness(page, { bluetooth: { writeMode: 'without-response', chunkSize: 180 } });
  const printer = await startEmulatedPrinter(phone, page, {
    announcesService: false,
    serviceUuid: '0000ff00-0000-1000-8000-00805f9b34fb',
    characteristicUuid: '0000ff02-0000-1000-8000-00805f9b34fb',
    properties: { writeWithoutResponse: true },
  });

  const device = await choosePrinter(page, 'bluetooth-all');
  expect(await printImage(page, picture, device?.address)).toBe(true);

  expect(printer.printout().image).toEqual(expectedPaper(picture));
  expect(new Set(printer.writes().map(({ writeType }) => writeType))).toEqual(new Set(['write-without-response']));
  // Exactly 180 and not just at most: the largest writes fill the configured chunk.
  expect(Math.max(...printer.writes().map(({ size }) => size))).toBe(180);
});

test('closing the chooser chooses nothing', async ({ phone, page }) => {
  await openPrinterHarness(page);
  await startEmulatedPrinter(phone, page, { chooser: 'cancel' });
  expect(await choosePrinter(page, 'bluetooth-printers')).toBeNull();
  expect(await pairedDevices(page)).toEqual([]);
});

test('a failing write answers false; the next job reconnects and prints', async ({ phone, page }) => {
  await openPrinterHarness(page);
  const printer = await startEmulatedPrinter(phone, page);
  const address = await chosenPrinter(page);

  printer.answerWrites({ errorCode: 0x0e });
  expect(await printImage(page, picture, address)).toBe(false);
  expect(await debugLines(page)).toEqual([expect.stringMatching(/^BluetoothPrinterService: Error during print: .*GATT operation failed/)]);
  // A failed write also gives up the link. That is why the next job has to connect again and does
  // not go on over a connection in an unknown state.
  expect(await isConnected(page)).toBe(false);

  printer.answerWrites('accept');
  expect(await printImage(page, picture, address)).toBe(true);
  // One job only: the refused writes of the first attempt left nothing on the paper.
  expect(outline(printer.printout().commands)).toEqual(oneJob);
});

test('a printer vanishing in the middle of a job answers false, and so does the next job', async ({ phone, page }) => {
  await openPrinterHarness(page);
  const printer = await startEmulatedPrinter(phone, page);
  const address = await chosenPrinter(page);

  // The printer takes five writes and then drops out, which puts the break inside the picture
  // data.
  await printer.vanish(5);
  expect(await printImage(page, picture, address)).toBe(false);
  expect(printer.writes()).toHaveLength(5);
  expect(await isConnected(page)).toBe(false);
  expect(await printImage(page, picture, address)).toBe(false);
  // The two jobs fail at different stages: the first was already printing, the second cannot even
  // connect.
  expect(await debugLines(page)).toEqual([
    expect.stringMatching(/^BluetoothPrinterService: Error during print: /),
    expect.stringMatching(/^Connection failed: /),
  ]);
});

test('a printer switched off between jobs is noticed as disconnected', async ({ phone, page }) => {
  await openPrinterHarness(page);
  const printer = await startEmulatedPrinter(phone, page);
  const address = await chosenPrinter(page);
  expect(await printImage(page, picture, address)).toBe(true);

  await printer.vanish();
  // The page learns of the lost link through an event, so the state is polled and not read once.
  await expect.poll(() => isConnected(page)).toBe(false);
  expect(await printImage(page, picture, address)).toBe(false);
  // No print error is logged, because the job stops at the connection, before any write.
  expect(await debugLines(page)).toEqual([expect.stringMatching(/^Connection failed: /)]);
});

test('a refused connection answers false; a slow one is waited for', async ({ phone, page }) => {
  await openPrinterHarness(page);
  const printer = await startEmulatedPrinter(phone, page);
  const address = await chosenPrinter(page);

  printer.answerConnections({ errorCode: 0x3e });
  expect(await printImage(page, picture, address)).toBe(false);
  expect(await debugLines(page)).toEqual([expect.stringMatching(/^Connection failed: /)]);

  printer.answerConnections('hold');
  let settled = false;
  // The job is deliberately not awaited, so the test can look at it while it hangs. The flag turns
  // true on success and on failure alike, and finally passes the job's own result on.
  const job = printImage(page, picture, address).finally(() => (settled = true));
  // The refused attempt above was the first, so the held one is the second.
  await expect.poll(() => printer.connectionAttempts()).toBe(2);
  expect(settled).toBe(false);
  await printer.release();
  expect(await job).toBe(true);
  expect(outline(printer.printout().commands)).toEqual(oneJob);
});

test('a slow printer: the job waits for held writes and completes once they are answered', async ({ phone, page }) => {
  await openPrinterHarness(page);
  const printer = await startEmulatedPrinter(phone, page);
  const address = await chosenPrinter(page);

  printer.answerWrites('hold');
  let settled = false;
  const job = printImage(page, picture, address).finally(() => (settled = true));
  // Waits until a write is really pending; checking the flag earlier would prove nothing about
  // held writes.
  await printer.heldWrites(1);
  expect(settled).toBe(false);
  await printer.release();
  expect(await job).toBe(true);
  expect(printer.printout().image).toEqual(expectedPaper(picture));
});

test('after a reload the chosen printer is still listed and is reached again where getDevices exists', async ({ phone, page }) => {
  await openPrinterHarness(page);
  const printer = await startEmulatedPrinter(phone, page);
  const address = await chosenPrinter(page);

  await page.reload();
  await page.waitForFunction(() => window.printerHarness !== undefined);
  // A reload replaces the page the emulation was attached to, so it is attached again before the
  // printer is used.
  await printer.reattach();
  expect(await pairedDevices(page)).toEqual([{ name: 'PT-210', address }]);
  expect(await printImage(page, picture, address)).toBe(true);
  expect(outline(printer.printout().commands)).toEqual(oneJob);

  // a browser without getDevices cannot reach it again on its own; this page offers no reconnect tap (the app does)
  await page.addInitScript(() => {
    const { bluetooth } = navigator as unknown as { bluetooth: object };
    // The method lives on the prototype; deleting it from the bluetooth object itself would change
    // nothing. The script takes effect at the next page load, hence the second reload.
    delete (Object.getPrototypeOf(bluetooth) as { getDevices?: unknown }).getDevices;
  });
  await page.reload();
  await page.waitForFunction(() => window.printerHarness !== undefined);
  await printer.reattach();
  expect(await printImage(page, picture, address)).toBe(false);
  expect(await debugLines(page)).toEqual(['Connection failed: The Bluetooth printer has to be chosen again after the app restarts']);
});
