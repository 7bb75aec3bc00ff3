import type { AccountPage } from '../ledger/account_pages';
import { foldDigits } from '../digit_folding';
import { foldArabic, type AccountFilter, type AccountOrder, type AccountTotals } from './customers_filter';

/** What an entry of the list shows of one account. */
export interface AccountRow {
  id: number;
  fullName: string;
  phone: string;
  amount: number;
  paid: number;
  /** The due date as a `dayNumber`; 0 for none. */
  dueDate: number;
}

/**
 * The texts of one page joined by "\n" into one string, with the offset where each
 * starts: row i is text[starts[i], starts[i + 1] − 1). One string per page instead of
 * one per row keeps a large ledger small, and a search is one native scan of it.
 */
class JoinedTexts {
  private constructor(
    readonly text: string,
    private readonly starts: Int32Array,
  ) {}

  static of(texts: readonly string[]): JoinedTexts {
    const starts = new Int32Array(texts.length + 1);
    let at = 0;
    texts.forEach((text, i) => {
      starts[i] = at;
      at += text.length + 1;
    });
    starts[texts.length] = at;
    return new JoinedTexts(texts.join('\n'), starts);
  }

  /**
   * These texts changed by `change`, applied to the joined text at once. When that keeps
   * every length, the offsets stay; else, unless a text holds a "\n", they are found again;
   * else each text is changed on its own.
   */
  map(change: (text: string) => string, texts: readonly string[]): JoinedTexts {
    const changed = change(this.text);
    if (changed === this.text) return this;
    if (changed.length === this.text.length) return new JoinedTexts(changed, this.starts);
    if (this.text.split('\n').length !== texts.length) return JoinedTexts.of(texts.map(change));
    const starts = new Int32Array(this.starts.length);
    for (let i = 1, at = -1; i < starts.length; i++) {
      at = i === starts.length - 1 ? changed.length : changed.indexOf('\n', at + 1);
      starts[i] = at + 1;
    }
    return new JoinedTexts(changed, starts);
  }

  at(row: number): string {
    return this.text.slice(this.starts[row]!, this.starts[row + 1]! - 1);
  }

  /** Sets marks[offset + row] to 1 for each row whose text contains `query`. */
  mark(query: string, marks: Uint8Array, offset: number): void {
    const { text, starts } = this;
    const rows = starts.length - 1;
    if (query === '') {
      marks.fill(1, offset, offset + rows);
      return;
    }
    let row = 0;
    let from = 0;
    for (;;) {
      const found = text.indexOf(query, from);
      if (found === -1) return;
      while (starts[row + 1]! <= found) row++;
      if (found + query.length < starts[row + 1]!) {
        marks[offset + row] = 1;
        row++;
        if (row === rows) return;
        from = starts[row]!;
      } else {
        from = found + 1;
      }
    }
  }
}

/** One page of accounts as the list keeps them: numbers in typed arrays, texts joined. */
interface Chunk {
  /** The list position of its first row. */
  first: number;
  size: number;
  ids: Float64Array;
  amounts: Float64Array;
  paid: Float64Array;
  createdAt: Float64Array;
  dueDates: Int32Array;
  lastPaidAt: Float64Array;
  names: JoinedTexts;
  /** Lower-cased, with the Arabic spelling variants folded. */
  nameKeys: JoinedTexts;
  phones: JoinedTexts;
  /** With their digits as 0–9. */
  phoneKeys: JoinedTexts;
  idTexts: JoinedTexts;
}

/**
 * What each part of the text test looks for: the name, folded, contains `nameQuery`; the
 * phone as stored contains `query`; the phone or the id, with the digits of both made
 * ASCII, contains `digitQuery`. The search is lower-cased, not trimmed.
 */
function searchQueries(search: string): { query: string; nameQuery: string; digitQuery: string } {
  const query = search.toLowerCase();
  return { query, nameQuery: foldArabic(query), digitQuery: foldDigits(query) };
}

/** The orders other than by list position. */
type SortedOrder = Exclude<AccountOrder, 'newest' | 'oldest'>;

/** Each sorted order's key of a page's row, smallest first. */
const sortKeys: Record<SortedOrder, (chunk: Chunk, row: number) => number> = {
  mostOwed: (chunk, row) => chunk.paid[row]! - chunk.amounts[row]!,
  nearestDue: (chunk, row) => chunk.dueDates[row] || Infinity,
  longestUnpaid: (chunk, row) => chunk.lastPaidAt[row]!,
};

/**
 * The accounts read so far, newest first, in compact columns. Adding a page costs work
 * for that page only.
 */
export class AccountRows {
  private readonly chunks: Chunk[] = [];
  /** The orders sorted so far, for this set of accounts. */
  private readonly sortedOrders = new Map<SortedOrder, Int32Array>();
  /** For each block of list positions, the index in `chunks` of the page that holds its first. */
  private blockChunks = new Int32Array(0);
  private readonly totalsOf = new WeakMap<Int32Array, AccountTotals & { count: number }>();
  count = 0;

  append(page: AccountPage): void {
    const size = page.ids.length;
    if (size === 0) return;
    const names = JoinedTexts.of(page.fullNames);
    const phones = JoinedTexts.of(page.phones);
    this.chunks.push({
      first: this.count,
      size,
      ids: Float64Array.from(page.ids),
      amounts: Float64Array.from(page.amounts),
      paid: Float64Array.from(page.paid),
      createdAt: page.createdAt,
      dueDates: page.dueDates,
      lastPaidAt: page.lastPaidAt,
      names,
      nameKeys: names.map((text) => foldArabic(text.toLowerCase()), page.fullNames),
      phones,
      phoneKeys: phones.map(foldDigits, page.phones),
      idTexts: JoinedTexts.of(page.ids.map(String)),
    });
    this.noteBlocks(this.chunks.at(-1)!);
    this.count += size;
    this.sortedOrders.clear();
  }

  /** The account at list position `index` (0 is the newest). */
  row(index: number): AccountRow {
    const chunk = this.chunkOf(index);
    const i = index - chunk.first;
    return { id: chunk.ids[i]!, fullName: chunk.names.at(i), phone: chunk.phones.at(i), amount: chunk.amounts[i]!, paid: chunk.paid[i]!, dueDate: chunk.dueDates[i]! };
  }

  /** The list positions of the accounts from `start` on that pass `filter`, in `order`. */
  select(filter: AccountFilter, order: AccountOrder, start = 0): Int32Array {
    const passes = this.marks(filter, start);
    const selected = new Int32Array(this.count - start);
    let length = 0;
    const take = (index: number) => {
      if (passes[index - start] === 1) selected[length++] = index;
    };
    if (order === 'newest') for (let index = start; index < this.count; index++) take(index);
    else if (order === 'oldest') for (let index = this.count - 1; index >= start; index--) take(index);
    else for (const index of this.sorted(order)) if (index >= start) take(index);
    return selected.slice(0, length);
  }

  /** Count and sums over the given list positions; remaining is total − paid. Kept for the same array of positions, as long as it lives. */
  totals(indices: Int32Array): AccountTotals & { count: number } {
    const known = this.totalsOf.get(indices);
    if (known !== undefined) return known;
    let total = 0;
    let paid = 0;
    for (const index of indices) {
      const chunk = this.chunkOf(index);
      total += chunk.amounts[index - chunk.first]!;
      paid += chunk.paid[index - chunk.first]!;
    }
    const totals = { count: indices.length, total, paid, remaining: total - paid };
    this.totalsOf.set(indices, totals);
    return totals;
  }

  /** Of `candidates` (list positions, in any order), those whose texts pass `search`, in the same order: one scan of the joined texts, then a look at each candidate. */
  narrow(search: string, candidates: Int32Array): Int32Array {
    const found = this.textMarks(search, 0);
    const kept = new Int32Array(candidates.length);
    let length = 0;
    for (const index of candidates) if (found[index] === 1) kept[length++] = index;
    return kept.slice(0, length);
  }

  /** 1 for each account from `start` on that passes: the text test (`textMarks`), then the rest of the filter (`others`). */
  private marks(filter: AccountFilter, start: number): Uint8Array {
    const marks = this.textMarks(filter.search, start);
    const keeps = this.others(filter);
    if (keeps === undefined) return marks;
    for (const chunk of this.chunks) {
      const offset = chunk.first - start;
      for (let i = Math.max(0, -offset); i < chunk.size; i++) if (marks[offset + i] === 1 && !keeps(chunk, i)) marks[offset + i] = 0;
    }
    return marks;
  }

  /** 1 for each account from `start` on whose texts pass the search (`searchQueries`), made with one scan of each page's joined texts per part of the test. */
  private textMarks(search: string, start: number): Uint8Array {
    const { query, nameQuery, digitQuery } = searchQueries(search);
    const marks = new Uint8Array(this.count - start);
    for (const chunk of this.chunks) {
      if (chunk.first + chunk.size <= start) continue;
      const offset = chunk.first - start;
      // A page that starts before `start` is marked whole, and its rows before `start` dropped.
      const matched = offset < 0 ? new Uint8Array(chunk.size) : marks.subarray(offset, offset + chunk.size);
      chunk.nameKeys.mark(nameQuery, matched, 0);
      chunk.phones.mark(query, matched, 0);
      chunk.phoneKeys.mark(digitQuery, matched, 0);
      chunk.idTexts.mark(digitQuery, matched, 0);
      if (offset < 0) marks.set(matched.subarray(-offset));
    }
    return marks;
  }

  /**
   * The filter but for its text: created after one second before the from day's midnight
   * and before 86,400 seconds after the to day's midnight. With `owingOnly`, something must
   * remain to be paid; with `due`, too, and the due date must be that day, or before it.
   * With `only`, the id must be one of them. Undefined when the filter is its text alone.
   */
  private others({ from, to, owingOnly = false, due, only }: AccountFilter): ((chunk: Chunk, i: number) => boolean) | undefined {
    if (from === undefined && to === undefined && !owingOnly && due === undefined && only === undefined) return undefined;
    const after = from === undefined ? -Infinity : from.getTime() * 1000 - 1_000_000;
    const before = to === undefined ? Infinity : to.getTime() * 1000 + 86_400_000_000;
    const owing = owingOnly || due !== undefined;
    const dueFrom = due === undefined ? -Infinity : due.state === 'today' ? due.today : 1;
    const dueTo = due === undefined ? Infinity : due.state === 'today' ? due.today : due.today - 1;
    return ({ ids, amounts, paid, createdAt, dueDates }, i) =>
      createdAt[i]! > after &&
      createdAt[i]! < before &&
      (only === undefined || only.has(ids[i]!)) &&
      (!owing || amounts[i]! - paid[i]! > 0) &&
      dueDates[i]! >= dueFrom &&
      dueDates[i]! <= dueTo;
  }

  /** Every list position in `order`, by its key ascending, equal keys newest first; sorted once per set of accounts. */
  private sorted(order: SortedOrder): Int32Array {
    let sorted = this.sortedOrders.get(order);
    if (sorted === undefined) {
      const keys = new Float64Array(this.count);
      const key = sortKeys[order];
      for (const chunk of this.chunks) for (let i = 0; i < chunk.size; i++) keys[chunk.first + i] = key(chunk, i);
      // Equal keys, the infinite ones too, compare as NaN or 0: then the list position decides.
      sorted = Int32Array.from({ length: this.count }, (_, index) => index).sort((a, b) => keys[a]! - keys[b]! || a - b);
      this.sortedOrders.set(order, sorted);
    }
    return sorted;
  }

  /** The page that holds list position `index`: its block's page, or one of the few after it. */
  private chunkOf(index: number): Chunk {
    if (!(index >= 0 && index < this.count)) throw new RangeError(`No account at ${index}`);
    let at = this.blockChunks[index >> blockShift]!;
    while (this.chunks[at]!.first + this.chunks[at]!.size <= index) at++;
    return this.chunks[at]!;
  }

  /** Notes the new last page as the one that holds the first position of each block that starts in it. */
  private noteBlocks(chunk: Chunk): void {
    const end = chunk.first + chunk.size;
    const blocks = ((end - 1) >> blockShift) + 1;
    if (blocks > this.blockChunks.length) {
      const grown = new Int32Array(Math.max(blocks, this.blockChunks.length * 2));
      grown.set(this.blockChunks);
      this.blockChunks = grown;
    }
    for (let block = Math.ceil(chunk.first / (1 << blockShift)); block < blocks; block++) this.blockChunks[block] = this.chunks.length - 1;
  }
}

/** List positions go in blocks of 2^blockShift, each noting its page, so that a position's page is found at once in any order. */
const blockShift = 6;

/**
 * The list positions shown for a filter and an order, kept while they stay the same: newest
 * first, each page added to the rows adds only its own matches to those found before. Once
 * every account is read, the results of the last few filters are kept too: a filter shown
 * before (a search erased back) is shown again at once, and a search that only adds to one
 * shown before (a letter typed) keeps that one's accounts that pass, in their order, with
 * no need to order every account again.
 */
export class ShownAccounts {
  private last: { rows: AccountRows; version: number; filter: AccountFilter; order: AccountOrder; covered: number; found: Int32Array; length: number } | null = null;
  /** Results over every account of `keptFor`, newest last; together at most `keptRows` times the accounts. */
  private kept: { filter: AccountFilter; order: AccountOrder; found: Int32Array }[] = [];
  private keptFor: { rows: AccountRows; version: number } | null = null;

  /** `version` changes whenever a page is added to `rows`: for the same one, the same positions are given again. */
  of(rows: AccountRows, version: number, filter: AccountFilter, order: AccountOrder): Int32Array {
    let last = this.last;
    const same = last !== null && last.rows === rows && last.filter === filter && last.order === order;
    if (same && last!.version === version) return last!.found.subarray(0, last!.length);
    if (this.keptFor?.rows !== rows || this.keptFor.version !== version) {
      this.kept = [];
      this.keptFor = { rows, version };
    }
    if (!same) {
      const found = this.fromKept(rows, filter, order);
      if (found !== undefined) {
        this.last = { rows, version, filter, order, covered: rows.count, found, length: found.length };
        return found;
      }
    }
    if (last === null || !same || (order !== 'newest' && last.covered !== rows.count)) {
      last = { rows, version, filter, order, covered: 0, found: new Int32Array(0), length: 0 };
      this.last = last;
    }
    const added = rows.select(filter, order, last.covered);
    if (last.length + added.length > last.found.length) {
      const grown = new Int32Array(Math.max(last.length + added.length, last.found.length * 2));
      grown.set(last.found.subarray(0, last.length));
      last.found = grown;
    }
    last.found.set(added, last.length);
    last.length += added.length;
    last.covered = rows.count;
    last.version = version;
    const found = last.found.subarray(0, last.length);
    this.keep(rows, filter, order, found);
    return found;
  }

  /** What a kept result gives for `filter`: the same, or narrowed from a search it adds to; undefined when none serves. */
  private fromKept(rows: AccountRows, filter: AccountFilter, order: AccountOrder): Int32Array | undefined {
    const kept = this.kept.filter((result) => result.order === order && sameOthers(result.filter, filter));
    const shown = kept.find((result) => result.filter.search === filter.search);
    if (shown !== undefined) return shown.found;
    const wider = kept.findLast((result) => addsTo(filter.search, result.filter.search));
    if (wider === undefined) return undefined;
    // The wider result's accounts pass the rest of the filter, the same for both.
    const found = rows.narrow(filter.search, wider.found);
    this.keep(rows, filter, order, found);
    return found;
  }

  private keep(rows: AccountRows, filter: AccountFilter, order: AccountOrder, found: Int32Array): void {
    this.kept.push({ filter, order, found });
    let size = this.kept.reduce((sum, result) => sum + result.found.length, 0);
    while (size > keptRows * rows.count && this.kept.length > 1) size -= this.kept.shift()!.found.length;
  }
}

/** The results kept hold at most this many positions per account read. */
const keptRows = 2;

/** The same filter but for the search. */
function sameOthers(a: AccountFilter, b: AccountFilter): boolean {
  return (
    a.from?.getTime() === b.from?.getTime() &&
    a.to?.getTime() === b.to?.getTime() &&
    (a.owingOnly ?? false) === (b.owingOnly ?? false) &&
    a.due?.state === b.due?.state &&
    a.due?.today === b.due?.today &&
    a.only === b.only
  );
}

/**
 * Whether every account `search` finds is one that `wider` finds: each part of the text test
 * looks for a text that holds the wider one's.
 */
function addsTo(search: string, wider: string): boolean {
  const [narrow, wide] = [searchQueries(search), searchQueries(wider)];
  return narrow.query.includes(wide.query) && narrow.nameQuery.includes(wide.nameQuery) && narrow.digitQuery.includes(wide.digitQuery);
}
