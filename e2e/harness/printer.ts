import { BluetoothPrinterService } from '../../src/core/bluetooth_printer_service';
import type { PairedDevice, PrinterSearch } from '../../src/platform/printer/printer_channel';
import type { RgbaImage } from '../../src/platform/pdf_raster';
import { createBrowserPrinterChannel, type BrowserPrinterOptions } from '../../src/platform/printer/browser_printer_channel';
import { installPlatform } from '../../src/platform/services';

/**
 * What browser tests reach on this page: the browser's printer channel and the printer service
 * over it. Channel options come as JSON in the "options" query parameter. The device chooser
 * needs a real tap: set `search`, tap #choose-printer, then await `choice`.
 */
const options = JSON.parse(new URLSearchParams(location.search).get('options') ?? '{}') as BrowserPrinterOptions;
const channel = createBrowserPrinterChannel(options);
const debugLines: string[] = [];

const printerHarness = {
  channel,
  debugLines,
  search: 'bluetooth-printers' as PrinterSearch,
  choice: Promise.resolve<PairedDevice | null>(null),
  print: (image: RgbaImage, address: string) => BluetoothPrinterService.instance.printInvoiceImage(image, address),
};

declare global {
  interface Window {
    printerHarness: typeof printerHarness;
  }
}

document.getElementById('choose-printer')?.addEventListener('click', () => {
  printerHarness.choice = channel.requestDevice(printerHarness.search);
});
installPlatform({ printerChannel: channel, debugLog: (line) => debugLines.push(line) });
window.printerHarness = printerHarness;
