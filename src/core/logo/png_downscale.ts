import { encode } from 'fast-png';
import type { PictureSize } from '../../platform/picture_codec';

interface PngLayout {
  width: number;
  height: number;
  depth: number;
  colourType: number;
  palette: Uint8Array | null;
  transparency: Uint8Array | null;
  data: Uint8Array[];
}

const channelsOf: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/**
 * A non-interlaced PNG scaled down to `size` (each output pixel the alpha-weighted mean of the
 * input pixels it covers, from at most two of its rows), as an RGBA PNG. Reads the input one row at a time, so memory is
 * bounded by the output, never by the input's size. Rejects when the PNG is damaged.
 */
export async function scalePngDown(bytes: Uint8Array, size: PictureSize): Promise<Uint8Array> {
  const png = readChunks(bytes);
  const channels = channelsOf[png.colourType];
  const rowBytes = Math.ceil((png.width * channels * png.depth) / 8);
  const pixelBytes = Math.max(1, (channels * png.depth) / 8);
  const scaler = new RowScaler(png.width, png.height, size);
  const toRgba = rgbaConverter(png, channels);

  let previous = new Uint8Array(rowBytes);
  let current = new Uint8Array(rowBytes);
  const rgba = new Uint8Array(png.width * 4);
  let filter = -1;
  let filled = 0;
  let row = 0;

  const reader = new Blob(png.data as BlobPart[]).stream().pipeThrough(new DecompressionStream('deflate')).getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    let offset = 0;
    while (offset < value.length && row < png.height) {
      if (filter < 0) {
        filter = value[offset++];
        continue;
      }
      const take = Math.min(rowBytes - filled, value.length - offset);
      current.set(value.subarray(offset, offset + take), filled);
      filled += take;
      offset += take;
      if (filled < rowBytes) continue;
      unfilter(filter, current, previous, pixelBytes);
      if (scaler.takes(row)) {
        toRgba(current, rgba);
        scaler.addRow(row, rgba);
      }
      [previous, current] = [current, previous];
      filter = -1;
      filled = 0;
      row++;
    }
  }
  if (row < png.height) throw new Error('The PNG image data ends early');
  return encode({ width: size.width, height: size.height, data: scaler.finish(), channels: 4, depth: 8 });
}

function readChunks(bytes: Uint8Array): PngLayout {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const layout: PngLayout = { width: 0, height: 0, depth: 0, colourType: 0, palette: null, transparency: null, data: [] };
  let offset = 8;
  while (offset + 8 <= bytes.length) {
    const length = view.getUint32(offset);
    const type = String.fromCharCode(...bytes.subarray(offset + 4, offset + 8));
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (body.length < length) throw new Error(`The PNG chunk ${type} is cut short`);
    if (type === 'IHDR') {
      layout.width = view.getUint32(offset + 8);
      layout.height = view.getUint32(offset + 12);
      layout.depth = body[8];
      layout.colourType = body[9];
      if (body[12] !== 0) throw new Error('Interlaced PNG images are not read row by row');
    } else if (type === 'PLTE') layout.palette = body;
    else if (type === 'tRNS') layout.transparency = body;
    else if (type === 'IDAT') layout.data.push(body);
    else if (type === 'IEND') break;
    offset += 12 + length;
  }
  if (layout.width === 0 || layout.data.length === 0) throw new Error('The PNG has no image data');
  if (layout.colourType === 3 && layout.palette === null) throw new Error('The PNG has no palette');
  return layout;
}

function unfilter(filter: number, row: Uint8Array, above: Uint8Array, pixelBytes: number): void {
  const length = row.length;
  switch (filter) {
    case 0:
      return;
    case 1:
      for (let i = pixelBytes; i < length; i++) row[i] = (row[i] + row[i - pixelBytes]) & 255;
      return;
    case 2:
      for (let i = 0; i < length; i++) row[i] = (row[i] + above[i]) & 255;
      return;
    case 3:
      for (let i = 0; i < length; i++) {
        const left = i >= pixelBytes ? row[i - pixelBytes] : 0;
        row[i] = (row[i] + ((left + above[i]) >> 1)) & 255;
      }
      return;
    case 4:
      for (let i = 0; i < length; i++) {
        const left = i >= pixelBytes ? row[i - pixelBytes] : 0;
        const upperLeft = i >= pixelBytes ? above[i - pixelBytes] : 0;
        row[i] = (row[i] + paeth(left, above[i], upperLeft)) & 255;
      }
      return;
    default:
      throw new Error(`Unknown PNG row filter ${filter}`);
  }
}

function paeth(left: number, above: number, upperLeft: number): number {
  const estimate = left + above - upperLeft;
  const toLeft = Math.abs(estimate - left);
  const toAbove = Math.abs(estimate - above);
  const toUpperLeft = Math.abs(estimate - upperLeft);
  if (toLeft <= toAbove && toLeft <= toUpperLeft) return left;
  return toAbove <= toUpperLeft ? above : upperLeft;
}

/** Turns one unfiltered row of any colour type and depth into 8-bit RGBA. */
function rgbaConverter(png: PngLayout, channels: number): (row: Uint8Array, out: Uint8Array) => void {
  const { width, depth, colourType, palette, transparency } = png;
  const sample = (row: Uint8Array, index: number): number => {
    if (depth === 8) return row[index];
    if (depth === 16) return row[index * 2];
    const bit = index * depth;
    return (row[bit >> 3] >> (8 - depth - (bit & 7))) & ((1 << depth) - 1);
  };
  const scaleTo8 = depth < 8 ? 255 / ((1 << depth) - 1) : 1;
  // A colour-key tRNS names the one fully transparent value, at the image's own depth.
  const key = (index: number) => (transparency && transparency.length >= index * 2 + 2 ? (transparency[index * 2] << 8) | transparency[index * 2 + 1] : -1);
  const rawSample = (row: Uint8Array, index: number) => (depth === 16 ? (row[index * 2] << 8) | row[index * 2 + 1] : sample(row, index));

  // The common 8-bit RGB and RGBA rows go straight through: a 20,000 x 20,000 picture has 400 million pixels.
  if (depth === 8 && colourType === 6) return (row, out) => out.set(row);
  if (depth === 8 && colourType === 2 && transparency === null) {
    return (row, out) => {
      for (let x = 0, from = 0, to = 0; x < width; x++, from += 3, to += 4) {
        out[to] = row[from];
        out[to + 1] = row[from + 1];
        out[to + 2] = row[from + 2];
        out[to + 3] = 255;
      }
    };
  }
  return (row, out) => {
    for (let x = 0; x < width; x++) {
      const to = x * 4;
      const from = x * channels;
      if (colourType === 3) {
        const entry = sample(row, x);
        out[to] = palette![entry * 3] ?? 0;
        out[to + 1] = palette![entry * 3 + 1] ?? 0;
        out[to + 2] = palette![entry * 3 + 2] ?? 0;
        out[to + 3] = transparency?.[entry] ?? 255;
      } else if (colourType === 0 || colourType === 4) {
        const level = Math.round(sample(row, from) * scaleTo8);
        out[to] = level;
        out[to + 1] = level;
        out[to + 2] = level;
        out[to + 3] = colourType === 4 ? sample(row, from + 1) : rawSample(row, from) === key(0) ? 0 : 255;
      } else {
        out[to] = sample(row, from);
        out[to + 1] = sample(row, from + 1);
        out[to + 2] = sample(row, from + 2);
        if (colourType === 6) out[to + 3] = sample(row, from + 3);
        else {
          const keyed = rawSample(row, from) === key(0) && rawSample(row, from + 1) === key(1) && rawSample(row, from + 2) === key(2);
          out[to + 3] = keyed ? 0 : 255;
        }
      }
    }
  };
}

const rowsPerOutputRow = 2;

/** Box-filters full-size rows, given top to bottom, into the smaller output picture. */
class RowScaler {
  private readonly columnOf: Uint32Array;
  private readonly sums: Float64Array;
  private readonly counts: Float64Array;
  private readonly output: Uint8Array;
  private outputRow = 0;

  constructor(
    width: number,
    private readonly height: number,
    private readonly size: PictureSize,
  ) {
    this.columnOf = new Uint32Array(width);
    for (let x = 0; x < width; x++) this.columnOf[x] = Math.floor((x * size.width) / width);
    this.sums = new Float64Array(size.width * 4);
    this.counts = new Float64Array(size.width);
    this.output = new Uint8Array(size.width * size.height * 4);
  }

  /** Whether the row counts: the first two of the rows each output row covers, which keeps a huge picture's work bounded. */
  takes(row: number): boolean {
    const target = Math.floor((row * this.size.height) / this.height);
    return row - Math.ceil((target * this.height) / this.size.height) < rowsPerOutputRow;
  }

  addRow(row: number, rgba: Uint8Array): void {
    const target = Math.floor((row * this.size.height) / this.height);
    if (target !== this.outputRow) this.flush();
    this.outputRow = target;
    const { sums, counts, columnOf } = this;
    const width = columnOf.length;
    for (let x = 0, from = 0; x < width; x++, from += 4) {
      const column = columnOf[x];
      const alpha = rgba[from + 3];
      const at = column * 4;
      sums[at] += rgba[from] * alpha;
      sums[at + 1] += rgba[from + 1] * alpha;
      sums[at + 2] += rgba[from + 2] * alpha;
      sums[at + 3] += alpha;
      counts[column]++;
    }
  }

  finish(): Uint8Array {
    this.flush();
    return this.output;
  }

  private flush(): void {
    const { sums, counts } = this;
    const base = this.outputRow * this.size.width * 4;
    for (let column = 0; column < this.size.width; column++) {
      const at = column * 4;
      const alpha = sums[at + 3];
      if (counts[column] > 0 && alpha > 0) {
        this.output[base + at] = Math.round(sums[at] / alpha);
        this.output[base + at + 1] = Math.round(sums[at + 1] / alpha);
        this.output[base + at + 2] = Math.round(sums[at + 2] / alpha);
        this.output[base + at + 3] = Math.round(alpha / counts[column]);
      }
    }
    sums.fill(0);
    counts.fill(0);
  }
}
