/** An RGB image, 8 bits per channel, rows from the top, pixels from the left. */
export interface RgbImage {
  readonly width: number;
  readonly height: number;
  /** width × height × 3 bytes: red, green, blue. */
  readonly data: Uint8Array;
}

/** A new image of the given size, every pixel black. */
export function createRgbImage(width: number, height: number): RgbImage {
  return { width, height, data: new Uint8Array(width * height * 3) };
}

/** Perceived brightness of a colour, summed in this order so every caller rounds alike. */
export function luminance(red: number, green: number, blue: number): number {
  return 0.299 * red + 0.587 * green + 0.114 * blue;
}

/** Whether the print head burns this colour: brightness below the middle of the 8-bit range. */
export function isDark(red: number, green: number, blue: number): boolean {
  return luminance(red, green, blue) < 128;
}

/**
 * How a copy `width` pixels wide samples an image: its height in proportion (rounded, at
 * least 1), and for each of its columns and rows the source column and row under its centre.
 */
export interface NearestSampling {
  width: number;
  height: number;
  columns: Uint32Array;
  rows: Uint32Array;
}

export function nearestSampling(source: { width: number; height: number }, width: number): NearestSampling {
  const height = Math.max(1, Math.round((source.height * width) / source.width));
  return { width, height, columns: centres(source.width, width), rows: centres(source.height, height) };
}

/** For each of `target` positions along a side, the one of `source` positions under its centre. */
function centres(source: number, target: number): Uint32Array {
  const positions = new Uint32Array(target);
  for (let at = 0; at < target; at++) positions[at] = Math.floor(((2 * at + 1) * source) / (2 * target));
  return positions;
}
