import { describe, expect, it } from 'vitest';
import { AmountFormatter } from './amount_formatter';
import { AmountInputFormatter, collapsedValue, type TextEditingValue } from './amount_input_formatter';

describe('AmountFormatter.format', () => {
  it.each([
    [0, '0'], [999, '999'], [1000, '1,000'], [1234567.5, '1,234,568'], [-25000, '-25,000'],
    [2.5, '3'], [-2.5, '-3'], [1234.49, '1,234'], [-0.4, '-0'], [1250000, '1,250,000'],
    [NaN, 'NaN'], [Infinity, '∞'], [-Infinity, '-∞'],
  ])('%d gives %s', (value, text) => {
    expect(AmountFormatter.format(value)).toBe(text);
  });

  it('gives the same text for an integer and the equal real', () => {
    expect(AmountFormatter.format(1500)).toBe(AmountFormatter.format(1500.0));
    expect(AmountFormatter.format(1500n)).toBe('1,500');
  });
});

describe('AmountFormatter.parse', () => {
  it.each([
    ['1,234,568', 1234568], ['1,250,000', 1250000], ['12.5', 125], ['-300', 300], ['', 0],
    ['letters', 0], ['١٢٣', 0], ['25,000 د.ع', 25000],
  ])('%s gives %d', (text, value) => {
    expect(AmountFormatter.parse(text)).toBe(value);
  });

  it('inverts format for whole non-negative amounts', () => {
    for (const value of [0, 7, 1000, 987654321]) expect(AmountFormatter.parse(AmountFormatter.format(value))).toBe(value);
  });
});

describe('AmountInputFormatter', () => {
  const filter = new AmountInputFormatter();
  const edit = (before: TextEditingValue, text: string) => filter.formatEditUpdate(before, { ...before, text });

  it('regroups digits as they are typed, cursor at the end', () => {
    let value = collapsedValue('');
    const shown: string[] = [];
    for (const digit of '125000') {
      value = edit(value, value.text + digit);
      expect(value.selection).toEqual({
        baseOffset: value.text.length, extentOffset: value.text.length, affinity: 'downstream', isDirectional: false,
      });
      expect(value.composing).toBeNull();
      shown.push(value.text);
    }
    expect(shown).toEqual(['1', '12', '125', '1,250', '12,500', '125,000']);
  });

  it.each([
    ['deleting the last digit of 1,000', '1,00', '100'],
    ['deleting a separator', '1000', '1,000'],
    ['a paste of letters and digits', 'a1b2c3d4', '1,234'],
    ['leading zeros', '0012', '12'],
    ['only zeros', '000', '0'],
    ['Arabic-Indic digits and signs', '-١٢3.4', '34'],
    ['the largest 64-bit integer', '9223372036854775807', '9,223,372,036,854,775,807'],
  ])('%s', (_name, typed, shown) => {
    expect(edit(collapsedValue('1,000'), typed).text).toBe(shown);
  });

  it('gives an empty value with the cursor at 0 when no digit is left', () => {
    expect(edit(collapsedValue('5'), 'abc')).toEqual(collapsedValue('', 0));
  });

  it('keeps the previous value when the digits pass the 64-bit range', () => {
    const before = collapsedValue('922,337,203,685,477,580');
    expect(edit(before, '9223372036854775808')).toBe(before);
    expect(edit(before, '12345678901234567890')).toBe(before);
  });
});
