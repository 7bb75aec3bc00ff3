import { foldDigits } from '../core/digit_folding';
import type { Invoice } from '../models/invoice';

/**
 * One account of the list with the keys its search needs, computed once per load so
 * that a keystroke over a large ledger only compares texts.
 */
export interface AccountEntry {
  readonly invoice: Invoice;
  /** The lower-cased name with the Arabic spelling variants folded. */
  readonly nameKey: string;
  readonly idText: string;
  /** The phone with its digits as 0–9, so that one stored in Arabic-Indic digits is found by ASCII ones. */
  readonly phoneKey: string;
  /** When the account was created, in microseconds since the epoch. */
  readonly createdAt: number;
  /** amount − paid: above 0 while something is owed, below 0 when overpaid. */
  readonly remaining: number;
}

export interface AccountFilter {
  /** As typed: neither trimmed nor lower-cased. */
  search: string;
  /** Days at local midnight, as the date picker gives them. */
  from?: Date;
  to?: Date;
  /** Only the accounts on which something is owed. */
  owingOnly?: boolean;
}

/**
 * The order of the list: newest first (the stored order: CreatedDate, then Id, descending),
 * the largest remaining amount first (ties newest first), or oldest first.
 */
export type AccountOrder = 'newest' | 'mostOwed' | 'oldest';

export interface AccountTotals {
  total: number;
  paid: number;
  remaining: number;
}

const foldedLetters: Record<string, string> = {
  'أ': 'ا',
  'إ': 'ا',
  'آ': 'ا',
  'ٱ': 'ا',
  'ى': 'ي',
  'ة': 'ه',
  'ؤ': 'و',
  'ئ': 'ي',
};

/** Hamza and madda forms, alef maqsura, taa marbuta, the tashkeel and the tatweel. */
const foldable = /[\u064B-\u0652\u0670\u0640\u0622\u0623\u0625\u0671\u0649\u0629\u0624\u0626]/g;

/**
 * Arabic text as people search it: the hamza and madda forms of alef become a bare
 * alef, ى and ئ a yaa, ة a haa, ؤ a waw; vowel marks and the tatweel disappear.
 */
export function foldArabic(text: string): string {
  return text.replace(foldable, (letter) => foldedLetters[letter] ?? '');
}

export function accountEntry(invoice: Invoice): AccountEntry {
  return {
    invoice,
    nameKey: foldArabic(invoice.fullName.toLowerCase()),
    idText: invoice.id === undefined ? '' : String(invoice.id),
    phoneKey: foldDigits(invoice.phone),
    createdAt: microseconds(invoice.createdDate.date) + invoice.createdDate.microsecond,
    remaining: invoice.amount - invoice.paid,
  };
}

/**
 * The test an account must pass to be shown. Text: the folded name, the phone as stored
 * or the id contains the query (lower-cased, not trimmed; for the phone and the id also
 * with the digits of both made ASCII). Dates: created after one second before the from
 * day's midnight and before 86,400 seconds after the to day's midnight. With `owingOnly`,
 * something must remain to be paid.
 */
export function accountMatcher({ search, from, to, owingOnly = false }: AccountFilter): (entry: AccountEntry) => boolean {
  const query = search.toLowerCase();
  const nameQuery = foldArabic(query);
  const digitQuery = foldDigits(query);
  const after = from === undefined ? -Infinity : microseconds(from) - 1_000_000;
  const before = to === undefined ? Infinity : microseconds(to) + 86_400_000_000;
  return ({ invoice, nameKey, idText, phoneKey, createdAt, remaining }) =>
    createdAt > after &&
    createdAt < before &&
    (!owingOnly || remaining > 0) &&
    (nameKey.includes(nameQuery) ||
      invoice.phone.includes(query) ||
      phoneKey.includes(digitQuery) ||
      idText.includes(digitQuery));
}

/** The accounts that pass the filter, in the order given. */
export function filterAccounts(entries: readonly AccountEntry[], filter: AccountFilter): AccountEntry[] {
  return entries.filter(accountMatcher(filter));
}

/**
 * The accounts, given newest first, in `order`: the same list for newest first, a
 * reversed copy for oldest first, and a stable sort by remaining amount, which keeps
 * equal amounts newest first. Runs when the order or the accounts change, never per keystroke.
 */
export function orderAccounts(newestFirst: readonly AccountEntry[], order: AccountOrder): readonly AccountEntry[] {
  switch (order) {
    case 'newest':
      return newestFirst;
    case 'oldest':
      return newestFirst.toReversed();
    case 'mostOwed':
      return newestFirst.toSorted((a, b) => b.remaining - a.remaining);
  }
}

/** Sums over the given accounts; remaining is total − paid, never the stored column. */
export function accountTotals(entries: readonly AccountEntry[]): AccountTotals {
  let total = 0;
  let paid = 0;
  for (const { invoice } of entries) {
    total += invoice.amount;
    paid += invoice.paid;
  }
  return { total, paid, remaining: total - paid };
}

/** Settled once nothing remains to pay (overpaid included). */
export function isSettled(invoice: Pick<Invoice, 'amount' | 'paid'>): boolean {
  return invoice.amount - invoice.paid <= 0;
}

/** The name's first letter upper-cased, "?" for an empty name. */
export function avatarLetter(fullName: string): string {
  const first = fullName.codePointAt(0);
  return first === undefined ? '?' : String.fromCodePoint(first).toUpperCase();
}

function microseconds(date: Date): number {
  return date.getTime() * 1000;
}
