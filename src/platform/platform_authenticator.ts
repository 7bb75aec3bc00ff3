/**
 * The phone's own authenticator (fingerprint, face or screen lock) through WebAuthn, always
 * with user verification required. Gives the browser's answers as bytes; what they prove is
 * checked by the caller.
 */

/** The parts of a credential made here that later answers are checked with. */
export interface MadeCredential {
  /** The credential's raw id. */
  id: Uint8Array;
  /** SubjectPublicKeyInfo of its key. */
  publicKey: Uint8Array;
  /** COSE number of its signing algorithm. */
  algorithm: number;
  authenticatorData: Uint8Array;
}

/** A signed answer to a challenge. */
export interface AuthenticatorAnswer {
  authenticatorData: Uint8Array;
  clientDataJSON: Uint8Array;
  signature: Uint8Array;
}

/** Whether the phone has an authenticator of its own that verifies its user. */
export async function platformAuthenticatorAvailable(): Promise<boolean> {
  try {
    return typeof PublicKeyCredential !== 'undefined' && (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable());
  } catch {
    return false;
  }
}

/** Makes a credential on the phone's authenticator for this site; null when the user or the browser declines. */
export async function makePlatformCredential(appName: string): Promise<MadeCredential | null> {
  try {
    const credential = (await navigator.credentials.create({
      publicKey: {
        rp: { name: appName },
        user: { id: crypto.getRandomValues(new Uint8Array(16)), name: appName, displayName: appName },
        challenge: crypto.getRandomValues(new Uint8Array(32)),
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
        attestation: 'none',
      },
    })) as PublicKeyCredential | null;
    const response = credential?.response as AuthenticatorAttestationResponse | undefined;
    const publicKey = response?.getPublicKey();
    if (credential === null || response === undefined || publicKey == null) return null;
    return {
      id: new Uint8Array(credential.rawId),
      publicKey: new Uint8Array(publicKey),
      algorithm: response.getPublicKeyAlgorithm(),
      authenticatorData: new Uint8Array(response.getAuthenticatorData()),
    };
  } catch {
    return null;
  }
}

/** Asks the authenticator to sign `challenge` with the credential `id`; null when it did not. */
export async function askPlatformCredential(id: Uint8Array<ArrayBuffer>, challenge: Uint8Array<ArrayBuffer>): Promise<AuthenticatorAnswer | null> {
  try {
    const credential = (await navigator.credentials.get({
      publicKey: { challenge, allowCredentials: [{ type: 'public-key', id }], userVerification: 'required' },
    })) as PublicKeyCredential | null;
    const response = credential?.response as AuthenticatorAssertionResponse | undefined;
    if (response === undefined) return null;
    return {
      authenticatorData: new Uint8Array(response.authenticatorData),
      clientDataJSON: new Uint8Array(response.clientDataJSON),
      signature: new Uint8Array(response.signature),
    };
  } catch {
    return null;
  }
}
