import { foldDigits } from '../digit_folding';

export const pinLengths = { min: 4, max: 8 } as const;

/** The PIN as typed, with Arabic-Indic digits read as 0–9: the form that is hashed. */
export function typedPin(typed: string): string {
  return foldDigits(typed);
}

/** Whether `pin` (already folded) is 4 to 8 digits. */
export function isPin(pin: string): boolean {
  return new RegExp(`^[0-9]{${pinLengths.min},${pinLengths.max}}$`).test(pin);
}
