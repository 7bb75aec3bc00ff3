/**
 * A picture for the print head, one bit per dot: rows from the top, each `rowBytes` =
 * ceil(width / 8) bytes, the leftmost dot in the most significant bit, 1 for a burned (black)
 * dot and the spare bits of a row's last byte 0. ESC/POS raster commands take rows so.
 */
export interface PrinterImage {
  readonly width: number;
  readonly height: number;
  readonly rowBytes: number;
  readonly data: Uint8Array;
}

/** A new image of the given size, every dot white. */
export function createPrinterImage(width: number, height: number): PrinterImage {
  const rowBytes = Math.ceil(width / 8);
  return { width, height, rowBytes, data: new Uint8Array(rowBytes * height) };
}

/** Whether the head burns the dot at column x of row y. */
export function isBurned(image: PrinterImage, x: number, y: number): boolean {
  return (image.data[y * image.rowBytes + (x >> 3)] & (0x80 >> (x & 7))) !== 0;
}
