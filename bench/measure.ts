export interface Repeats {
  runs: number;
  warmUps: number;
}

/** The wall times of `task` in milliseconds, after warm-up runs that are not counted. */
export async function timesMs(task: () => unknown, { runs, warmUps }: Repeats): Promise<number[]> {
  for (let i = 0; i < warmUps; i++) await task();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await task();
    times.push(performance.now() - start);
  }
  return times;
}

/** The median wall time of `task` in milliseconds, after warm-up runs that are not counted. */
export async function medianMs(task: () => unknown, repeats: Repeats): Promise<number> {
  return median(await timesMs(task, repeats));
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

/** Each time as a percentage of `whole`: min / median / max. */
export function percentSpread(times: readonly number[], whole: number): string {
  const sorted = [...times].sort((a, b) => a - b);
  return [sorted[0]!, median(sorted), sorted.at(-1)!].map((time) => ((time / whole) * 100).toFixed(1)).join(' / ') + ' %';
}
