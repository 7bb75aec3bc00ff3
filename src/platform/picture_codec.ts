import type { KeptFormat, PictureSize } from '../core/logo/picture_header';

/** Decodes pictures in the formats the platform reads (WebP, GIF, BMP, HEIC where supported...) and encodes them again. */
export interface PictureCodec {
  /**
   * The picture decoded, drawn at the size `fit` gives for its own size, and encoded as
   * `format`. Rejects when the bytes are not a picture the platform can decode.
   */
  convert(bytes: Uint8Array, fit: (width: number, height: number) => PictureSize, format: KeptFormat): Promise<Uint8Array>;
}
