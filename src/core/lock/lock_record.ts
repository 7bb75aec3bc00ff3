import { isSecretHash, type SecretHash } from './secret_hash';

/** A fingerprint (or other platform) credential made when the lock was turned on. */
export interface LockCredential {
  /** Base64url of the credential's id. */
  id: string;
  /** Base64 of its public key (SubjectPublicKeyInfo), which checks each answer's signature. */
  publicKey: string;
  /** COSE number of its signing algorithm (-7: ES256, -257: RS256). */
  algorithm: number;
}

/** The lock as kept, beside the ledger file rather than in it: hashes only, never the PIN or code. */
export interface LockRecord {
  pin: SecretHash;
  recovery: SecretHash;
  credential?: LockCredential;
}

/**
 * What the kept record says. No record: no lock. A record that cannot be read whole (cut
 * short, changed) is locked all the same, never open: only its recovery
 * hash, where that part is still readable, or removing the lock with the data opens it.
 */
export type LockState =
  | { kind: 'open' }
  | { kind: 'locked'; record: LockRecord }
  | { kind: 'garbled'; recovery: SecretHash | null };

/** The state of the lock from the stored text; null when none is stored. */
export function lockStateOf(stored: string | null): LockState {
  if (stored === null) return { kind: 'open' };
  const parsed = parsedJson(stored);
  if (isLockRecord(parsed)) return { kind: 'locked', record: parsed };
  const recovery = (parsed as Partial<LockRecord> | undefined)?.recovery;
  return { kind: 'garbled', recovery: isSecretHash(recovery) ? recovery : null };
}

export function lockRecordText(record: LockRecord): string {
  return JSON.stringify(record);
}

function isLockRecord(value: unknown): value is LockRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { pin, recovery, credential } = value as Partial<LockRecord>;
  return isSecretHash(pin) && isSecretHash(recovery) && (credential === undefined || isCredential(credential));
}

function isCredential(value: unknown): value is LockCredential {
  if (typeof value !== 'object' || value === null) return false;
  const { id, publicKey, algorithm } = value as Partial<LockCredential>;
  return typeof id === 'string' && id !== '' && typeof publicKey === 'string' && publicKey !== '' && (algorithm === -7 || algorithm === -257);
}

function parsedJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
