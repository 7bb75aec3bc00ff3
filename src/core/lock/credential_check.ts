import { fromBase64, toBase64, toBase64Url } from './base64';
import type { LockCredential } from './lock_record';

/** A signed answer from the authenticator, as bytes. */
export interface SignedAnswer {
  authenticatorData: Uint8Array;
  clientDataJSON: Uint8Array;
  signature: Uint8Array;
}

/** What the answer must be bound to: the challenge asked, this page's origin, and its host as relying party. */
export interface AnswerExpectation {
  challenge: Uint8Array;
  origin: string;
  rpId: string;
}

/** A credential as the authenticator made it. */
export interface NewCredential {
  id: Uint8Array;
  publicKey: Uint8Array;
  algorithm: number;
  authenticatorData: Uint8Array;
}

/** The credential as the lock keeps it; null when it was made without user verification or with a key the lock cannot check. */
export function lockCredentialOf(made: NewCredential): LockCredential | null {
  if (!userWasVerified(made.authenticatorData) || (made.algorithm !== -7 && made.algorithm !== -257)) return null;
  return { id: toBase64Url(made.id), publicKey: toBase64(made.publicKey), algorithm: made.algorithm };
}

const userPresent = 0x01;
const userVerified = 0x04;

/** Whether authenticator data says the user was both present and verified (fingerprint, face or screen lock). */
export function userWasVerified(authenticatorData: Uint8Array): boolean {
  const flags = authenticatorData[32] ?? 0;
  return (flags & userPresent) !== 0 && (flags & userVerified) !== 0;
}

/**
 * Whether `answer` opens the lock: an assertion for the challenge asked, from this origin,
 * for this host, with the user verified, signed by the kept credential's key. Anything that
 * cannot be read is no.
 */
export async function answerOpensLock(answer: SignedAnswer, credential: LockCredential, expected: AnswerExpectation): Promise<boolean> {
  try {
    const client = JSON.parse(new TextDecoder().decode(answer.clientDataJSON)) as { type?: unknown; challenge?: unknown; origin?: unknown };
    if (client.type !== 'webauthn.get' || client.challenge !== toBase64Url(expected.challenge) || client.origin !== expected.origin) return false;
    const rpIdHash = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(expected.rpId)));
    if (!sameBytes(answer.authenticatorData.subarray(0, 32), rpIdHash) || !userWasVerified(answer.authenticatorData)) return false;
    const clientHash = new Uint8Array(await crypto.subtle.digest('SHA-256', copy(answer.clientDataJSON)));
    const signed = new Uint8Array(answer.authenticatorData.length + clientHash.length);
    signed.set(answer.authenticatorData);
    signed.set(clientHash, answer.authenticatorData.length);
    return await signatureHolds(credential, answer.signature, signed);
  } catch {
    return false;
  }
}

async function signatureHolds(credential: LockCredential, signature: Uint8Array, signed: Uint8Array<ArrayBuffer>): Promise<boolean> {
  const spki = fromBase64(credential.publicKey);
  if (credential.algorithm === -7) {
    const key = await crypto.subtle.importKey('spki', spki, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify']);
    const raw = rawEcdsaSignature(signature);
    return raw !== null && crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, raw, signed);
  }
  const key = await crypto.subtle.importKey('spki', spki, { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' }, false, ['verify']);
  return crypto.subtle.verify('RSASSA-PKCS1-v1_5', key, copy(signature), signed);
}

/** The r and s of a DER ECDSA signature, each as 32 bytes, as WebCrypto takes them; null when it is not one. */
export function rawEcdsaSignature(der: Uint8Array): Uint8Array<ArrayBuffer> | null {
  if (der[0] !== 0x30) return null;
  const raw = new Uint8Array(64);
  let at = 2;
  for (const offset of [0, 32]) {
    if (der[at] !== 0x02) return null;
    const length = der[at + 1] ?? 0;
    let value = der.subarray(at + 2, at + 2 + length);
    while (value.length > 32 && value[0] === 0) value = value.subarray(1);
    if (value.length > 32 || at + 2 + length > der.length) return null;
    raw.set(value, offset + 32 - value.length);
    at += 2 + length;
  }
  return at === der.length ? raw : null;
}

function copy(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return new Uint8Array(bytes);
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, index) => byte === b[index]);
}
