/** The picture formats kept as they are: the receipt embeds both directly. */
export type KeptFormat = 'png' | 'jpeg';

export interface PictureSize {
  width: number;
  height: number;
}

/** Decodes pictures in the formats the platform reads (WebP, GIF, BMP, HEIC where supported...) and encodes them again. */
export interface PictureCodec {
  /**
   * The picture decoded, drawn at the size `fit` gives for its own size, and encoded as
   * `format`. Rejects when the bytes are not a picture the platform can decode.
   */
  convert(bytes: Uint8Array, fit: (width: number, height: number) => PictureSize, format: KeptFormat): Promise<Uint8Array>;
}
