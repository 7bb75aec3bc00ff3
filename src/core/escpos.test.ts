import { describe, expect, it } from 'vitest';
import { readPrintout } from '../../e2e/fixtures/virtual_printer';
import { imageJob, rasterImageCommands } from './escpos';
import { createPrinterImage, type PrinterImage } from './printer_image';

/** Burned where `isBlack(x, y)`. */
function dots(width: number, height: number, isBlack: (x: number, y: number) => boolean): PrinterImage {
  const image = createPrinterImage(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) if (isBlack(x, y)) image.data[y * image.rowBytes + (x >> 3)] |= 0x80 >> (x & 7);
  }
  return image;
}

describe('rasterImageCommands', () => {
  it('gives each band its header, then its rows as they are', () => {
    // 10 wide: row 0 has dots 0 and 9, row 1 dots 1 to 8
    const image = dots(10, 2, (x, y) => (y === 0 ? x === 0 || x === 9 : x >= 1 && x <= 8));
    expect([...rasterImageCommands(image)]).toEqual([
      0x1d, 0x76, 0x30, 0x00, 2, 0, 2, 0,
      0b10000000, 0b01000000,
      0b01111111, 0b10000000,
    ]);
  });

  it('splits tall images into bands of at most 255 rows that stack back to the image', () => {
    const image = dots(384, 600, (x, y) => (x * 7 + y * 3) % 11 < 4);
    const printout = readPrintout(imageJob(image));
    expect(printout.commands).toEqual([
      { command: 'initialize' },
      { command: 'raster', mode: 0, widthDots: 384, rows: 255 },
      { command: 'raster', mode: 0, widthDots: 384, rows: 255 },
      { command: 'raster', mode: 0, widthDots: 384, rows: 90 },
    ]);
    const expected = Array.from({ length: 600 }, (_, y) => Array.from({ length: 384 }, (_, x) => (x * 7 + y * 3) % 11 < 4));
    expect(printout.image.dark).toEqual(expected);
  });

  it('writes the width of wide images in two bytes', () => {
    expect([...rasterImageCommands(dots(2100, 1, () => false)).subarray(0, 8)]).toEqual([0x1d, 0x76, 0x30, 0, 7, 1, 1, 0]);
  });
});
