/**
 * Records the printer bytes of the bench's receipts and statements, as the app's pipeline makes
 * them in Node, into the fixtures that printer_jobs.test.ts compares against:
 *   npx tsx tools/record_printer_jobs.ts
 * Run it only when a change is meant to change what is printed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { benchDocuments, nodeReceiptPipeline, printedBytes, recordedJobPath } from '../bench/node_receipt_pipeline';

async function main(): Promise<void> {
  const temporary = mkdtempSync(join(tmpdir(), 'printer-jobs-'));
  try {
    const pipeline = await nodeReceiptPipeline(temporary);
    for (const document of benchDocuments(pipeline)) {
      const bytes = await printedBytes(pipeline, document);
      const path = recordedJobPath(document);
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, gzipSync(bytes, { level: 9 }));
      console.log(`${document.name}: ${bytes.length} bytes -> ${path}`);
    }
  } finally {
    rmSync(temporary, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
