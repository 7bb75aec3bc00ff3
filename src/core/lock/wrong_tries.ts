/** Wrong PINs (and recovery codes) so far, and the wait they set: kept so that a reload does not end it. */
export interface WrongTries {
  failures: number;
  /** Milliseconds since the epoch when the current wait began, and when it ends; equal when none. */
  waitFrom: number;
  waitUntil: number;
}

export const noWrongTries: WrongTries = { failures: 0, waitFrom: 0, waitUntil: 0 };

const triesPerWait = 5;
const firstWaitSeconds = 30;
/** Far beyond any real wait; keeps the doubling a finite number. */
const longestWaitSeconds = 2 ** 40;

/** The wait after `failures` wrong tries: none, then 30 s after the 5th, doubling with each further 5. */
export function waitSecondsAfter(failures: number): number {
  if (failures < triesPerWait || failures % triesPerWait !== 0) return 0;
  return Math.min(firstWaitSeconds * 2 ** (failures / triesPerWait - 1), longestWaitSeconds);
}

/** The tries after one more wrong one at `now`. */
export function afterWrongTry(tries: WrongTries, now: number): WrongTries {
  const failures = tries.failures + 1;
  const wait = waitSecondsAfter(failures) * 1000;
  return wait === 0 ? { ...tries, failures } : { failures, waitFrom: now, waitUntil: now + wait };
}

/**
 * The tries as they stand at `now`. A clock set back before the wait began cannot end it
 * nor shorten it: the whole wait then starts again from now.
 */
export function triesAt(tries: WrongTries, now: number): WrongTries {
  if (now >= tries.waitFrom) return tries;
  return { ...tries, waitFrom: now, waitUntil: now + (tries.waitUntil - tries.waitFrom) };
}

/** Whole seconds left to wait at `now` (rounded up), 0 when a PIN may be tried. */
export function secondsToWait(tries: WrongTries, now: number): number {
  const settled = triesAt(tries, now);
  return Math.max(0, Math.ceil((settled.waitUntil - now) / 1000));
}

/**
 * The tries from the stored text: none when nothing is stored. A record that cannot be read
 * counts as a full set of wrong tries with their wait starting now, never as none.
 */
export function wrongTriesOf(stored: string | null, now: number): WrongTries {
  if (stored === null) return noWrongTries;
  try {
    const tries = JSON.parse(stored) as Partial<WrongTries>;
    const { failures, waitFrom, waitUntil } = tries;
    if (isCount(failures) && isCount(waitFrom) && isCount(waitUntil) && waitUntil >= waitFrom) return { failures, waitFrom, waitUntil };
  } catch {
    // read as below
  }
  return afterWrongTry({ failures: triesPerWait - 1, waitFrom: now, waitUntil: now }, now);
}

export function wrongTriesText(tries: WrongTries): string {
  return JSON.stringify(tries);
}

function isCount(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}
