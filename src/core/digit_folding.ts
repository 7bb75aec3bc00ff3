/** The first code point of each run of ten decimal digits that keyboards type instead of 0–9. */
const digitZeros = [
  0x0660, // Arabic-Indic ٠–٩
  0x06f0, // Eastern Arabic-Indic (Persian, Urdu) ۰–۹
  0xff10, // full-width ０–９
];

const foreignDigit = /[\u0660-\u0669\u06F0-\u06F9\uFF10-\uFF19]/g;

/** The text with Arabic-Indic, Eastern Arabic-Indic and full-width digits read as ASCII 0–9. */
export function foldDigits(text: string): string {
  return text.replace(foreignDigit, (digit) => {
    const code = digit.charCodeAt(0);
    const zero = digitZeros.find((first) => code >= first && code <= first + 9)!;
    return String(code - zero);
  });
}
