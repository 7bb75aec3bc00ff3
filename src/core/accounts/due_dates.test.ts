import { afterEach, describe, expect, it } from 'vitest';
import { dayNumber, dayOfNumber, isCalendarDay, isCalendarDaySql } from '../../models/calendar_day';
import { TemporaryLedger } from '../ledger/temporary_ledger';
import { dueStateOf, today } from './due_dates';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('today and late', () => {
  it.each([
    // Local midnight: the last millisecond of the 6th, then the 7th.
    { zone: 'Asia/Baghdad', at: '2025-03-06T20:59:59.999Z', day: '2025-03-06' },
    { zone: 'Asia/Baghdad', at: '2025-03-06T21:00:00.000Z', day: '2025-03-07' },
    // Berlin's clock goes from 02:00 to 03:00 on the 30th: that day has 23 hours, the 31st begins 23 hours after it.
    { zone: 'Europe/Berlin', at: '2025-03-30T21:59:59.999Z', day: '2025-03-30' },
    { zone: 'Europe/Berlin', at: '2025-03-30T22:00:00.000Z', day: '2025-03-31' },
    // Back from 03:00 to 02:00 on 26 October: a day of 25 hours, still one day.
    { zone: 'Europe/Berlin', at: '2025-10-26T22:59:59.999Z', day: '2025-10-26' },
    { zone: 'Europe/Berlin', at: '2025-10-26T23:00:00.000Z', day: '2025-10-27' },
    // Santiago's clock skips midnight itself on 7 September: the day begins at 01:00.
    { zone: 'America/Santiago', at: '2025-09-07T03:59:59.999Z', day: '2025-09-06' },
    { zone: 'America/Santiago', at: '2025-09-07T04:00:00.000Z', day: '2025-09-07' },
  ])('in $zone at $at it is $day', ({ zone, at, day }) => {
    process.env.TZ = zone;
    const now = today(new Date(at));
    expect(now).toBe(day);
    // A date due on that day is due today; due the day before, it is late; the day after, not yet.
    // None of these days is the first of a month, so the day before is one less.
    const before = dayOfNumber(dayNumber(day) - 1);
    expect([dueStateOf(day, 1, now), dueStateOf(before, 1, now), dueStateOf('2030-01-01', 1, now)]).toEqual(['today', 'late', 'set']);
  });

  it('is never due nor late once paid in full; no date, or one that is not a day, is none', () => {
    expect(['2025-03-07', '2025-03-01'].map((day) => [dueStateOf(day, 0, '2025-03-07'), dueStateOf(day, -5, '2025-03-07')])).toEqual([
      ['set', 'set'],
      ['set', 'set'],
    ]);
    expect([null, undefined, '', '2025-02-30', '2025-3-1', '07/03/2025'].map((day) => dueStateOf(day, 100, '2025-03-07'))).toEqual(Array(6).fill('none'));
  });
});

describe('a calendar day', () => {
  const texts = ['2025-03-07', '2024-02-29', '2025-02-29', '2025-04-31', '2025-13-01', '2025-00-10', '2025-01-00', '0004-02-29', '0100-02-29', '9999-12-31', '2025-3-07', ' 2025-03-07', '2025-03-07T00:00', 'x'];

  it('is a real day of the form yyyy-MM-dd, judged alike in JavaScript and in SQL', async () => {
    expect(texts.filter((text) => isCalendarDay(text))).toEqual(['2025-03-07', '2024-02-29', '0004-02-29', '9999-12-31']);
    const ledger = new TemporaryLedger('calendar-day-');
    try {
      const db = await ledger.helper.database;
      const rows = await db.all(`WITH t(DueDate) AS (VALUES ${texts.map(() => '(?)').join(', ')}) SELECT ${isCalendarDaySql('DueDate')} AS valid FROM t`, texts);
      expect(rows.map((row) => row.valid === 1)).toEqual(texts.map((text) => isCalendarDay(text)));
    } finally {
      await ledger.remove();
    }
  });

  it('sorts as its number does', () => {
    expect([dayNumber('2025-03-07'), dayNumber(null), dayNumber('2025-02-30'), dayOfNumber(20250307)]).toEqual([20250307, 0, 0, '2025-03-07']);
  });
});
