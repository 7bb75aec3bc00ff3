/*
 * Runs the receipt command as a child process and checks the files it writes, its exit code and
 * its error text. Loading this module first writes the fixture rows and logos into a new temporary
 * directory; the tests pass those paths to `receipt` and let the outputs land beside them.
 * Successful runs are read back through decode and readPrintout, while failing runs must end with
 * code 1 and a single line on stderr.
 */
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

/**
 * The variants below change one column of this row each, so a failure points at that column.
 */
const invoiceRow = {
  Id: 42, FullName: 'أحمد علي', Phone: '07701234567', Address: 'بغداد', Amount: 1250000, Paid: 250000,
  Remaining: null, Note: null, CreatedDate: '2025-03-07T14:05:09.123',
};
const settingsRow = { Id: 1, ShopName: 'متجر النور', ShopAddress: '', PhoneNumbers: '["07801111111"]', Logo: null };
writeFileSync(path('invoice.json'), JSON.stringify(invoiceRow));
writeFileSync(path('settings.json'), JSON.stringify(settingsRow));
writeFileSync(path('broken.json'), '{"Id": 42,');
writeFileSync(path('nameless.json'), JSON.stringify({ ...invoiceRow, FullName: null }));
writeFileSync(path('long.json'), JSON.stringify({ ...invoiceRow, Address: 'شارع الرشيد '.repeat(100) }));
// Reading as UTF-8 keeps the mark and JSON.parse rejects it, so this passes only while the command
// strips it first.
writeFileSync(path('bom.json'), `\uFEFF${JSON.stringify(invoiceRow)}`);
writeFileSync(path('rolled_date.json'), JSON.stringify({ ...invoiceRow, CreatedDate: '2025-13-45T99:99:99' }));
// JSON.stringify would turn Infinity into null, so the number is swapped in the finished text,
// which must match its spacing exactly. 1e309 is beyond the largest double (about 1.8e308), so
// JSON.parse gives Infinity.
writeFileSync(path('infinite.json'), JSON.stringify(invoiceRow).replace('"Amount":1250000', '"Amount":1e309'));
writeFileSync(path('junk.png'), Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]));
const withLogo = (name: string, logo: string) => writeFileSync(path(name), JSON.stringify({ ...settingsRow, Logo: logo }));
withLogo('logo_directory.json', work);
// Reading this device never ends: the command has to check the file type before it reads.
withLogo('logo_device.json', '/dev/zero');
withLogo('logo_junk.json', path('junk.png'));
// A PNG header that claims 20,000 x 20,000 pixels is refused before anything is decoded.
const hugeHeader = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52,
  0, 0, 0x4e, 0x20, 0, 0, 0x4e, 0x20, 8, 2, 0, 0, 0, 0, 0, 0, 0]);
// Each side is stored big-endian: 0x4e × 256 + 0x20 = 19,968 + 32 = 20,000, the figure the error
// message must show.
writeFileSync(path('huge.png'), hugeHeader);
withLogo('logo_huge.json', path('huge.png'));

/**
 * Starts tsx with the Node that runs the tests and without a shell, so paths need no quoting. The
 * promise rejects on a non-zero exit, with `code` and `stderr` on the error. Starting a process
 * and compiling takes time, hence the 60 s limits.
 */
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
    // The height follows from the receipt's content, so it is compared with the PNG of the same
    // run, not with a constant.
    expect([printout.image.width, printout.image.height]).toEqual([384, image.height]);
  }, 60_000);

  it.each([
    ['a long receipt', 'long.json'],
    ['a file that starts with a byte-order mark', 'bom.json'],
  ])('writes the printer bytes for %s', async (_case, invoice) => {
    await receipt('--invoice', path(invoice), '--settings', path('settings.json'), '--out', path('x.pdf'), '--escpos', path('x.bin'));
    expect(outline(readPrintout(new Uint8Array(readFileSync(path('x.bin')))).commands)).toEqual(['initialize', 'raster', 'line feed', 'line feed']);
  }, 60_000);

  // Each of these stops the command before it writes the PDF, so sharing x.pdf does no harm.
  it.each([
    ['a date past its range', ['--invoice', path('rolled_date.json'), '--settings', path('settings.json'), '--out', path('x.pdf')], /CreatedDate: Invalid date/],
    ['a number past the real range', ['--invoice', path('infinite.json'), '--settings', path('settings.json'), '--out', path('x.pdf')], /Amount is not a finite number/],
    ['a logo that is a directory', ['--invoice', path('invoice.json'), '--settings', path('logo_directory.json'), '--out', path('x.pdf')], /is not a file/],
    ['a logo that is a device', ['--invoice', path('invoice.json'), '--settings', path('logo_device.json'), '--out', path('x.pdf')], /is not a file/],
    ['a logo too large to decode', ['--invoice', path('invoice.json'), '--settings', path('logo_huge.json'), '--out', path('x.pdf')], /20000 x 20000 pixels/],
    ['a PNG signature followed by junk', ['--invoice', path('invoice.json'), '--settings', path('logo_junk.json'), '--out', path('x.pdf')], /not a readable PNG or JPEG picture/],
    ['a missing file', ['--invoice', path('absent.json'), '--settings', path('settings.json'), '--out', path('x.pdf')], /Cannot read/],
    ['invalid JSON', ['--invoice', path('broken.json'), '--settings', path('settings.json'), '--out', path('x.pdf')], /not valid JSON/],
    ['a row the records reject', ['--invoice', path('nameless.json'), '--settings', path('settings.json'), '--out', path('x.pdf')], /FullName/],
    ['no output path', ['--invoice', path('invoice.json'), '--settings', path('settings.json')], /usage/],
  ])('exits non-zero with one line for %s', async (_case, args, message) => {
    // A run that succeeds gives undefined, so the code check below fails instead of the test
    // passing unnoticed.
    const failure = await receipt(...args).then(
      () => undefined,
      (error: { code: number; stderr: string }) => error,
    );
    expect(failure?.code).toBe(1);
    // Trimming drops the newline console.error adds; a stack trace would make more than one line.
    expect(failure?.stderr.trim().split('\n')).toHaveLength(1);
    expect(failure?.stderr).toMatch(message);
  }, 60_000);
});
