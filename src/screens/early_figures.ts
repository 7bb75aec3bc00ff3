import type { LedgerStats } from '../core/ledger/accounts';
import type { DueCounts } from '../core/ledger/due_dates';
import { dashboardFigureTexts } from '../core/accounts/dashboard_figure_texts';
import { dueTodayCountText, lateCountText } from '../texts/app_texts';

/** Marks the place the figure cards keep while they are unknown: where the page's first script draws them. */
export const figuresSlotAttribute = 'data-figures-pending';
/** The prebuilt figure cards, with a token for each figure's text. */
export const figuresTemplateId = 'prebuilt-figures';
/** The prebuilt due row, with a token for each of its two texts. */
export const dueRowTemplateId = 'prebuilt-due-row';
export const figureToken = (index: number) => `{${index}}`;

let firstRead: Promise<LedgerStats> | null = null;
let firstDueRead: Promise<DueCounts> | null = null;
let drawn: LedgerStats | null = null;
let dueDrawn: DueCounts | null = null;

/**
 * Starts the ledger's first reads of the figures and of the due counts, before the app's
 * code has run, and draws both into the page's prebuilt dashboard (if it has one) in one go
 * once both have come: the due row stands under the figures from their first frame. Settles
 * either way: a failure is the dashboard's to show, when it takes the reads over; a failed
 * count leaves the row to it.
 */
export async function readDashboardEarly(readStats: () => Promise<LedgerStats>, readDueCounts: () => Promise<DueCounts>): Promise<void> {
  const stats = readStats();
  firstRead = stats;
  // Right behind the figures', so that the worker answers both while the page waits.
  const counts = readDueCounts();
  firstDueRead = counts;
  const [figures, due] = await Promise.allSettled([stats, counts]);
  if (figures.status === 'rejected') return;
  const dueCounts = due.status === 'fulfilled' ? due.value : null;
  if (!drawDashboard(figures.value, dueCounts)) return;
  drawn = figures.value;
  dueDrawn = dueCounts;
}

/** The early read of the due counts, once. */
export function takeEarlyDueCounts(): Promise<DueCounts> | null {
  const reading = firstDueRead;
  firstDueRead = null;
  return reading;
}

/** The early read, once: the dashboard takes over its figures or its failure rather than asking again. */
export function takeEarlyRead(): Promise<LedgerStats> | null {
  const reading = firstRead;
  firstRead = null;
  return reading;
}

/** The figures already on screen, drawn before the app's code ran; null when none were. */
export function figuresDrawnEarly(): LedgerStats | null {
  return drawn;
}

/** The due counts the page was drawn with before the app's code ran (its row shown only when one is above 0); null when none were. */
export function dueCountsDrawnEarly(): DueCounts | null {
  return dueDrawn;
}

/** Puts the figure cards, and under them the due row while something is due, in the spinner's place. */
function drawDashboard(stats: LedgerStats, counts: DueCounts | null): boolean {
  const slot = document.querySelector(`[${figuresSlotAttribute}]`);
  const cards = filledTemplate(figuresTemplateId, dashboardFigureTexts(stats));
  if (slot === null || cards === null) return false;
  const row = counts !== null && (counts.dueToday > 0 || counts.late > 0) ? filledTemplate(dueRowTemplateId, [dueTodayCountText(counts.dueToday), lateCountText(counts.late)]) : null;
  slot.replaceWith(cards, ...(row === null ? [] : [row]));
  return true;
}

/** A copy of the prebuilt template `id` with each token's text put in; null when the page has no such template. */
function filledTemplate(id: string, texts: readonly string[]): DocumentFragment | null {
  const template = document.getElementById(id);
  if (!(template instanceof HTMLTemplateElement)) return null;
  const copy = template.content.cloneNode(true) as DocumentFragment;
  const walker = document.createTreeWalker(copy, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const index = texts.findIndex((_text, at) => node.nodeValue === figureToken(at));
    if (index !== -1) node.nodeValue = texts[index]!;
  }
  return copy;
}
