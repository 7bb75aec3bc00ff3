import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { PdfRasterizer, RgbaImage } from './pdf_raster';

/**
 * pdf.js's own data files, bundled with the app so rendering needs no network. Its colour
 * management wasm (qcms) is left out: pdf.js loads it only from a `wasmUrl` directory, and
 * receipts use no ICC colours.
 */
const bundledData: Record<string, Record<string, string>> = {
  standardFontDataUrl: byFileName(
    import.meta.glob<string>('/node_modules/pdfjs-dist/standard_fonts/*.{pfb,ttf}', { query: '?url', import: 'default', eager: true }),
  ),
  wasmUrl: byFileName(
    import.meta.glob<string>('/node_modules/pdfjs-dist/wasm/{jbig2,openjpeg}.wasm', { query: '?url', import: 'default', eager: true }),
  ),
};

function byFileName(urls: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(urls).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url]));
}

/** Serves pdf.js's requests for standard fonts and wasm from the bundled files. */
class BundledDataFactory {
  async fetch({ kind, filename }: { kind: string; filename: string }): Promise<Uint8Array> {
    const url = bundledData[kind]?.[filename];
    if (url === undefined) throw new Error(`pdf.js data ${filename} is not bundled`);
    const response = await fetch(url);
    if (!response.ok) throw new Error(`pdf.js data ${filename}: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}

/** pdf.js in the browser, loaded on first use, drawing into a detached canvas. */
export class BrowserPdfRasterizer implements PdfRasterizer {
  async rasterize(pdf: Uint8Array, pageIndex: number, dpi: number): Promise<RgbaImage> {
    const pdfjs = await import('pdfjs-dist');
    pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
    const pdfDocument = await pdfjs.getDocument({
      data: pdf.slice(),
      BinaryDataFactory: BundledDataFactory,
      useWorkerFetch: false,
      // JPEG logos through the browser's own decoder: a camera photo takes a third of the
      // time pdf.js's script decoder needs (this pdf.js leaves it off in Chrome by default).
      isImageDecoderSupported: true,
    }).promise;
    try {
      const page = await pdfDocument.getPage(pageIndex + 1);
      const viewport = page.getViewport({ scale: dpi / 72 });
      const canvas = document.createElement('canvas');
      // The app's page is right to left; a canvas inheriting that shifts every glyph.
      canvas.dir = 'ltr';
      canvas.width = Math.ceil(viewport.width);
      canvas.height = Math.ceil(viewport.height);
      await page.render({ canvas, viewport }).promise;
      const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      return { width: canvas.width, height: canvas.height, data: new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.byteLength) };
    } finally {
      await pdfDocument.destroy();
    }
  }
}
