/**
 * The receipt pipeline in Node as the print flow runs it, for the benches and the test of the
 * printer bytes: the app's rasteriser and picture codec, files on disk, and a connected printer
 * whose link keeps the bytes.
 */
import { join } from 'node:path';
import { BluetoothPrinterService } from '../src/core/bluetooth_printer_service';
import { AccountStatementPdf } from '../src/core/statement/account_statement_pdf';
import { ThermalInvoicePdf } from '../src/core/thermal_invoice_pdf';
import { NodeFiles } from '../src/platform/node/node_files';
import { NodePdfRasterizer } from '../src/platform/node/pdf_raster_node';
import { NodePictureCodec } from '../src/platform/node/node_picture_codec';
import type { RgbaImage } from '../src/platform/pdf_raster';
import { MemoryStorage } from '../src/platform/fakes/fake_web_storage';
import { KnownPrinters } from '../src/platform/printer/known_printers';
import { WebPrinterChannel } from '../src/platform/printer/web_printer_channel';
import { installPlatform } from '../src/platform/services';
import { ensureReceiptFont, projectRoot } from '../tools/receipt_font';
import { KeptBytesTransport, logoPng, receiptCases, statementCases } from './receipt_cases';
import { photoJpeg } from './receipt_photo';

export interface NodeReceiptPipeline {
  files: NodeFiles;
  transport: KeptBytesTransport;
  /** The connected printer's. */
  address: string;
  /** Where the bench's logo and camera photo were written. */
  logo: string;
  photo: string;
}

/** Installs the pipeline's platform, connects the printer and writes the logo and the photo into `temporaryRoot`. */
export async function nodeReceiptPipeline(temporaryRoot?: string): Promise<NodeReceiptPipeline> {
  ensureReceiptFont();
  const files = new NodeFiles(projectRoot, temporaryRoot);
  const transport = new KeptBytesTransport();
  const channel = new WebPrinterChannel([transport], new KnownPrinters(new MemoryStorage()));
  installPlatform({ files, rasterizer: new NodePdfRasterizer(), printerChannel: channel, pictureCodec: new NodePictureCodec() });
  const address = 'bench:printer';
  await channel.connect({ address });
  const { logo, photo } = benchPictures(await files.temporaryDirectory());
  await files.writeFile(logo, logoPng());
  await files.writeFile(photo, photoJpeg());
  return { files, transport, address, logo, photo };
}

/** Where the pipeline keeps the bench's logo and camera photo. */
export function benchPictures(temporary: string): { logo: string; photo: string } {
  return { logo: join(temporary, 'bench-logo.png'), photo: join(temporary, 'bench-photo.jpg') };
}

/** A document the benches print, rendered for the printer as the print flow renders it. */
export interface BenchDocument {
  name: string;
  renderAsImage(): Promise<RgbaImage>;
}

/** The receipt cases, then the statements. */
export function benchDocuments({ logo, photo }: { logo: string; photo: string }): BenchDocument[] {
  return [
    ...receiptCases(logo, photo).map(({ name, invoice, settings }) => ({ name, renderAsImage: () => ThermalInvoicePdf.renderAsImage(invoice, settings) })),
    ...statementCases().map(({ name, invoice, payments, settings, madeAt }) => ({
      name,
      renderAsImage: () => AccountStatementPdf.renderAsImage(invoice, payments, settings, madeAt),
    })),
  ];
}

/** The bytes the printer gets for the document: its image through printInvoiceImage, then the line feeds. */
export async function printedBytes({ transport, address }: NodeReceiptPipeline, document: BenchDocument): Promise<Uint8Array> {
  const image = await document.renderAsImage();
  transport.job = [];
  if (!(await BluetoothPrinterService.instance.printInvoiceImage(image, address))) throw new Error(`${document.name}: printing failed`);
  return transport.sent();
}

/** Where the printer bytes recorded for a bench document are kept, gzipped. */
export function recordedJobPath(document: BenchDocument): string {
  const slug = document.name.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
  return join(projectRoot, 'src/core/fixtures/printer_jobs', `${slug}.bin.gz`);
}
