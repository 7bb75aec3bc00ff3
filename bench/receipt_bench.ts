/**
 * The receipt pipeline from invoice to printer bytes, as the print flow runs it:
 * renderAsImage, then printInvoiceImage on a connected printer whose link keeps the bytes.
 * Its time is compared with the time a 58 mm printer at 90 mm/s takes for the same paper.
 */
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { encode } from 'fast-png';
import { readPrintout } from '../e2e/fixtures/virtual_printer';
import { BluetoothPrinterService } from '../src/core/bluetooth_printer_service';
import { concatBytes } from '../src/core/byte_arrays';
import { ThermalInvoicePdf } from '../src/core/thermal_invoice_pdf';
import { LocalDateTime } from '../src/models/date_time';
import { Invoice } from '../src/models/invoice';
import { SettingsData } from '../src/models/settings_data';
import { NodeFiles } from '../src/platform/node/node_files';
import { NodePdfRasterizer } from '../src/platform/node/pdf_raster_node';
import { NodePictureCodec } from '../src/platform/node/node_picture_codec';
import { receiptCopyPath } from '../src/core/logo/receipt_logo';
import { MemoryStorage } from '../src/platform/printer/fake_transport';
import { KnownPrinters } from '../src/platform/printer/known_printers';
import type { PrinterTransport } from '../src/platform/printer/printer_transport';
import { WebPrinterChannel } from '../src/platform/printer/web_printer_channel';
import { installPlatform } from '../src/platform/services';
import { ensureReceiptFont, projectRoot } from '../tools/receipt_font';
import { medianMs, ms, row, type Repeats } from './measure';

const dotsPerMm = 8;
const printSpeedMmPerSecond = 90;

interface Case {
  name: string;
  invoice: Invoice;
  settings: SettingsData;
  aimPercent: number;
  repeats: Repeats;
}

/** A 600 x 300 picture with soft edges, as a shop logo from the gallery might be. */
function logoPng(): Uint8Array {
  const width = 600;
  const height = 300;
  const data = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const inside = Math.hypot((x - 300) / 280, (y - 150) / 130) < 1;
      data.set(inside ? [(x * 255) / width, 80, (y * 255) / height] : [255, 255, 255], (y * width + x) * 3);
    }
  }
  return encode({ width, height, data, channels: 3 });
}

/** A 4000 x 3000 camera photo: colour gradients with sensor-like noise, JPEG quality 85. */
function photoJpeg(): Uint8Array {
  const width = 4000;
  const height = 3000;
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#c8643c');
  gradient.addColorStop(0.5, '#e8d8a0');
  gradient.addColorStop(1, '#2850a0');
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  const pixels = context.getImageData(0, 0, width, height);
  let seed = 7;
  for (let i = 0; i < pixels.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const noise = (seed >> 16) % 41;
    pixels.data[i] -= noise;
    pixels.data[i + 1] -= noise;
    pixels.data[i + 2] -= noise;
  }
  context.putImageData(pixels, 0, 0);
  return new Uint8Array(canvas.toBuffer('image/jpeg', 85));
}

function cases(logo: string, photo: string): Case[] {
  const createdDate = LocalDateTime.parse('2025-03-07T14:05:09.123');
  const repeats = { runs: 15, warmUps: 3 };
  const invoice = new Invoice({ id: 42, fullName: 'أحمد علي', phone: '07701234567', address: 'بغداد', amount: 1_250_000, paid: 250_000, createdDate });
  const shop = { shopName: 'متجر النور', shopAddress: 'شارع الرشيد', phoneNumbers: ['07801111111'] };
  return [
    { name: 'typical', invoice, settings: new SettingsData(shop), aimPercent: 3, repeats },
    {
      name: 'long name + logo',
      invoice: new Invoice({
        id: 1042,
        fullName: 'عبد الرحمن محمد حسين علي الجبوري '.repeat(4).trim(),
        phone: '07701234567',
        address: 'بغداد - المنصور - شارع الأميرات - قرب جامع الرحمن - بناية رقم ٣',
        amount: 12_750_000,
        paid: 13_000_000,
        createdDate,
      }),
      settings: new SettingsData({
        shopName: 'متجر النور للأجهزة الكهربائية والمنزلية',
        shopAddress: 'شارع الرشيد - بغداد',
        phoneNumbers: ['07801111111', '07902222222'],
        logo,
      }),
      aimPercent: 4,
      repeats,
    },
    { name: 'typical + 12 MP JPEG', invoice, settings: new SettingsData({ ...shop, logo: photo }), aimPercent: 10, repeats: { runs: 7, warmUps: 2 } },
  ];
}

/** A printer link that keeps the last job's bytes. */
export class KeptBytesTransport implements PrinterTransport {
  readonly scheme = 'bench';
  job: Uint8Array[] = [];

  searches() {
    return [];
  }

  async choose() {
    return null;
  }

  async open() {
    return {
      isOpen: true,
      write: async (bytes: Uint8Array) => {
        this.job.push(bytes);
      },
      close: async () => undefined,
    };
  }
}

export async function receiptBench(): Promise<void> {
  ensureReceiptFont();
  const files = new NodeFiles(projectRoot);
  const transport = new KeptBytesTransport();
  const channel = new WebPrinterChannel([transport], new KnownPrinters(new MemoryStorage()));
  installPlatform({ files, rasterizer: new NodePdfRasterizer(), printerChannel: channel, pictureCodec: new NodePictureCodec() });
  const address = 'bench:printer';
  await channel.connect({ address });
  const temporary = await files.temporaryDirectory();
  const logo = join(temporary, 'bench-logo.png');
  const photo = join(temporary, 'bench-photo.jpg');
  await files.writeFile(logo, logoPng());
  await files.writeFile(photo, photoJpeg());
  const service = BluetoothPrinterService.instance;

  const widths = [22, 7, 7, 7, 7, 6, 7, 6, 5];
  console.log('receipt pipeline, invoice to printer bytes: medians (ms)');
  console.log(row(widths, ['case', 'build', 'render', 'print', 'total', 'paper', 'printer', 'ratio', 'aim']));
  for (const { name, invoice, settings, aimPercent, repeats } of cases(logo, photo)) {
    const pipeline = async () => {
      transport.job = [];
      const png = await ThermalInvoicePdf.renderAsImage(invoice, settings);
      if (!(await service.printInvoiceImage(png, address))) throw new Error(`${name}: printing failed`);
    };
    // The first receipt with a logo larger than receipts use also makes its receipt-sized copy.
    const copy = settings.logo === undefined ? undefined : receiptCopyPath(settings.logo);
    if (copy !== undefined && (await files.exists(copy))) await files.deleteFile(copy);
    const firstStart = performance.now();
    await pipeline();
    const first = performance.now() - firstStart;
    const copyMade = copy !== undefined && (await files.exists(copy));
    const paperMm = readPrintout(concatBytes(transport.job)).image.height / dotsPerMm;
    const printerMs = (paperMm / printSpeedMmPerSecond) * 1000;
    const png = await ThermalInvoicePdf.renderAsImage(invoice, settings);

    const build = await medianMs(() => ThermalInvoicePdf.build(invoice, settings), repeats);
    const render = await medianMs(() => ThermalInvoicePdf.renderAsImage(invoice, settings), repeats);
    const print = await medianMs(() => service.printInvoiceImage(png, address), repeats);
    const total = await medianMs(pipeline, repeats);
    console.log(
      row(widths, [
        name,
        ms(build),
        ms(render - build),
        ms(print),
        ms(total),
        `${paperMm.toFixed(0)}mm`,
        printerMs.toFixed(0),
        `${((total / printerMs) * 100).toFixed(1)}%`,
        `${aimPercent}%`,
      ]),
    );
    if (copyMade) console.log(row(widths, ['  first, copy made', '', '', '', ms(first), '', '', `${((first / printerMs) * 100).toFixed(1)}%`, '']));
  }
  console.log('build: the PDF; render: renderAsImage less build (rasterise at 200 dpi, PNG);');
  console.log('print: printInvoiceImage to the bytes on the link (decode, narrow, threshold, PNG, ESC/POS);');
  console.log('total: both, one after the other; ratio = total / printing time of the same paper');
  console.log('first, copy made: the first receipt with that logo, which makes the receipt-sized copy of it (one run)');
}
