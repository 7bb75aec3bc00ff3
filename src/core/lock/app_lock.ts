import { lockRecordText, lockStateOf, type LockCredential, type LockRecord, type LockState } from './lock_record';
import { hashSecret, secretMatches, type SecretHash } from './secret_hash';
import { afterWrongTry, noWrongTries, secondsToWait, triesAt, wrongTriesOf, wrongTriesText, type WrongTries } from './wrong_tries';
import { isPin, typedPin } from './pin_rules';
import { newRecoveryCode, typedRecoveryCode } from './recovery_code';
import { answerOpensLock, type SignedAnswer } from './credential_check';
import { fromBase64Url } from './base64';
import { lockIsOn, lockKeys, type LockStorage } from './lock_keys';

/** A lock made but not yet kept: its recovery code, to show once, and the call that turns it on. */
export interface PendingLock {
  code: string;
  keep(credential?: LockCredential): void;
}

/** A try's outcome: right, wrong, or not looked at because the wait after wrong tries is still on. */
export type TryOutcome = { kind: 'right' } | { kind: 'wrong'; waitSeconds: number } | { kind: 'waiting'; waitSeconds: number };

/**
 * The app lock: turning it on and off, checking a PIN or the recovery code against the
 * kept hashes, and the wait after wrong tries, counted across reloads.
 */
export class AppLock {
  constructor(
    private readonly storage: LockStorage,
    private readonly now: () => number = Date.now,
  ) {}

  state(): LockState {
    return lockStateOf(this.storage.read(lockKeys.record));
  }

  isOn(): boolean {
    return lockIsOn(this.storage);
  }

  /** The fingerprint credential of a whole record, if one was made. */
  credential(): LockCredential | null {
    const state = this.state();
    return state.kind === 'locked' ? (state.record.credential ?? null) : null;
  }

  /** Seconds until a PIN may be tried again; 0 when it may now. */
  waitSeconds(): number {
    return secondsToWait(this.tries(), this.now());
  }

  /**
   * Makes the lock for `pin` and its recovery code, keeping nothing yet: the lock is on
   * once `keep` is called, after the user has been shown the code (kept only as its hash).
   */
  async turnOn(pin: string): Promise<PendingLock> {
    const code = newRecoveryCode();
    const [pinHash, recovery] = await Promise.all([hashSecret(pinOf(pin)), hashSecret(typedRecoveryCode(code))]);
    return {
      code,
      keep: (credential) => {
        this.keep(credential === undefined ? { pin: pinHash, recovery } : { pin: pinHash, recovery, credential });
        this.storage.remove(lockKeys.tries);
      },
    };
  }

  async tryPin(pin: string): Promise<TryOutcome> {
    const state = this.state();
    return this.attempt((folded) => (state.kind === 'locked' ? secretMatches(folded, state.record.pin) : Promise.resolve(false)), typedPin(pin));
  }

  async tryRecoveryCode(code: string): Promise<TryOutcome> {
    const recovery = this.recoveryHash();
    return this.attempt((typed) => (recovery === null ? Promise.resolve(false) : secretMatches(typed, recovery)), typedRecoveryCode(code));
  }

  /**
   * Opens with the kept fingerprint credential: `ask` has the authenticator sign a fresh
   * challenge, and the answer must hold for `site` (this page's origin and host).
   */
  async tryCredential(ask: (id: Uint8Array<ArrayBuffer>, challenge: Uint8Array<ArrayBuffer>) => Promise<SignedAnswer | null>, site: { origin: string; rpId: string }): Promise<boolean> {
    const credential = this.credential();
    if (credential === null) return false;
    const challenge = crypto.getRandomValues(new Uint8Array(32));
    const answer = await ask(fromBase64Url(credential.id), challenge);
    if (answer === null || !(await answerOpensLock(answer, credential, { challenge, ...site }))) return false;
    this.storage.remove(lockKeys.tries);
    return true;
  }

  /** A new PIN, once the old one or the recovery code has been given. The recovery code stays; a broken record's credential goes. */
  async setPin(pin: string): Promise<void> {
    const state = this.state();
    const recovery = this.recoveryHash();
    if (recovery === null) throw new Error('No recovery hash to keep');
    const record: LockRecord = { pin: await hashSecret(pinOf(pin)), recovery };
    if (state.kind === 'locked' && state.record.credential !== undefined) record.credential = state.record.credential;
    this.keep(record);
  }

  /** Takes the lock away; the caller has checked the PIN, or the data goes with it. */
  turnOff(): void {
    this.storage.remove(lockKeys.record);
    this.storage.remove(lockKeys.tries);
  }

  private recoveryHash(): SecretHash | null {
    const state = this.state();
    if (state.kind === 'locked') return state.record.recovery;
    return state.kind === 'garbled' ? state.recovery : null;
  }

  private async attempt(matches: (secret: string) => Promise<boolean>, secret: string): Promise<TryOutcome> {
    const waiting = this.waitSeconds();
    if (waiting > 0) return { kind: 'waiting', waitSeconds: waiting };
    if (secret !== '' && (await matches(secret))) {
      this.storage.remove(lockKeys.tries);
      return { kind: 'right' };
    }
    // Read again: another try may have ended while this one was hashed.
    const tries = afterWrongTry(this.tries(), this.now());
    this.storage.write(lockKeys.tries, wrongTriesText(tries));
    return { kind: 'wrong', waitSeconds: secondsToWait(tries, this.now()) };
  }

  /** The kept tries at the clock's time; a wait moved by a clock set back is kept as moved. */
  private tries(): WrongTries {
    const now = this.now();
    const stored = this.storage.read(lockKeys.tries);
    const tries = triesAt(wrongTriesOf(stored, now), now);
    if (tries !== noWrongTries && wrongTriesText(tries) !== stored) {
      try {
        this.storage.write(lockKeys.tries, wrongTriesText(tries));
      } catch {
        // The wait still holds for this page; only a reload may find the old record.
      }
    }
    return tries;
  }

  private keep(record: LockRecord): void {
    this.storage.write(lockKeys.record, lockRecordText(record));
  }
}

function pinOf(typed: string): string {
  const pin = typedPin(typed);
  if (!isPin(pin)) throw new Error('A PIN is 4 to 8 digits');
  return pin;
}
