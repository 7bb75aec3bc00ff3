import { decode, type DecodedPng } from 'fast-png';
import { createRgbImage, type RgbImage } from './raster_image';

/** The picture's colours, 8 bits per channel, and its opacity when any pixel is not opaque. */
export interface RgbWithAlpha {
  image: RgbImage;
  /** One byte per pixel, 255 opaque; null when every pixel is opaque. */
  alpha: Uint8Array | null;
}

/**
 * Any PNG's pixels as 8-bit RGB and alpha: 16-bit samples keep their high byte, fewer bits
 * are scaled up, palettes are looked up, and a transparent colour (tRNS) becomes alpha 0.
 * null when the bytes are not a PNG the decoder reads.
 */
export function decodePngWithAlpha(bytes: Uint8Array): RgbWithAlpha | null {
  let png: DecodedPng;
  try {
    png = decode(bytes);
  } catch {
    return null;
  }
  if (png.width < 1 || png.height < 1) return null;
  return toRgbWithAlpha(png);
}

function toRgbWithAlpha(png: DecodedPng): RgbWithAlpha {
  const { width, height, channels, depth, palette, transparency } = png;
  const image = createRgbImage(width, height);
  const alpha = new Uint8Array(width * height).fill(255);
  const samples = unpackSamples(png);
  const colourChannels = palette ? 1 : channels >= 3 ? 3 : 1;
  const hasAlphaChannel = !palette && channels > colourChannels;
  const key = transparency !== undefined && transparency.length === colourChannels && !palette ? transparency : null;
  let transparent = false;
  for (let pixel = 0; pixel < width * height; pixel++) {
    const to = pixel * 3;
    const from = pixel * channels;
    if (palette) {
      const entry = palette[samples[from]] ?? [0, 0, 0];
      image.data[to] = entry[0];
      image.data[to + 1] = entry[1];
      image.data[to + 2] = entry[2];
      if (entry.length > 3) alpha[pixel] = entry[3];
    } else if (colourChannels === 3) {
      image.data[to] = to8Bit(samples[from], depth);
      image.data[to + 1] = to8Bit(samples[from + 1], depth);
      image.data[to + 2] = to8Bit(samples[from + 2], depth);
      if (key !== null && samples[from] === key[0] && samples[from + 1] === key[1] && samples[from + 2] === key[2]) alpha[pixel] = 0;
    } else {
      const level = to8Bit(samples[from], depth);
      image.data[to] = level;
      image.data[to + 1] = level;
      image.data[to + 2] = level;
      if (key !== null && samples[from] === key[0]) alpha[pixel] = 0;
    }
    if (hasAlphaChannel) alpha[pixel] = to8Bit(samples[from + colourChannels], depth);
    if (alpha[pixel] !== 255) transparent = true;
  }
  return { image, alpha: transparent ? alpha : null };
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
