/**
 * The receipt pipeline from invoice to printer bytes in Node, as the print flow runs it:
 * renderAsImage, then printInvoiceImage on a connected printer whose link keeps the bytes.
 * Its time is compared with the time a 58 mm printer at 90 mm/s takes for the same paper.
 */
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { BluetoothPrinterService } from '../src/core/bluetooth_printer_service';
import { ThermalInvoicePdf } from '../src/core/thermal_invoice_pdf';
import { NodeFiles } from '../src/platform/node/node_files';
import { NodePdfRasterizer } from '../src/platform/node/pdf_raster_node';
import { NodePictureCodec } from '../src/platform/node/node_picture_codec';
import { receiptCopyPath } from '../src/core/logo/receipt_logo';
import { MemoryStorage } from '../src/platform/printer/fake_transport';
import { KnownPrinters } from '../src/platform/printer/known_printers';
import { WebPrinterChannel } from '../src/platform/printer/web_printer_channel';
import { installPlatform } from '../src/platform/services';
import { ensureReceiptFont, projectRoot } from '../tools/receipt_font';
import { median, medianMs, ms, percentSpread, row, timesMs } from './measure';
import { KeptBytesTransport, logoPng, printerMs, receiptCases } from './receipt_cases';

/** A 4000 x 3000 camera photo: colour gradients with sensor-like noise, JPEG quality 85. */
export function photoJpeg(): Uint8Array {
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
  // The pixels are a copy of the canvas, so the noise shows only once `putImageData` writes them
  // back.
  const pixels = context.getImageData(0, 0, width, height);
  // A fixed start value gives the same noise, and so the same picture, on every run.
  let seed = 7;
  for (let i = 0; i < pixels.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    // The low bits of such a generator repeat quickly, so the upper ones are used. The remainder
    // lies between 0 and 40.
    const noise = (seed >> 16) % 41;
    // Taking the same amount from red, green and blue changes brightness and leaves alpha alone.
    // The lowest channel value in the gradient is 40 (0x28), so even the strongest noise ends at 0
    // without clipping.
    pixels.data[i] -= noise;
    pixels.data[i + 1] -= noise;
    pixels.data[i + 2] -= noise;
  }
  context.putImageData(pixels, 0, 0);
  return new Uint8Array(canvas.toBuffer('image/jpeg', 85));
}

export async function receiptBench(): Promise<void> {
  ensureReceiptFont();
  const files = new NodeFiles(projectRoot);
  const transport = new KeptBytesTransport();
  const channel = new WebPrinterChannel([transport], new KnownPrinters(new MemoryStorage()));
  installPlatform({ files, rasterizer: new NodePdfRasterizer(), printerChannel: channel, pictureCodec: new NodePictureCodec() });
  const address = 'bench:printer';
  // The printer is connected once, outside every timing, and the later prints use the same
  // address.
  await channel.connect({ address });
  const temporary = await files.temporaryDirectory();
  const logo = join(temporary, 'bench-logo.png');
  const photo = join(temporary, 'bench-photo.jpg');
  await files.writeFile(logo, logoPng());
  await files.writeFile(photo, photoJpeg());
  const service = BluetoothPrinterService.instance;

  const widths = [22, 7, 7, 7, 7, 6, 7, 20, 5];
  console.log('receipt pipeline in Node, invoice to printer bytes: medians (ms), share of printing time min / median / max');
  console.log(row(widths, ['case', 'build', 'render', 'print', 'total', 'paper', 'printer', 'share', 'aim']));
  for (const { name, invoice, settings, aimPercent, repeats } of receiptCases(logo, photo)) {
    const pipeline = async () => {
      // The job starts empty each time, so the kept bytes belong to one receipt and not to all the
      // runs before it.
      transport.job = [];
      const png = await ThermalInvoicePdf.renderAsImage(invoice, settings);
      // A print that reports failure stops the bench, as it would otherwise count as a very quick
      // run.
      if (!(await service.printInvoiceImage(png, address))) throw new Error(`${name}: printing failed`);
    };
    // The first receipt with a logo larger than receipts use also makes its receipt-sized copy.
    const copy = settings.logo === undefined ? undefined : receiptCopyPath(settings.logo);
    // A copy left by an earlier run would hide the cost of making it, so it is deleted before the
    // first receipt.
    if (copy !== undefined && (await files.exists(copy))) await files.deleteFile(copy);
    // This is timed once and without warm-up, because any repeat would find the copy already
    // there.
    const firstStart = performance.now();
    await pipeline();
    const first = performance.now() - firstStart;
    // Without a logo, or when the first run left no copy, this is false and the extra table row is
    // left out.
    const copyMade = copy !== undefined && (await files.exists(copy));
    const paperMm = transport.paperMm();
    const printer = printerMs(paperMm);
    // The image is made beforehand, so the print figure below contains no rendering.
    const png = await ThermalInvoicePdf.renderAsImage(invoice, settings);

    const build = await medianMs(() => ThermalInvoicePdf.build(invoice, settings), repeats);
    // `renderAsImage` includes the build, so the table subtracts it: 40 ms with a build of 12 ms
    // shows 28 ms.
    const render = await medianMs(() => ThermalInvoicePdf.renderAsImage(invoice, settings), repeats);
    const print = await medianMs(() => service.printInvoiceImage(png, address), repeats);
    // The whole pipeline is timed in runs of its own, so the total need not equal the sum of the
    // three medians. For paper of 180 mm, which takes 2,000 ms to print, a total of 300 ms is a
    // share of 15.0 %. The aim is printed beside it and not enforced.
    const totals = await timesMs(pipeline, repeats);
    console.log(
      row(widths, [
        name,
        ms(build),
        ms(render - build),
        ms(print),
        ms(median(totals)),
        `${paperMm.toFixed(0)}mm`,
        printer.toFixed(0),
        percentSpread(totals, printer),
        `${aimPercent.node}%`,
      ]),
    );
    // With a single time, minimum, median and maximum are the same number, so the share shows it
    // three times.
    if (copyMade) console.log(row(widths, ['  first, copy made', '', '', '', ms(first), '', '', percentSpread([first], printer), '']));
  }
  console.log('build: the PDF; render: renderAsImage less build (rasterise at 200 dpi, PNG);');
  console.log('print: printInvoiceImage to the bytes on the link (decode, narrow, threshold, PNG, ESC/POS);');
  console.log('total: both, one after the other; share = total / printing time of the same paper at 90 mm/s');
  console.log('first, copy made: the first receipt with that logo, which makes the receipt-sized copy of it (one run)');
}
