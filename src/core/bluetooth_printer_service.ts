import { platform } from '../platform/services';
import { errorText } from './error_text';
import { decodeImage, encodePng } from './png_image';
import { createRgbImage, isDark, luminance, nearestSampling, type RgbImage } from './raster_image';

/** Dots across the 58 mm print head. */
export const printHeadWidth = 384;

/** For each grey level, whether a pixel of that level in all three channels is burned. */
const darkLevels = Uint8Array.from({ length: 256 }, (_, level) => (isDark(level, level, level) ? 1 : 0));

/**
 * Prepares invoice pictures for the print head and sends them to the thermal printer.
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
   * Prints the PNG on the printer with this address (connecting first unless some printer is
   * connected), then feeds two lines. Answers false on any failure; never throws.
   */
  async printInvoiceImage(png: Uint8Array, address: string): Promise<boolean> {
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
      const image = decodeImage(png);
      if (image === null) throw new Error('Failed to decode image');
      const printable = encodePng(this._processForThermalPrint(image));
      await channel.printImageBytes(printable);
      await channel.printNewLine();
      await channel.printNewLine();
      return true;
    } catch (error) {
      writeDebugLine('BluetoothPrinterService: Error during print: ' + errorText(error));
      return false;
    }
  }

  /** Narrows the image to the print head (never widens it) and thresholds it to black and white. */
  _processForThermalPrint(image: RgbImage): RgbImage {
    const { width, height, columns, rows } = nearestSampling(image, Math.min(image.width, printHeadWidth));
    const printable = createRgbImage(width, height);
    const source = image.data;
    const target = printable.data;
    // In one pass: each printed pixel is the source pixel under its centre, and its grey level
    // (its luminance, fraction dropped) makes it black or white.
    for (let y = 0, to = 0; y < height; y++) {
      const sourceRow = rows[y] * image.width;
      for (let x = 0; x < width; x++, to += 3) {
        const from = (sourceRow + columns[x]) * 3;
        const level = darkLevels[Math.trunc(luminance(source[from], source[from + 1], source[from + 2]))] ? 0 : 255;
        target[to] = level;
        target[to + 1] = level;
        target[to + 2] = level;
      }
    }
    return printable;
  }
}

function writeDebugLine(line: string): void {
  try {
    platform('debugLog')(line);
  } catch {
    // a broken log must not turn a printing answer into an error
  }
}
