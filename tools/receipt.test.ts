import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { decode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { outline, readPrintout } from '../e2e/fixtures/virtual_printer';
import { projectRoot } from './receipt_font';

const run = promisify(execFile);
const work = mkdtempSync(join(tmpdir(), 'receipt-cli-'));
const path = (name: string) => join(work, name);

const invoiceRow = {
  Id: 42, FullName: 'أحمد علي', Phone: '07701234567', Address: 'بغداد', Amount: 1250000, Paid: 250000,
  Remaining: null, Note: null, CreatedDate: '2025-03-07T14:05:09.123',
};
const settingsRow = { Id: 1, ShopName: 'متجر النور', ShopAddress: '', PhoneNumbers: '["07801111111"]', Logo: null };
writeFileSync(path('invoice.json'), JSON.stringify(invoiceRow));
writeFileSync(path('settings.json'), JSON.stringify(settingsRow));
writeFileSync(path('broken.json'), '{"Id": 42,');
writeFileSync(path('nameless.json'), JSON.stringify({ ...invoiceRow, FullName: null }));

function receipt(...args: string[]) {
  return run(process.execPath, [join(projectRoot, 'node_modules/tsx/dist/cli.mjs'), join(projectRoot, 'tools/receipt.ts'), ...args], {
    cwd: projectRoot,
  });
}

describe('receipt command', () => {
  it('writes the PDF, the 384-dot print image and the printer bytes for one invoice', async () => {
    await receipt('--invoice', path('invoice.json'), '--settings', path('settings.json'), '--out', path('r.pdf'),
      '--png', path('p.png'), '--escpos', path('p.bin'));
    expect(readFileSync(path('r.pdf')).subarray(0, 5).toString()).toBe('%PDF-');
    const image = decode(readFileSync(path('p.png')));
    expect(image.width).toBe(384);
    const printout = readPrintout(new Uint8Array(readFileSync(path('p.bin'))));
    expect(outline(printout.commands)).toEqual(['initialize', 'raster', 'line feed', 'line feed']);
    expect([printout.image.width, printout.image.height]).toEqual([384, image.height]);
  }, 60_000);

  it.each([
    ['a missing file', ['--invoice', path('absent.json'), '--settings', path('settings.json'), '--out', path('x.pdf')], /Cannot read/],
    ['invalid JSON', ['--invoice', path('broken.json'), '--settings', path('settings.json'), '--out', path('x.pdf')], /not valid JSON/],
    ['a row the records reject', ['--invoice', path('nameless.json'), '--settings', path('settings.json'), '--out', path('x.pdf')], /FullName/],
    ['no output path', ['--invoice', path('invoice.json'), '--settings', path('settings.json')], /usage/],
  ])('exits non-zero with one line for %s', async (_case, args, message) => {
    const failure = await receipt(...args).then(
      () => undefined,
      (error: { code: number; stderr: string }) => error,
    );
    expect(failure?.code).toBe(1);
    expect(failure?.stderr.trim().split('\n')).toHaveLength(1);
    expect(failure?.stderr).toMatch(message);
  }, 60_000);
});
