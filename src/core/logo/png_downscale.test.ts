import { deflateSync } from 'node:zlib';
import { decode, encode, type ImageData } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { pngFile } from '../../../e2e/fixtures/png_file';
import { scalePngDown } from './png_downscale';

const width = 9000;
const height = 5;
const size = { width: 4096, height: 2 };

/** The colour meant at each pixel: stripes that change every 7 columns, and a transparent block. */
function meant(x: number, y: number): [number, number, number, number] {
  const level = ((Math.floor(x / 7) * 37 + y * 11) % 16) * 17;
  const alpha = x > 6000 && x < 7000 ? 0 : 255;
  return [level, 255 - level, level >> 1, alpha];
}

/** The same picture written in each PNG colour type (grey types show the red channel). */
const encodings: [string, (x: number, y: number) => number[], Partial<ImageData>][] = [
  ['RGBA, 8 bits', (x, y) => meant(x, y), { channels: 4, depth: 8 }],
  ['RGBA, 16 bits', (x, y) => meant(x, y).map((value) => value * 257), { channels: 4, depth: 16 }],
  ['RGB, 8 bits', (x, y) => meant(x, y).slice(0, 3), { channels: 3, depth: 8 }],
  ['grey and alpha, 8 bits', (x, y) => [meant(x, y)[0], meant(x, y)[3]], { channels: 2, depth: 8 }],
  ['grey, 16 bits', (x, y) => [meant(x, y)[0] * 257], { channels: 1, depth: 16 }],
  ['grey, 4 bits', (x, y) => [meant(x, y)[0] / 17], { channels: 1, depth: 4 }],
];

function pngOf(pixel: (x: number, y: number) => number[], options: Partial<ImageData>): Uint8Array {
  const channels = options.channels!;
  const depth = options.depth!;
  if (depth < 8) {
    // fast-png takes packed rows below 8 bits
    const rowBytes = Math.ceil((width * depth) / 8);
    const packed = new Uint8Array(rowBytes * height);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) packed[y * rowBytes + ((x * depth) >> 3)] |= pixel(x, y)[0] << (8 - depth - ((x * depth) & 7));
    }
    return encode({ width, height, data: packed, ...options });
  }
  const data = depth === 16 ? new Uint16Array(width * height * channels) : new Uint8Array(width * height * channels);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set(pixel(x, y), (y * width + x) * channels);
  return encode({ width, height, data, ...options });
}

/** The alpha-weighted mean of the full-size pixels over each output pixel, from the first two rows it covers, worked out directly. */
function expectedMean(colour: (x: number, y: number) => number[], column: number, row: number): number[] {
  const sums = [0, 0, 0, 0];
  let count = 0;
  const rows = Array.from({ length: height }, (_, y) => y).filter((y) => Math.floor((y * size.height) / height) === row);
  for (const y of rows.slice(0, 2)) {
    for (let x = 0; x < width; x++) {
      if (Math.floor((x * size.width) / width) !== column) continue;
      const [r, g, b, a] = colour(x, y);
      sums[0] += r * a;
      sums[1] += g * a;
      sums[2] += b * a;
      sums[3] += a;
      count++;
    }
  }
  if (sums[3] === 0) return [0, 0, 0, 0];
  return [sums[0] / sums[3], sums[1] / sums[3], sums[2] / sums[3], sums[3] / count].map(Math.round);
}

describe('scalePngDown', () => {
  it.each(encodings)('scales %s down to the mean colours of what each pixel covers', async (_name, pixel, options) => {
    const grey = options.channels! <= 2;
    const colour = (x: number, y: number): number[] => {
      const [r, g, b, a] = meant(x, y);
      if (!grey) return [r, g, b, options.channels === 3 ? 255 : a];
      return [r, r, r, options.channels === 2 ? a : 255];
    };
    const scaled = decode(await scalePngDown(pngOf(pixel, options), size));
    expect([scaled.width, scaled.height, scaled.channels, scaled.depth]).toEqual([4096, 2, 4, 8]);
    for (const [column, row] of [[0, 0], [1, 1], [1500, 0], [2800, 1], [3000, 0], [3100, 1], [4095, 1]]) {
      const at = (row * size.width + column) * 4;
      expect([column, row, ...scaled.data.subarray(at, at + 4)]).toEqual([column, row, ...expectedMean(colour, column, row)]);
    }
  });

  it('undoes every row filter (none, sub, up, average, Paeth)', async () => {
    const rgba = (x: number, y: number) => meant(x, y);
    const scaled = decode(await scalePngDown(filteredRgbaPng(rgba), size));
    const plain = decode(await scalePngDown(pngOf(rgba, { channels: 4, depth: 8 }), size));
    expect(Buffer.from(scaled.data as Uint8Array).equals(Buffer.from(plain.data as Uint8Array))).toBe(true);
  });

  it('reads palette pictures with their transparency', async () => {
    const palette: [number, number, number, number][] = [[0, 0, 255, 0], [255, 0, 0, 255]];
    const data = new Uint8Array(width * height);
    for (let i = 0; i < data.length; i++) data[i] = i % width < width / 2 ? 1 : 0;
    const png = encode({ width, height, data, channels: 1, depth: 8, palette });
    const scaled = decode(await scalePngDown(png, size));
    expect([...scaled.data.subarray(0, 4)]).toEqual([255, 0, 0, 255]);
    expect([...scaled.data.subarray(4095 * 4, 4096 * 4)]).toEqual([0, 0, 0, 0]);
  });

  it('rejects damaged image data', async () => {
    const png = pngOf(encodings[0][1], encodings[0][2]);
    const idat = findChunk(png, 'IDAT');
    const damaged = png.slice();
    damaged.fill(0x55, idat + 20, idat + 60);
    await expect(scalePngDown(damaged, size)).rejects.toThrow();
    await expect(scalePngDown(png.subarray(0, idat + 100), size)).rejects.toThrow();
  });
});

/** An RGBA PNG whose row y uses filter y mod 5, written here apart from fast-png (which filters no row). */
function filteredRgbaPng(pixel: (x: number, y: number) => number[]): Uint8Array {
  const rowBytes = width * 4;
  const raw = new Uint8Array((rowBytes + 1) * height);
  let above = new Uint8Array(rowBytes);
  for (let y = 0; y < height; y++) {
    const row = new Uint8Array(rowBytes);
    for (let x = 0; x < width; x++) row.set(pixel(x, y), x * 4);
    const filter = y % 5;
    raw[y * (rowBytes + 1)] = filter;
    for (let i = 0; i < rowBytes; i++) {
      const left = i >= 4 ? row[i - 4] : 0;
      const upperLeft = i >= 4 ? above[i - 4] : 0;
      const predicted = [0, left, above[i], (left + above[i]) >> 1, paethOf(left, above[i], upperLeft)][filter];
      raw[y * (rowBytes + 1) + 1 + i] = (row[i] - predicted) & 255;
    }
    above = row;
  }
  return pngFile(width, height, 6, deflateSync(raw));
}

function paethOf(a: number, b: number, c: number): number {
  const p = a + b - c;
  const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

function findChunk(png: Uint8Array, type: string): number {
  for (let offset = 8; offset < png.length; ) {
    const length = new DataView(png.buffer, png.byteOffset).getUint32(offset);
    if (String.fromCharCode(...png.subarray(offset + 4, offset + 8)) === type) return offset + 8;
    offset += 12 + length;
  }
  throw new Error(`no ${type} chunk`);
}
