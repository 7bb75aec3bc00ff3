import { expect, it } from 'vitest';
import { foldDigits } from './digit_folding';

it.each([
  ['Arabic-Indic', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
  ['Eastern Arabic-Indic', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
  ['full-width', '０１２３４５６７８９', '0123456789'],
  ['mixed with ASCII, letters and separators kept', 'رقم ٠٧٧٠-۱２3', 'رقم 0770-123'],
])('foldDigits reads %s digits as 0–9', (_case, text, folded) => {
  expect(foldDigits(text)).toBe(folded);
});
