import type { PrinterImage } from './printer_image';

/** ESC @: clears the printer's buffer and settings. */
export function initializeCommand(): Uint8Array {
  return Uint8Array.of(0x1b, 0x40);
}

/** Rows per GS v 0 command; many printers buffer no more than this at once. */
export const maxBandRows = 255;

/**
 * The image as GS v 0 raster commands (normal density), one per band of at most 255 rows:
 * 1D 76 30 00 xL xH yL yH, then the band's rows as the printer image holds them.
 */
export function rasterImageCommands(image: PrinterImage): Uint8Array {
  const { rowBytes, height } = image;
  const bands = Math.ceil(height / maxBandRows);
  const output = new Uint8Array(bands * 8 + rowBytes * height);
  let at = 0;
  for (let top = 0; top < height; top += maxBandRows) {
    const rows = Math.min(maxBandRows, height - top);
    output.set([0x1d, 0x76, 0x30, 0x00, rowBytes & 0xff, rowBytes >> 8, rows & 0xff, rows >> 8], at);
    at += 8;
    output.set(image.data.subarray(top * rowBytes, (top + rows) * rowBytes), at);
    at += rows * rowBytes;
  }
  return output;
}

/** A whole picture job: initialize, then the raster bands. */
export function imageJob(image: PrinterImage): Uint8Array {
  const init = initializeCommand();
  const raster = rasterImageCommands(image);
  const job = new Uint8Array(init.length + raster.length);
  job.set(init);
  job.set(raster, init.length);
  return job;
}
