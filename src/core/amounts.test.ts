import { describe, expect, it } from 'vitest';
import { AmountFormatter } from './amount_formatter';
import { AmountInputFormatter, collapsedValue, parseSignedAmount, SignedAmountInputFormatter, type TextEditingValue } from './amount_input_formatter';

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
    ['grouping commas and blanks', ' 1,250 000 ', '1,250,000'],
    ['the dinar suffix', '25,000 د.ع', '25,000'],
    ['Arabic-Indic digits', '١٢٥٠٠٠٠', '1,250,000'],
    ['Persian digits', '۱۲۵۰', '1,250'],
    ['full-width digits', '１２５０', '1,250'],
    ['mixed digit scripts', '١2۳４', '1,234'],
    ['the largest exact amount', '9007199254740991', '9,007,199,254,740,991'],
  ])('%s', (_name, typed, shown) => {
    expect(edit(collapsedValue('1,000'), typed).text).toBe(shown);
  });

  it.each([
    ['a decimal part', '12.50'],
    ['grouping with a decimal part', '1,000.00'],
    ['an Arabic decimal separator', '٣٫٥'],
    ['an exponent', '1e9'],
    ['an exponent with a sign', '2E+3'],
    ['a minus sign', '-5'],
    ['a Unicode minus sign', '\u22125'],
    ['a sign before Arabic-Indic digits', '-١٢3'],
    ['one past the largest exact amount', '9007199254740992'],
    ['past the 64-bit range', '12345678901234567890'],
  ])('%s keeps the previous value', (_name, typed) => {
    const before = collapsedValue('922,337');
    expect(edit(before, typed)).toBe(before);
  });

  it('gives an empty value with the cursor at 0 when no digit is left', () => {
    expect(edit(collapsedValue('5'), 'abc')).toEqual(collapsedValue('', 0));
  });
});

describe('signed amount fields', () => {
  const filter = new SignedAmountInputFormatter();
  it.each([
    { case: 'a plain amount', before: '50,00', typed: '50,000', shown: '50,000', value: 50_000 },
    { case: 'a minus typed first', before: '', typed: '-', shown: '-', value: 0 },
    { case: 'digits after the minus', before: '-5', typed: '-50', shown: '-50', value: -50 },
    { case: 'regrouped after the minus', before: '-100', typed: '-1000', shown: '-1,000', value: -1_000 },
    { case: 'a pasted typographic minus', before: '', typed: ' \u22123500', shown: '-3,500', value: -3_500 },
    { case: 'a decimal part after the minus keeps the value', before: '-5', typed: '-5.5', shown: '-5', value: -5 },
  ])('$case', ({ before, typed, shown, value }) => {
    const next = filter.formatEditUpdate(collapsedValue(before), collapsedValue(typed));
    expect(next.text).toBe(shown);
    expect(parseSignedAmount(next.text)).toBe(value);
  });
});
