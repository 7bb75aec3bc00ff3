import type { KeptFormat, PictureSize } from './picture_codec';
import type { PictureCodec } from './picture_codec';

const mimeTypes: Record<KeptFormat, string> = { png: 'image/png', jpeg: 'image/jpeg' };
/** For pictures that had to be scaled down and stay JPEG: close to the camera's own quality. */
const jpegQuality = 0.92;

/** The browser's own decoders (createImageBitmap) and an OffscreenCanvas encoder. */
export class BrowserPictureCodec implements PictureCodec {
  async convert(bytes: Uint8Array, fit: (width: number, height: number) => PictureSize, format: KeptFormat): Promise<Uint8Array> {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    try {
      const size = fit(bitmap.width, bitmap.height);
      const canvas = new OffscreenCanvas(size.width, size.height);
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('No 2D canvas to draw the picture on');
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      const blob = await canvas.convertToBlob({ type: mimeTypes[format], quality: jpegQuality });
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  }
}
