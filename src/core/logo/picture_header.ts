import type { KeptFormat, PictureSize } from '../../platform/picture_codec';

export interface PictureHeader extends PictureSize {
  format: KeptFormat;
  /** PNG only: Adam7 interlacing, which cannot be read one row at a time. */
  interlaced: boolean;
}

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** Bit depths each PNG colour type allows. */
const pngDepths: Record<number, readonly number[]> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};

/**
 * The format and size of a PNG or JPEG picture, read from its header without decoding it;
 * null when the bytes are neither or their header is damaged.
 */
export function readPictureHeader(bytes: Uint8Array): PictureHeader | null {
  if (pngSignature.every((value, index) => bytes[index] === value)) return readPngHeader(bytes);
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return readJpegHeader(bytes);
  return null;
}

function readPngHeader(bytes: Uint8Array): PictureHeader | null {
  if (bytes.length < 33) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const type = String.fromCharCode(...bytes.subarray(12, 16));
  if (view.getUint32(8) !== 13 || type !== 'IHDR') return null;
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  const depth = bytes[24];
  const colourType = bytes[25];
  const interlace = bytes[28];
  if (width === 0 || height === 0 || width > 0x7fffffff || height > 0x7fffffff) return null;
  if (!pngDepths[colourType]?.includes(depth) || bytes[26] !== 0 || bytes[27] !== 0 || interlace > 1) return null;
  return { format: 'png', width, height, interlaced: interlace === 1 };
}

/** Start-of-frame markers: C0 to CF but C4 (Huffman tables), C8 (reserved) and CC (arithmetic tables). */
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

/** What a JPEG's frame header says: enough to embed it without decoding it. */
export interface JpegFrame extends PictureSize {
  bitsPerComponent: number;
  /** 1 grey, 3 colour, 4 CMYK. */
  components: number;
}

function readJpegHeader(bytes: Uint8Array): PictureHeader | null {
  const frame = readJpegFrame(bytes);
  return frame === null ? null : { format: 'jpeg', width: frame.width, height: frame.height, interlaced: false };
}

/** The frame header of a JPEG; null when the bytes are not one or its header is damaged. */
export function readJpegFrame(bytes: Uint8Array): JpegFrame | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let offset = 2;
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== 0xff) return null;
    const marker = bytes[offset + 1];
    if (marker === 0xff) {
      offset++; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      offset += 2; // markers without a length
      continue;
    }
    // The image data or its end before any frame header: no size to be had.
    if (marker === 0xda || marker === 0xd9) return null;
    const length = (bytes[offset + 2] << 8) | bytes[offset + 3];
    if (length < 2) return null;
    if (isStartOfFrame(marker)) {
      if (offset + 10 > bytes.length) return null;
      const height = (bytes[offset + 5] << 8) | bytes[offset + 6];
      const width = (bytes[offset + 7] << 8) | bytes[offset + 8];
      // A height of 0 is given later in the data (DNL): the header does not tell it.
      if (width === 0 || height === 0) return null;
      return { width, height, bitsPerComponent: bytes[offset + 4], components: bytes[offset + 9] };
    }
    offset += 2 + length;
  }
  return null;
}
