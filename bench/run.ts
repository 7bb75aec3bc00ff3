/**
 * The receipt pipeline's speed: build, render, print-head processing and ESC/POS encoding
 * of a typical receipt and of a long one with a logo, with the ratio of the whole
 * pipeline's compute time to the time a 58 mm printer at 90 mm/s takes to print it.
 */
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { encode } from 'fast-png';
import { BluetoothPrinterService } from '../src/core/bluetooth_printer_service';
import { imageJob } from '../src/core/escpos';
import { decodeImage, encodePng } from '../src/core/png_image';
import type { RgbImage } from '../src/core/raster_image';
import { ThermalInvoicePdf } from '../src/core/thermal_invoice_pdf';
import { LocalDateTime } from '../src/models/date_time';
import { Invoice } from '../src/models/invoice';
import { SettingsData } from '../src/models/settings_data';
import { NodeFiles } from '../src/platform/node/node_files';
import { NodePdfRasterizer } from '../src/platform/node/pdf_raster_node';
import { installPlatform, platform } from '../src/platform/services';
import { ensureReceiptFont, projectRoot } from '../tools/receipt_font';

const runs = 15;
const warmUps = 3;
const dotsPerMm = 8;
const printSpeedMmPerSecond = 90;

interface Case {
  name: string;
  invoice: Invoice;
  settings: SettingsData;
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

function cases(logo: string): Case[] {
  const createdDate = LocalDateTime.parse('2025-03-07T14:05:09.123');
  const typical: Case = {
    name: 'typical',
    invoice: new Invoice({ id: 42, fullName: 'أحمد علي', phone: '07701234567', address: 'بغداد', amount: 1_250_000, paid: 250_000, createdDate }),
    settings: new SettingsData({ shopName: 'متجر النور', shopAddress: 'شارع الرشيد', phoneNumbers: ['07801111111'] }),
  };
  const long: Case = {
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
  };
  return [typical, long];
}

async function median(task: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < warmUps; i++) await task();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await task();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

async function main(): Promise<void> {
  ensureReceiptFont();
  const files = new NodeFiles(projectRoot);
  installPlatform({ files, rasterizer: new NodePdfRasterizer() });
  const logo = join(await files.temporaryDirectory(), 'bench-logo.png');
  await files.writeFile(logo, logoPng());
  const all = cases(logo);

  console.log(`receipt pipeline, medians of ${runs} runs after ${warmUps} warm-ups (ms)`);
  console.log('case               build   render  process  encode   total  paper   print   ratio');
  for (const { name, invoice, settings } of all) {
    const pdf = await ThermalInvoicePdf.build(invoice, settings);
    const page = await platform('rasterizer').rasterize(pdf, 0, 200);
    const rendered = encode({ width: page.width, height: page.height, data: page.data, channels: 4, depth: 8 });
    const processed: RgbImage = BluetoothPrinterService.instance._processForThermalPrint(decodeImage(rendered)!);

    const build = await median(() => ThermalInvoicePdf.build(invoice, settings));
    const render = await median(async () => {
      const raster = await platform('rasterizer').rasterize(pdf, 0, 200);
      return encode({ width: raster.width, height: raster.height, data: raster.data, channels: 4, depth: 8 });
    });
    const process = await median(async () => encodePng(BluetoothPrinterService.instance._processForThermalPrint(decodeImage(rendered)!)));
    const encodeJob = await median(async () => imageJob(decodeImage(encodePng(processed))!));

    const total = build + render + process + encodeJob;
    const paperMm = processed.height / dotsPerMm;
    const printMs = (paperMm / printSpeedMmPerSecond) * 1000;
    console.log(
      [
        name.padEnd(17),
        build.toFixed(1).padStart(7),
        render.toFixed(1).padStart(8),
        process.toFixed(1).padStart(8),
        encodeJob.toFixed(1).padStart(7),
        total.toFixed(1).padStart(7),
        `${paperMm.toFixed(0)}mm`.padStart(6),
        printMs.toFixed(0).padStart(7),
        `${((total / printMs) * 100).toFixed(1)}%`.padStart(7),
      ].join(' '),
    );
  }
  console.log('render: rasterise at 200 dpi + PNG; process: decode + narrow + threshold + PNG; encode: decode + ESC/POS');
  console.log('ratio = total compute / printing time of the same paper length; aim: under 10 %');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
