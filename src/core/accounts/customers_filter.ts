import type { Invoice } from '../../models/invoice';

export interface AccountFilter {
  /** As typed: neither trimmed nor lower-cased. */
  search: string;
  /** Days at local midnight, as the date picker gives them. */
  from?: Date;
  to?: Date;
  /** Only the accounts on which something is owed. */
  owingOnly?: boolean;
  /** Only the owing accounts due on `today` (a `dayNumber`), or due before it. */
  due?: { state: 'today' | 'late'; today: number };
  /** Only the accounts with these ids (a group of the reports), when given. */
  only?: ReadonlySet<number>;
}

/**
 * The order of the list: newest first (the stored order: CreatedDate, then Id, descending),
 * the largest remaining amount first, oldest first, the nearest due date first (those
 * without one last), or the longest since the last payment (or since opening) first; ties
 * newest first.
 */
export type AccountOrder = 'newest' | 'mostOwed' | 'oldest' | 'nearestDue' | 'longestUnpaid';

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

/** Settled once nothing remains to pay (overpaid included). */
export function isSettled(invoice: Pick<Invoice, 'amount' | 'paid'>): boolean {
  return invoice.amount - invoice.paid <= 0;
}

/** The name's first letter upper-cased, "?" for an empty name. */
export function avatarLetter(fullName: string): string {
  const first = fullName.codePointAt(0);
  return first === undefined ? '?' : String.fromCodePoint(first).toUpperCase();
}
