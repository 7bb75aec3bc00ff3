import type { RgbaImage } from '../platform/pdf_raster';
import { platform } from '../platform/services';
import { errorText } from './error_text';
import { imageJob } from './escpos';
import { createPrinterImage, type PrinterImage } from './printer_image';
import { isDark, luminance, nearestSampling } from './raster_image';

/** Dots across the 58 mm print head. */
export const printHeadWidth = 384;

/** For each grey level, whether a pixel of that level in all three channels is burned. */
const darkLevels = Uint8Array.from({ length: 256 }, (_, level) => (isDark(level, level, level) ? 1 : 0));

/**
 * Prepares rendered pages for the print head and sends them to the thermal printer.
 * Holds no connection state: it asks the channel every time.
 */
export class BluetoothPrinterService {
  private static shared: BluetoothPrinterService | undefined;

  static get instance(): BluetoothPrinterService {
    BluetoothPrinterService.shared ??= new BluetoothPrinterService();
    return BluetoothPrinterService.shared;
  }

  private constructor() {}

  /**
   * Prints the rendered page on the printer with this address (connecting first unless some
   * printer is connected), then feeds two lines. Answers false on any failure; never throws.
   */
  async printInvoiceImage(page: RgbaImage, address: string): Promise<boolean> {
    try {
      const channel = platform('printerChannel');
      const connected = await channel.isConnected();
      if (connected !== true) {
        try {
          const devices = await channel.pairedDevices();
          const device = devices.find((candidate) => candidate.address === address);
          if (device === undefined) throw new Error('Printer not found among bonded devices');
          await channel.connect(device);
        } catch (error) {
          writeDebugLine('Connection failed: ' + errorText(error));
          return false;
        }
      }
      if (!isWholeImage(page)) throw new Error('Failed to decode image');
      await channel.printImageBytes(imageJob(this._processForThermalPrint(page)));
      await channel.printNewLine();
      await channel.printNewLine();
      return true;
    } catch (error) {
      writeDebugLine('BluetoothPrinterService: Error during print: ' + errorText(error));
      return false;
    }
  }

  /** Narrows the page to the print head (never widens it) and thresholds it to black and white. */
  _processForThermalPrint(page: RgbaImage): PrinterImage {
    const { width, height, columns, rows } = nearestSampling(page, Math.min(page.width, printHeadWidth));
    const printable = createPrinterImage(width, height);
    const source = page.data;
    const target = printable.data;
    // In one pass: each dot is the page pixel under its centre, and that pixel's grey level
    // (its luminance, fraction dropped) burns it or not. Alpha is not looked at: the page is opaque.
    // Most of a receipt is white paper, which never burns: those pixels skip the luminance.
    for (let y = 0; y < height; y++) {
      const sourceRow = rows[y] * page.width;
      const targetRow = y * printable.rowBytes;
      for (let x = 0; x < width; x++) {
        const from = (sourceRow + columns[x]) * 4;
        const red = source[from];
        const green = source[from + 1];
        const blue = source[from + 2];
        if ((red & green & blue) !== 255 && darkLevels[Math.trunc(luminance(red, green, blue))]) {
          target[targetRow + (x >> 3)] |= 0x80 >> (x & 7);
        }
      }
    }
    return printable;
  }
}

/** Whether the pixels fill the page's size: at least one pixel, four bytes each. */
function isWholeImage({ width, height, data }: RgbaImage): boolean {
  return Number.isInteger(width) && Number.isInteger(height) && width > 0 && height > 0 && data.length === width * height * 4;
}

function writeDebugLine(line: string): void {
  try {
    platform('debugLog')(line);
  } catch {
    // a broken log must not turn a printing answer into an error
  }
}
