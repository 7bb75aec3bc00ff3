import { phoneForStoring } from '../bidi_controls';
import { foldDigits } from '../digit_folding';

/**
 * The SIM number of a stored phone: its digits as 0–9 (Arabic-Indic, Persian and
 * full-width ones read as such), and a "+" only as the first character taken.
 * Everything else (blanks, dashes, letters, a later "+") is dropped; the result may be empty.
 */
export function _normalizePhone(stored: string): string {
  const text = foldDigits(stored);
  let result = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text[i]!;
    if ((unit === '+' && result === '') || isAsciiDigit(unit)) result += unit;
  }
  return result;
}

/**
 * The WhatsApp number of a stored phone: its digits (as 0–9) with Iraq's country code
 * 964 in front, unless they begin with it once an international "00" is dropped;
 * otherwise one national "0" is dropped first. Empty when the phone has no digit.
 */
export function _normalizeWhatsAppPhone(stored: string): string {
  const text = foldDigits(stored);
  let digits = '';
  for (let i = 0; i < text.length; i++) if (isAsciiDigit(text[i]!)) digits += text[i];
  if (digits === '') return digits;
  if (digits.startsWith('00')) digits = digits.slice(2);
  if (digits.startsWith('964')) return digits;
  if (digits.startsWith('0')) digits = digits.slice(1);
  return `964${digits}`;
}

function isAsciiDigit(unit: string): boolean {
  return unit >= '0' && unit <= '9';
}

/**
 * The stored phone texts a typed phone may match: the text as it would be stored, and
 * its SIM number (the number without blanks or dashes); none for a phone without digits.
 */
export function phoneLookupTexts(typed: string): string[] {
  const simNumber = _normalizePhone(typed);
  if (!/[0-9]/.test(simNumber)) return [];
  const stored = phoneForStoring(typed);
  return stored === simNumber ? [stored] : [stored, simNumber];
}
