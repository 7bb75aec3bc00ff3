import { concatBytes } from './byte_arrays';

/**
 * PNG in its plainest valid form, for pictures handed from one step of printing to the next:
 * 8-bit RGB or RGBA, not interlaced, every row unfiltered, and a zlib stream of stored
 * (uncompressed) blocks. Writing or reading it is a copy and two checksums, where deflating
 * and inflating a receipt-sized picture takes tens of milliseconds.
 */

/** Pixels as PNG rows: `channels` bytes per pixel, rows from the top. */
export interface PngPixels {
  readonly width: number;
  readonly height: number;
  /** 3 for RGB, 4 for RGBA. */
  readonly channels: 3 | 4;
  readonly data: Uint8Array;
}

const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const colourTypes = { 3: 2, 4: 6 } as const;
/** The most a stored deflate block can hold. */
const maxBlock = 0xffff;

export function writeStoredPng({ width, height, channels, data }: PngPixels): Uint8Array {
  const rowBytes = width * channels;
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1 || data.length !== rowBytes * height) {
    throw new RangeError(`Not ${width} x ${height} pixels of ${channels} bytes: ${data.length} bytes`);
  }
  const rawLength = height * (rowBytes + 1);
  const blocks = Math.max(1, Math.ceil(rawLength / maxBlock));
  const zlibLength = 2 + blocks * 5 + rawLength + 4;
  const png = new Uint8Array(8 + 25 + 12 + zlibLength + 12);
  const view = new DataView(png.buffer);
  png.set(signature);
  let at = 8;

  const chunk = (type: string, length: number, fill: (start: number) => void) => {
    view.setUint32(at, length);
    for (let i = 0; i < 4; i++) png[at + 4 + i] = type.charCodeAt(i);
    fill(at + 8);
    view.setUint32(at + 8 + length, crc32(png, at + 4, at + 8 + length));
    at += 12 + length;
  };
  chunk('IHDR', 13, (start) => {
    view.setUint32(start, width);
    view.setUint32(start + 4, height);
    png.set([8, colourTypes[channels], 0, 0, 0], start + 8);
  });
  chunk('IDAT', zlibLength, (start) => {
    png[start] = 0x78;
    png[start + 1] = 0x01;
    // The rows, each after its filter byte 0 (the new array's own zero), go straight into the
    // stored blocks, a block header wherever the previous block is full.
    const blockData: Uint8Array[] = [];
    let to = start + 2;
    let written = 0;
    let blockEnd = 0;
    const put = (bytes: Uint8Array) => {
      for (let from = 0; from < bytes.length; ) {
        if (written === blockEnd) {
          const length = Math.min(maxBlock, rawLength - written);
          png[to] = written + length === rawLength ? 1 : 0;
          view.setUint16(to + 1, length, true);
          view.setUint16(to + 3, ~length & 0xffff, true);
          to += 5;
          blockData.push(png.subarray(to, to + length));
          blockEnd = written + length;
        }
        const count = Math.min(bytes.length - from, blockEnd - written);
        png.set(bytes.subarray(from, from + count), to);
        to += count;
        written += count;
        from += count;
      }
    };
    const filter = new Uint8Array(1);
    for (let y = 0; y < height; y++) {
      put(filter);
      put(data.subarray(y * rowBytes, (y + 1) * rowBytes));
    }
    view.setUint32(to, adler32(blockData));
  });
  chunk('IEND', 0, () => undefined);
  return png;
}

/**
 * The pixels of a PNG in the plain form above, whoever wrote it; null for any other PNG
 * (compressed, filtered, interlaced, other sample formats) or for bytes that are not one,
 * which a full decoder then reads. Checksums are not verified. The rows are copied out of the
 * stored blocks in one pass; with `rgb`, an RGBA picture's alpha is dropped in the same pass.
 */
export function readStoredPng(bytes: Uint8Array, { rgb = false } = {}): PngPixels | null {
  if (bytes.length < 8 + 25 || signature.some((byte, i) => bytes[i] !== byte)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let width = 0;
  let height = 0;
  let channels: 3 | 4 = 3;
  const data: Uint8Array[] = [];
  for (let at = 8; at + 12 <= bytes.length; ) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    const start = at + 8;
    if (start + length + 4 > bytes.length) return null;
    if (type === 'IHDR') {
      const [depth, colourType, compression, filter, interlace] = bytes.subarray(start + 8, start + 13);
      if (length !== 13 || depth !== 8 || compression !== 0 || filter !== 0 || interlace !== 0) return null;
      if (colourType !== colourTypes[3] && colourType !== colourTypes[4]) return null;
      width = view.getUint32(start);
      height = view.getUint32(start + 4);
      channels = colourType === colourTypes[3] ? 3 : 4;
    } else if (type === 'IDAT') {
      data.push(bytes.subarray(start, start + length));
    } else if (type === 'IEND') {
      if (width === 0 || height === 0) return null;
      const zlib = data.length === 1 ? data[0] : concatBytes(data);
      return storedRows(zlib, width, height, channels, rgb ? 3 : channels);
    }
    at = start + length + 4;
  }
  return null;
}

/**
 * The rows of a zlib stream made only of stored blocks, each row unfiltered, copied as they
 * come into pixels of `outChannels` (3 drops alpha); null for any other stream, or when the
 * data is not exactly the picture's size.
 */
function storedRows(zlib: Uint8Array, width: number, height: number, channels: 3 | 4, outChannels: 3 | 4): PngPixels | null {
  if (zlib.length < 2 || (zlib[0] & 0x0f) !== 8 || zlib[1] & 0x20 || ((zlib[0] << 8) | zlib[1]) % 31 !== 0) return null;
  const view = new DataView(zlib.buffer, zlib.byteOffset, zlib.byteLength);
  const rowBytes = width * channels;
  const out = new Uint8Array(width * height * outChannels);
  /** Where the next raw byte goes: its row, and its place in the row (-1: the filter byte). */
  let row = 0;
  let inRow = -1;
  let to = 0;
  for (let at = 2; ; ) {
    if (at + 5 > zlib.length) return null;
    const header = zlib[at];
    // Stored blocks only; the bits after the three header bits pad to the byte boundary.
    if ((header & 0x06) !== 0) return null;
    const length = view.getUint16(at + 1, true);
    if ((view.getUint16(at + 3, true) ^ 0xffff) !== length || at + 5 + length > zlib.length) return null;
    for (let from = at + 5, end = at + 5 + length; from < end; ) {
      if (row === height) return null;
      if (inRow < 0) {
        if (zlib[from++] !== 0) return null;
        inRow = 0;
        continue;
      }
      const count = Math.min(rowBytes - inRow, end - from);
      if (outChannels === channels) {
        out.set(zlib.subarray(from, from + count), to);
        to += count;
      } else {
        for (let i = 0; i < count; i++) if ((inRow + i) % 4 !== 3) out[to++] = zlib[from + i];
      }
      from += count;
      inRow += count;
      if (inRow === rowBytes) {
        row++;
        inRow = -1;
      }
    }
    at += 5 + length;
    if (header & 1) return row === height ? { width, height, channels: outChannels, data: out } : null;
  }
}

/** CRC-32 tables for eight bytes at a time: table k advances a byte k places further. */
const crcTables = (() => {
  const tables = new Int32Array(256 * 8);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    tables[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    for (let k = 1; k < 8; k++) tables[k * 256 + n] = tables[tables[(k - 1) * 256 + n] & 0xff] ^ (tables[(k - 1) * 256 + n] >>> 8);
  }
  return tables;
})();

/** The PNG chunk checksum of bytes[start, end). */
function crc32(bytes: Uint8Array, start: number, end: number): number {
  const t = crcTables;
  let c = -1;
  let i = start;
  for (; i + 8 <= end; i += 8) {
    c ^= bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24);
    c =
      t[1792 + (c & 0xff)] ^ t[1536 + ((c >>> 8) & 0xff)] ^ t[1280 + ((c >>> 16) & 0xff)] ^ t[1024 + (c >>> 24)] ^
      t[768 + bytes[i + 4]] ^ t[512 + bytes[i + 5]] ^ t[256 + bytes[i + 6]] ^ t[bytes[i + 7]];
  }
  for (; i < end; i++) c = t[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}

/** The zlib checksum of the uncompressed data, given in parts, four bytes per step. */
function adler32(parts: Iterable<Uint8Array>): number {
  let a = 1;
  let b = 0;
  for (const bytes of parts) {
    for (let i = 0; i < bytes.length; ) {
      // Sums stay exact in doubles; reduce them every 5552 bytes as zlib does.
      const end = Math.min(i + 5552, bytes.length);
      for (; i + 4 <= end; i += 4) {
        const b0 = bytes[i];
        const b1 = bytes[i + 1];
        const b2 = bytes[i + 2];
        const b3 = bytes[i + 3];
        b += 4 * a + 4 * b0 + 3 * b1 + 2 * b2 + b3;
        a += b0 + b1 + b2 + b3;
      }
      for (; i < end; i++) {
        a += bytes[i];
        b += a;
      }
      a %= 65521;
      b %= 65521;
    }
  }
  return ((b << 16) | a) >>> 0;
}
