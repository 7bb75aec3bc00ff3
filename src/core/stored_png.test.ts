import { crc32, inflateSync } from 'node:zlib';
import { decode, encode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { readStoredPng, writeStoredPng, type PngPixels } from './stored_png';

function pixels(width: number, height: number, channels: 3 | 4): PngPixels {
  const data = new Uint8Array(width * height * channels);
  for (let i = 0; i < data.length; i++) data[i] = (i * 37 + (i >> 7)) & 0xff;
  return { width, height, channels, data };
}

/** Each chunk's type, data and whether its CRC is right, read independently of the code under test. */
function chunks(png: Uint8Array): { type: string; data: Uint8Array; crcOk: boolean }[] {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const found = [];
  for (let at = 8; at < png.length; ) {
    const length = view.getUint32(at);
    const typeAndData = png.subarray(at + 4, at + 8 + length);
    found.push({
      type: Buffer.from(typeAndData.subarray(0, 4)).toString('latin1'),
      data: typeAndData.subarray(4),
      crcOk: crc32(typeAndData) === view.getUint32(at + 8 + length),
    });
    at += 12 + length;
  }
  return found;
}

describe('writeStoredPng', () => {
  it.each([
    ['1 x 1 RGB', pixels(1, 1, 3)],
    ['RGBA over several stored blocks', pixels(394, 300, 4)],
    ['RGB whose rows fill exactly two stored blocks', pixels(28, 1542, 3)],
  ])('writes %s that a full decoder reads back, with right checksums', (_, image) => {
    const png = writeStoredPng(image);
    const decoded = decode(png, { checkCrc: true });
    expect(decoded).toMatchObject({ width: image.width, height: image.height, depth: 8, channels: image.channels });
    expect(Buffer.from(decoded.data).equals(Buffer.from(image.data))).toBe(true);

    const found = chunks(png);
    expect(found.map((chunk) => [chunk.type, chunk.crcOk])).toEqual([['IHDR', true], ['IDAT', true], ['IEND', true]]);
    // zlib checks the Adler-32 of the rows as it inflates them.
    const rows = inflateSync(found[1].data);
    expect(rows.length).toBe(image.height * (image.width * image.channels + 1));
  });

  it('refuses pixels that do not match the size', () => {
    expect(() => writeStoredPng({ width: 2, height: 2, channels: 3, data: new Uint8Array(11) })).toThrow(RangeError);
    expect(() => writeStoredPng({ width: 0, height: 2, channels: 4, data: new Uint8Array(0) })).toThrow(RangeError);
  });
});

describe('readStoredPng', () => {
  it.each([
    ['its own RGB', () => writeStoredPng(pixels(7, 3, 3)), pixels(7, 3, 3)],
    ['its own RGBA', () => writeStoredPng(pixels(394, 200, 4)), pixels(394, 200, 4)],
    // Another encoder's uncompressed form: stored blocks of its own sizes, unfiltered rows.
    ['another encoder\'s stored PNG', () => encode({ ...pixels(300, 90, 4) }, { zlib: { level: 0 } }), pixels(300, 90, 4)],
  ])('reads %s', (_, png, expected) => {
    const read = readStoredPng(png());
    expect(read).toMatchObject({ width: expected.width, height: expected.height, channels: expected.channels });
    expect(Buffer.from(read!.data).equals(Buffer.from(expected.data))).toBe(true);
  });

  it('drops the alpha of RGBA rows as it reads them, rows split across stored blocks', () => {
    const rgba = pixels(394, 200, 4);
    const read = readStoredPng(writeStoredPng(rgba), { rgb: true });
    expect(read).toMatchObject({ width: 394, height: 200, channels: 3 });
    expect(Buffer.from(read!.data).equals(Buffer.from(rgba.data.filter((_, index) => index % 4 !== 3)))).toBe(true);
  });

  it.each([
    ['a compressed PNG', encode(pixels(40, 40, 3))],
    ['a 16-bit PNG', encode({ width: 1, height: 1, depth: 16, channels: 3, data: Uint16Array.of(1, 2, 3) }, { zlib: { level: 0 } })],
    ['a grey PNG', encode({ width: 2, height: 1, channels: 1, data: Uint8Array.of(0, 255) }, { zlib: { level: 0 } })],
    ['rows with a filter', withFirstFilter(writeStoredPng(pixels(4, 2, 3)), 1)],
    ['a cut PNG', writeStoredPng(pixels(20, 20, 3)).slice(0, 300)],
    ['rows longer than the picture says', withHeight(writeStoredPng(pixels(4, 3, 3)), 2)],
    ['no bytes', new Uint8Array(0)],
    ['a JPEG header', Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0, 0x10)],
  ])('leaves %s to a full decoder (null)', (_, bytes) => {
    expect(readStoredPng(bytes)).toBeNull();
  });
});

/** The PNG with its first row's filter byte changed (its checksums go stale, which the reader ignores). */
function withFirstFilter(png: Uint8Array, filter: number): Uint8Array {
  const changed = png.slice();
  // signature, IHDR chunk, IDAT length and type, zlib header, stored block header
  changed[8 + 25 + 8 + 2 + 5] = filter;
  return changed;
}

/** The PNG with another height in its header: its rows no longer match it. */
function withHeight(png: Uint8Array, height: number): Uint8Array {
  const changed = png.slice();
  new DataView(changed.buffer).setUint32(8 + 8 + 4, height);
  return changed;
}
