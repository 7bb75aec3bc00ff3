import { isDark, type RgbImage } from './raster_image';

/** ESC @: clears the printer's buffer and settings. */
export function initializeCommand(): Uint8Array {
  return Uint8Array.of(0x1b, 0x40);
}

/** LF: prints the buffer and feeds one line. */
export function lineFeedCommand(): Uint8Array {
  return Uint8Array.of(0x0a);
}

/** Rows per GS v 0 command; many printers buffer no more than this at once. */
export const maxBandRows = 255;

/**
 * The image as GS v 0 raster commands (normal density), one per band of at most 255 rows:
 * 1D 76 30 00 xL xH yL yH, then ceil(width / 8) bytes per row, leftmost dot in the most
 * significant bit, 1 for a dark pixel.
 */
export function rasterImageCommands(image: RgbImage): Uint8Array {
  const rowBytes = Math.ceil(image.width / 8);
  const bands = Math.ceil(image.height / maxBandRows);
  const output = new Uint8Array(bands * 8 + rowBytes * image.height);
  let at = 0;
  for (let top = 0; top < image.height; top += maxBandRows) {
    const rows = Math.min(maxBandRows, image.height - top);
    output.set([0x1d, 0x76, 0x30, 0x00, rowBytes & 0xff, rowBytes >> 8, rows & 0xff, rows >> 8], at);
    at += 8;
    for (let y = top; y < top + rows; y++) {
      for (let x = 0; x < image.width; x++) {
        const pixel = (y * image.width + x) * 3;
        if (isDark(image.data[pixel], image.data[pixel + 1], image.data[pixel + 2])) {
          output[at + (x >> 3)] |= 0x80 >> (x & 7);
        }
      }
      at += rowBytes;
    }
  }
  return output;
}

/** A whole picture job: initialize, then the raster bands. */
export function imageJob(image: RgbImage): Uint8Array {
  const init = initializeCommand();
  const raster = rasterImageCommands(image);
  const job = new Uint8Array(init.length + raster.length);
  job.set(init);
  job.set(raster, init.length);
  return job;
}
