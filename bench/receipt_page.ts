/**
 * The page of the receipt bench in Chromium, built like the app: the receipt pipeline with the
 * app's own rasteriser and picture codec, files kept in memory, a printer link that keeps the
 * bytes. `window.receiptBench.run` measures every case and hands the times back.
 */
import { BluetoothPrinterService } from '../src/core/bluetooth_printer_service';
import { receiptCopyPath } from '../src/core/logo/receipt_logo';
import { ThermalInvoicePdf } from '../src/core/thermal_invoice_pdf';
import { BrowserPictureCodec } from '../src/platform/browser_picture_codec';
import type { AppFiles } from '../src/platform/files';
import { BrowserPdfRasterizer } from '../src/platform/pdf_raster_browser';
import { MemoryStorage } from '../src/platform/fakes/fake_web_storage';
import { KnownPrinters } from '../src/platform/printer/known_printers';
import { WebPrinterChannel } from '../src/platform/printer/web_printer_channel';
import { installPlatform } from '../src/platform/services';
import { warmUpReceipts } from '../src/core/receipt_warm_up';
import { timesMs } from './measure';
import { KeptBytesTransport, logoPng, receiptCases } from './receipt_cases';

const stored = new Map<string, Uint8Array>();
const files: AppFiles = {
  async readAsset(assetPath) {
    const response = await fetch(`/${assetPath}`);
    if (!response.ok) throw new Error(`Asset ${assetPath}: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  },
  exists: async (path) => stored.has(path),
  async readFile(path) {
    const bytes = stored.get(path);
    if (bytes === undefined) throw new Error(`No file ${path}`);
    return bytes;
  },
  writeFile: async (path, bytes) => void stored.set(path, bytes.slice()),
  writeFileParts: async () => {
    throw new Error('Receipts write whole files');
  },
  deleteFile: async (path) => void stored.delete(path),
  temporaryDirectory: async () => '/tmp',
};

export interface CaseTimes {
  name: string;
  aimPercent: number;
  paperMm: number;
  /** The first receipt with the case's logo, when it made the receipt-sized copy of it. */
  firstWithCopy: number | null;
  build: number[];
  render: number[];
  print: number[];
  total: number[];
}

declare global {
  interface Window {
    receiptBench: {
      run(photoUrl: string): Promise<CaseTimes[]>;
      /** The first typical receipt of a fresh page, after the app's warm-up or without it: its time and its paper. */
      first(warmedUp: boolean): Promise<{ total: number; paperMm: number }>;
    };
  }
}

const address = 'bench:printer';

async function connectedPrinter(): Promise<KeptBytesTransport> {
  const transport = new KeptBytesTransport();
  const channel = new WebPrinterChannel([transport], new KnownPrinters(new MemoryStorage()));
  installPlatform({ files, rasterizer: new BrowserPdfRasterizer(), printerChannel: channel, pictureCodec: new BrowserPictureCodec() });
  await channel.connect({ address });
  return transport;
}

window.receiptBench = {
  async first(warmedUp) {
    const transport = await connectedPrinter();
    if (warmedUp) await warmUpReceipts();
    const { invoice, settings } = receiptCases('/tmp/logo.png', '/tmp/photo.jpg')[0]!;
    const start = performance.now();
    const page = await ThermalInvoicePdf.renderAsImage(invoice, settings);
    if (!(await BluetoothPrinterService.instance.printInvoiceImage(page, address))) throw new Error('first receipt: printing failed');
    return { total: performance.now() - start, paperMm: transport.paperMm() };
  },
  async run(photoUrl) {
    const transport = await connectedPrinter();
    stored.set('/tmp/logo.png', logoPng());
    stored.set('/tmp/photo.jpg', new Uint8Array(await (await fetch(photoUrl)).arrayBuffer()));
    const service = BluetoothPrinterService.instance;
    const measured: CaseTimes[] = [];
    for (const { name, invoice, settings, aimPercent, repeats } of receiptCases('/tmp/logo.png', '/tmp/photo.jpg')) {
      const pipeline = async () => {
        transport.job = [];
        const page = await ThermalInvoicePdf.renderAsImage(invoice, settings);
        if (!(await service.printInvoiceImage(page, address))) throw new Error(`${name}: printing failed`);
      };
      const copy = settings.logo === undefined ? undefined : receiptCopyPath(settings.logo);
      const start = performance.now();
      await pipeline();
      const first = performance.now() - start;
      const page = await ThermalInvoicePdf.renderAsImage(invoice, settings);
      measured.push({
        name,
        aimPercent: aimPercent.chromium,
        paperMm: transport.paperMm(),
        firstWithCopy: copy !== undefined && stored.has(copy) ? first : null,
        build: await timesMs(() => ThermalInvoicePdf.build(invoice, settings), repeats),
        render: await timesMs(() => ThermalInvoicePdf.renderAsImage(invoice, settings), repeats),
        print: await timesMs(() => service.printInvoiceImage(page, address), repeats),
        total: await timesMs(pipeline, repeats),
      });
    }
    return measured;
  },
};
