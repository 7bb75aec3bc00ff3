import { describe, expect, it } from 'vitest';
import { createRgbImage, isDark, resizeNearest, type RgbImage } from './raster_image';

/** An image whose pixel (x, y) is (x, y, 7) — every column and row tells where it came from. */
function coordinateImage(width: number, height: number): RgbImage {
  const image = createRgbImage(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) image.data.set([x % 256, y % 256, 7], (y * width + x) * 3);
  }
  return image;
}

function pixel(image: RgbImage, x: number, y: number): number[] {
  const at = (y * image.width + x) * 3;
  return [...image.data.subarray(at, at + 3)];
}

describe('resizeNearest', () => {
  it('scales the height in proportion, rounded', () => {
    expect(resizeNearest(coordinateImage(385, 1000), 384)).toMatchObject({ width: 384, height: 997 });
    expect(resizeNearest(coordinateImage(768, 3), 384)).toMatchObject({ width: 384, height: 2 });
    expect(resizeNearest(coordinateImage(1000, 1), 384)).toMatchObject({ width: 384, height: 1 });
  });

  it('takes each pixel from the source pixel under its centre', () => {
    const halved = resizeNearest(coordinateImage(8, 4), 4);
    expect([0, 1, 2, 3].map((x) => pixel(halved, x, 0)[0])).toEqual([1, 3, 5, 7]);
    expect([0, 1].map((y) => pixel(halved, 0, y)[1])).toEqual([1, 3]);
    const narrowed = resizeNearest(coordinateImage(385, 1), 384);
    const columns = Array.from({ length: 384 }, (_, x) => pixel(narrowed, x, 0)[0]);
    // one column of the 385 is dropped, in the middle, and the order is kept
    expect(columns.slice(0, 192)).toEqual(Array.from({ length: 192 }, (_, x) => x % 256));
    expect(columns.slice(192)).toEqual(Array.from({ length: 192 }, (_, x) => (x + 193) % 256));
  });
});

describe('isDark', () => {
  it('sums red and green first, so grey 128 is just below the middle', () => {
    expect(isDark(128, 128, 128)).toBe(true);
    expect(isDark(129, 129, 129)).toBe(false);
    // other orders of the sum answer the opposite for these colours
    expect(isDark(42, 172, 127)).toBe(true);
    expect(isDark(50, 152, 209)).toBe(false);
    expect(isDark(128, 128, 129)).toBe(false);
  });
});
