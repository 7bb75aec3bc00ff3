import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type * as PdfJs from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { PdfRasterizer, RgbaImage } from '../pdf_raster';

const pdfjsRoot = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));

let pdfjs: Promise<typeof PdfJs> | undefined;

/**
 * pdf.js's minified legacy build, and its worker run in this thread: the same code as the plain
 * build, loaded on first use. The plain build's source maps alone take some 100 MB once a
 * TypeScript runner has Node read them.
 */
function loadPdfJs(): Promise<typeof PdfJs> {
  pdfjs ??= (import(pathToFileURL(join(pdfjsRoot, 'legacy/build/pdf.min.mjs')).href) as Promise<typeof PdfJs>).then((module) => {
    module.GlobalWorkerOptions.workerSrc = pathToFileURL(join(pdfjsRoot, 'legacy/build/pdf.worker.min.mjs')).href;
    return module;
  });
  return pdfjs;
}

interface NodeCanvasFactory {
  create(width: number, height: number): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D };
  destroy(canvasAndContext: { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D }): void;
}

/** pdf.js in Node, drawing with its @napi-rs/canvas; its font and wasm data come from the package. */
export class NodePdfRasterizer implements PdfRasterizer {
  async rasterize(pdf: Uint8Array, pageIndex: number, dpi: number): Promise<RgbaImage> {
    const { getDocument } = await loadPdfJs();
    const document = await getDocument({
      data: pdf.slice(),
      standardFontDataUrl: join(pdfjsRoot, 'standard_fonts/'),
      wasmUrl: join(pdfjsRoot, 'wasm/'),
      verbosity: 0,
    }).promise;
    try {
      const page = await document.getPage(pageIndex + 1);
      const viewport = page.getViewport({ scale: dpi / 72 });
      const width = Math.ceil(viewport.width);
      const height = Math.ceil(viewport.height);
      const canvasFactory = document.canvasFactory as NodeCanvasFactory;
      const drawing = canvasFactory.create(width, height);
      await page.render({ canvas: drawing.canvas, viewport }).promise;
      const pixels = drawing.context.getImageData(0, 0, width, height).data;
      // The canvas's own memory goes now, not when it is collected: a long receipt's is tens of MB.
      canvasFactory.destroy(drawing);
      return { width, height, data: new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.byteLength) };
    } finally {
      await document.destroy();
    }
  }
}
