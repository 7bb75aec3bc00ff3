import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/phone';
import { openApp } from './fixtures/ledger';

const hour = 60 * 60 * 1000;

/** The names of the files in an OPFS directory ("tmp", "logos"); none when it does not exist. */
function filesIn(page: Page, directory: string): Promise<string[]> {
  return page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    try {
      for await (const handle of (await root.getDirectoryHandle(name)).values()) names.push(handle.name);
    } catch {
      return [];
    }
    return names.sort();
  }, directory);
}

/** Opens the app and waits until its start-up clean-up of temporary files has run. */
async function openAndClean(page: Page): Promise<void> {
  const cleaned = page.waitForEvent('console', { predicate: (message) => message.text().startsWith('Temporary files cleaned') });
  await openApp(page);
  await cleaned;
}

test('temporary files older than a day are removed at start; newer ones and other files stay', async ({ phone, page }) => {
  await openApp(page);
  const written = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const write = async (directory: string, name: string) => {
      const handle = await (await root.getDirectoryHandle(directory, { create: true })).getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      await writable.write(new Uint8Array([1, 2, 3]));
      await writable.close();
      return (await handle.getFile()).lastModified;
    };
    await write('tmp', 'invoice_1_20250307_140509.pdf');
    await write('tmp', 'InvoiceData_2025-03-07T14-05-09.123.db');
    return write('logos', 'logo.png');
  });
  await page.close();

  const halfADayLater = await phone.newPage();
  await halfADayLater.clock.install({ time: written + 12 * hour });
  await openAndClean(halfADayLater);
  expect(await filesIn(halfADayLater, 'tmp')).toEqual(['InvoiceData_2025-03-07T14-05-09.123.db', 'invoice_1_20250307_140509.pdf']);
  await halfADayLater.close();

  const twoDaysLater = await phone.newPage();
  await twoDaysLater.clock.install({ time: written + 48 * hour });
  await openAndClean(twoDaysLater);
  expect(await filesIn(twoDaysLater, 'tmp')).toEqual([]);
  expect(await filesIn(twoDaysLater, 'logos')).toEqual(['logo.png']);
});
