/**
 * Scaling an oversized logo down once at pick time: a 20,000 x 20,000 RGB PNG (about 1.2 MB
 * on disk, 1.2 GB of pixels) to 4,096 x 4,096, with the time taken and the process's peak memory.
 */
import { performance } from 'node:perf_hooks';
import { createDeflate } from 'node:zlib';
import { pngFile } from '../e2e/fixtures/png_file';
import { scalePngDown } from '../src/core/logo/png_downscale';

const side = 20_000;

/** The PNG is written row by row, so that making it needs no more memory than reading it. */
async function hugePng(): Promise<Uint8Array> {
  const deflate = createDeflate({ level: 9 });
  const compressed: Buffer[] = [];
  deflate.on('data', (chunk: Buffer) => compressed.push(chunk));
  const ended = new Promise((resolve) => deflate.on('end', resolve));
  const row = Buffer.alloc(side * 3 + 1, 255);
  row[0] = 0;
  row.fill(0, 1 + side, 1 + side * 2);
  for (let y = 0; y < side; y++) {
    if (!deflate.write(row)) await new Promise((resolve) => deflate.once('drain', resolve));
  }
  deflate.end();
  await ended;
  return pngFile(side, side, 2, Buffer.concat(compressed));
}

async function main(): Promise<void> {
  const png = await hugePng();
  const before = process.memoryUsage().rss;
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 50);
  const start = performance.now();
  const scaled = await scalePngDown(png, { width: 4096, height: 4096 });
  const elapsed = performance.now() - start;
  clearInterval(sampler);
  const mb = (bytes: number) => (bytes / 1e6).toFixed(0);
  console.log(`logo scale-down ${side} x ${side} PNG (${mb(png.length)} MB) -> 4096 x 4096 (${mb(scaled.length)} MB)`);
  console.log(`  ${(elapsed / 1000).toFixed(1)} s, peak resident memory ${mb(peak)} MB (${mb(before)} MB before)`);
}

void main();
