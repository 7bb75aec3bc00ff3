import { ZipDeflate, type AsyncFlateStreamHandler, type Zip, type ZipInputFile } from 'fflate';

/** A file being deflated into a zip: its bytes in parts, then its end. Each resolves once its bytes are taken. */
export interface ZipEntry {
  push(bytes: Uint8Array<ArrayBuffer>): Promise<void>;
  end(): Promise<void>;
}

/** Fast deflate for the script's own: the rows' markup repeats, so even the fastest level shrinks it several times. */
const scriptDeflateLevel = 1;

/**
 * Adds file `name` to `zip`, deflated by the browser's own compression stream where there is
 * one (several times faster than deflate in script), else by the script's.
 */
export function addZipEntry(zip: Zip, name: string): ZipEntry {
  return typeof CompressionStream === 'function' ? new NativeDeflateEntry(zip, name) : scriptDeflateEntry(zip, name);
}

function scriptDeflateEntry(zip: Zip, name: string): ZipEntry {
  const file = new ZipDeflate(name, { level: scriptDeflateLevel });
  zip.add(file);
  return {
    push: async (bytes) => file.push(bytes),
    end: async () => file.push(new Uint8Array(0), true),
  };
}

/** The length of a gzip trailer: the CRC-32 of the input, then its length modulo 2^32, both little-endian. */
const trailerLength = 8;

/**
 * A zip entry deflated as gzip by a `CompressionStream`: the zip holds the raw deflate between
 * the gzip header and trailer, and takes its CRC-32 from the trailer, so no byte is checked in script.
 */
class NativeDeflateEntry implements ZipInputFile {
  readonly compression = 8;
  size = 0;
  crc = 0;
  ondata?: AsyncFlateStreamHandler;
  private readonly writer: WritableStreamDefaultWriter<BufferSource>;
  private readonly forwarded: Promise<void>;

  constructor(
    zip: Zip,
    readonly filename: string,
  ) {
    const stream = new CompressionStream('gzip');
    this.writer = stream.writable.getWriter();
    zip.add(this);
    this.forwarded = this.forward(stream.readable);
    // Its failure is seen by the writes and by `end`.
    this.forwarded.catch(() => undefined);
  }

  async push(bytes: Uint8Array<ArrayBuffer>): Promise<void> {
    if (bytes.length === 0) return;
    this.size += bytes.length;
    await this.writer.write(bytes);
  }

  async end(): Promise<void> {
    await this.writer.close();
    await this.forwarded;
  }

  /** Hands the deflate on as it comes, the header left out and the trailer held back; then the end. */
  private async forward(readable: ReadableStream<Uint8Array<ArrayBuffer>>): Promise<void> {
    let pending = new Uint8Array(0);
    let inHeader = true;
    for await (const chunk of readable) {
      pending = joined(pending, chunk);
      if (inHeader) {
        const start = gzipHeaderLength(pending);
        if (start === undefined) continue;
        inHeader = false;
        pending = pending.subarray(start);
      }
      const ready = pending.length - trailerLength;
      if (ready > 0) {
        this.ondata!(null, pending.subarray(0, ready), false);
        pending = pending.slice(ready);
      }
    }
    if (inHeader || pending.length !== trailerLength) throw new Error('The compression stream ended early.');
    const trailer = new DataView(pending.buffer, pending.byteOffset, trailerLength);
    if (trailer.getUint32(4, true) !== this.size % 2 ** 32) throw new Error('The compression stream lost bytes.');
    this.crc = trailer.getUint32(0, true);
    this.ondata!(null, new Uint8Array(0), true);
  }
}

function joined(first: Uint8Array<ArrayBuffer>, second: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> {
  if (first.length === 0) return second;
  const bytes = new Uint8Array(first.length + second.length);
  bytes.set(first);
  bytes.set(second, first.length);
  return bytes;
}

/** Flags of a gzip header: a header CRC, extra fields, a file name, a comment. */
const [headerCrcFlag, extraFlag, nameFlag, commentFlag] = [2, 4, 8, 16];

/** The length of the gzip header at the start of `bytes`; undefined while it is not all there. */
function gzipHeaderLength(bytes: Uint8Array): number | undefined {
  if (bytes.length < 10) return undefined;
  if (bytes[0] !== 0x1f || bytes[1] !== 0x8b || bytes[2] !== 8) throw new Error('The compression stream wrote no gzip header.');
  const flags = bytes[3]!;
  let length = 10;
  if (flags & extraFlag) {
    if (bytes.length < length + 2) return undefined;
    length += 2 + (bytes[length]! | (bytes[length + 1]! << 8));
  }
  for (const flag of [nameFlag, commentFlag]) {
    if (!(flags & flag)) continue;
    const end = bytes.indexOf(0, length);
    if (end < 0) return undefined;
    length = end + 1;
  }
  if (flags & headerCrcFlag) length += 2;
  return bytes.length < length ? undefined : length;
}
