/**
 * The ledger's screens at scale in Chromium at phone size, 1x CPU unless said otherwise,
 * through the app's own worker and OPFS pool, each figure beside its baseline measured in the
 * same run:
 *
 * - list: the accounts list at 1k, 10k, 100k and 300k accounts, at CPU 1x and 4x: time from the dashboard tap
 *   to the first rows, to the full totals (the final count in the badge) and to every
 *   account read; the JS heap with every account read; each keystroke of a search typed and
 *   erased: the work from the key to the laid-out result, newest first and most owed first
 *   with only those who owe; a tap on each order and on the owing chip, to the frame that
 *   shows its effect. Baselines: the same rows read raw from
 *   sqlite-wasm (the list's page queries back to back, nothing done with them), and
 *   keystrokes into a plain input on a blank page, at the same rate.
 * - history: an account with 2,000 and 20,000 payments, from the tap on its entry to its
 *   first history row; at 300k, the same while the list behind is still reading. Baseline:
 *   the account's payments read raw.
 * - typing: each keystroke of an amount typed and erased in the new-invoice form and in the
 *   payment dialog, at CPU 1x and 4x (the page and its workers throttled). Baseline: the plain
 *   input on a blank page at the same rate.
 * - due: 300k accounts, 50k of them with a due date: the dashboard's due row after the
 *   figures, at a fresh load and after a write that changes both; a tap on each due chip and
 *   due order with every account read, to the frame that shows its effect. Baseline: the raw
 *   SQL count of the late accounts, and the same page queries raw.
 * - reports: at 300k accounts with 600k payments, the dashboard's day card from a booking's
 *   commit to its new figure; a period's figures (today, this week, this month); the chart's
 *   steps of this month; the ageing groups; and, at 100k accounts with 200k payments, the
 *   Excel workbook from the tap on "تصدير Excel" to the file handed to the share sheet.
 *   Baseline: a raw SQL sum over the same rows.
 *
 * `tsx bench/ledger_screens.ts [list] [history] [typing] [due] [reports]` runs the parts named (all by
 * default). Prints min / median / max; asserts nothing. The code handed to page.evaluate
 * names no functions: tsx would wrap them in a helper that the page does not have.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { launchPhone } from '../e2e/fixtures/phone';
import { buildApp, previewApp, projectRoot, urlOf } from './browser_app';
import { median, row } from './measure';
import { cpuThrottle, type CpuThrottle } from './cpu_throttle';
import { dayOf, dayRange } from '../src/core/reports/report_periods';

const listSizes = [1_000, 10_000, 100_000, 300_000];
const listRuns = 3;
const historySizes = [2_000, 20_000];
const historyRuns = 5;
const query = 'امنه يوسف 99';
const amount = '1250000';
const typingRuns = 5;
/** CPU rates of the parts that run at a slow phone's speed too. */
const cpuRates = [1, 4];
const outDir = join(projectRoot, 'node_modules', '.cache', 'bench-ledger-screens');

interface Spread {
  min: number;
  median: number;
  max: number;
}

const spread = (values: readonly number[]): Spread => ({ min: Math.min(...values), median: median(values), max: Math.max(...values) });
const cell = ({ min, median, max }: Spread, digits = 0) => `${min.toFixed(digits)} / ${median.toFixed(digits)} / ${max.toFixed(digits)}`;
const widths = [34, 24, 24];
const line = (label: string, measured: Spread, baseline: Spread | undefined, digits = 0) =>
  console.log(row(widths, [label, cell(measured, digits), baseline === undefined ? '' : cell(baseline, digits)]));

/** Waits in the page for the database to answer, so that a run starts with the ledger open. */
async function freshPage(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => window.ledgerTest !== undefined);
  await page.evaluate(() => window.ledgerTest!.db().getStats());
}

/** Taps the dashboard tile; times, in the page, the first entry row, the final count in the badge and the end of reading. */
function openList(page: Page, expected: number): Promise<{ firstRows: number; totals: number; complete: number }> {
  return page.evaluate(async (count) => {
    const tile = [...document.querySelectorAll('button')].find((button) => button.textContent?.includes('إدارة العملاء'))!;
    const start = performance.now();
    tile.click();
    let firstRows = 0;
    let totals = 0;
    for (;;) {
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const now = performance.now();
      if (firstRows === 0 && document.querySelector('[data-account-list] [data-name]')) firstRows = now - start;
      if (totals === 0 && document.querySelector('[data-count-badge]')?.textContent === count) totals = now - start;
      if (firstRows > 0 && totals > 0 && document.querySelector('[data-account-list][aria-busy="false"]')) return { firstRows, totals, complete: now - start };
    }
  }, String(expected));
}

/** Taps a chip; the time until the frame whose first entry or count badge shows its effect. */
function tapChip(page: Page, label: string): Promise<number> {
  return page.evaluate(async (text) => {
    const chip = [...document.querySelectorAll<HTMLElement>('[data-order-chips] [role]')].find((element) => element.textContent === text)!;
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

/** The list's page queries back to back through the app's connection, with only the cursor taken from each. */
function rawListRead(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const connection = await window.ledgerTest!.db().database;
    const columns = ['Id', 'FullName', 'Phone', 'Amount', 'Paid', 'CreatedDate'];
    const [first, next] = ['', 'WHERE (CreatedDate, Id) < (?, ?)'].map(
      (where) =>
        `SELECT ${columns.map((column) => `json_group_array(${column}) AS ${column}`).join(', ')} FROM ` +
        `(SELECT ${columns.join(', ')} FROM Invoices ${where} ORDER BY CreatedDate DESC, Id DESC LIMIT ?)`,
    );
    const start = performance.now();
    let after: [string, number] | undefined;
    for (let limit = 50; ; limit = 5000) {
      const [page] = await connection.all(after === undefined ? first! : next!, after === undefined ? [limit] : [...after, limit]);
      const ids = JSON.parse(String(page!.Id)) as number[];
      if (ids.length < limit) return performance.now() - start;
      after = [(JSON.parse(String(page!.CreatedDate)) as string[]).at(-1)!, ids.at(-1)!];
    }
  });
}

/**
 * Types `text` into the input one character at a time at its end, then erases it from the
 * end; times each step's work: its event, the render it causes and the layout of the result. Each step must show the value typed (as
 * it stands, or, for an amount field, its digits grouped).
 */
function typeAndErase(page: Page, selector: string, text: string, shows: 'as-typed' | 'grouped'): Promise<number[]> {
  return page.evaluate(
    async ({ selector, text, shows }) => {
      const input = document.querySelector<HTMLInputElement>(selector)!;
      input.focus();
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      const times: number[] = [];
      for (let step = 0; step < 2 * text.length; step++) {
        const value = step < text.length ? input.value + text[step] : input.value.slice(0, -1);
        const digits = value.replace(/[^0-9]/g, '');
        const expected = shows === 'as-typed' ? value : digits === '' ? '' : Number(digits).toLocaleString('en-US');
        const start = performance.now();
        setValue.call(input, value);
        input.dispatchEvent(new Event('input', { bubbles: true }));
        // React renders a typed character before the event's task ends; reading a size then
        // makes the browser lay the result out, so the time covers script, style and layout.
        await Promise.resolve();
        void document.body.offsetHeight;
        times.push(performance.now() - start);
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        if (input.value !== expected) throw new Error(`"${input.value}" shown for "${expected}"`);
        await new Promise((resolve) => setTimeout(resolve, 30));
      }
      return times;
    },
    { selector, text, shows },
  );
}

/** Keystrokes into a plain input on a blank page of the same origin. */
async function plainInput(page: Page, url: string, text: string): Promise<number[]> {
  await page.goto(new URL('/404-blank', url).href);
  await page.setContent('<!doctype html><html dir="rtl"><body><input aria-label="plain"></body></html>');
  const times: number[] = [];
  for (let run = 0; run < 3; run++) times.push(...(await typeAndErase(page, 'input[aria-label="plain"]', text, 'as-typed')));
  return times;
}

/** The JS heap in use after a full garbage collection, in MB. */
async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1e6;
}

async function listPart(page: Page, cdp: CDPSession, url: string, throttle: CpuThrottle): Promise<void> {
  console.log(`accounts list (min / median / max over ${listRuns} runs; keystrokes over every run), at CPU ${cpuRates.join('x and ')}x`);
  console.log(row(widths, ['', 'measured', 'baseline']));
  const plain = new Map<number, Spread>();
  for (const rate of cpuRates) {
    await throttle.set(rate);
    plain.set(rate, spread(await plainInput(page, url, query)));
  }
  let seeded = 0;
  for (const size of listSizes) {
    await throttle.set(1);
    await freshPage(page, url);
    await page.evaluate((count) => window.ledgerTest!.seedAccounts(count), size - seeded);
    seeded = size;
    for (const rate of cpuRates) {
      await throttle.set(rate);
      await listFigures(page, cdp, url, `${rate}x ${size / 1000}k`, size, plain.get(rate)!);
    }
    console.log(`  CPU 4x: the page, and ${throttle.workers()}`);
  }
  await throttle.set(1);
  console.log('baselines: every account read: the same page queries raw through the worker; keystroke: a plain input on a blank page, at the same rate');
}

/** The list's runs at one size and CPU rate, printed under `label`. */
async function listFigures(page: Page, cdp: CDPSession, url: string, label: string, size: number, plain: Spread): Promise<void> {
  const opens: { firstRows: number; totals: number; complete: number }[] = [];
  const raw: number[] = [];
  const heaps: number[] = [];
  const keystrokes: number[] = [];
  const orderedKeystrokes: number[] = [];
  const chips: Record<string, number[]> = { 'الأكثر ديناً': [], 'عليهم دين': [], 'الأقدم': [], 'الأحدث': [] };
  // One open first, not counted: the page's code and the browser's caches are warm for every run.
  await freshPage(page, url);
  await openList(page, size);
  for (let run = 0; run < listRuns; run++) {
    await freshPage(page, url);
    raw.push(await rawListRead(page));
    opens.push(await openList(page, size));
    heaps.push(await heapMb(cdp));
    keystrokes.push(...(await typeAndErase(page, 'input[aria-label="بحث بالاسم أو الهاتف..."]', query, 'as-typed')));
    for (const label of ['الأكثر ديناً', 'عليهم دين']) chips[label]!.push(await tapChip(page, label));
    // The same search over the list most owed first, owing only.
    orderedKeystrokes.push(...(await typeAndErase(page, 'input[aria-label="بحث بالاسم أو الهاتف..."]', query, 'as-typed')));
    await tapChip(page, 'عليهم دين');
    for (const label of ['الأقدم', 'الأحدث']) chips[label]!.push(await tapChip(page, label));
  }
  line(`${label} first rows (ms)`, spread(opens.map((open) => open.firstRows)), undefined);
  line(`${label} full totals (ms)`, spread(opens.map((open) => open.totals)), undefined);
  line(`${label} every account read (ms)`, spread(opens.map((open) => open.complete)), spread(raw));
  line(`${label} JS heap, all read (MB)`, spread(heaps), undefined, 1);
  line(`${label} search keystroke (ms)`, spread(keystrokes), plain, 1);
  line(`${label} same, most owed, owing (ms)`, spread(orderedKeystrokes), plain, 1);
  for (const [chip, times] of Object.entries(chips)) line(`${label} tap "${chip}" (ms)`, spread(times), undefined);
}

/** Opens the list, taps `name` once its entry shows (with the list still reading or not), and times the tap to the first history row. */
function openAccountFromList(page: Page, name: string, waitForAll: boolean): Promise<number> {
  return page.evaluate(
    async ({ name, waitForAll }) => {
      [...document.querySelectorAll('button')].find((button) => button.textContent?.includes('إدارة العملاء'))!.click();
      const entry = `[data-account-list] [aria-label="${name}"]`;
      while (document.querySelector(entry) === null || (waitForAll && document.querySelector('[data-account-list][aria-busy="false"]') === null)) {
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      }
      const start = performance.now();
      document.querySelector<HTMLElement>(entry)!.click();
      while (document.querySelector('[data-history-row]') === null) await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      return performance.now() - start;
    },
    { name, waitForAll },
  );
}

/** The account's payments read raw through the app's connection, a plain SELECT whose rows cross as objects. */
function rawPaymentsRead(page: Page, id: number): Promise<number> {
  return page.evaluate(async (invoiceId) => {
    const connection = await window.ledgerTest!.db().database;
    const start = performance.now();
    await connection.all('SELECT * FROM Payments WHERE InvoiceId = ? ORDER BY PaymentDate DESC', [invoiceId]);
    return performance.now() - start;
  }, id);
}

async function historyPart(page: Page, url: string): Promise<void> {
  console.log(`account history (min / median / max over ${historyRuns} runs), tap on the entry to its first history row`);
  console.log(row(widths, ['', 'measured', 'raw read, rows as objects']));
  await freshPage(page, url);
  await page.evaluate(() => window.ledgerTest!.seedAccounts(300_000));
  for (const size of historySizes) {
    const name = `history ${size}`;
    const id = await page.evaluate(
      async ({ name, size }) => {
        const { db, Invoice, LocalDateTime } = window.ledgerTest!;
        const id = await db().createInvoice(new Invoice({ fullName: name, phone: '0770', amount: 1e9, paid: 0, createdDate: LocalDateTime.now() }));
        await window.ledgerTest!.seedPayments(id, size);
        return id;
      },
      { name, size },
    );
    const whileReading: number[] = [];
    const afterReading: number[] = [];
    const raw: number[] = [];
    for (let run = 0; run < historyRuns; run++) {
      await freshPage(page, url);
      raw.push(await rawPaymentsRead(page, id));
      whileReading.push(await openAccountFromList(page, name, false));
      await freshPage(page, url);
      afterReading.push(await openAccountFromList(page, name, true));
    }
    line(`${size / 1000}k payments, list read (ms)`, spread(afterReading), spread(raw));
    line(`${size / 1000}k payments, list reading (ms)`, spread(whileReading), undefined);
  }
  console.log('the ledger holds 300k accounts besides; "list reading": tapped as soon as the entry shows, while the list behind still reads');
}

async function typingPart(page: Page, url: string, throttle: CpuThrottle): Promise<void> {
  console.log(`amount fields, each keystroke of "1,250,000" typed and erased, ${typingRuns} runs (min / median / max, ms)`);
  console.log(row(widths, ['', 'measured', 'plain input']));
  await freshPage(page, url);
  await page.evaluate(async () => {
    const { db, Invoice, LocalDateTime } = window.ledgerTest!;
    await db().createInvoice(new Invoice({ fullName: 'typing', phone: '0770', amount: 1e9, paid: 0, createdDate: LocalDateTime.now() }));
  });
  for (const rate of cpuRates) {
    await throttle.set(rate);
    const plain = spread(await plainInput(page, url, amount));
    await freshPage(page, url);
    const form: number[] = [];
    await page.getByText('إضافة فاتورة جديدة', { exact: true }).click();
    await page.getByRole('textbox', { name: 'المبلغ الكلي' }).waitFor();
    for (let run = 0; run < typingRuns; run++) form.push(...(await typeAndErase(page, 'input[aria-label="المبلغ الكلي"]', amount, 'grouped')));
    line(`${rate}x new invoice, total`, spread(form), plain, 1);

    await freshPage(page, url);
    await page.getByText('إدارة العملاء', { exact: true }).first().click();
    await page.getByRole('button', { name: 'typing', exact: true }).click();
    await page.getByRole('button', { name: 'إضافة دفعة' }).click();
    await page.getByRole('textbox', { name: 'المبلغ' }).waitFor();
    const dialog: number[] = [];
    for (let run = 0; run < typingRuns; run++) dialog.push(...(await typeAndErase(page, 'input[aria-label="المبلغ"]', amount, 'grouped')));
    line(`${rate}x payment dialog, amount`, spread(dialog), plain, 1);
    console.log(`  CPU ${rate}x: the page, and ${throttle.workers()}`);
  }
  await throttle.set(1);
}

const dueAccounts = 300_000;
const dueRuns = 5;

/** When the four figure cards and the due row first stand in the page, from the page's start. */
const watchDueRow = () => {
  const state = window as unknown as { figuresAt?: number; dueRowAt?: number };
  const observer = new MutationObserver(() => {
    if (state.figuresAt === undefined && document.querySelectorAll('[data-stat-card]').length >= 4) state.figuresAt = performance.now();
    if (state.dueRowAt === undefined && document.querySelector('[data-due-row]')) state.dueRowAt = performance.now();
    if (state.figuresAt !== undefined && state.dueRowAt !== undefined) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
};

/** Books a new account due today on the dashboard; times, in the page, the frames that show it in the first figure and in the due row. */
function dueRowAfterWrite(page: Page): Promise<{ figures: number; dueRow: number }> {
  return page.evaluate(async () => {
    const { db, Invoice, LocalDateTime } = window.ledgerTest!;
    const [figureBefore, rowBefore] = [document.querySelector('[data-stat-card]')?.textContent, document.querySelector('[data-due-row]')?.textContent];
    const now = new Date();
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    const start = performance.now();
    await db().createInvoice(new Invoice({ fullName: 'bench', phone: '0770', amount: 1000, paid: 0, createdDate: LocalDateTime.now() }), today);
    let figures = 0;
    for (;;) {
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const at = performance.now() - start;
      if (figures === 0 && document.querySelector('[data-stat-card]')?.textContent !== figureBefore) figures = at;
      if (document.querySelector('[data-due-row]')?.textContent !== rowBefore) return { figures: figures || at, dueRow: at };
      if (at > 10_000) throw new Error('the due row did not change');
    }
  });
}

/** The raw count of the owing accounts due today and late, through the app's connection. */
function rawDueCount(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const connection = await window.ledgerTest!.db().database;
    const now = new Date();
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    const start = performance.now();
    await connection.all(
      'SELECT SUM(d.DueDate = ?), SUM(d.DueDate < ?) FROM DueDates d JOIN Invoices i ON i.Id = d.InvoiceId WHERE d.DueDate <= ? AND i.Amount - i.Paid > 0',
      [today, today, today],
    );
    return performance.now() - start;
  });
}

async function duePart(page: Page, url: string): Promise<void> {
  console.log(`due dates at ${dueAccounts / 1000}k accounts, 50k due dates (min / median / max over ${dueRuns} runs)`);
  console.log(row(widths, ['', 'measured', 'baseline']));
  await freshPage(page, url);
  await page.evaluate((count) => window.ledgerTest!.seedAccounts(count), dueAccounts);
  // Every sixth account, its day from ten days ago to ten days ahead.
  await page.evaluate(async () => {
    const connection = await window.ledgerTest!.db().database;
    await connection.run("INSERT INTO DueDates (InvoiceId, DueDate) SELECT Id, date('now', 'localtime', ((Id % 21) - 10) || ' days') FROM Invoices WHERE Id % 6 = 0");
  });
  await page.context().addInitScript(watchDueRow);
  const loads: number[] = [];
  const figuresShown: number[] = [];
  const afterWrite: number[] = [];
  const raw: number[] = [];
  const rawPages: number[] = [];
  const opens: number[] = [];
  const chips: Record<string, number[]> = { 'مستحق اليوم': [], 'متأخر': [], 'الأقرب موعداً': [], 'الأطول بلا دفع': [] };
  for (let run = 0; run < dueRuns; run++) {
    await freshPage(page, url);
    await page.waitForFunction(() => (window as { dueRowAt?: number }).dueRowAt !== undefined, undefined, { timeout: 60_000 });
    const shown = await page.evaluate(() => {
      const state = window as unknown as { figuresAt: number; dueRowAt: number };
      return { figuresAt: state.figuresAt, dueRowAt: state.dueRowAt };
    });
    loads.push(shown.dueRowAt - shown.figuresAt);
    figuresShown.push(shown.figuresAt);
    const write = await dueRowAfterWrite(page);
    afterWrite.push(write.dueRow - write.figures);
    raw.push(await rawDueCount(page));
    rawPages.push(await rawListRead(page));
    opens.push((await openList(page, dueAccounts + run + 1)).complete);
    for (const label of ['مستحق اليوم', 'متأخر']) {
      chips[label]!.push(await tapChip(page, label));
      await tapChip(page, label);
    }
    for (const label of ['الأقرب موعداً', 'الأطول بلا دفع']) chips[label]!.push(await tapChip(page, label));
    await tapChip(page, 'الأحدث');
  }
  const rawSpread = spread(raw);
  line('figures from page start, load (ms)', spread(figuresShown), undefined);
  line('due row after figures, load (ms)', spread(loads), rawSpread);
  line('due row after figures, write (ms)', spread(afterWrite), rawSpread);
  line('every account read (ms)', spread(opens), spread(rawPages));
  for (const [chip, times] of Object.entries(chips)) line(`tap "${chip}" (ms)`, spread(times), rawSpread);
  console.log('figures from page start: when the four cards first stand in the page');
  console.log('load: from the figures drawn early (before the app\'s code has loaded) to the due row; write: from the frame that shows a new account in the figures to the one that shows it in the due row');
  console.log('baselines: the raw SQL count of what is due today and late; every account read: the page queries raw, without the due dates');
}

const reportRuns = 5;

/**
 * Adds `count` payments spread over the ledger's accounts in one statement, one every
 * `minutes` going back from now, every fourth an added amount.
 */
function seedSpreadPayments(page: Page, count: number, minutes: number): Promise<void> {
  return page.evaluate(
    async ({ count, minutes }) => {
      const connection = await window.ledgerTest!.db().database;
      await connection.transaction([
        {
          sql:
            'WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1), a(first, count) AS (SELECT MIN(Id), COUNT(*) FROM Invoices) ' +
            "INSERT INTO Payments (InvoiceId, Amount, PaymentDate, Note) SELECT a.first + (i * 7919) % a.count, 500 + (i % 40) * 250, " +
            "strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-' || (i * ?) || ' minutes'), CASE WHEN i % 4 = 3 THEN 'زيادة مبلغ' ELSE 'دفعة جديدة' END FROM n, a",
          params: [count, minutes],
        },
      ]);
    },
    { count, minutes },
  );
}

/** Times a read in the page, `reportRuns` times: the ledger's own, then the raw SQL statement over the same rows. */
async function timeRead(page: Page, read: 'figures' | 'steps' | 'ageing', days: number, rawSql: string): Promise<[Spread, Spread]> {
  const now = new Date();
  const range = dayRange({ first: dayOf(now, 1 - days), last: dayOf(now) });
  const [measured, raw] = await page.evaluate(
    async ({ read, range, today, rawSql, runs }) => {
      const ledger = window.ledgerTest!.db();
      const connection = await ledger.database;
      const measured: number[] = [];
      const raw: number[] = [];
      for (let run = 0; run < runs; run++) {
        let start = performance.now();
        if (read === 'figures') await ledger.readPeriodFigures(range);
        else if (read === 'steps') await ledger.readPeriodSteps(range, 'day');
        else await ledger.readAgeing(new Date(today));
        measured.push(performance.now() - start);
        start = performance.now();
        await connection.all(rawSql, read === 'ageing' ? [] : [range.first, range.afterLast]);
        raw.push(performance.now() - start);
      }
      return [measured, raw];
    },
    { read, range, today: now.getTime(), rawSql, runs: reportRuns },
  );
  return [spread(measured), spread(raw)];
}

async function reportsPart(page: Page, url: string): Promise<void> {
  console.log(`reports (min / median / max over ${reportRuns} runs, ms)`);
  console.log(row(widths, ['', 'measured', 'raw SQL sum, same rows']));
  const rawPeriod = 'SELECT SUM(p.Amount) FROM Payments p JOIN Invoices i ON i.Id = p.InvoiceId WHERE p.PaymentDate >= ? AND p.PaymentDate < ?';
  const rawLedger = 'SELECT (SELECT SUM(Amount) FROM Payments) + (SELECT SUM(Amount - Paid) FROM Invoices)';

  // The workbook at 100k accounts: the share sheet takes the file at once.
  // As text: tsx would wrap the functions of a script given as code in a helper the page does not have.
  await page.addInitScript({
    content: `
      Object.defineProperty(navigator, 'canShare', { value: () => true });
      Object.defineProperty(navigator, 'share', { value: async (data) => { window.sharedAt = performance.now(); window.sharedBytes = data.files[0].size; } });
      addEventListener('click', () => { window.tappedAt = performance.now(); }, { capture: true });`,
  });
  await freshPage(page, url);
  await page.evaluate(() => window.ledgerTest!.seedAccounts(100_000));
  await seedSpreadPayments(page, 200_000, 15);
  const workbook: number[] = [];
  const rawRows: number[] = [];
  let bytes = 0;
  for (let run = 0; run < 3; run++) {
    await freshPage(page, url);
    rawRows.push(
      await page.evaluate(async (sql) => {
        const connection = await window.ledgerTest!.db().database;
        const start = performance.now();
        await connection.all(sql);
        return performance.now() - start;
      }, rawLedger),
    );
    await page.getByText('تخصيص إعدادات النظام والطابعات').click();
    await page.getByRole('button', { name: 'Open Backup & Restore' }).click();
    const button = page.getByRole('button', { name: 'تصدير Excel' });
    await button.waitFor();
    // A real tap: the share sheet needs the user's gesture.
    await button.click();
    await page.waitForFunction(() => (window as unknown as { sharedAt?: number }).sharedAt !== undefined, undefined, { timeout: 120_000 });
    workbook.push(await page.evaluate(() => (window as unknown as { sharedAt: number; tappedAt: number }).sharedAt - (window as unknown as { tappedAt: number }).tappedAt));
    bytes = await page.evaluate(() => (window as unknown as { sharedBytes: number }).sharedBytes);
  }
  line('Excel, 100k accounts, 200k payments', spread(workbook), spread(rawRows));
  console.log(`  the workbook: ${(bytes / 1_048_576).toFixed(1)} MB`);

  // The rest at 300k accounts with 600k payments.
  await page.evaluate(() => window.ledgerTest!.seedAccounts(200_000));
  await seedSpreadPayments(page, 400_000, 5);
  await freshPage(page, url);
  const card: number[] = [];
  for (let run = 0; run < reportRuns; run++) {
    card.push(
      await page.evaluate(async (run) => {
        const { db, Payment, LocalDateTime } = window.ledgerTest!;
        const card = '[data-collected-today]';
        while (!/\d/.test(document.querySelector(card)?.textContent ?? '')) await new Promise((resolve) => requestAnimationFrame(resolve));
        const before = document.querySelector(card)!.textContent;
        await db().createPayment(new Payment({ invoiceId: 1 + run, amount: 1, paymentDate: LocalDateTime.now(), note: 'دفعة جديدة' }));
        const committed = performance.now();
        while (document.querySelector(card)!.textContent === before) await new Promise((resolve) => requestAnimationFrame(resolve));
        return performance.now() - committed;
      }, run),
    );
  }
  line('day card, commit to new figure', spread(card), (await timeRead(page, 'figures', 1, rawPeriod))[1]);
  for (const [label, days] of [
    ['figures, today', 1],
    ['figures, 7 days', 7],
    ['figures, 31 days', 31],
  ] as const) {
    const [measured, raw] = await timeRead(page, 'figures', days, rawPeriod);
    line(label, measured, raw);
  }
  const [steps, rawSteps] = await timeRead(page, 'steps', 31, rawPeriod);
  line('chart steps, 31 days', steps, rawSteps);
  const [ageing, rawAgeing] = await timeRead(page, 'ageing', 1, 'SELECT SUM(Amount - Paid) FROM Invoices WHERE Amount - Paid > 0');
  line('ageing', ageing, rawAgeing);
  console.log('300k accounts, 600k payments (one every 5 minutes, the 200k oldest every 15)');
}

async function main(): Promise<void> {
  const named = process.argv.slice(2);
  const parts = named.length === 0 ? ['list', 'history', 'typing', 'due', 'reports'] : named;
  await buildApp(outDir, 'e2e');
  const server = await previewApp(outDir);
  const profile = mkdtempSync(join(tmpdir(), 'ledger-screens-'));
  const phone = await launchPhone(profile);
  try {
    const page = phone.pages()[0] ?? (await phone.newPage());
    const cdp = await phone.newCDPSession(page);
    const throttle = await cpuThrottle(phone, page);
    const url = urlOf(server);
    console.log(`ledger screens in Chromium ${phone.browser()?.version() ?? ''} at 412x915, 1x CPU unless a line says otherwise`);
    for (const part of parts) {
      // Each part on a ledger of its own.
      await freshPage(page, url);
      await page.evaluate(async () => {
        const connection = await window.ledgerTest!.db().database;
        await connection.transaction([{ sql: 'DELETE FROM Payments' }, { sql: 'DELETE FROM DueDates' }, { sql: 'DELETE FROM Invoices' }]);
      });
      if (part === 'list') await listPart(page, cdp, url, throttle);
      else if (part === 'history') await historyPart(page, url);
      else if (part === 'typing') await typingPart(page, url, throttle);
      else if (part === 'due') await duePart(page, url);
      else if (part === 'reports') await reportsPart(page, url);
      else throw new Error(`No bench part "${part}"`);
      console.log();
    }
  } finally {
    await phone.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
