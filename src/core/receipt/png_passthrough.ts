import { concatBytes } from '../byte_arrays';

/** What a PDF image can take from a PNG as it is: its compressed rows and how to read them. */
export interface PngImageData {
  width: number;
  height: number;
  /** 1 for grey, 3 for RGB. */
  colours: 1 | 3;
  bitDepth: number;
  /** The IDAT chunks' bytes joined: zlib data of the filtered rows, as PDF's FlateDecode with PNG predictors reads it. */
  compressed: Uint8Array;
}

const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * The PNG's image data, when a PDF can draw it without decoding: grey or RGB, no alpha and no
 * transparent colour, not interlaced. null otherwise (and for anything that is not a sound
 * PNG), so the caller decodes it instead.
 */
export function pngImageData(bytes: Uint8Array): PngImageData | null {
  if (bytes.length < 8 || signature.some((value, index) => bytes[index] !== value)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let header: Omit<PngImageData, 'compressed'> | null = null;
  const data: Uint8Array[] = [];
  for (let at = 8; at + 12 <= bytes.length; ) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(bytes[at + 4], bytes[at + 5], bytes[at + 6], bytes[at + 7]);
    const body = at + 8;
    if (body + length + 4 > bytes.length) return null;
    if (type === 'IHDR') {
      if (length !== 13) return null;
      const colourType = bytes[body + 9];
      const interlaced = bytes[body + 12] !== 0;
      if ((colourType !== 0 && colourType !== 2) || interlaced) return null;
      header = { width: view.getUint32(body), height: view.getUint32(body + 4), colours: colourType === 0 ? 1 : 3, bitDepth: bytes[body + 8] };
    } else if (type === 'tRNS') {
      return null;
    } else if (type === 'IDAT') {
      data.push(bytes.subarray(body, body + length));
    } else if (type === 'IEND') {
      break;
    }
    at = body + length + 4;
  }
  if (header === null || data.length === 0 || header.width === 0 || header.height === 0) return null;
  if (![1, 2, 4, 8, 16].includes(header.bitDepth) || (header.colours === 3 && header.bitDepth < 8)) return null;
  return { ...header, compressed: concatBytes(data) };
}
