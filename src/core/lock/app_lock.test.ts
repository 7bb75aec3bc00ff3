/*
 * Checks the app lock from its parts up to the whole: secret hashing and recovery codes, the wait
 * after wrong tries, then `AppLock` with its stored record. Storage is a Map and the clock a
 * number moved by hand, so a reload is simply a new `AppLock` over the same Map and no test waits
 * in real time. The hashing is real and runs its full rounds, so each PIN or code that is checked
 * costs time.
 */
import { describe, expect, it } from 'vitest';
import { AppLock } from './app_lock';
import { lockKeys, type LockStorage } from './lock_keys';
import { lockRecordText, lockStateOf } from './lock_record';
import { hashSecret, secretIterations, secretMatches } from './secret_hash';
import { afterWrongTry, noWrongTries, secondsToWait, waitSecondsAfter, wrongTriesOf } from './wrong_tries';
import { newRecoveryCode, typedRecoveryCode } from './recovery_code';

/** Page storage over a Map. */
function memoryStorage(values = new Map<string, string>()): LockStorage & { values: Map<string, string> } {
  // The Map is used as given, not copied: locks made over one Map see each other's writes, and a
  // test can alter a stored record behind a lock's back.
  return {
    values,
    // Only a missing key becomes null. An empty string stays an empty string, which counts as a
    // broken record and not as no lock.
    read: (key) => values.get(key) ?? null,
    write: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
  };
}

/**
 * Turns the lock on in its two steps and yields the recovery code. It needs a lock that is still
 * off, as it checks that nothing is on before `keep` is called.
 */
async function turnOn(lock: AppLock, pin: string): Promise<string> {
  const pending = await lock.turnOn(pin);
  expect(lock.isOn()).toBe(false);
  pending.keep();
  return pending.code;
}

function clock(start = 1_800_000_000_000) {
  const time = { now: start };
  // `now` reads the object at each call, so setting `time.now` also moves the clock of locks
  // already made.
  return { time, now: () => time.now };
}

describe('secret hashing', () => {
  it('keeps PBKDF2 with a fresh salt and the full rounds, and tells the right secret from a wrong one', async () => {
    const [first, second] = await Promise.all([hashSecret('2580'), hashSecret('2580')]);
    expect(first.iterations).toBeGreaterThanOrEqual(600_000);
    expect(first.iterations).toBe(secretIterations);
    // `atob` gives one character for each byte, so this is a salt of 16 bytes.
    expect(atob(first.salt)).toHaveLength(16);
    expect(first.salt).not.toBe(second.salt);
    expect(first.hash).not.toBe(second.hash);
    expect(JSON.stringify(first)).not.toContain('2580');
    expect(await secretMatches('2580', second)).toBe(true);
    // A shortened and a lengthened PIN are tried too, so a match on a common beginning would be
    // caught.
    for (const wrong of ['2581', '258', '25800', '']) expect(await secretMatches(wrong, first)).toBe(false);
  });

  it('makes recovery codes of 12 letters and digits in groups of four, read back whatever the spacing, case or digits', () => {
    const codes = new Set(Array.from({ length: 50 }, newRecoveryCode));
    // The set drops duplicates, so a size of 50 means no code came twice.
    expect(codes.size).toBe(50);
    for (const code of codes) expect(code).toMatch(/^[A-Z0-9]{4} [A-Z0-9]{4} [A-Z0-9]{4}$/);
    // Spaces and the hyphen go, letters become capitals and the Arabic-Indic ٧ becomes 7, which
    // leaves the 12 characters that are hashed.
    expect(typedRecoveryCode(' acd3-efg4 hj٧k ')).toBe('ACD3EFG4HJ7K');
  });
});

describe('the wait after wrong tries', () => {
  // In these cases only multiples of five bring a wait, and it doubles each time: 30, 60, 120,
  // 240. The tries between them cost nothing.
  it.each([
    [1, 0],
    [4, 0],
    [5, 30],
    [6, 0],
    [9, 0],
    [10, 60],
    [15, 120],
    [20, 240],
  ])('after %i wrong tries waits %i s', (failures, seconds) => {
    expect(waitSecondsAfter(failures)).toBe(seconds);
  });

  it('counts down, and a clock set back starts the wait again rather than ending it', () => {
    let tries = noWrongTries;
    // The fifth wrong try at 1,000,000 ms sets a wait of 30 s, up to 1,030,000.
    for (let count = 0; count < 5; count++) tries = afterWrongTry(tries, 1_000_000);
    expect(secondsToWait(tries, 1_000_000)).toBe(30);
    // 19.5 s are left here and are rounded up to 20, so 0 is not shown before the wait is over.
    expect(secondsToWait(tries, 1_010_500)).toBe(20);
    expect(secondsToWait(tries, 1_030_000)).toBe(0);
    // With the clock an hour back the answer is the full 30 s, neither 0 nor 3,630.
    expect(secondsToWait(tries, 1_000_000 - 3_600_000)).toBe(30);
  });

  // Besides text that is not JSON, this covers well-formed JSON with impossible values: a negative
  // count, and a wait that ends before it starts.
  it.each(['{', '"x"', '{"failures":-1,"waitFrom":0,"waitUntil":0}', '{"failures":2,"waitFrom":9,"waitUntil":1}', ''])(
    'reads an unreadable record %s as a fresh wait, never as none',
    (stored) => {
      const tries = wrongTriesOf(stored, 5_000);
      expect(secondsToWait(tries, 5_000)).toBe(30);
      // The record is read as five failures, the first count that brings a wait.
      expect(tries.failures).toBe(5);
    },
  );
});

describe('the lock record', () => {
  it('no record is no lock', () => {
    const lock = new AppLock(memoryStorage());
    expect(lock.state()).toEqual({ kind: 'open' });
    expect(lock.isOn()).toBe(false);
  });

  it('opens with the PIN (Arabic-Indic digits too) or the recovery code, and keeps neither', async () => {
    const storage = memoryStorage();
    const lock = new AppLock(storage);
    // The PIN is folded to plain digits before hashing, so '2580' opens a lock made with '٢٥٨٠'.
    const code = await turnOn(lock, '٢٥٨٠');
    expect(lock.state().kind).toBe('locked');
    const kept = [...storage.values.values()].join();
    expect(kept).not.toContain('2580');
    expect(kept).not.toContain(typedRecoveryCode(code));
    expect(await lock.tryPin('2580')).toEqual({ kind: 'right' });
    expect(await lock.tryPin('2581')).toEqual({ kind: 'wrong', waitSeconds: 0 });
    // A right recovery code also clears the count, so the wrong PIN after `setPin` is a first
    // failure again.
    expect(await lock.tryRecoveryCode(code.toLowerCase())).toEqual({ kind: 'right' });
    await lock.setPin('13579');
    expect(await lock.tryPin('2580')).toMatchObject({ kind: 'wrong' });
    expect(await lock.tryPin('13579')).toEqual({ kind: 'right' });
    // `setPin` replaces only the PIN's hash; the code shown at the start goes on working.
    expect(await lock.tryRecoveryCode(code)).toEqual({ kind: 'right' });
  });

  it('refuses a PIN that is not 4 to 8 digits', async () => {
    const lock = new AppLock(memoryStorage());
    // The PIN is checked before a pending lock is returned, so there is no `keep` to call and
    // nothing is stored.
    for (const pin of ['123', '123456789', '12a4', '']) await expect(lock.turnOn(pin)).rejects.toThrow();
    expect(lock.isOn()).toBe(false);
  });

  it('keeps the wait across a reload and does not look at a PIN while it runs', async () => {
    const values = new Map<string, string>();
    const { time, now } = clock();
    await turnOn(new AppLock(memoryStorage(values), now), '2580');
    // A new lock for each try shows that the count lives in storage and not in the object.
    for (let count = 1; count <= 4; count++) expect(await new AppLock(memoryStorage(values), now).tryPin('0000')).toEqual({ kind: 'wrong', waitSeconds: 0 });
    expect(await new AppLock(memoryStorage(values), now).tryPin('0000')).toEqual({ kind: 'wrong', waitSeconds: 30 });
    const reloaded = new AppLock(memoryStorage(values), now);
    expect(reloaded.waitSeconds()).toBe(30);
    // Even the right PIN yields 'waiting', and the try is not counted as a failure.
    expect(await reloaded.tryPin('2580')).toEqual({ kind: 'waiting', waitSeconds: 30 });
    time.now -= 86_400_000;
    // This reading also stores the wait as moved to the earlier clock. That is why 30 s later it
    // is over, although the clock is still almost a day behind the first wait.
    expect(new AppLock(memoryStorage(values), now).waitSeconds()).toBe(30);
    time.now += 30_000;
    expect(reloaded.waitSeconds()).toBe(0);
    for (let count = 6; count <= 9; count++) await reloaded.tryPin('0000');
    expect(await reloaded.tryPin('0000')).toEqual({ kind: 'wrong', waitSeconds: 60 });
    time.now += 60_000;
    expect(await reloaded.tryPin('2580')).toEqual({ kind: 'right' });
    expect(values.has(lockKeys.tries)).toBe(false);
  });

  it('treats a garbled record as locked, opened only by a readable recovery hash, and never throws', async () => {
    const values = new Map<string, string>();
    const lock = new AppLock(memoryStorage(values));
    const code = await turnOn(lock, '2580');
    const whole = JSON.parse(values.get(lockKeys.record)!) as { pin: { hash: string }; recovery: object };
    // Each entry holds a name, the stored text, and whether its recovery hash can still be read.
    const garbled = [
      ['cut short', values.get(lockKeys.record)!.slice(0, 40), false],
      ['not JSON', 'ǂ\u0000', false],
      ['empty', '', false],
      ['a PIN hash of the wrong size', lockRecordText({ ...whole, pin: { ...whole.pin, hash: 'AAAA' } } as never), true],
      ['no PIN', JSON.stringify({ recovery: whole.recovery }), true],
      ['too few rounds', JSON.stringify({ ...whole, pin: { ...whole.pin, iterations: 1000 } }), true],
      ['null', 'null', false],
    ] as const;
    for (const [name, text, recoveryReadable] of garbled) {
      values.set(lockKeys.record, text);
      // Each case can add two wrong tries. If they were kept, the third case would reach five on
      // its PIN, and its recovery code would yield 'waiting' instead of 'wrong'.
      values.delete(lockKeys.tries);
      const state = lockStateOf(text);
      expect(state.kind, name).toBe('garbled');
      expect(lock.isOn(), name).toBe(true);
      // No PIN hash is taken from a garbled record, even if that part is whole, so the right PIN
      // is refused too.
      expect(await lock.tryPin('2580'), name).toMatchObject({ kind: 'wrong' });
      expect(await lock.tryRecoveryCode(code), name).toMatchObject({ kind: recoveryReadable ? 'right' : 'wrong' });
    }
    lock.turnOff();
    expect(lock.isOn()).toBe(false);
  });

  it('mends a garbled record with a new PIN after the recovery code', async () => {
    const values = new Map<string, string>();
    const lock = new AppLock(memoryStorage(values));
    const code = await turnOn(lock, '2580');
    const whole = JSON.parse(values.get(lockKeys.record)!) as object;
    // Only the PIN's part is spoiled. The recovery hash must stay readable, as `setPin` throws
    // when there is none to carry over.
    values.set(lockKeys.record, JSON.stringify({ ...whole, pin: 'lost' }));
    expect(await lock.tryRecoveryCode(code)).toEqual({ kind: 'right' });
    await lock.setPin('4444');
    expect(lock.state().kind).toBe('locked');
    expect(await lock.tryPin('4444')).toEqual({ kind: 'right' });
  });
});
