import { decode, hasPngSignature, type DecodedPng } from 'fast-png';
import { createRgbImage, type RgbImage } from './raster_image';
import { readStoredPng, writeStoredPng, type PngPixels } from './stored_png';

/**
 * The picture in `bytes`, its format told by the bytes themselves; null when they are not an
 * image this app reads (only PNG is). Alpha is dropped: printing looks at colour alone.
 * The app's own uncompressed PNGs are read with a copy, any other PNG by a full decoder.
 */
export function decodeImage(bytes: Uint8Array): RgbImage | null {
  const stored = readStoredPng(bytes);
  if (stored !== null) return withoutAlpha(stored);
  if (!hasPngSignature(bytes)) return null;
  let png: DecodedPng;
  try {
    png = decode(bytes);
  } catch {
    return null;
  }
  if (png.width < 1 || png.height < 1) return null;
  return toRgb(png);
}

/**
 * PNG bytes of an RGB image, 8 bits per channel, no alpha; uncompressed, since it is handed
 * to the next step of printing rather than kept.
 */
export function encodePng(image: RgbImage): Uint8Array {
  return writeStoredPng({ width: image.width, height: image.height, channels: 3, data: image.data });
}

function withoutAlpha({ width, height, channels, data }: PngPixels): RgbImage {
  if (channels === 3) return { width, height, data };
  const image = createRgbImage(width, height);
  const rgb = image.data;
  for (let from = 0, to = 0; to < rgb.length; from += 4, to += 3) {
    rgb[to] = data[from];
    rgb[to + 1] = data[from + 1];
    rgb[to + 2] = data[from + 2];
  }
  return image;
}

function toRgb(png: DecodedPng): RgbImage {
  const { width, height, channels, depth, palette } = png;
  const image = createRgbImage(width, height);
  const samples = unpackSamples(png);
  const colourChannels = channels >= 3 ? 3 : 1;
  for (let pixel = 0; pixel < width * height; pixel++) {
    const to = pixel * 3;
    const from = pixel * channels;
    if (palette) {
      const entry = palette[samples[from]] ?? [0, 0, 0];
      image.data[to] = entry[0];
      image.data[to + 1] = entry[1];
      image.data[to + 2] = entry[2];
    } else if (colourChannels === 3) {
      image.data[to] = to8Bit(samples[from], depth);
      image.data[to + 1] = to8Bit(samples[from + 1], depth);
      image.data[to + 2] = to8Bit(samples[from + 2], depth);
    } else {
      const level = to8Bit(samples[from], depth);
      image.data[to] = level;
      image.data[to + 1] = level;
      image.data[to + 2] = level;
    }
  }
  return image;
}

/** One sample per array entry; below 8 bits the decoder leaves rows packed (each row byte-aligned). */
function unpackSamples(png: DecodedPng): ArrayLike<number> {
  const { width, height, channels, depth, data } = png;
  if (depth >= 8) return data;
  const perRow = width * channels;
  const rowBytes = Math.ceil((perRow * depth) / 8);
  const mask = (1 << depth) - 1;
  const samples = new Uint8Array(perRow * height);
  for (let y = 0; y < height; y++) {
    for (let i = 0; i < perRow; i++) {
      const bit = i * depth;
      const byte = data[y * rowBytes + (bit >> 3)];
      samples[y * perRow + i] = (byte >> (8 - depth - (bit & 7))) & mask;
    }
  }
  return samples;
}

function to8Bit(sample: number, depth: number): number {
  if (depth === 16) return sample >> 8;
  if (depth === 8) return sample;
  return Math.round((sample * 255) / ((1 << depth) - 1));
}
