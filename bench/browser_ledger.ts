/**
 * The dashboard's figures in Chromium, through the app's own database worker and OPFS
 * pool: DatabaseHelper.getStats() against the three queries it made before the ledger was
 * indexed, run on the same connection and rows, side by side, at growing ledger sizes.
 * Times are taken in the page around the awaited calls, so the worker round trip counts.
 * Prints medians and ratios; asserts nothing about time. The code handed to page.evaluate
 * names no functions: tsx would wrap them in a helper that the page does not have.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { launchPhone } from '../e2e/fixtures/phone';
import { buildApp, previewApp, projectRoot, urlOf } from './browser_app';
import { statsStatement, todayFormOfStats } from './ledger_bench';
import { median, ms, row, times } from './measure';
import { cpuThrottle } from './cpu_throttle';

const sizes = [1_000, 10_000, 100_000];
const warmUps = 5;
const runs = 21;
const throttledRate = 4;
const outDir = join(projectRoot, 'node_modules', '.cache', 'bench-browser-ledger');

/**
 * The earlier form on today's schema: NOT INDEXED keeps each query off the indexes that
 * now exist, so that, as EXPLAIN QUERY PLAN shows (and `queryPlans` checks), each one
 * scans the table, as it did before there were indexes.
 */
const earlierForm = todayFormOfStats.map((sql) => sql.replace('FROM Invoices', 'FROM Invoices NOT INDEXED'));

/**
 * The generated accounts' phones ascend with their rows, so the earlier form's temporary
 * b-tree for the distinct count is filled in order. A shop's ledger has a few invoices per
 * customer, added in no order: this gives each phone three invoices scattered over the
 * table (7919 is prime to 33,333, so Id × 7919 runs through every remainder).
 */
const scatteredPhones = "UPDATE Invoices SET Phone = '077' || printf('%08d', (Id * 7919) % 33333)";

interface Run {
  stats: number;
  earlier: number;
  /** Each of the earlier form's queries on its own, in order. */
  queries: number[];
}

/** Warm-ups, then `runs` runs of both forms in the page, alternating which goes first. */
function measure(page: Page): Promise<Run[]> {
  return page.evaluate(
    async ({ earlierForm, warmUps, runs }) => {
      const hooks = window.ledgerTest!;
      const helper = hooks.db();
      const connection = await helper.database;
      const day = hooks.LocalDateTime.now().day;
      const measured: { stats: number; earlier: number; queries: number[] }[] = [];
      for (let run = -warmUps; run < runs; run++) {
        // Interleaved, each first in turn, so drift in the machine and the page cache touch both alike.
        let stats = 0;
        const queries: number[] = [];
        for (const form of run % 2 === 0 ? ['stats', 'earlier'] : ['earlier', 'stats']) {
          if (form === 'stats') {
            const start = performance.now();
            await helper.getStats();
            stats = performance.now() - start;
            continue;
          }
          for (const [index, sql] of earlierForm.entries()) {
            const start = performance.now();
            await connection.all(sql, index === 0 ? [day] : []);
            queries.push(performance.now() - start);
          }
        }
        if (run >= 0) measured.push({ stats, earlier: queries.reduce((sum, time) => sum + time, 0), queries });
      }
      return measured;
    },
    { earlierForm, warmUps, runs },
  );
}

/** Fails unless both forms give the same four figures: otherwise they would not be doing the same work. */
async function checkSameFigures(page: Page): Promise<void> {
  const { stats, earlier } = await page.evaluate(async (earlierForm) => {
    const hooks = window.ledgerTest!;
    const connection = await hooks.db().database;
    const day = hooks.LocalDateTime.now().day;
    const rows = [];
    for (const [index, sql] of earlierForm.entries()) rows.push((await connection.all(sql, index === 0 ? [day] : []))[0]!);
    return { stats: await hooks.db().getStats(), earlier: rows.map((result) => Object.values(result).map(Number)) };
  }, earlierForm);
  const [[today], [customers], [total, paid]] = earlier as [[number], [number], [number, number]];
  const same = stats.todayInvoices === today && stats.totalCustomers === customers && stats.totalAmount === total && stats.remaining === total - paid;
  if (!same) throw new Error(`The two forms disagree: getStats ${JSON.stringify(stats)}, earlier form ${JSON.stringify(earlier)}`);
}

/** EXPLAIN QUERY PLAN of both forms; fails if one of the earlier form's queries would use an index. */
async function queryPlans(page: Page): Promise<string[]> {
  const plans = await page.evaluate(
    async (statements) => {
      const connection = await window.ledgerTest!.db().database;
      const plans = [];
      for (const sql of statements) plans.push((await connection.all(`EXPLAIN QUERY PLAN ${sql}`, [])).map((step) => String(step.detail)));
      return plans;
    },
    [statsStatement, ...earlierForm],
  );
  const [statsPlan, ...earlierPlans] = plans as [string[], ...string[][]];
  // "SCAN Invoices" and, for the distinct count, a temporary b-tree: no index anywhere.
  if (!earlierPlans.every((plan) => plan.includes('SCAN Invoices') && plan.every((step) => !step.includes('INDEX')))) {
    throw new Error(`The earlier form should scan the table: ${JSON.stringify(earlierPlans)}`);
  }
  return [`  getStats: ${statsPlan.join('; ')}`, ...earlierPlans.map((plan, index) => `  earlier ${index + 1}: ${plan.join('; ')}`)];
}

/** The ledger file's size and the connection's page cache, which it may or may not fit in. */
async function storageLine(page: Page): Promise<string> {
  const [pages, pageSize, cacheSize] = await page.evaluate(async () => {
    const connection = await window.ledgerTest!.db().database;
    const values = [];
    for (const pragma of ['page_count', 'page_size', 'cache_size']) values.push(Number(Object.values((await connection.all(`PRAGMA ${pragma}`, []))[0]!)[0]));
    return values as [number, number, number];
  });
  const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
  // A negative cache_size is in KiB, a positive one in pages.
  const cacheBytes = cacheSize < 0 ? -cacheSize * 1024 : cacheSize * pageSize;
  return `ledger file: ${mb(pages * pageSize)} (${pages} pages of ${pageSize} B); page cache: ${mb(cacheBytes)} (cache_size ${cacheSize})`;
}

interface Medians {
  stats: number;
  earlier: number;
  /** The median of each run's earlier/getStats. */
  ratio: number;
  queries: number[];
}

function medians(measured: Run[]): Medians {
  return {
    stats: median(measured.map((run) => run.stats)),
    earlier: median(measured.map((run) => run.earlier)),
    ratio: median(measured.map((run) => run.earlier / run.stats)),
    queries: earlierForm.map((_, index) => median(measured.map((run) => run.queries[index]!))),
  };
}

const widths = [18, 9, 9, 8, 8, 9, 9, 9];

/** The ceiling: getStats makes the same pass over the table as the earlier form's sums query. */
function resultRow(label: string, { stats, earlier, ratio, queries }: Medians): string {
  return row(widths, [label, ms(stats), ms(earlier), times(ratio), times(earlier / queries[2]!), ...queries.map(ms)]);
}

export async function browserLedgerBench(): Promise<void> {
  await buildApp(outDir, 'e2e');
  const server = await previewApp(outDir);
  const profile = mkdtempSync(join(tmpdir(), 'ledger-bench-'));
  const phone = await launchPhone(profile);
  try {
    const page = phone.pages()[0] ?? (await phone.newPage());
    const throttle = await cpuThrottle(phone, page);
    await page.goto(urlOf(server));
    await page.waitForFunction(() => window.ledgerTest !== undefined);

    console.log(
      `dashboard figures in Chromium ${phone.browser()?.version() ?? ''} (app worker, OPFS pool): getStats vs the earlier form of its three ` +
        `queries (substr day test, table scans), medians of ${runs} runs after ${warmUps} warm-ups (ms)`,
    );
    console.log(row(widths, ['invoices', 'getStats', 'earlier', 'ratio', 'ceiling', 'day', 'phones', 'sums']));
    let seeded = 0;
    let plans: string[] = [];
    for (const size of sizes) {
      // Seeded on top of the smaller ledger; seedAccounts numbers from 0 each time, so the added
      // rows repeat the first ones' names, phones and days (at 100k: 90,000 phones).
      await page.evaluate((count) => window.ledgerTest!.seedAccounts(count), size - seeded);
      seeded = size;
      await checkSameFigures(page);
      plans = await queryPlans(page);
      console.log(resultRow(`${size / 1000}k`, medians(await measure(page))));
    }
    await throttle.set(throttledRate);
    console.log(resultRow(`${sizes.at(-1)! / 1000}k, CPU ${throttledRate}x`, medians(await measure(page))));
    const throttledWorkers = throttle.workers();
    await throttle.set(1);
    await page.evaluate((sql) => window.ledgerTest!.db().database.then((connection) => connection.run(sql, [])), scatteredPhones);
    await checkSameFigures(page);
    console.log(resultRow(`${sizes.at(-1)! / 1000}k, 3 per phone`, medians(await measure(page))));
    console.log("ratio: the median of each run's earlier/getStats; day, phones, sums: the earlier form's queries one by one");
    console.log('ceiling: earlier/sums, the most the ratio can be while getStats keeps the sums query\'s pass over the table');
    console.log(`CPU ${throttledRate}x: the page, and ${throttledWorkers}`);
    console.log(await storageLine(page));
    console.log('query plans:');
    for (const line of plans) console.log(line);
  } finally {
    await phone.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

browserLedgerBench().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
