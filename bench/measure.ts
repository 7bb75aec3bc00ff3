import { performance } from 'node:perf_hooks';

export interface Repeats {
  runs: number;
  warmUps: number;
}

/** The median wall time of `task` in milliseconds, after warm-up runs that are not counted. */
export async function medianMs(task: () => unknown, { runs, warmUps }: Repeats): Promise<number> {
  for (let i = 0; i < warmUps; i++) await task();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await task();
    times.push(performance.now() - start);
  }
  return median(times);
}

/** The middle value (the upper of the two middle ones for an even count). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** One line of a table: each cell right-aligned in its width, the first left-aligned. */
export function row(widths: readonly number[], cells: readonly string[]): string {
  return cells.map((cell, index) => (index === 0 ? cell.padEnd(widths[index]!) : cell.padStart(widths[index]!))).join(' ');
}

export const ms = (value: number) => value.toFixed(value < 10 ? 2 : 1);
export const times = (value: number) => `${value.toFixed(value < 10 ? 2 : 1)}x`;
