/*
 * Checks what phoneForStoring keeps and drops by comparing typed texts, invisible controls
 * included, with the exact text to be stored.
 */
import { describe, expect, it } from 'vitest';
import { phoneForStoring } from './bidi_controls';

describe('phoneForStoring', () => {
  it.each([
    ['an override that would show 07704321', '0770\u202E1234', '07701234'],
    ['embeddings and a pop', '\u202A0770\u202C \u202B123\u202C', '0770 123'],
    ['isolates', '\u20660770\u2069 \u2067123\u2069 \u2068456\u2069', '0770 123 456'],
    ['blanks around controls', ' \u202E 0770 ', '0770'],
    ['a plain number', '+964 770 123 4567', '+964 770 123 4567'],
    ['Arabic-Indic, Persian and full-width digits', ' ٠٧٧٠ ۱۲۳ ４５ ', '0770 123 45'],
    ['letter marks, which reorder nothing', '\u200F0770\u200E', '\u200F0770\u200E'],
  ])('%s', (_case, typed, stored) => {
    // The row of blanks shows why trimming comes last: removing the control leaves two blanks
    // before 0770.
    expect(phoneForStoring(typed)).toBe(stored);
  });
});
