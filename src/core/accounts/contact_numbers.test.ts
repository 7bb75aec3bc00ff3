/*
 * Checks the numbers derived from a phone as stored or typed: one for the SIM, one for WhatsApp,
 * and the texts a typed phone is looked up by.
 */
import { describe, expect, it } from 'vitest';
import { _normalizePhone, _normalizeWhatsAppPhone, phoneLookupTexts } from './contact_numbers';

describe('contact numbers of a stored phone', () => {
  // A plus survives only ahead of the first digit, so "12+34" loses it. For WhatsApp, "00007" fits
  // dropping the leading 00 and then one more 0, which leaves 07 and gives 96407.
  it.each([
    ['0700 000 0000', '07000000000', '9647000000000'],
    ['+964 700 000 0000', '+9647000000000', '9647000000000'],
    ['00964 700 000 0000', '009647000000000', '9647000000000'],
    ['700-000-0000', '7000000000', '9647000000000'],
    ['(+1) 555 0100', '+15550100', '96415550100'],
    ['12+34', '1234', '9641234'],
    ['+', '+', ''],
    ['0', '0', '964'],
    ['00', '00', '964'],
    ['٠٧٧٠١٢٣٤٥٦٧', '07701234567', '9647701234567'],
    ['+٩٦٤ ۷۷۰ １２３', '+964770123', '964770123'],
    ['٠٠٩٦٤٧٧٠', '00964770', '964770'],
    ['', '', ''],
    ['00007', '00007', '96407'],
    ['000', '000', '964'],
    ['07701234567', '07701234567', '9647701234567'],
    ['+ +07 70', '+0770', '964770'],
    ['۰۷۷۰ 12', '077012', '96477012'],
    ['abc', '', ''],
  ])('%j gives the SIM number %j and the WhatsApp number %j', (stored, sim, whatsApp) => {
    expect(_normalizePhone(stored)).toBe(sim);
    expect(_normalizeWhatsAppPhone(stored)).toBe(whatsApp);
  });
});

// The trimmed text comes first, then the number without its spaces; where the two agree once
// digits are ASCII, it is listed once.
it.each([
  ['0770 123 4567', ['0770 123 4567', '07701234567']],
  [' ٠٧٧٠١٢٣٤٥٦٧ ', ['07701234567']],
  ['+964 770', ['+964 770', '+964770']],
  ['+', []],
  ['', []],
])('a typed %j is looked up as %j', (typed, texts) => {
  expect(phoneLookupTexts(typed)).toEqual(texts);
});
