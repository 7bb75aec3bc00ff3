/**
 * The browser side of `npm run bench`: the app's first load against a blank Vite + React
 * page built the same way, both served by their own preview servers and opened in Debian's
 * Chromium at phone size. Prints medians and ratios from this one run; asserts nothing.
 *
 * - first paint: first-contentful-paint of each page;
 * - figures visible: the moment the dashboard's four figure cards are in the page;
 * - cold: a fresh profile (no cache, no service worker); warm: the same profile opened again;
 * - CPU 1x and 4x: at 4x the page and its workers (the database's) throttled (`cpuThrottle`); at 1x nothing is attached;
 * - JS before first paint: gzip size of the scripts fetched before the first paint: the page's
 *   own, and the database worker's script, which the page starts first and which loads beside them;
 * - storage: what the origin holds after the first visit (precache and ledger);
 * - Lighthouse mobile performance, accessibility and SEO scores of the app, through npx at a pinned version (fetched
 *   on first use; without the registry it is reported as not measured).
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';
import { chromiumPath } from '../e2e/fixtures/chromium_path';
import { buildApp, freePort, previewApp, projectRoot, urlOf } from './browser_app';
import { median, ms, row, times } from './measure';
import { cpuThrottle } from './cpu_throttle';

const runs = 5;
const workDirectory = join(projectRoot, 'node_modules', '.cache', 'bench-first-load');
const appOut = join(workDirectory, 'app');
const blankRoot = join(workDirectory, 'blank');
const blankOut = join(blankRoot, 'dist');

interface Load {
  firstPaint: number;
  /** null for the blank page, which has no figures. */
  figuresVisible: number | null;
  scriptsBeforePaint: string[];
  /** Scripts of workers (the database's) fetched before the first paint. */
  workerScriptsBeforePaint: string[];
}

async function buildPages(): Promise<void> {
  rmSync(workDirectory, { recursive: true, force: true });
  mkdirSync(blankRoot, { recursive: true });
  writeFileSync(
    join(blankRoot, 'index.html'),
    '<!doctype html><html><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" />' +
      '<title>Blank</title></head><body><div id="root"></div><script type="module" src="/main.tsx"></script></body></html>',
  );
  writeFileSync(
    join(blankRoot, 'main.tsx'),
    "import { StrictMode } from 'react';\nimport { createRoot } from 'react-dom/client';\n" +
      "createRoot(document.getElementById('root')!).render(<StrictMode><h1>Blank page</h1></StrictMode>);\n",
  );
  await buildApp(appOut);
  await build({ logLevel: 'warn', configFile: false, root: blankRoot, plugins: [react()], build: { outDir: blankOut, target: 'es2022' } });
}

async function servePages(): Promise<{ app: PreviewServer; blank: PreviewServer }> {
  const app = await previewApp(appOut);
  const blank = await preview({
    logLevel: 'warn',
    configFile: false,
    root: blankRoot,
    build: { outDir: blankOut },
    preview: { port: await freePort(), strictPort: true },
  });
  return { app, blank };
}

/** Records when the four figure cards are first all in the page. */
const watchFigures = () => {
  const state = window as unknown as { figuresVisibleAt?: number };
  const observer = new MutationObserver(() => {
    if (document.querySelectorAll('[data-stat-card]').length < 4) return;
    state.figuresVisibleAt = performance.now();
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
};

/** What the last throttled page's workers were: throttled, or why not. */
let throttledWorkers = '';

async function newPhonePage(context: BrowserContext, cpuRate: number): Promise<{ page: Page; workers: () => string }> {
  const page = await context.newPage();
  if (cpuRate === 1) return { page, workers: () => '' };
  const throttle = await cpuThrottle(context, page);
  await throttle.set(cpuRate);
  return { page, workers: () => throttle.workers() };
}

async function measureLoad(page: Page, url: string, withFigures: boolean): Promise<Load> {
  await page.goto(url);
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
  if (withFigures) await page.waitForFunction(() => (window as { figuresVisibleAt?: number }).figuresVisibleAt !== undefined, undefined, { timeout: 60_000 });
  return page.evaluate(() => {
    const firstPaint = performance.getEntriesByName('first-contentful-paint')[0]!.startTime;
    const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (entry) => /\.m?js(\?|$)/.test(entry.name) && entry.startTime < firstPaint,
    );
    // A worker's own script is the one resource of the page that is neither a script nor a preload.
    // (No named functions in here: the bench's compiler would wrap them in a helper the page lacks.)
    const [ofPage, ofWorkers] = [[], []] as [string[], string[]];
    for (const entry of scripts) (['script', 'link'].includes(entry.initiatorType) ? ofPage : ofWorkers).push(new URL(entry.name).pathname);
    const figures = (window as { figuresVisibleAt?: number }).figuresVisibleAt;
    return { firstPaint, figuresVisible: figures ?? null, scriptsBeforePaint: ofPage, workerScriptsBeforePaint: ofWorkers };
  });
}

/** A fresh profile's first visit (cold), then the same profile opened again once its service worker runs (warm). */
async function coldAndWarm(browser: Browser, url: string, cpuRate: number, withFigures: boolean): Promise<{ cold: Load; warm: Load; storage: number }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true, locale: 'ar' });
  await context.addInitScript(watchFigures);
  try {
    const { page: first, workers } = await newPhonePage(context, cpuRate);
    const cold = await measureLoad(first, url, withFigures);
    if (withFigures && cpuRate !== 1) throttledWorkers = workers();
    // Once the offline copy is complete: the app registers its service worker when its code
    // runs, after the figures have shown. The blank page has none.
    const storage = await first.evaluate(async (app) => {
      if (app) await navigator.serviceWorker.ready;
      return (await navigator.storage.estimate()).usage ?? 0;
    }, withFigures);
    await first.close();
    const { page: second } = await newPhonePage(context, cpuRate);
    const warm = await measureLoad(second, url, withFigures);
    await second.close();
    return { cold, warm, storage };
  } finally {
    await context.close();
  }
}

function gzipBytes(outDir: string, paths: string[]): number {
  return [...new Set(paths)].reduce((sum, path) => sum + gzipSync(readFileSync(join(outDir, path))).length, 0);
}

const lighthouseVersion = '13.8.0';
const lighthouseRuns = 5;

const lighthouseCategories = ['performance', 'accessibility', 'seo'] as const;

/**
 * The medians of a few Lighthouse mobile runs (its default: an emulated mid-range phone, throttled).
 * Run asynchronously: the app's server lives in this process and must keep answering.
 */
async function lighthouseLine(url: string): Promise<string> {
  const report = join(workDirectory, 'lighthouse.json');
  const scores: Record<(typeof lighthouseCategories)[number], number[]> = { performance: [], accessibility: [], seo: [] };
  for (let run = 0; run < lighthouseRuns; run++) {
    try {
      await promisify(execFile)(
        'npx',
        ['--yes', `lighthouse@${lighthouseVersion}`, url, '--quiet', `--only-categories=${lighthouseCategories.join(',')}`, '--output=json',
          `--output-path=${report}`, '--chrome-flags=--headless=new --no-sandbox'],
        { env: { ...process.env, CHROME_PATH: chromiumPath() }, timeout: 300_000 },
      );
    } catch (error) {
      const stderr = (error as { stderr?: string }).stderr?.trim();
      return `Lighthouse ${lighthouseVersion}: not measured (${stderr ? stderr.split('\n').at(-1) : String(error)})`;
    }
    const parsed = JSON.parse(readFileSync(report, 'utf8')) as { categories: Record<string, { score: number }> };
    for (const category of lighthouseCategories) scores[category].push(Math.round(parsed.categories[category]!.score * 100));
  }
  const lines = lighthouseCategories.map((category) => `${category} ${median(scores[category])} (${scores[category].join(', ')})`);
  return `Lighthouse ${lighthouseVersion} mobile, medians of ${lighthouseRuns}: ${lines.join('; ')}`;
}

export async function firstLoadBench(): Promise<void> {
  await buildPages();
  const servers = await servePages();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    console.log(`First load, medians of ${runs} runs (phone size, Debian's Chromium); ratios against the blank page's first paint`);
    const widths = [22, 12, 12, 12, 12];
    console.log(row(widths, ['', 'blank paint', 'app paint', 'figures', 'figures/blank']));
    let appScripts: string[] = [];
    let workerScripts: string[] = [];
    let blankScripts: string[] = [];
    const storages: number[] = [];
    for (const cpuRate of [1, 4]) {
      const app: { cold: Load; warm: Load }[] = [];
      const blank: { cold: Load; warm: Load }[] = [];
      for (let run = 0; run < runs; run++) {
        // Side by side: each run loads both pages, so drift in the machine touches both.
        const appRun = await coldAndWarm(browser, urlOf(servers.app), cpuRate, true);
        blank.push(await coldAndWarm(browser, urlOf(servers.blank), cpuRate, false));
        app.push(appRun);
        storages.push(appRun.storage);
      }
      appScripts = app[0]!.cold.scriptsBeforePaint;
      workerScripts = app[0]!.cold.workerScriptsBeforePaint;
      blankScripts = blank[0]!.cold.scriptsBeforePaint;
      for (const visit of ['cold', 'warm'] as const) {
        const blankPaint = median(blank.map((load) => load[visit].firstPaint));
        const appPaint = median(app.map((load) => load[visit].firstPaint));
        const figures = median(app.map((load) => load[visit].figuresVisible!));
        console.log(
          row(widths, [`${visit}, CPU ${cpuRate}x`, `${ms(blankPaint)} ms`, `${ms(appPaint)} ms`, `${ms(figures)} ms`, times(figures / blankPaint)]),
        );
        console.log(row(widths, ['', '', times(appPaint / blankPaint), '', '']));
      }
    }
    console.log(`CPU 4x: the page, and ${throttledWorkers} (the app's first visit)`);
    const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
    const [page, worker] = [gzipBytes(appOut, appScripts), gzipBytes(appOut, workerScripts)];
    console.log(
      `JavaScript before first paint (gzip): app ${kib(page + worker)}: the page's ${kib(page)} in ${appScripts.length} files ` +
        `and the database worker's ${kib(worker)}; blank ${kib(gzipBytes(blankOut, blankScripts))}`,
    );
    const eachFile = [...new Set(appScripts)].map((path) => `${path.replace(/^\/assets\//, '')} ${kib(gzipBytes(appOut, [path]))}`);
    console.log(`  the page's files: ${eachFile.join(', ')}`);
    console.log(`Storage after the first visit: ${(median(storages) / 1e6).toFixed(2)} MB (navigator.storage.estimate, median)`);
    console.log(await lighthouseLine(urlOf(servers.app)));
  } finally {
    await browser.close();
    await servers.app.close();
    await servers.blank.close();
  }
}

firstLoadBench().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
