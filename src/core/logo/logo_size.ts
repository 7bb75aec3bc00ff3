import type { PictureSize } from '../../platform/picture_codec';

/** Over this many pixels, decoding the picture could exhaust a phone's memory. */
export const maxLogoPixels = 40_000_000;
/** Over this many pixels on either side, likewise. */
export const maxLogoSide = 8192;
/** The longest side of a picture that had to be scaled down. */
export const scaledLogoSide = 4096;

/** The size a logo is kept at: its own, unless it is too large to decode safely, then fitted to 4,096 on its longest side. */
export function logoSize(width: number, height: number): PictureSize {
  if (width * height <= maxLogoPixels && width <= maxLogoSide && height <= maxLogoSide) return { width, height };
  const scale = scaledLogoSide / Math.max(width, height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
