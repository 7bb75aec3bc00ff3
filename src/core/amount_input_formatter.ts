import { AmountFormatter } from './amount_formatter';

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

const largestInt64 = 9223372036854775807n;

/**
 * The filter of every amount field: keeps the ASCII digits, regroups them, and puts the
 * cursor at the end. Digits past the signed 64-bit range keep the field's previous value.
 */
export class AmountInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const digits = newValue.text.replace(/[^0-9]/g, '');
    if (digits === '') return collapsedValue('', 0);
    const whole = BigInt(digits);
    if (whole > largestInt64) return oldValue;
    return collapsedValue(AmountFormatter.format(whole));
  }
}
