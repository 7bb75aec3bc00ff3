import { BleTransport, type BleWriteOptions } from './ble_transport';
import { KnownPrinters } from './known_printers';
import type { PrinterChannel } from './printer_channel';
import type { ReconnectOffer } from './reconnect_offer';
import { SerialTransport, type SerialOptions } from './serial_transport';
import { printerTimeLimits, type PrinterTimeLimits } from './time_limit';
import type { Bluetooth } from './web_bluetooth_types';
import type { Serial } from './web_serial_types';
import { WebPrinterChannel } from './web_printer_channel';

export interface BrowserPrinterOptions {
  bluetooth?: Partial<BleWriteOptions>;
  serial?: Partial<SerialOptions>;
  /** For both kinds of printer. */
  timeLimits?: Partial<PrinterTimeLimits>;
}

/**
 * The printer channel of this browser: Web Bluetooth and Web Serial, chosen printers in
 * localStorage. `reconnect` offers the tap that reaches a Bluetooth printer again when the
 * browser no longer lets the page reach it on its own.
 */
export function createBrowserPrinterChannel(options: BrowserPrinterOptions = {}, reconnect?: ReconnectOffer): PrinterChannel {
  const browser = navigator as Navigator & { bluetooth?: Bluetooth; serial?: Serial };
  const limits = printerTimeLimits(options.timeLimits);
  return new WebPrinterChannel(
    [new BleTransport(browser.bluetooth, options.bluetooth, limits, reconnect), new SerialTransport(browser.serial, options.serial, limits)],
    new KnownPrinters(localStorage),
  );
}
