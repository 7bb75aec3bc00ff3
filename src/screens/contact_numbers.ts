/**
 * The SIM number of a stored phone: its ASCII digits, and a "+" only as the first
 * character taken. Everything else (blanks, dashes, other digits, a later "+") is
 * dropped; the result may be empty.
 */
export function _normalizePhone(text: string): string {
  let result = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text[i]!;
    if ((unit === '+' && result === '') || isAsciiDigit(unit)) result += unit;
  }
  return result;
}

/**
 * The WhatsApp number of a stored phone: its ASCII digits with Iraq's country code 964
 * in front, unless they begin with it once an international "00" is dropped; otherwise
 * one national "0" is dropped first. Empty when the phone has no ASCII digit.
 */
export function _normalizeWhatsAppPhone(text: string): string {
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
