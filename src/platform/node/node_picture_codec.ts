import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { KeptFormat, PictureSize } from '../picture_codec';
import type { PictureCodec } from '../picture_codec';

/** For tests and tools in Node: the canvas package's decoders and encoders, like the browser's. */
export class NodePictureCodec implements PictureCodec {
  async convert(bytes: Uint8Array, fit: (width: number, height: number) => PictureSize, format: KeptFormat): Promise<Uint8Array> {
    const image = await loadImage(Buffer.from(bytes));
    const size = fit(image.width, image.height);
    const canvas = createCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    context.imageSmoothingQuality = 'high';
    context.drawImage(image, 0, 0, size.width, size.height);
    return new Uint8Array(format === 'jpeg' ? canvas.toBuffer('image/jpeg', 92) : canvas.toBuffer('image/png'));
  }
}
