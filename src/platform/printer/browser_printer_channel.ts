import { BleTransport, type BleWriteOptions } from './ble_transport';
import { KnownPrinters } from './known_printers';
import type { PrinterChannel } from './printer_channel';
import { SerialTransport, type SerialOptions } from './serial_transport';
import type { Bluetooth } from './web_bluetooth_types';
import type { Serial } from './web_serial_types';
import { WebPrinterChannel } from './web_printer_channel';

export interface BrowserPrinterOptions {
  bluetooth?: Partial<BleWriteOptions>;
  serial?: Partial<SerialOptions>;
}

/** The printer channel of this browser: Web Bluetooth and Web Serial, chosen printers in localStorage. */
export function createBrowserPrinterChannel(options: BrowserPrinterOptions = {}): PrinterChannel {
  const browser = navigator as Navigator & { bluetooth?: Bluetooth; serial?: Serial };
  return new WebPrinterChannel(
    [new BleTransport(browser.bluetooth, options.bluetooth), new SerialTransport(browser.serial, options.serial)],
    new KnownPrinters(localStorage),
  );
}
