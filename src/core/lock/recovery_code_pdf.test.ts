/*
 * Builds the sheet as a real PDF, writes it to a temporary directory and reads it back with the
 * command-line tools pdfinfo and pdftotext, which must be installed. The platform's files have to
 * be in place before the build.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { projectRoot } from '../../../tools/receipt_font';
import { SettingsData } from '../../models/settings_data';
import { NodeFiles } from '../../platform/node/node_files';
import { installPlatform } from '../../platform/services';
import { RecoveryCodePdf } from './recovery_code_pdf';

const directory = mkdtempSync(join(tmpdir(), 'recovery-code-test-'));
beforeAll(() => installPlatform({ files: new NodeFiles(projectRoot) }));
afterAll(() => rmSync(directory, { recursive: true, force: true }));

it('prints the recovery code whole, in its groups and reading left to right, under its title, on one roll page', async () => {
  const path = join(directory, 'code.pdf');
  // Months count from 0, so 11 gives the December date expected below; the shop name is filled in
  // so that its absence can be tested.
  writeFileSync(path, await RecoveryCodePdf.build('ACD3 EFG4 HJ7K', new SettingsData({ shopName: 'محل', shopAddress: '', phoneNumbers: [] }), new Date(2026, 11, 31, 9, 5)));
  expect(execFileSync('pdfinfo', [path], { encoding: 'utf8' })).toMatch(/^Pages:\s+1$/m);
  // Direction marks and isolates are stripped, as one inside the extracted text would break the
  // plain matches.
  const text = execFileSync('pdftotext', ['-enc', 'UTF-8', path, '-'], { encoding: 'utf8' }).replace(/[\u2066-\u2069\u200e\u200f\u202a-\u202e]/g, '');
  expect(text).toContain('ACD3 EFG4 HJ7K');
  expect(text).toContain('2026-12-31 09:05');
  // No shop header: the sheet says nothing of whose ledger it opens.
  expect(text).not.toContain('محل');
});
