import { encode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { decodePngWithAlpha } from './png_image';

describe('decodePngWithAlpha', () => {
  it.each([
    ['8-bit RGB', encode({ width: 2, height: 1, data: Uint8Array.of(1, 2, 3, 250, 251, 252), channels: 3 }), null],
    ['8-bit RGBA', encode({ width: 2, height: 1, data: Uint8Array.of(1, 2, 3, 0, 250, 251, 252, 9), channels: 4 }), Uint8Array.of(0, 9)],
    ['16-bit RGB', encode({ width: 2, height: 1, depth: 16, data: Uint16Array.of(0x0100, 0x02ff, 0x0380, 0xfa00, 0xfb00, 0xfc00), channels: 3 }), null],
  ])('reads %s as 8-bit RGB and its alpha', (_, png, alpha) => {
    expect(decodePngWithAlpha(png)).toEqual({ image: { width: 2, height: 1, data: Uint8Array.of(1, 2, 3, 250, 251, 252) }, alpha });
  });

  it('reads packed grey rows (1 bit per pixel, rows padded to a byte)', () => {
    // 3 × 2: row 0 is white, black, white; row 1 the opposite
    const png = encode({ width: 3, height: 2, depth: 1, channels: 1, data: Uint8Array.of(0b10100000, 0b01000000) });
    const image = decodePngWithAlpha(png)?.image;
    expect([...(image?.data ?? [])].filter((_, i) => i % 3 === 0)).toEqual([255, 0, 255, 0, 255, 0]);
  });

  it('looks up palette entries (2 bits per index)', () => {
    const palette = [[0, 0, 0], [10, 20, 30], [200, 100, 50], [255, 255, 255]];
    const png = encode({ width: 3, height: 1, depth: 2, channels: 1, palette, data: Uint8Array.of(0b10011100) });
    expect(decodePngWithAlpha(png)?.image.data).toEqual(Uint8Array.of(200, 100, 50, 10, 20, 30, 255, 255, 255));
  });

  it.each([
    ['no bytes', new Uint8Array(0)],
    ['a JPEG header', Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0, 0x10)],
    ['a cut PNG', encode({ width: 4, height: 4, data: new Uint8Array(48), channels: 3 }).slice(0, 40)],
  ])('answers null for %s', (_, bytes) => {
    expect(decodePngWithAlpha(bytes)).toBeNull();
  });
});
