import { readFileSync } from 'node:fs';
import { encode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { readPictureHeader } from './picture_header';
import { logoSize } from './logo_size';

const jpeg = new Uint8Array(readFileSync(new URL('../receipt/fixtures/tall_logo.jpg', import.meta.url)));
const png = encode({ width: 7, height: 3, data: new Uint8Array(7 * 3 * 4), channels: 4, depth: 8 });

describe('readPictureHeader', () => {
  it('reads the size of a PNG and of a JPEG from their headers', () => {
    expect(readPictureHeader(png)).toEqual({ format: 'png', width: 7, height: 3, interlaced: false });
    expect(readPictureHeader(jpeg)).toEqual({ format: 'jpeg', width: 16, height: 40, interlaced: false });
  });

  it('finds the JPEG frame header behind large metadata segments, fill bytes and restart markers', () => {
    const exif = new Uint8Array(4 + 60_000);
    exif.set([0xff, 0xe1, 0xea, 0x62]); // APP1 of 60,002 bytes
    const picture = Uint8Array.from([0xff, 0xd8, ...exif, 0xff, 0xff, 0xd0, ...jpeg.subarray(2)]);
    expect(readPictureHeader(picture)).toMatchObject({ format: 'jpeg', width: 16, height: 40 });
  });

  it.each([
    ['empty', new Uint8Array()],
    ['text', new TextEncoder().encode('not a picture at all, just some text')],
    ['a PNG signature alone', png.subarray(0, 8)],
    ['a PNG with a zero width', patched(png, 16, [0, 0, 0, 0])],
    ['a PNG with a colour type and depth that do not go together', patched(png, 24, [16, 3])],
    ['a JPEG cut before its frame header', jpeg.subarray(0, 20)],
    ['a JPEG whose height is given later (DNL)', patchedFrameHeight(jpeg)],
    ['a JPEG with image data before any frame header', Uint8Array.of(0xff, 0xd8, 0xff, 0xda, 0, 2)],
  ])('gives null for %s', (_case, bytes) => {
    expect(readPictureHeader(bytes)).toBeNull();
  });
});

describe('logoSize', () => {
  it.each([
    [[4000, 3000], [4000, 3000]], // a 12-megapixel phone photo
    [[8192, 4882], [8192, 4882]], // 39.99 megapixels, 8,192 on a side
    [[6000, 7000], [3511, 4096]], // 42 megapixels
    [[8193, 100], [4096, 50]],
    [[100, 9000], [46, 4096]],
    [[20_000, 20_000], [4096, 4096]],
    [[100_000, 1], [4096, 1]],
  ])('keeps %j at %j', ([width, height], [keptWidth, keptHeight]) => {
    expect(logoSize(width, height)).toEqual({ width: keptWidth, height: keptHeight });
  });
});

function patched(bytes: Uint8Array, offset: number, values: number[]): Uint8Array {
  const copy = bytes.slice();
  copy.set(values, offset);
  return copy;
}

function patchedFrameHeight(bytes: Uint8Array): Uint8Array {
  for (let offset = 2; offset < bytes.length - 1; offset++) {
    if (bytes[offset] === 0xff && bytes[offset + 1] === 0xc0) return patched(bytes, offset + 5, [0, 0]);
  }
  throw new Error('no baseline frame header in the fixture');
}
