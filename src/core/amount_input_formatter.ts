import { AmountFormatter } from './amount_formatter';
import { foldDigits } from './digit_folding';
import { largestExactNumber } from './ledger/exact_numbers';

/** A text field's editing state: its text, selection and composing range. */
export interface TextEditingValue {
  text: string;
  selection: {
    baseOffset: number;
    extentOffset: number;
    affinity: 'downstream' | 'upstream';
    isDirectional: boolean;
  };
  /** The range an input method is composing; null when none. */
  composing: { start: number; end: number } | null;
}

/** An edit filter: given the value before and after a change, the value the field shows. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

export function collapsedValue(text: string, offset = text.length): TextEditingValue {
  return {
    text,
    selection: { baseOffset: offset, extentOffset: offset, affinity: 'downstream', isDirectional: false },
    composing: null,
  };
}

/** Amounts are stored as SQLite reals: past this whole number they would silently change. */
const largestExactAmount = BigInt(largestExactNumber);

/**
 * Texts whose digits alone would stand for another number than the one written: a decimal
 * part ("12.50", "1,000.00", "٣٫٥"), a sign ("-5", "−5") or an exponent ("1e9").
 */
const otherNumber = /[.\u066B]\s*\d|[-\u2212]\s*\d|\d\s*[eE]\s*[-+\u2212]?\s*\d/;

/**
 * The filter of every amount field: keeps the digits (Arabic-Indic, Persian and full-width
 * ones read as 0–9), regroups them, and puts the cursor at the end. A text that stands for
 * another number than its digits, or past the largest exact amount, keeps the previous value.
 */
export class AmountInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = foldDigits(newValue.text);
    if (otherNumber.test(text)) return oldValue;
    const digits = text.replace(/[^0-9]/g, '');
    if (digits === '') return collapsedValue('', 0);
    const whole = BigInt(digits);
    if (whole > largestExactAmount) return oldValue;
    return collapsedValue(AmountFormatter.format(whole));
  }
}

/** A leading minus sign, as typed or pasted. */
const leadingMinus = /^\s*[-\u2212]/;

/**
 * The filter of an amount field where a figure below zero is refused with a word rather than
 * kept out: a leading minus sign stays (as "-"), and the rest is filtered as an amount.
 */
export class SignedAmountInputFormatter implements TextInputFormatter {
  private readonly amount = new AmountInputFormatter();

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (!leadingMinus.test(newValue.text)) return this.amount.formatEditUpdate(oldValue, newValue);
    const unsigned = (text: string) => collapsedValue(text.replace(leadingMinus, ''));
    const rest = this.amount.formatEditUpdate(unsigned(oldValue.text), unsigned(newValue.text));
    return collapsedValue(`-${rest.text}`);
  }
}

/** The amount a signed field holds: its digits, below zero after a leading minus sign. */
export function parseSignedAmount(text: string): number {
  const value = AmountFormatter.parse(text);
  return leadingMinus.test(text) && value !== 0 ? -value : value;
}
