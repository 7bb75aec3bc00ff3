/**
 * How long a printer may keep the page waiting. A printer that is off, out of range or jammed
 * often just stays silent; past these limits the job fails like any failed print.
 */
export interface PrinterTimeLimits {
  /** Reaching the printer once it is known: connection and service discovery, in milliseconds. */
  connectMs: number;
  /** One write (a Bluetooth chunk, a block of a serial job), in milliseconds. */
  writeMs: number;
}

/**
 * About ten seconds to connect, as a phone's own Bluetooth settings wait. A write carries at
 * most 1 KB, which a working printer takes in well under a second, so five seconds is never
 * reached by a normal receipt.
 */
export const defaultPrinterTimeLimits: PrinterTimeLimits = { connectMs: 10_000, writeMs: 5_000 };

/** The limits with defaults filled in; a limit that is not a positive number is refused. */
export function printerTimeLimits(limits: Partial<PrinterTimeLimits> = {}): PrinterTimeLimits {
  const complete = { ...defaultPrinterTimeLimits, ...limits };
  for (const [name, ms] of Object.entries(complete)) {
    if (!Number.isFinite(ms) || ms <= 0) throw new RangeError(`Printer time limit ${name} must be a positive number of milliseconds, not ${ms}`);
  }
  return complete;
}

export class PrinterTimeoutError extends Error {
  override readonly name = 'PrinterTimeoutError';
}

export interface TimeLimitEnding<T> {
  /** Runs when the limit is reached, e.g. to abort the attempt. */
  onTimeout?: () => void;
  /** Receives what the work yields after its limit, e.g. a connection to close again. */
  onLate?: (value: T) => void;
}

/**
 * Settles as `work` does, or rejects with a PrinterTimeoutError saying "`what` did not answer
 * within N s" once `ms` have passed. A late failure of the work is dropped.
 */
export function withinTimeLimit<T>(work: Promise<T>, ms: number, what: string, ending: TimeLimitEnding<T> = {}): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      reject(new PrinterTimeoutError(`${what} did not answer within ${ms / 1000} s`));
      ending.onTimeout?.();
    }, ms);
    work.then(
      (value) => {
        if (timedOut) return ending.onLate?.(value);
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        if (timedOut) return;
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
