import { encode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import type { AppFiles } from '../../platform/files';
import type { PictureCodec } from '../../platform/picture_codec';
import type { KeptFormat, PictureSize } from '../../platform/picture_codec';
import { readReceiptLogo, receiptCopyPath, receiptLogoSize } from './receipt_logo';

const picture = (width: number, height: number) => encode({ width, height, data: new Uint8Array(width * height), channels: 1, depth: 8 });

class MemoryFiles {
  readonly stored = new Map<string, Uint8Array>();
  failWrites = false;
  async exists(path: string) {
    return this.stored.has(path);
  }
  async readFile(path: string) {
    const bytes = this.stored.get(path);
    if (!bytes) throw new Error(`no file ${path}`);
    return bytes;
  }
  async writeFile(path: string, bytes: Uint8Array) {
    if (this.failWrites) throw new Error('disk full');
    this.stored.set(path, bytes);
  }
}

/** Answers with a text naming the size and format asked for; records each call. */
class FakeCodec implements PictureCodec {
  readonly calls: PictureSize[] = [];
  fails = false;
  async convert(bytes: Uint8Array, fit: (width: number, height: number) => PictureSize, format: KeptFormat) {
    if (this.fails) throw new Error('cannot decode');
    const view = new DataView(bytes.buffer, bytes.byteOffset);
    const size = fit(view.getUint32(16), view.getUint32(20));
    this.calls.push(size);
    return new TextEncoder().encode(`${format} ${size.width}x${size.height}`);
  }
}

function setUp(width: number, height: number) {
  const files = new MemoryFiles();
  const codec = new FakeCodec();
  const failures: unknown[] = [];
  files.stored.set('/logos/shop.png', picture(width, height));
  const read = () => readReceiptLogo(files as unknown as AppFiles, () => codec, '/logos/shop.png', (error) => failures.push(error));
  return { files, codec, failures, read };
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('the logo as receipts take it', () => {
  it.each([
    [1024, 512, 1024, 512],
    [300, 150, 300, 150],
    [4000, 3000, 683, 512],
    [3000, 100, 1024, 34],
    [100, 5000, 10, 512],
    [20_000, 1, 1024, 1],
  ])('a %i × %i picture is taken at %i × %i', (width, height, takenWidth, takenHeight) => {
    expect(receiptLogoSize(width, height)).toEqual({ width: takenWidth, height: takenHeight });
  });

  it.each([
    ['/logos/20250307_140509_042.jpg', '/logos/20250307_140509_042.receipt.jpg'],
    ['/logos/shop', '/logos/shop.receipt'],
    ['/logos.d/shop', '/logos.d/shop.receipt'],
  ])('keeps the copy of %s at %s', (path, copy) => {
    expect(receiptCopyPath(path)).toBe(copy);
  });

  it('uses a picture that fits as it is stored, and makes no copy', async () => {
    const { files, codec, read } = setUp(600, 300);
    expect(await read()).toBe(files.stored.get('/logos/shop.png'));
    expect(codec.calls).toEqual([]);
    expect([...files.stored.keys()]).toEqual(['/logos/shop.png']);
  });

  it('makes the fitted copy of a large picture once, keeps it beside the logo, and reads it after', async () => {
    const { files, codec, read } = setUp(4000, 3000);
    expect(text(await read())).toBe('png 683x512');
    expect(text(files.stored.get('/logos/shop.receipt.png')!)).toBe('png 683x512');
    expect(text(await read())).toBe('png 683x512');
    expect(codec.calls).toHaveLength(1);
  });

  it('falls back to the stored picture when no copy can be made, and still uses a copy it could not keep', async () => {
    const failing = setUp(4000, 3000);
    failing.codec.fails = true;
    expect(await failing.read()).toBe(failing.files.stored.get('/logos/shop.png'));
    expect(failing.failures).toEqual([new Error('cannot decode')]);

    const unkept = setUp(4000, 3000);
    unkept.files.failWrites = true;
    expect(text(await unkept.read())).toBe('png 683x512');
    expect(unkept.failures).toEqual([new Error('disk full')]);
    expect(unkept.files.stored.has('/logos/shop.receipt.png')).toBe(false);
  });
});
