import type { AppFiles } from '../../platform/files';
import type { PictureCodec } from '../../platform/picture_codec';
import type { PictureSize } from '../../platform/picture_codec';
import { readPictureHeader } from './picture_header';

/**
 * The most of a logo's pixels a receipt uses: its 40 × 20 mm box at about 650 dpi, room for a
 * shared receipt shown full width on a phone (the printer itself uses a third of it).
 */
export const receiptLogoBox: PictureSize = { width: 1024, height: 512 };

/** The size receipts take a logo at: its own when it fits the box, else fitted into it. */
export function receiptLogoSize(width: number, height: number): PictureSize {
  const scale = Math.min(1, receiptLogoBox.width / width, receiptLogoBox.height / height);
  if (scale === 1) return { width, height };
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Where the receipt-sized copy of the stored logo at `path` is kept: beside it, named after it. */
export function receiptCopyPath(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot > path.lastIndexOf('/') ? `${path.slice(0, dot)}.receipt${path.slice(dot)}` : `${path}.receipt`;
}

/**
 * The logo's bytes as receipts embed them. A stored picture larger than receipts use (a camera
 * photo) would be decoded whole for every receipt: instead a copy fitted to `receiptLogoSize` is
 * made once with the platform's codec and kept beside it. Stored logos are never rewritten (a
 * new pick gets a new name), so the copy never goes stale. When no copy can be made, the stored
 * picture is used as it is, and `onCopyFailed` hears why.
 */
export async function readReceiptLogo(
  files: AppFiles,
  codec: () => PictureCodec,
  path: string,
  onCopyFailed: (error: unknown) => void,
): Promise<Uint8Array> {
  const copyPath = receiptCopyPath(path);
  if (await files.exists(copyPath)) return files.readFile(copyPath);
  return receiptLogoOf(files, codec, path, await files.readFile(path), onCopyFailed);
}

/** As `readReceiptLogo`, for the stored picture's bytes already at hand and no copy made yet. */
export async function receiptLogoOf(
  files: AppFiles,
  codec: () => PictureCodec,
  path: string,
  stored: Uint8Array,
  onCopyFailed: (error: unknown) => void,
): Promise<Uint8Array> {
  const header = readPictureHeader(stored);
  if (header === null) return stored;
  const size = receiptLogoSize(header.width, header.height);
  if (size.width === header.width && size.height === header.height) return stored;
  try {
    const copy = await codec().convert(stored, receiptLogoSize, header.format);
    await files.writeFile(receiptCopyPath(path), copy).catch(onCopyFailed);
    return copy;
  } catch (error) {
    onCopyFailed(error);
    return stored;
  }
}
