import type { PDFWorker } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { PdfRasterizer, RgbaImage } from './pdf_raster';

/**
 * pdf.js in the browser, loaded on first use, drawing into a detached canvas of a hidden frame
 * of its own. Its worker is started once and serves every later job: starting one costs
 * several times a receipt's rendering. A job that fails lets the next one start a fresh worker.
 *
 * pdf.js adds each document's font to its owner document's font set, and takes it out again
 * when the document is destroyed. Each change makes the browser restyle and lay out every
 * element of that document: done to the app's page, that took longer than the drawing. The
 * hidden frame's document is empty, so there it costs nothing.
 */
export class BrowserPdfRasterizer implements PdfRasterizer {
  private worker: Promise<PDFWorker> | undefined;
  private frame: HTMLIFrameElement | undefined;

  async rasterize(pdf: Uint8Array, pageIndex: number, dpi: number): Promise<RgbaImage> {
    const pdfjs = await import('pdfjs-dist');
    const worker = await this.startedWorker();
    const drawing = this.drawingDocument();
    try {
      const pdfDocument = await pdfjs.getDocument({
        data: pdf.slice(),
        worker,
        ownerDocument: drawing,
        // Receipts embed their one font and hold only PNG and JPEG pictures: pdf.js needs none
        // of its standard fonts, character maps or wasm decoders, and none are shipped.
        //
        // JPEG logos through the browser's own decoder: a camera photo takes a third of the
        // time pdf.js's script decoder needs (this pdf.js leaves it off in Chrome by default).
        isImageDecoderSupported: true,
      }).promise;
      try {
        return await renderPage(pdfDocument, pageIndex, dpi, drawing);
      } finally {
        await pdfDocument.destroy();
      }
    } catch (error) {
      this.worker = undefined;
      worker.destroy();
      throw error;
    }
  }

  /** The hidden frame's document, the frame made on first use (and again should it have been taken out of the page). */
  private drawingDocument(): Document {
    const kept = this.frame?.contentDocument;
    if (kept !== null && kept !== undefined) return kept;
    const frame = document.createElement('iframe');
    frame.hidden = true;
    document.body.append(frame);
    this.frame = frame;
    return frame.contentDocument!;
  }

  private startedWorker(): Promise<PDFWorker> {
    this.worker ??= import('pdfjs-dist').then(async (pdfjs) => {
      pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
      const worker = new pdfjs.PDFWorker();
      await worker.promise;
      return worker;
    });
    const started = this.worker;
    started.catch(() => {
      if (this.worker === started) this.worker = undefined;
    });
    return started;
  }
}

type PdfDocument = Awaited<ReturnType<typeof import('pdfjs-dist').getDocument>['promise']>;

/** Draws the page on a canvas of `drawing`, the document that holds the page's fonts. */
async function renderPage(pdfDocument: PdfDocument, pageIndex: number, dpi: number, drawing: Document): Promise<RgbaImage> {
  const page = await pdfDocument.getPage(pageIndex + 1);
  const viewport = page.getViewport({ scale: dpi / 72 });
  const canvas = drawing.createElement('canvas');
  // A canvas drawing right to left (as the app's page reads) shifts every glyph.
  canvas.dir = 'ltr';
  canvas.width = Math.ceil(viewport.width);
  canvas.height = Math.ceil(viewport.height);
  // The print intent draws the whole page in one go; the display intent waits for an
  // animation frame before it starts and again after every 15 ms slice of drawing.
  await page.render({ canvas, viewport, intent: 'print' }).promise;
  const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
  return { width: canvas.width, height: canvas.height, data: new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.byteLength) };
}
