/**
 * The receipt pipeline from invoice to printer bytes in Node, as the print flow runs it:
 * renderAsImage, then printInvoiceImage on a connected printer whose link keeps the bytes.
 * Its time is compared with the time a 58 mm printer at 90 mm/s takes for the same paper.
 */
import { BluetoothPrinterService } from '../src/core/bluetooth_printer_service';
import { receiptCopyPath } from '../src/core/logo/receipt_logo';
import { ThermalInvoicePdf } from '../src/core/thermal_invoice_pdf';
import { median, medianMs, ms, percentSpread, row, timesMs } from './measure';
import { nodeReceiptPipeline } from './node_receipt_pipeline';
import { printerMs, receiptCases } from './receipt_cases';

export async function receiptBench(): Promise<void> {
  const { files, transport, address, logo, photo } = await nodeReceiptPipeline();
  const service = BluetoothPrinterService.instance;

  const widths = [22, 7, 7, 7, 7, 6, 7, 20, 5];
  console.log('receipt pipeline in Node, invoice to printer bytes: medians (ms), share of printing time min / median / max');
  console.log(row(widths, ['case', 'build', 'render', 'print', 'total', 'paper', 'printer', 'share', 'aim']));
  for (const { name, invoice, settings, aimPercent, repeats } of receiptCases(logo, photo)) {
    const pipeline = async () => {
      transport.job = [];
      const page = await ThermalInvoicePdf.renderAsImage(invoice, settings);
      if (!(await service.printInvoiceImage(page, address))) throw new Error(`${name}: printing failed`);
    };
    // The first receipt with a logo larger than receipts use also makes its receipt-sized copy.
    const copy = settings.logo === undefined ? undefined : receiptCopyPath(settings.logo);
    if (copy !== undefined && (await files.exists(copy))) await files.deleteFile(copy);
    const firstStart = performance.now();
    await pipeline();
    const first = performance.now() - firstStart;
    const copyMade = copy !== undefined && (await files.exists(copy));
    const paperMm = transport.paperMm();
    const printer = printerMs(paperMm);
    const page = await ThermalInvoicePdf.renderAsImage(invoice, settings);

    const build = await medianMs(() => ThermalInvoicePdf.build(invoice, settings), repeats);
    const render = await medianMs(() => ThermalInvoicePdf.renderAsImage(invoice, settings), repeats);
    const print = await medianMs(() => service.printInvoiceImage(page, address), repeats);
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
    if (copyMade) console.log(row(widths, ['  first, copy made', '', '', '', ms(first), '', '', percentSpread([first], printer), '']));
  }
  console.log('build: the PDF; render: renderAsImage less build (rasterise at 200 dpi);');
  console.log('print: printInvoiceImage to the bytes on the link (narrow, threshold, ESC/POS);');
  console.log('total: both, one after the other; share = total / printing time of the same paper at 90 mm/s');
  console.log('first, copy made: the first receipt with that logo, which makes the receipt-sized copy of it (one run)');
}
