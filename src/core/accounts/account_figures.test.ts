/*
 * Checks two functions on tables of cases: the figures an account shows for an amount and a paid
 * sum, and the label its history row gives to a note.
 */
import { describe, expect, it } from 'vitest';
import { accountFigures, noteLabel } from './account_figures';

describe('accountFigures', () => {
  // 99,999 of 100,000 is 99.999%, which must show as 99%: rounding up would claim a full payment
  // while `settled` is still false.
  it.each([
    { amount: 0, paid: 0, percentText: '0%', ringFill: 0, remaining: 0, settled: true },
    { amount: 100_000, paid: 99_999, percentText: '99%', ringFill: 0.99999, remaining: 1, settled: false },
    { amount: 100_000, paid: 150_000, percentText: '150%', ringFill: 1, remaining: -50_000, settled: true },
    { amount: 100, paid: 29, percentText: '29%', ringFill: 0.29, remaining: 71, settled: false },
    { amount: 1_000, paid: 1_000, percentText: '100%', ringFill: 1, remaining: 0, settled: true },
    { amount: -500, paid: 0, percentText: '0%', ringFill: 0, remaining: -500, settled: true },
    { amount: 3, paid: 1, percentText: '33%', ringFill: 1 / 3, remaining: 2, settled: false },
  ])('amount $amount, paid $paid: $percentText', ({ amount, paid, ...expected }) => {
    expect(accountFigures({ amount, paid })).toMatchObject(expected);
  });
});

describe('noteLabel', () => {
  // "é?" counts as lost because é lies outside the tested letter ranges, while "Ünïcode?" still
  // has plain letters and "---" has no lost character.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['   ', undefined],
    ['  دفعة جديدة ', 'دفعة جديدة'],
    ['زيادة مبلغ', 'زيادة مبلغ'],
    ['??? ??', 'دفعة جديدة'],
    ['\uFFFD\uFFFD \uFFFD', 'دفعة جديدة'],
    [' ?-? ', 'دفعة جديدة'],
    ['abc?', 'abc?'],
    ['12 ?', '12 ?'],
    ['ؠ?', 'ؠ?'],
    ['ݐ?', 'ݐ?'],
    ['ࢠ?', 'ࢠ?'],
    ['---', '---'],
    ['Ünïcode?', 'Ünïcode?'],
    ['é?', 'دفعة جديدة'],
  ])('%j gives %j', (note, label) => {
    expect(noteLabel(note)).toBe(label);
  });
});
