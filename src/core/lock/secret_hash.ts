import { fromBase64, toBase64 } from './base64';

/** A secret (the PIN or the recovery code) as kept: PBKDF2-SHA-256 of it, never the secret itself. */
export interface SecretHash {
  /** Base64 of the random salt, 16 bytes. */
  salt: string;
  /** Base64 of the 32-byte derived key. */
  hash: string;
  iterations: number;
}

/** Slow on purpose: each guess costs this many rounds, on the phone as anywhere else. */
export const secretIterations = 600_000;
const saltBytes = 16;
const hashBits = 256;

/** Hashes `secret` with a fresh random salt. */
export async function hashSecret(secret: string): Promise<SecretHash> {
  const salt = crypto.getRandomValues(new Uint8Array(saltBytes));
  const hash = await derive(secret, salt, secretIterations);
  return { salt: toBase64(salt), hash: toBase64(hash), iterations: secretIterations };
}

/** Whether `secret` is the one `stored` was made from; the hashes are compared in constant time. */
export async function secretMatches(secret: string, stored: SecretHash): Promise<boolean> {
  const expected = fromBase64(stored.hash);
  const found = await derive(secret, fromBase64(stored.salt), stored.iterations);
  return sameBytes(found, expected);
}

/** A hash record as read back: its salt and hash decode to their sizes, with at least the app's rounds. */
export function isSecretHash(value: unknown): value is SecretHash {
  if (typeof value !== 'object' || value === null) return false;
  const { salt, hash, iterations } = value as Partial<SecretHash>;
  return (
    Number.isSafeInteger(iterations) &&
    (iterations as number) >= secretIterations &&
    decodedLength(salt) === saltBytes &&
    decodedLength(hash) === hashBits / 8
  );
}

async function derive(secret: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array<ArrayBuffer>> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(secret), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, hashBits);
  return new Uint8Array(bits);
}

/** Every byte is looked at whatever the first difference, so the time taken tells nothing of where it was. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  let difference = a.length ^ b.length;
  for (let index = 0; index < Math.max(a.length, b.length); index++) difference |= (a[index] ?? 0) ^ (b[index] ?? 0);
  return difference === 0;
}

function decodedLength(text: unknown): number {
  if (typeof text !== 'string') return -1;
  try {
    return fromBase64(text).length;
  } catch {
    return -1;
  }
}
