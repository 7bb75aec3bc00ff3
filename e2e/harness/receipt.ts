import { ThermalInvoicePdf } from '../../src/core/thermal_invoice_pdf';
import type { AppFiles } from '../../src/platform/files';
import type { RgbaImage } from '../../src/platform/pdf_raster';
import { BrowserPdfRasterizer } from '../../src/platform/pdf_raster_browser';
import { installPlatform } from '../../src/platform/services';
import { logoPath, receiptRecords, type ReceiptFixture } from './receipt_fixture';

/** The one file this page may have: the shop logo at `logoPath`, given by the test. */
let logo: Uint8Array | null = null;

/** Assets from the dev server, and the logo. */
const files: AppFiles = {
  async readAsset(assetPath) {
    const response = await fetch(`/${assetPath}`);
    if (!response.ok) throw new Error(`Asset ${assetPath}: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  },
  exists: async (path) => path === logoPath && logo !== null,
  readFile: async (path) => {
    if (path === logoPath && logo !== null) return logo;
    throw new Error(`No file ${path}`);
  },
  writeFile: async () => {
    throw new Error('Read-only');
  },
  writeFileParts: async () => {
    throw new Error('Read-only');
  },
  deleteFile: async () => {},
  temporaryDirectory: async () => '/tmp',
};

installPlatform({ files, rasterizer: new BrowserPdfRasterizer() });

declare global {
  interface Window {
    receiptHarness: {
      /** Builds the receipt and renders its page for the printer in this page; the PDF's bytes come back as a plain array. */
      render(fixture: ReceiptFixture): Promise<{ pdf: number[]; image: RgbaImage }>;
      /** Puts the logo file in place (null removes it); settings name it by `logoPath`. */
      useLogo(bytes: Uint8Array | null): void;
    };
  }
}

window.receiptHarness = {
  async render(fixture) {
    const [invoice, settings] = receiptRecords(fixture);
    const pdf = await ThermalInvoicePdf.build(invoice, settings);
    const image = await ThermalInvoicePdf.renderAsImage(invoice, settings);
    return { pdf: Array.from(pdf), image };
  },
  useLogo(bytes) {
    logo = bytes;
  },
};
