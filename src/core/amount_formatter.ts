/**
 * The one text form of an amount: whole dinars, "," between groups of three, "-" for
 * negatives (by the sign bit, so -0.4 gives "-0"), Western digits whatever the interface
 * language. Halves round away from zero.
 */
export class AmountFormatter {
  private static _formatter: Intl.NumberFormat | undefined;

  static format(value: number | bigint): string {
    return AmountFormatter.prepare().format(value);
  }

  /** The number format, built ahead of first use if need be: building it takes tens of milliseconds on a slow phone. */
  static prepare(): Intl.NumberFormat {
    AmountFormatter._formatter ??= new Intl.NumberFormat('en-US', {
      maximumFractionDigits: 0,
      roundingMode: 'halfExpand',
    });
    return AmountFormatter._formatter;
  }

  /** The number a text stands for: its ASCII digits read as one whole number; none gives 0. */
  static parse(text: string): number {
    const digits = text.replace(/[^0-9]/g, '');
    return digits === '' ? 0 : Number(digits);
  }
}
