import { readFileSync } from 'node:fs';
import { decode, encode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import type { AppFiles } from '../../platform/files';
import { FakeImagePicker } from '../../platform/fakes/fake_image_picker';
import type { PictureCodec } from '../../platform/picture_codec';
import { LogoSession, LogoStore, UnreadablePictureError } from './logo_store';
import type { KeptFormat, PictureSize } from '../../platform/picture_codec';
import { readPictureHeader } from './picture_header';

const jpeg = new Uint8Array(readFileSync(new URL('../receipt/fixtures/tall_logo.jpg', import.meta.url)));
const png = encode({ width: 30, height: 20, data: new Uint8Array(30 * 20 * 3).fill(90), channels: 3, depth: 8 });

class MemoryFiles implements Pick<AppFiles, 'writeFile' | 'deleteFile' | 'readFile' | 'exists'> {
  readonly stored = new Map<string, Uint8Array>();
  failDeletes = false;

  async exists(path: string) {
    return this.stored.has(path);
  }

  async writeFile(path: string, bytes: Uint8Array) {
    this.stored.set(path, bytes.slice());
  }
  async readFile(path: string) {
    const bytes = this.stored.get(path);
    if (!bytes) throw new Error(`no file ${path}`);
    return bytes;
  }
  async deleteFile(path: string) {
    if (this.failDeletes) throw new Error('busy');
    this.stored.delete(path);
  }
}

/**
 * Decodes the made-up "FAKE" format (magic, width, height as 16-bit numbers); anything
 * else is refused. Records each call and answers with the size and format asked for.
 */
class FakeCodec implements PictureCodec {
  readonly calls: { size: PictureSize; format: KeptFormat }[] = [];

  async convert(bytes: Uint8Array, fit: (width: number, height: number) => PictureSize, format: KeptFormat) {
    const text = new TextDecoder().decode(bytes.subarray(0, 4));
    const view = new DataView(bytes.buffer, bytes.byteOffset);
    if (text !== 'FAKE' && !(format === 'jpeg' && bytes[0] === 0xff)) throw new Error('not a picture');
    const size = text === 'FAKE' ? fit(view.getUint16(4), view.getUint16(6)) : fit(10_000, 5_000);
    this.calls.push({ size, format });
    return new TextEncoder().encode(`${format} ${size.width}x${size.height}`);
  }
}

function fakePicture(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(8);
  bytes.set(new TextEncoder().encode('FAKE'));
  new DataView(bytes.buffer).setUint16(4, width);
  new DataView(bytes.buffer).setUint16(6, height);
  return bytes;
}

function storeAt(moment = new Date(2025, 2, 7, 14, 5, 9, 42)) {
  const files = new MemoryFiles();
  const codec = new FakeCodec();
  return { files, codec, store: new LogoStore(files as unknown as AppFiles, codec, () => moment) };
}

/** A JPEG header claiming 10,000 x 5,000 pixels (50 megapixels), with no picture behind it. */
const hugeJpeg = Uint8Array.of(0xff, 0xd8, 0xff, 0xc0, 0, 17, 8, 0x13, 0x88, 0x27, 0x10, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1, 0xff, 0xd9);

describe('LogoStore', () => {
  it('keeps PNG and JPEG byte for byte in app storage, named by the time of the pick', async () => {
    const { store, files, codec } = storeAt();
    const pngPath = await store.keep(png);
    expect(pngPath).toBe('/logos/20250307_140509_042.png');
    expect(await files.readFile(pngPath)).toEqual(png);
    const { store: other, files: otherFiles } = storeAt();
    const jpegPath = await other.keep(jpeg);
    expect(jpegPath).toBe('/logos/20250307_140509_042.jpg');
    expect(await otherFiles.readFile(jpegPath)).toEqual(jpeg);
    expect(codec.calls).toEqual([]);
  });

  it('converts other formats once to PNG at full size, and only oversized ones are scaled down', async () => {
    const { store, files, codec } = storeAt();
    const path = await store.keep(fakePicture(3000, 2000));
    expect(path).toMatch(/^\/logos\/.+\.png$/);
    expect(new TextDecoder().decode(await files.readFile(path))).toBe('png 3000x2000');
    await store.keep(fakePicture(9000, 300));
    expect(codec.calls).toEqual([
      { size: { width: 3000, height: 2000 }, format: 'png' },
      { size: { width: 4096, height: 137 }, format: 'png' },
    ]);
  });

  it('scales an oversized PNG down itself and an oversized JPEG through the codec, keeping their formats', async () => {
    const { store, files, codec } = storeAt();
    const wide = encode({ width: 8200, height: 2, data: new Uint8Array(8200 * 2 * 3).fill(200), channels: 3, depth: 8 });
    const scaled = decode(await files.readFile(await store.keep(wide)));
    expect([scaled.width, scaled.height]).toEqual([4096, 1]);
    expect(scaled.data[0]).toBe(200);

    const jpegPath = await store.keep(hugeJpeg);
    expect(jpegPath).toMatch(/\.jpg$/);
    expect(codec.calls).toEqual([{ size: { width: 4096, height: 2048 }, format: 'jpeg' }]);
  });

  it('hands an oversized interlaced PNG to the codec, as it cannot be read one row at a time, and makes its receipt copy at once', async () => {
    const asked: KeptFormat[] = [];
    const codec: PictureCodec = {
      convert: async (bytes, fit, format) => {
        asked.push(format);
        const header = readPictureHeader(bytes)!;
        const size = fit(header.width, header.height);
        return encode({ width: size.width, height: size.height, data: new Uint8Array(size.width * size.height * 3), channels: 3, depth: 8 });
      },
    };
    const files = new MemoryFiles();
    const interlaced = encode({ width: 8200, height: 2, data: new Uint8Array(8200 * 2 * 3), channels: 3, depth: 8 }, { interlace: 'Adam7' });
    const path = await new LogoStore(files as unknown as AppFiles, codec).keep(interlaced);
    expect(asked).toEqual(['png', 'png']);
    expect(decode(await files.readFile(path)).width).toBe(4096);
    expect(decode(await files.readFile(path.replace('.png', '.receipt.png'))).width).toBe(1024);
  });

  it('makes the receipt-sized copy of a large kept picture when it keeps it, and none of a small one', async () => {
    // A JPEG frame header saying 4000 × 3000: kept as it is, far larger than receipts take.
    const photo = Uint8Array.of(0xff, 0xd8, 0xff, 0xc0, 0, 17, 8, 3000 >> 8, 3000 & 255, 4000 >> 8, 4000 & 255, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1);
    const { store, files } = storeAt();
    const path = await store.keep(photo);
    expect(await files.readFile(path)).toEqual(photo);
    expect(new TextDecoder().decode(await files.readFile(path.replace('.jpg', '.receipt.jpg')))).toBe('jpeg 1024x512');
    const small = storeAt();
    await small.store.keep(png);
    expect([...small.files.stored.keys()]).toEqual(['/logos/20250307_140509_042.png']);
  });

  it.each([
    ['text', new TextEncoder().encode('hello')],
    ['a PNG signature with a damaged header', png.slice(0, 20)],
    ['an oversized PNG with damaged image data', encode({ width: 9000, height: 1, data: new Uint8Array(9000 * 3), channels: 3, depth: 8 }).subarray(0, 60)],
  ])('refuses %s and stores nothing', async (_case, bytes) => {
    const { store, files } = storeAt();
    await expect(store.keep(bytes)).rejects.toBeInstanceOf(UnreadablePictureError);
    expect(files.stored.size).toBe(0);
  });

  it('removes only its own copies that are not referenced, with their receipt-sized copies, and never fails doing so', async () => {
    const { store, files } = storeAt();
    const paths = ['/logos/a.png', '/logos/a.receipt.png', '/logos/b.jpg', '/logos/b.receipt.jpg', '/logos/c.png', '/tmp/x.pdf', '/logos/sub/d.png'];
    for (const path of paths) await files.writeFile(path, png);
    await store.removeUnreferenced(['/logos/a.png', '/logos/b.jpg', undefined, '/tmp/x.pdf', '/logos/sub/d.png', '/logos/a.png'], '/logos/b.jpg');
    expect([...files.stored.keys()]).toEqual(['/logos/b.jpg', '/logos/b.receipt.jpg', '/logos/c.png', '/tmp/x.pdf', '/logos/sub/d.png']);
    files.failDeletes = true;
    await expect(store.removeUnreferenced(['/logos/c.png'], undefined)).resolves.toBeUndefined();
  });
});

describe('LogoSession', () => {
  it('after a save, deletes the previously saved logo and the picks the save did not take', async () => {
    const times = [1, 2, 3].map((second) => new Date(2025, 0, 1, 0, 0, second));
    const files = new MemoryFiles();
    const store = new LogoStore(files as unknown as AppFiles, new FakeCodec(), () => times.shift()!);
    await files.writeFile('/logos/old.png', png);
    const session = new LogoSession(store, '/logos/old.png');
    const picker = new FakeImagePicker();
    picker.queue({ name: 'a.png', bytes: png }, { name: 'b.jpg', bytes: jpeg }, null, { name: 'c.png', bytes: png });
    const first = await session.pick(picker);
    const second = await session.pick(picker);
    expect(await session.pick(picker)).toBeNull();
    await session.saveSucceeded(second!);
    expect([...files.stored.keys()]).toEqual([second]);

    const third = await session.pick(picker);
    await session.discardUnsaved();
    expect([...files.stored.keys()]).toEqual([second]);
    expect(new Set([first, second, third]).size).toBe(3);
  });

  it('a failed save keeps everything until the visit ends, then only the saved logo stays', async () => {
    const { store, files } = storeAt();
    await files.writeFile('/logos/old.png', png);
    const session = new LogoSession(store, '/logos/old.png');
    const picker = new FakeImagePicker();
    picker.queue({ name: 'b.jpg', bytes: jpeg });
    await session.pick(picker);
    expect(files.stored.size).toBe(2);
    await session.discardUnsaved();
    expect([...files.stored.keys()]).toEqual(['/logos/old.png']);
  });

  it('a save without a logo removes the old one', async () => {
    const { store, files } = storeAt();
    await files.writeFile('/logos/old.png', png);
    await new LogoSession(store, '/logos/old.png').saveSucceeded(undefined);
    expect(files.stored.size).toBe(0);
  });
});
