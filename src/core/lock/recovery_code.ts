import { foldDigits } from '../digit_folding';

/** Letters and digits that cannot be read as one another (no 0/O, 1/I/L, 5/S, 2/Z, 8/B). */
const alphabet = 'ACDEFGHJKMNPQRTUVWXY34679';
const codeLength = 12;
const groupLength = 4;

/** A fresh recovery code: 12 random letters and digits, as the user reads it (groups of four). */
export function newRecoveryCode(): string {
  const picked: string[] = [];
  // Bytes above the last whole multiple of the alphabet are dropped, so every sign is as likely.
  const limit = 256 - (256 % alphabet.length);
  while (picked.length < codeLength) {
    for (const byte of crypto.getRandomValues(new Uint8Array(codeLength))) {
      if (byte < limit && picked.length < codeLength) picked.push(alphabet[byte % alphabet.length]!);
    }
  }
  return groupedCode(picked.join(''));
}

/** The code in groups of four, separated by spaces. */
export function groupedCode(code: string): string {
  return code.match(new RegExp(`.{1,${groupLength}}`, 'g'))?.join(' ') ?? '';
}

/** The code as typed, in the form that is hashed: no spaces or dashes, capital letters, ASCII digits. */
export function typedRecoveryCode(typed: string): string {
  return foldDigits(typed).replace(/[\s-]/g, '').toUpperCase();
}
