/**
 * Writes one invoice's receipt as PDF and, when asked, the print image and the printer bytes:
 *   npm run receipt -- --invoice INVOICE.json --settings SETTINGS.json --out receipt.pdf
 *                      [--png print.png] [--escpos print.bin]
 * Each JSON file holds one database row in column form; the settings' Logo is a local file path.
 */
import { readFile, stat, writeFile } from 'node:fs/promises';
import { parseArgs } from 'node:util';
import { BluetoothPrinterService } from '../src/core/bluetooth_printer_service';
import { errorText } from '../src/core/error_text';
import { logoSize, maxLogoPixels, maxLogoSide } from '../src/core/logo/logo_size';
import { readPictureHeader } from '../src/core/logo/picture_header';
import { encode } from 'fast-png';
import { isBurned, type PrinterImage } from '../src/core/printer_image';
import { ThermalInvoicePdf } from '../src/core/thermal_invoice_pdf';
import { LocalDateTime } from '../src/models/date_time';
import { Invoice } from '../src/models/invoice';
import { SettingsData } from '../src/models/settings_data';
import { NodeFiles } from '../src/platform/node/node_files';
import { NodePdfRasterizer } from '../src/platform/node/pdf_raster_node';
import type { RgbaImage } from '../src/platform/pdf_raster';
import { MemoryStorage } from '../src/platform/fakes/fake_web_storage';
import { KnownPrinters } from '../src/platform/printer/known_printers';
import type { PrinterTransport } from '../src/platform/printer/printer_transport';
import { WebPrinterChannel } from '../src/platform/printer/web_printer_channel';
import { installPlatform } from '../src/platform/services';
import { NodePictureCodec } from '../src/platform/node/node_picture_codec';
import type { Row } from '../src/platform/sqlite/connection';
import { ensureReceiptFont, projectRoot } from './receipt_font';

const usage =
  'usage: npm run receipt -- --invoice INVOICE.json --settings SETTINGS.json --out receipt.pdf [--png print.png] [--escpos print.bin]';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      invoice: { type: 'string' },
      settings: { type: 'string' },
      out: { type: 'string' },
      png: { type: 'string' },
      escpos: { type: 'string' },
    },
  });
  if (!values.invoice || !values.settings || !values.out) throw new Error(usage);

  const invoice = Invoice.fromMap(await readRow(values.invoice));
  const settings = SettingsData.fromMap(await readRow(values.settings));
  if (settings.logo) await checkLogoFile(settings.logo);
  ensureReceiptFont();
  installPlatform({ files: new NodeFiles(projectRoot), rasterizer: new NodePdfRasterizer(), pictureCodec: new NodePictureCodec() });

  await writeFile(values.out, await ThermalInvoicePdf.build(invoice, settings));
  if (!values.png && !values.escpos) return;

  const page = await ThermalInvoicePdf.renderAsImage(invoice, settings);
  if (values.png) await writeFile(values.png, printImagePng(BluetoothPrinterService.instance._processForThermalPrint(page)));
  if (values.escpos) await writeFile(values.escpos, await printerBytes(page));
}

/** The print image as a PNG file to keep: 8-bit RGB, black and white. */
function printImagePng(image: PrinterImage): Uint8Array {
  const { width, height } = image;
  const data = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) if (!isBurned(image, x, y)) data.fill(255, (y * width + x) * 3, (y * width + x + 1) * 3);
  }
  return encode({ width, height, data, channels: 3, depth: 8 });
}

/** One JSON object of column values (text, finite number or null); date columns must name real days and times. */
async function readRow(path: string): Promise<Row> {
  let text: string;
  try {
    text = await readFile(path, 'utf8');
  } catch (error) {
    throw new Error(`Cannot read ${path}: ${errorText(error)}`, { cause: error });
  }
  let row: unknown;
  try {
    // Editors on some systems start UTF-8 files with a byte-order mark.
    row = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch (error) {
    throw new Error(`${path} is not valid JSON: ${errorText(error)}`, { cause: error });
  }
  if (typeof row !== 'object' || row === null || Array.isArray(row)) throw new Error(`${path} must hold one JSON object`);
  for (const [column, value] of Object.entries(row)) {
    if (value !== null && typeof value !== 'string' && typeof value !== 'number') {
      throw new Error(`${path}: column ${column} must be text, a number or null`);
    }
    if (typeof value === 'number' && !Number.isFinite(value)) throw new Error(`${path}: column ${column} is not a finite number`);
    if (dateColumns.has(column) && typeof value === 'string') {
      try {
        LocalDateTime.parseExact(value);
      } catch (error) {
        throw new Error(`${path}: column ${column}: ${errorText(error)}`, { cause: error });
      }
    }
  }
  return row as Row;
}

const dateColumns = new Set(['CreatedDate', 'UpdatedDate', 'PaymentDate']);

/**
 * The logo must be a plain file (a directory or a device, endless or empty, is no picture),
 * and small enough to decode: the app scales larger pictures down when they are picked.
 */
async function checkLogoFile(path: string): Promise<void> {
  let isFile: boolean;
  try {
    isFile = (await stat(path)).isFile();
  } catch (error) {
    // A logo that is gone is left out of the receipt, as in the app.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw new Error(`Cannot read the logo ${path}: ${errorText(error)}`, { cause: error });
  }
  if (!isFile) throw new Error(`The logo ${path} is not a file`);
  const header = readPictureHeader(await readFile(path));
  if (header === null) throw new Error(`The logo ${path} is not a readable PNG or JPEG picture`);
  const kept = logoSize(header.width, header.height);
  if (kept.width !== header.width || kept.height !== header.height) {
    throw new Error(
      `The logo ${path} is ${header.width} x ${header.height} pixels: at most ${maxLogoPixels / 1e6} megapixels and ${maxLogoSide} pixels on a side can be printed`,
    );
  }
}

/** The bytes the printer channel sends for this page: the real service over a link that records them. */
async function printerBytes(page: RgbaImage): Promise<Uint8Array> {
  const sent: Uint8Array[] = [];
  const recorder: PrinterTransport = {
    scheme: 'file',
    searches: () => ['serial'],
    choose: async () => ({ id: 'receipt', name: 'file' }),
    open: async () => ({ isOpen: true, write: async (bytes) => void sent.push(bytes.slice()), close: async () => undefined }),
  };
  const channel = new WebPrinterChannel([recorder], new KnownPrinters(new MemoryStorage()));
  const device = await channel.requestDevice('serial');
  const failures: string[] = [];
  installPlatform({ printerChannel: channel, debugLog: (line) => failures.push(line) });
  if (!(await BluetoothPrinterService.instance.printInvoiceImage(page, device?.address ?? ''))) {
    throw new Error(failures.join('; ') || 'printing failed');
  }
  return Buffer.concat(sent);
}

main().catch((error: unknown) => {
  console.error(`receipt: ${errorText(error).split('\n')[0]}`);
  process.exit(1);
});
