/*
 * Plays a fingerprint authenticator with a real P-256 key pair and checks which of its signed
 * answers open the lock. `authenticator` yields the credential to keep and an `answer` function
 * that signs a challenge, with single parts changed on request. Web Crypto signs in raw form, so
 * `der` turns each signature into the form the checking code reads. The last tests cover that
 * conversion back and the choice of which new credentials are kept.
 */
import { describe, expect, it } from 'vitest';
import { toBase64, toBase64Url } from './base64';
import { answerOpensLock, lockCredentialOf, rawEcdsaSignature, type SignedAnswer } from './credential_check';
import type { LockCredential } from './lock_record';

/**
 * Used twice: as what the lock expects and as the default for each answer, so an unchanged answer
 * fits.
 */
const site = { origin: 'https://shop.example', rpId: 'shop.example' };

/** DER of a raw r‖s ECDSA signature, as authenticators give it. */
function der(raw: Uint8Array): Uint8Array {
  // DER integers are signed and as short as possible: leading zeros go, and a 0 is put in front
  // when the top bit is set. So 00 00 05 becomes 02 01 05, and a value starting with 0x80 gains
  // one byte.
  const integer = (value: Uint8Array) => {
    let start = 0;
    // Stops before the last byte, so a value of zero keeps one byte rather than none.
    while (start < value.length - 1 && value[start] === 0) start++;
    const trimmed = value.subarray(start);
    const bytes = trimmed[0]! & 0x80 ? [0, ...trimmed] : [...trimmed];
    return [0x02, bytes.length, ...bytes];
  };
  const body = [...integer(raw.subarray(0, 32)), ...integer(raw.subarray(32))];
  // One length byte is enough: two integers of at most 33 bytes, with 2 bytes of header each, make
  // 70, below the 128 where DER needs a longer form.
  return new Uint8Array([0x30, body.length, ...body]);
}

async function authenticator() {
  const keys = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify']);
  const credential: LockCredential = { id: 'AQID', publicKey: toBase64(new Uint8Array(await crypto.subtle.exportKey('spki', keys.publicKey))), algorithm: -7 };
  /** An assertion as a real authenticator makes it; `change` falsifies one part. */
  const answer = async (challenge: Uint8Array, change: { type?: string; origin?: string; rpId?: string; flags?: number; challenge?: Uint8Array } = {}): Promise<SignedAnswer> => {
    const rpIdHash = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(change.rpId ?? site.rpId)));
    // The host's hash takes bytes 0 to 31, the flags byte 32 and the signature counter the last
    // four. Flags 0x05 are user present (0x01) plus user verified (0x04).
    const authenticatorData = new Uint8Array([...rpIdHash, change.flags ?? 0x05, 0, 0, 0, 7]);
    const clientDataJSON = new TextEncoder().encode(
      JSON.stringify({ type: change.type ?? 'webauthn.get', challenge: toBase64Url(change.challenge ?? challenge), origin: change.origin ?? site.origin }),
    );
    const clientHash = new Uint8Array(await crypto.subtle.digest('SHA-256', clientDataJSON));
    // WebAuthn signs the authenticator data followed by the hash of the client data, in this
    // order; otherwise even an honest answer would fail.
    const raw = new Uint8Array(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, keys.privateKey, new Uint8Array([...authenticatorData, ...clientHash])));
    return { authenticatorData, clientDataJSON, signature: der(raw) };
  };
  return { credential, answer };
}

describe('a fingerprint answer', () => {
  it('opens the lock only when signed by the kept key for the challenge, origin and host, with the user verified', async () => {
    const { credential, answer } = await authenticator();
    const other = await authenticator();
    const challenge = crypto.getRandomValues(new Uint8Array(32));
    const expected = { challenge, ...site };
    expect(await answerOpensLock(await answer(challenge), credential, expected)).toBe(true);
    // These answers are signed after the change, so their signatures are valid for what they say.
    // Each must be refused for its content, and the last one for its key.
    const refused: [string, SignedAnswer][] = [
      ['another challenge', await answer(challenge, { challenge: new Uint8Array(32) })],
      ['another origin', await answer(challenge, { origin: 'https://elsewhere.example' })],
      ['another host', await answer(challenge, { rpId: 'elsewhere.example' })],
      ['a creation, not an assertion', await answer(challenge, { type: 'webauthn.create' })],
      ['the user present but not verified', await answer(challenge, { flags: 0x01 })],
      ['another key', await other.answer(challenge)],
    ];
    for (const [name, refusedAnswer] of refused) expect(await answerOpensLock(refusedAnswer, credential, expected), name).toBe(false);
    const good = await answer(challenge);
    // Flips one bit in the last byte of the second integer. The DER structure stays readable, so
    // the refusal has to come from checking the signature itself.
    const tampered = { ...good, signature: good.signature.map((byte, index) => (index === good.signature.length - 1 ? byte ^ 1 : byte)) };
    expect(await answerOpensLock(tampered, credential, expected)).toBe(false);
    // Client data that is not JSON, and below it a key that cannot be read, must give false and
    // not an exception.
    expect(await answerOpensLock({ ...good, clientDataJSON: new Uint8Array([1, 2]) }, credential, expected)).toBe(false);
    expect(await answerOpensLock(good, { ...credential, publicKey: 'not a key' }, expected)).toBe(false);
  });

  it('reads DER signatures whose integers carry a sign byte or are short', () => {
    const raw = new Uint8Array(64);
    // The first integer starts with 0x80 and so gets a sign byte, 33 bytes in all; the second is
    // just 2, a single byte. Reading back must drop the one and pad the other to 32 bytes.
    raw.set([0x80, 1], 0);
    raw.set([2], 63);
    expect(rawEcdsaSignature(der(raw))).toEqual(raw);
    // A DER signature is a sequence and starts with 0x30; another tag yields null.
    expect(rawEcdsaSignature(new Uint8Array([0x31, 0]))).toBeNull();
  });

  it('keeps a new credential only when it was made with the user verified and a key it can check', () => {
    // The flags are again at index 32. 0x45 includes the verified bit 0x04, while 0x41 below lacks
    // it and is refused.
    const made = { id: new Uint8Array([1, 2, 3]), publicKey: new Uint8Array([4]), algorithm: -7, authenticatorData: new Uint8Array([...new Uint8Array(32), 0x45]) };
    expect(lockCredentialOf(made)).toEqual({ id: 'AQID', publicKey: 'BA==', algorithm: -7 });
    expect(lockCredentialOf({ ...made, authenticatorData: new Uint8Array([...new Uint8Array(32), 0x41]) })).toBeNull();
    expect(lockCredentialOf({ ...made, algorithm: -8 })).toBeNull();
  });
});
