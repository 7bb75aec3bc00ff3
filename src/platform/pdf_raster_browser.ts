import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { PdfRasterizer, RgbaImage } from './pdf_raster';

/** pdf.js in the browser, loaded on first use, drawing into a detached canvas. */
export class BrowserPdfRasterizer implements PdfRasterizer {
  async rasterize(pdf: Uint8Array, pageIndex: number, dpi: number): Promise<RgbaImage> {
    const pdfjs = await import('pdfjs-dist');
    pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
    const pdfDocument = await pdfjs.getDocument({
      data: pdf.slice(),
      // Receipts embed their one font and hold only PNG and JPEG pictures: pdf.js needs none
      // of its standard fonts, character maps or wasm decoders, and none are shipped.
      //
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
