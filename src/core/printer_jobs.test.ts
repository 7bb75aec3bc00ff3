/*
 * Runs the bench documents through the Node receipt pipeline and compares the printer bytes with
 * gzipped recordings. Any change in the output, even one byte, fails the document concerned.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { benchDocuments, benchPictures, nodeReceiptPipeline, printedBytes, recordedJobPath, type NodeReceiptPipeline } from '../../bench/node_receipt_pipeline';

/**
 * Created at load time because `benchPictures` needs the folder while the tests are being
 * collected, before `beforeAll` runs.
 */
const temporary = mkdtempSync(join(tmpdir(), 'printer-jobs-test-'));
let pipeline: NodeReceiptPipeline;

beforeAll(async () => {
  pipeline = await nodeReceiptPipeline(temporary);
});
afterAll(() => rmSync(temporary, { recursive: true, force: true }));

/** The length, and the first offset where the bytes differ from the recorded ones (-1: none). */
function comparison(bytes: Uint8Array, recorded: Uint8Array) {
  // Reduces a mismatch to two numbers instead of a dump of the whole job. If one side is a prefix
  // of the other, the shorter length is the first difference: 1, 2 against 1, 2, 3 gives 2.
  let at = 0;
  while (at < bytes.length && at < recorded.length && bytes[at] === recorded[at]) at++;
  return { length: bytes.length, firstDifference: at === bytes.length && at === recorded.length ? -1 : at };
}

describe('printer bytes of the bench documents', () => {
  it.each(benchDocuments(benchPictures(temporary)))(
    '$name: the job the printer gets equals the recorded one, byte for byte',
    async (document) => {
      const recorded = new Uint8Array(gunzipSync(readFileSync(recordedJobPath(document))));
      expect(comparison(await printedBytes(pipeline, document), recorded)).toEqual({ length: recorded.length, firstDifference: -1 });
    },
  );
});
