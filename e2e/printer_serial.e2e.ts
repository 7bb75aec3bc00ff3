/*
 * Tests printing over Web Serial with a fake serial interface placed in the page. The fake is
 * installed before the harness opens and decides which ports exist, which are already allowed and
 * which one the chooser returns. The tests then follow the address of a printer: how it is formed
 * when a port is chosen, and how it leads back to a port after a reload, from an older stored
 * form, or not at all when two ports look alike.
 */
import type { Page } from '@playwright/test';
import type { PairedDevice } from '../src/platform/printer/printer_channel';
import { expect, test } from './fixtures/phone';
import { installFakeSerial } from './fixtures/fake_serial';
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

const picture = testPicture(420, 300);
const oneJob = ['initialize', 'raster', 'line feed', 'line feed'];
const serialPortProfile = '00001101-0000-1000-8000-00805f9b34fb';
const usbPrinter = { usbVendorId: 0x0416, usbProductId: 0x5011 };

/** Printers the user chose on this device before, as the channel keeps them. */
function knowPrinters(page: Page, devices: PairedDevice[]): Promise<void> {
  // The list is passed as an argument because the callback runs in the page and cannot see this
  // function's variables. Local storage belongs to the page's origin, so the harness must be open
  // first.
  return page.evaluate((list) => localStorage.setItem('printer.knownDevices', JSON.stringify(list)), devices);
}

test.describe('Web Serial printers', () => {
  for (const { kind, ports, choose, device } of [
    {
      kind: 'a Bluetooth serial-profile printer',
      ports: [{ bluetoothServiceClassId: serialPortProfile }],
      choose: 0,
      device: { name: 'طابعة بلوتوث', address: `serial:bt-${serialPortProfile}` },
    },
    {
      kind: 'the second of two USB printers',
      ports: [{ usbVendorId: 0x1a86, usbProductId: 0x7523 }, usbPrinter],
      choose: 1,
      device: { name: 'طابعة USB 0416:5011', address: 'serial:usb-0416-5011' },
    },
  ]) {
    test(`${kind} is named by the app and prints the processed picture, then two line feeds`, async ({ page }) => {
      const serial = await installFakeSerial(page, { ports, choose });
      await openPrinterHarness(page);

      // The address is built from what the port reports and not from its place in the list: vendor
      // 0x0416 and product 0x5011 become usb-0416-5011, in four hex digits each.
      expect(await choosePrinter(page, 'serial')).toEqual(device);
      expect(await pairedDevices(page)).toEqual([device]);
      expect(await printImage(page, picture, device.address)).toBe(true);

      const printout = await serial.printout();
      expect(outline(printout.commands)).toEqual(oneJob);
      expect(printout.image).toEqual(expectedPaper(picture));
      // One request and one opening in all. The index in "opened" shows that the chosen port was
      // used, which matters where two USB ports are on offer.
      expect(await serial.calls()).toEqual({
        requests: [{ allowedBluetoothServiceClassIds: [serialPortProfile] }],
        opened: [{ port: choose, baudRate: 9600 }],
      });
    });
  }

  test('after a reload the chosen port is found again without a tap', async ({ page }) => {
    const serial = await installFakeSerial(page);
    await openPrinterHarness(page);
    const device = await choosePrinter(page, 'serial');

    await page.reload();
    await page.waitForFunction(() => window.printerHarness !== undefined);
    // The printer is still listed under the same name and address, so both outlive the page.
    expect(await pairedDevices(page)).toEqual([device]);
    expect(await printImage(page, picture, device?.address)).toBe(true);
    expect(outline((await serial.printout()).commands)).toEqual(oneJob);
    // The fake's records start afresh with the page: the request made before the reload is gone,
    // and an empty list means that no chooser was opened since.
    expect((await serial.calls()).requests).toEqual([]);
  });

  test('a failing write and an unplugged port answer false', async ({ page }) => {
    const serial = await installFakeSerial(page);
    await openPrinterHarness(page);
    const device = await choosePrinter(page, 'serial');
    // A good job first, so the failure that follows strikes a port already open.
    expect(await printImage(page, picture, device?.address)).toBe(true);

    await serial.failWrites();
    expect(await printImage(page, picture, device?.address)).toBe(false);
    await serial.unplug();
    expect(await isConnected(page)).toBe(false);
    expect(await printImage(page, picture, device?.address)).toBe(false);
    // The first line comes from the write that failed, the second from looking for a port that is
    // no longer there.
    expect(await debugLines(page)).toEqual([
      'BluetoothPrinterService: Error during print: The device has been lost.',
      'Connection failed: The serial printer is not connected or no longer allowed; choose it again',
    ]);
  });

  test('addresses stored by earlier versions reach the port of their kind, wherever it now is in the list', async ({ page }) => {
    // The USB printer comes first and the Bluetooth one second, the reverse of the numbers in the
    // stored addresses below.
    const serial = await installFakeSerial(page, { ports: [usbPrinter, { bluetoothServiceClassId: serialPortProfile }], allowed: [0, 1] });
    await openPrinterHarness(page);
    await knowPrinters(page, [
      { name: 'طابعة بلوتوث 1', address: 'serial:bt-1' },
      { name: 'طابعة USB 2', address: 'serial:usb-0416-5011-2' },
    ]);
    expect(await printImage(page, picture, 'serial:bt-1')).toBe(true);
    // as the settings screen does when the printer changes
    await page.evaluate(() => window.printerHarness.channel.disconnect());
    expect(await printImage(page, picture, 'serial:usb-0416-5011-2')).toBe(true);
    // The number at the end of an old address is not taken as a position: bt-1 opens port 1 as the
    // only Bluetooth port, and usb-0416-5011-2 opens port 0 as the only one with those ids.
    expect((await serial.calls()).opened.map(({ port }) => port)).toEqual([1, 0]);
    expect(outline((await serial.printout()).commands)).toEqual([...oneJob, ...oneJob]);
  });

  test('between alike ports the app does not guess: the job fails and nothing is written', async ({ page }) => {
    // Both ports report the same ids, so one address fits two of them.
    const serial = await installFakeSerial(page, { ports: [usbPrinter, usbPrinter], allowed: [0, 1] });
    await openPrinterHarness(page);
    await knowPrinters(page, [{ name: 'طابعة USB 0416:5011', address: 'serial:usb-0416-5011' }]);
    expect(await printImage(page, picture, 'serial:usb-0416-5011')).toBe(false);
    expect(await debugLines(page)).toEqual([
      'Connection failed: 2 allowed serial ports look the same (usb-0416-5011) and cannot be told apart; unplug the others or remove them in the site settings',
    ]);
    // The job gives up before opening either port, so neither printer can receive a stray receipt.
    expect((await serial.calls()).opened).toEqual([]);
    expect(await serial.bytes()).toHaveLength(0);
  });

  test('closing the port chooser chooses nothing', async ({ page }) => {
    // A null choice stands for the user closing the chooser.
    await installFakeSerial(page, { choose: null });
    await openPrinterHarness(page);
    expect(await choosePrinter(page, 'serial')).toBeNull();
    expect(await pairedDevices(page)).toEqual([]);
  });
});
