/** An RGBA page image, 8 bits per channel, rows from the top, pixels from the left. */
export interface RgbaImage {
  width: number;
  height: number;
  /** width × height × 4 bytes: red, green, blue, alpha. */
  data: Uint8Array;
}

export interface PdfRasterizer {
  /** Renders one page of the PDF at the given resolution in dots per inch. */
  rasterize(pdf: Uint8Array, pageIndex: number, dpi: number): Promise<RgbaImage>;
}
