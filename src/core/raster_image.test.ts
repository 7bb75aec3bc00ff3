import { describe, expect, it } from 'vitest';
import { isDark, nearestSampling } from './raster_image';

describe('nearestSampling', () => {
  it('scales the height in proportion, rounded, at least 1', () => {
    expect(nearestSampling({ width: 385, height: 1000 }, 384)).toMatchObject({ width: 384, height: 997 });
    expect(nearestSampling({ width: 768, height: 3 }, 384)).toMatchObject({ width: 384, height: 2 });
    expect(nearestSampling({ width: 1000, height: 1 }, 384)).toMatchObject({ width: 384, height: 1 });
  });

  it('takes each column and row from the source one under its centre', () => {
    const halved = nearestSampling({ width: 8, height: 4 }, 4);
    expect([...halved.columns]).toEqual([1, 3, 5, 7]);
    expect([...halved.rows]).toEqual([1, 3]);
    const narrowed = nearestSampling({ width: 385, height: 1 }, 384);
    // one column of the 385 is dropped, in the middle, and the order is kept
    expect([...narrowed.columns.subarray(0, 192)]).toEqual(Array.from({ length: 192 }, (_, x) => x));
    expect([...narrowed.columns.subarray(192)]).toEqual(Array.from({ length: 192 }, (_, x) => x + 193));
    const same = nearestSampling({ width: 5, height: 3 }, 5);
    expect([[...same.columns], [...same.rows]]).toEqual([[0, 1, 2, 3, 4], [0, 1, 2]]);
  });
});

describe('isDark', () => {
  it('sums red and green first, so grey 128 is just below the middle', () => {
    expect(isDark(128, 128, 128)).toBe(true);
    expect(isDark(129, 129, 129)).toBe(false);
    // other orders of the sum answer the opposite for these colours
    expect(isDark(42, 172, 127)).toBe(true);
    expect(isDark(50, 152, 209)).toBe(false);
    expect(isDark(128, 128, 129)).toBe(false);
  });
});
