import { format } from 'date-fns';
import type { AppFiles } from '../../platform/files';
import type { ImagePicker } from '../../platform/image_picker';
import type { PictureCodec } from '../../platform/picture_codec';
import { logoSize } from './logo_size';
import type { KeptFormat } from '../../platform/picture_codec';
import { readPictureHeader } from './picture_header';
import { scalePngDown } from './png_downscale';
import { receiptCopyPath, receiptLogoOf } from './receipt_logo';

/** The picked file is not a picture that can be read. */
export class UnreadablePictureError extends Error {
  constructor(cause: unknown) {
    super('The picture cannot be read', { cause });
    this.name = 'UnreadablePictureError';
  }
}

const logoDirectory = '/logos';
const extensions: Record<KeptFormat, string> = { png: 'png', jpeg: 'jpg' };

/**
 * The shop logo's copies in app storage (a picked file has no lasting path of its own).
 * PNG and JPEG are kept byte for byte; a picture too large to decode safely is scaled down
 * once; any other format the platform decodes becomes a PNG.
 */
export class LogoStore {
  constructor(
    private readonly files: AppFiles,
    private readonly codec: PictureCodec,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Copies the picture into app storage and yields its path there; UnreadablePictureError when it cannot be decoded. */
  async keep(picture: Uint8Array): Promise<string> {
    const { bytes, format: kept } = await this.prepare(picture);
    const path = `${logoDirectory}/${format(this.now(), 'yyyyMMdd_HHmmss_SSS')}.${extensions[kept]}`;
    await this.files.writeFile(path, bytes);
    // Receipts then find the copy they take of a large picture ready, rather than make it on the first print.
    await receiptLogoOf(this.files, () => this.codec, path, bytes, () => undefined);
    return path;
  }

  /** Deletes those of `paths` that are logo copies of this store, except `referenced`, with their receipt-sized copies. Never fails. */
  async removeUnreferenced(paths: Iterable<string | undefined>, referenced: string | undefined): Promise<void> {
    for (const path of new Set(paths)) {
      if (path === undefined || path === referenced || !LogoStore.isOwnCopy(path)) continue;
      // A copy that cannot be deleted now only takes space; the settings never point at it again.
      await this.files.deleteFile(path).catch(() => undefined);
      await this.files.deleteFile(receiptCopyPath(path)).catch(() => undefined);
    }
  }

  static isOwnCopy(path: string): boolean {
    return path.startsWith(`${logoDirectory}/`) && !path.slice(logoDirectory.length + 1).includes('/');
  }

  private async prepare(picture: Uint8Array): Promise<{ bytes: Uint8Array; format: KeptFormat }> {
    const header = readPictureHeader(picture);
    try {
      if (header === null) return { bytes: await this.codec.convert(picture, logoSize, 'png'), format: 'png' };
      const size = logoSize(header.width, header.height);
      if (size.width === header.width && size.height === header.height) return { bytes: picture, format: header.format };
      if (header.format === 'png' && !header.interlaced) return { bytes: await scalePngDown(picture, size), format: 'png' };
      return { bytes: await this.codec.convert(picture, logoSize, header.format), format: header.format };
    } catch (error) {
      throw new UnreadablePictureError(error);
    }
  }
}

/**
 * The logo copies of one visit to the settings screen: the one the saved settings name, and
 * those picked since. Whatever the saved settings no longer name is deleted after a save, and
 * unsaved picks when the visit ends.
 */
export class LogoSession {
  private readonly picked = new Set<string>();

  constructor(
    private readonly store: LogoStore,
    private saved: string | undefined,
  ) {}

  /** Lets the user choose a picture and keeps a copy; null when they cancel. */
  async pick(picker: ImagePicker): Promise<string | null> {
    const picture = await picker.pickImage();
    if (picture === null) return null;
    const path = await this.store.keep(picture.bytes);
    this.picked.add(path);
    return path;
  }

  /** The settings were written naming `logo`. */
  async saveSucceeded(logo: string | undefined): Promise<void> {
    const candidates = [this.saved, ...this.picked];
    this.saved = logo;
    this.picked.clear();
    await this.store.removeUnreferenced(candidates, logo);
  }

  /** Deletes the picks that were never saved. */
  async discardUnsaved(): Promise<void> {
    const candidates = [...this.picked];
    this.picked.clear();
    await this.store.removeUnreferenced(candidates, this.saved);
  }
}
