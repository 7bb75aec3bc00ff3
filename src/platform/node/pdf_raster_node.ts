import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { PdfRasterizer, RgbaImage } from '../pdf_raster';

const pdfjsRoot = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));

interface NodeCanvasFactory {
  create(width: number, height: number): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D };
}

/** pdf.js in Node, drawing with its @napi-rs/canvas; its font and wasm data come from the package. */
export class NodePdfRasterizer implements PdfRasterizer {
  async rasterize(pdf: Uint8Array, pageIndex: number, dpi: number): Promise<RgbaImage> {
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
      const { canvas, context } = (document.canvasFactory as NodeCanvasFactory).create(width, height);
      await page.render({ canvas, viewport }).promise;
      const pixels = context.getImageData(0, 0, width, height).data;
      return { width, height, data: new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.byteLength) };
    } finally {
      await document.destroy();
    }
  }
}
