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
 * A copy `width` pixels wide, height in proportion (rounded, at least 1); each target pixel
 * is the source pixel under its centre.
 */
export function resizeNearest(image: RgbImage, width: number): RgbImage {
  const height = Math.max(1, Math.round((image.height * width) / image.width));
  const resized = createRgbImage(width, height);
  const sourceColumn = new Uint32Array(width);
  for (let x = 0; x < width; x++) sourceColumn[x] = Math.floor(((2 * x + 1) * image.width) / (2 * width));
  for (let y = 0; y < height; y++) {
    const sourceRow = Math.floor(((2 * y + 1) * image.height) / (2 * height)) * image.width;
    const targetRow = y * width;
    for (let x = 0; x < width; x++) {
      const from = (sourceRow + sourceColumn[x]) * 3;
      const to = (targetRow + x) * 3;
      resized.data[to] = image.data[from];
      resized.data[to + 1] = image.data[from + 1];
      resized.data[to + 2] = image.data[from + 2];
    }
  }
  return resized;
}

