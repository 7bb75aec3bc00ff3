/**
 * The accounts list with 100,000 accounts in Chromium at phone size, 1x CPU: time from
 * the dashboard tap to the first rows, to the full totals, and from each keystroke of a
 * search (typed, then erased) to the frame that shows its result, and from a tap on an
 * order or the owing chip to the frame that shows the list in its new order or filter. Builds the app with
 * its test hooks into a temporary folder and serves it on a free port.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { chromiumPath } from '../e2e/fixtures/chromium_path';
import { launchPhone } from '../e2e/fixtures/phone';
import { projectRoot } from '../tools/receipt_font';
import { freePort } from './browser_app';
import { median } from './measure';

const accounts = 100_000;
const query = 'امنه يوسف 99';
const runs = 3;

async function waitForServer(url: string): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`No server at ${url}`);
}

/** Taps the dashboard tile; times, in the page, the first entry row and the final count in the badge. */
function openList(page: Page): Promise<{ firstRows: number; totals: number }> {
  return page.evaluate(async (expected) => {
    const tile = [...document.querySelectorAll('button')].find((button) => button.textContent?.includes('إدارة العملاء'))!;
    const start = performance.now();
    tile.click();
    let firstRows = 0;
    for (;;) {
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const now = performance.now();
      if (firstRows === 0 && document.querySelector('[data-account-list] [data-name]')) firstRows = now - start;
      if (document.querySelector('[data-count-badge]')?.textContent === expected) return { firstRows, totals: now - start };
    }
  }, String(accounts));
}

/** Types the query one character at a time, then erases it; each time until the frame after the new result. */
function typeAndErase(page: Page): Promise<number[]> {
  return page.evaluate(async (text) => {
    const input = document.querySelector<HTMLInputElement>('input[aria-label="بحث بالاسم أو الهاتف..."]')!;
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    const steps = [...Array.from(text, (_, i) => text.slice(0, i + 1)), ...Array.from(text, (_, i) => text.slice(0, text.length - i - 1))];
    const times: number[] = [];
    for (const value of steps) {
      const badge = document.querySelector('[data-count-badge]')!;
      const start = performance.now();
      setValue.call(input, value);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      // React renders the result of a typed character before the next frame is painted.
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      times.push(performance.now() - start);
      if (input.value !== value || !/^\d+$/.test(badge.textContent ?? '')) throw new Error(`No result shown for "${value}"`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return times;
  }, query);
}

/** Taps a chip; the time until the frame whose first entry or count badge shows its effect. */
function tapChip(page: Page, label: string): Promise<number> {
  return page.evaluate(async (text) => {
    const chip = [...document.querySelectorAll<HTMLElement>('[data-order-chips] [role]')].find((element) => element.textContent === text)!;
    // No named functions in here: the page has not the helper that the bundler names them with.
    const first = document.querySelector('[data-account-list] [data-name]')?.textContent;
    const count = document.querySelector('[data-count-badge]')?.textContent;
    const start = performance.now();
    chip.click();
    for (;;) {
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const firstNow = document.querySelector('[data-account-list] [data-name]')?.textContent;
      if (firstNow !== first || document.querySelector('[data-count-badge]')?.textContent !== count) return performance.now() - start;
      if (performance.now() - start > 10_000) throw new Error(`"${text}" changed nothing`);
    }
  }, label);
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'ledger-bench-'));
  const outDir = join(work, 'dist');
  const vite = join(projectRoot, 'node_modules/vite/bin/vite.js');
  const build = spawnSync(process.execPath, [vite, 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: projectRoot,
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('The build failed');
  const port = await freePort();
  const server = spawn(process.execPath, [vite, 'preview', '--outDir', outDir, '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], {
    cwd: projectRoot,
    stdio: 'ignore',
  });
  process.env.CHROMIUM_PATH ??= chromiumPath();
  const phone = await launchPhone(join(work, 'profile'));
  try {
    const url = `http://127.0.0.1:${port}/`;
    await waitForServer(url);
    const page = phone.pages()[0] ?? (await phone.newPage());
    await page.goto(url);
    await page.waitForFunction(() => window.ledgerTest !== undefined);
    await page.evaluate((count) => window.ledgerTest!.seedAccounts(count), accounts);

    console.log(`accounts list, ${accounts.toLocaleString('en-US')} accounts, Chromium ${phone.browser()?.version() ?? ''} at 412x915, 1x CPU`);
    const opens: { firstRows: number; totals: number }[] = [];
    const keystrokes: number[] = [];
    const orderedKeystrokes: number[] = [];
    const chips: Record<string, number[]> = { 'الأكثر ديناً': [], 'عليهم دين': [], 'الأقدم': [], 'الأحدث': [] };
    for (let run = 0; run < runs; run++) {
      await page.reload();
      await page.waitForFunction(() => window.ledgerTest !== undefined);
      await page.evaluate(() => window.ledgerTest!.db().getStats());
      opens.push(await openList(page));
      keystrokes.push(...(await typeAndErase(page)));
      for (const label of ['الأكثر ديناً', 'عليهم دين']) chips[label]!.push(await tapChip(page, label));
      // A search over the list in its other order and filter.
      orderedKeystrokes.push(...(await typeAndErase(page)));
      for (const label of ['عليهم دين', 'الأقدم', 'الأحدث']) {
        const time = await tapChip(page, label);
        if (label !== 'عليهم دين') chips[label]!.push(time);
      }
    }
    console.log(`first rows:   median ${ms(median(opens.map((open) => open.firstRows)))}, worst ${ms(Math.max(...opens.map((open) => open.firstRows)))} (aim: under 1 s)`);
    console.log(`full totals:  median ${ms(median(opens.map((open) => open.totals)))}, worst ${ms(Math.max(...opens.map((open) => open.totals)))} (aim: under 3 s)`);
    console.log(
      `keystroke:    median ${ms(median(keystrokes))}, worst ${ms(Math.max(...keystrokes))} over ${keystrokes.length} keystrokes of "${query}" typed and erased (aim: under 100 ms)`,
    );
    console.log(
      `keystroke, most owed first and owing only: median ${ms(median(orderedKeystrokes))}, worst ${ms(Math.max(...orderedKeystrokes))}, ` +
        `${(median(orderedKeystrokes) / median(keystrokes)).toFixed(2)}x the newest-first median`,
    );
    for (const [label, times] of Object.entries(chips)) {
      console.log(`tap "${label}": median ${ms(median(times))}, worst ${ms(Math.max(...times))} over ${times.length} taps (aim: under 100 ms)`);
    }
  } finally {
    await phone.close();
    server.kill();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
