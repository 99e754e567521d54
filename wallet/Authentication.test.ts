/*
 * Drives the app lock through passcodes, lock-outs, restarts, foreground changes, one-time tokens,
 * biometrics and the master key on a simulated phone. `makePhone` owns the storages, sensor and
 * app state, and a second `start()` on the same phone plays a restart over what the first run
 * stored. A new run knows the stored count, lock-out end and biometric choice after `init()`, so
 * restart tests call it before looking. Time is faked: advancing the timers runs the countdown,
 * while setting the system time moves the clock without firing them. Results are read from the
 * lock's fields as well as from the raw stored values.
 */
import { createHash } from 'node:crypto';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MemoryAppState } from '@/platform/appState/MemoryAppState';
import { ScriptedBiometrics } from '@/platform/biometrics/ScriptedBiometrics';
import { BuildSettingMissingError } from '@/platform/buildConfig/buildConfig';
import type { BuildConfigKey } from '@/platform/buildConfig/buildConfigKeys';
import { MemoryKeyValueStorage } from '@/platform/keyValueStorage/MemoryKeyValueStorage';
import { MemorySecureStore } from '@/platform/secureStore/MemorySecureStore';

import {
  Authentication,
  BIO_AUTH_ENABLE_KEY,
  CURRENT_FAILED_ATTEMPTS_KEY,
  LOCK_TIME_REMAINS_KEY,
} from './Authentication';
import { AuthError, type AuthResult, LOCK_TIME_SECONDS, MAX_ATTEMPS } from './AuthError';
import { decrypt as decryptBlob, encrypt as encryptBlob } from './passphraseCipher';

const PASSCODE = '246810';
/**
 * Six digits like PASSCODE, so the two differ in value and not in form.
 */
const WRONG = '111111';
const PEPPER = 'dev-pepper';
const SUFFIX = 'dev-suffix';
/**
 * A whole second (the month counts from 0), so dividing by 1000 loses nothing and ages such as 239
 * s and 240 s are exact.
 */
const START = Date.UTC(2025, 0, 2, 3, 4, 5);

/**
 * The item names are left unset, so the lock falls back to 'PASSCODE_KEY' and 'MASTER_KEY', under
 * which the tests look.
 */
const DEFAULT_SETTINGS: Partial<Record<BuildConfigKey, string>> = {
  PIN_ENCRYPT_KEY: PEPPER,
  APP_ENCRYPT_KEY: SUFFIX,
};

/**
 * One phone: the storages survive a restart, each Authentication is one run of the app. Time
 * passing (the fake timers and `vi.setSystemTime`) moves both clocks; `wallShiftMs` moves only
 * the wall clock, as a user setting the phone's time does.
 */
function makePhone(settings = DEFAULT_SETTINGS) {
  const phone = {
    wallShiftMs: 0,
    storage: new MemoryKeyValueStorage(),
    secureStore: new MemorySecureStore(),
    biometrics: new ScriptedBiometrics(),
    appState: new MemoryAppState('active'),
    captured: [] as unknown[],
    toasts: [] as { title: string; message: string }[],
    // The phone's fields are read at the time of the call, so a test can swap `phone.storage`
    // before a start and the new run uses the replacement.
    start(isIOS = true) {
      const lock = new Authentication({
        secureStore: phone.secureStore,
        storage: phone.storage,
        biometrics: phone.biometrics,
        appState: phone.appState,
        isIOS,
        // A setting that is absent or set to undefined answers undefined, which is how a build
        // without its key material is played.
        buildSetting: (key) => settings[key],
        captureError: (error) => phone.captured.push(error),
        showErrorToast: (title, message) => phone.toasts.push({ title, message }),
        // The shift is read at each call, so changing `wallShiftMs` affects a lock that is already
        // running. The monotonic clock below leaves it out.
        now: () => Date.now() + phone.wallShiftMs,
        monotonicNow: () => Date.now(),
      });
      // Listening begins here, without `init()`, so a lock that was only started already reacts to
      // leaving the foreground.
      lock.listen();
      return lock;
    },
  };
  return phone;
}

/**
 * The checks run one after another, each awaited before the next, so the count rises by one at a
 * time and the answers keep their order.
 */
async function failTimes(lock: Authentication, times: number) {
  const answers = [];
  for (let index = 0; index < times; index += 1) answers.push(await lock.verifyPasscode(WRONG));
  return answers;
}

/**
 * Reads the raw stored text past the lock. Undefined means that no record exists, which differs
 * from a record whose count is 0.
 */
function storedAttempts(storage: MemoryKeyValueStorage): unknown {
  const text = storage.values.get(CURRENT_FAILED_ATTEMPTS_KEY);
  return text === undefined ? undefined : JSON.parse(text);
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

beforeEach(() => {
  // The fake timers replace `Date` too, so advancing them moves `Date.now()` along with the
  // timeouts. They must be installed before the lock is made, or its countdown would run on real
  // time.
  vi.useFakeTimers();
  vi.setSystemTime(START);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('passcode', () => {
  it('stores the hex SHA-256 of the passcode, "_" and the pepper under the passcode item', async () => {
    const phone = makePhone();
    const lock = phone.start();
    expect(await lock.setUpPasscode(PASSCODE)).toBe(true);
    // The expected hash is computed here with Node's crypto, independently of the lock, so a
    // change of separator, order or encoding would fail the test. Such a change would also stop
    // passcodes stored earlier from matching.
    const expected = createHash('sha256').update(`${PASSCODE}_${PEPPER}`, 'utf8').digest('hex');
    expect(phone.secureStore.values.get('PASSCODE_KEY')).toBe(expected);
  });

  it('uses the item names that the build sets', async () => {
    const phone = makePhone({ ...DEFAULT_SETTINGS, PASSCODE_KEY: 'lock.pin', MASTER_KEY: 'lock.master' });
    const lock = phone.start();
    await lock.setUpPasscode(PASSCODE);
    await lock.encrypt('x');
    // Sorted, so the check does not depend on which item was written first.
    expect([...phone.secureStore.values.keys()].sort()).toEqual(['lock.master', 'lock.pin']);
  });

  it('answers nothing when the hash cannot be stored, and reports no passcode', async () => {
    const phone = makePhone();
    // The failure is scripted for writes to the secure store. Setting up then answers undefined
    // and reports the error, whose text must not carry the passcode.
    phone.secureStore.failOn.set('set', new Error('keychain unavailable'));
    const lock = phone.start();
    expect(await lock.setUpPasscode(PASSCODE)).toBeUndefined();
    expect(phone.captured).toHaveLength(1);
    expect(String(phone.captured[0])).not.toContain(PASSCODE);
  });

  // One digit short, one too many, letters, a space inside and nothing at all: a new passcode is
  // exactly six digits, and a refused one leaves the secure store untouched.
  it.each(['12345', '1234567', 'abcdef', '12 456', ''])('refuses %j as a new passcode', async (passcode) => {
    const phone = makePhone();
    expect(await phone.start().setUpPasscode(passcode)).toBeUndefined();
    expect(phone.secureStore.values.size).toBe(0);
  });

  it('matches the stored passcode and hands out a 20-character token', async () => {
    const lock = makePhone().start();
    await lock.setUpPasscode(PASSCODE);
    const answer = await lock.verifyPasscode(PASSCODE);
    expect(answer.success).toBe(true);
    expect(answer.validateString).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(lock.validateString).toBe(answer.validateString);
  });

  // A phone without a stored hash gives the same answer as a wrong passcode, so callers need no
  // separate case for it.
  it('never matches while no passcode is stored', async () => {
    const lock = makePhone().start();
    expect(await lock.verifyPasscode(PASSCODE)).toEqual({
      success: false,
      error: AuthError.PASSWORD_IS_INVALID,
    });
  });
});

describe('a build without its key material', () => {
  it.each([
    ['PIN_ENCRYPT_KEY', (lock: Authentication) => lock.setUpPasscode(PASSCODE)],
    ['PIN_ENCRYPT_KEY', (lock: Authentication) => lock.verifyPasscode(PASSCODE)],
    ['APP_ENCRYPT_KEY', (lock: Authentication) => lock.encrypt('secret')],
  ] as const)('fails with the error naming %s and stores nothing', async (key, operation) => {
    // The spread comes first, so the undefined value overrides the default setting of the same
    // name.
    const phone = makePhone({ ...DEFAULT_SETTINGS, [key]: undefined });
    const lock = phone.start();
    // The promise is kept so that both expectations look at one run of the operation; calling it
    // twice could hide a difference between the first and a later try.
    const failure = operation(lock);
    await expect(failure).rejects.toBeInstanceOf(BuildSettingMissingError);
    await expect(failure).rejects.toThrow(key);
    expect(phone.secureStore.values.size).toBe(0);
    // A missing build setting is not the user's mistake, so it must not use up one of the five
    // attempts.
    expect(lock.failedAttempts).toBe(0);
  });
});

describe('counting and lock-out', () => {
  it('counts wrong passcodes, stores the count and says how many attempts are left', async () => {
    const phone = makePhone();
    const lock = phone.start();
    await lock.setUpPasscode(PASSCODE);
    expect(lock.error).toBeUndefined();
    await failTimes(lock, 1);
    // Five attempts less the one that failed leaves 4; after three more failures 1 is left, and
    // the wording stays plural.
    expect(lock.error).toBe('Passcode is incorrect. You have 4 attempts remaining.');
    await failTimes(lock, 3);
    expect(lock.error).toBe('Passcode is incorrect. You have 1 attempts remaining.');
    expect(storedAttempts(phone.storage)).toEqual({ timestamp: nowSeconds(), failedAttempts: 4 });
  });

  it('four wrong passcodes and then the right one: success, and the count is 0 again', async () => {
    const phone = makePhone();
    const lock = phone.start();
    await lock.setUpPasscode(PASSCODE);
    await failTimes(lock, 4);
    expect((await lock.verifyPasscode(PASSCODE)).success).toBe(true);
    expect(lock.failedAttempts).toBe(0);
    // Success writes a record with count 0 instead of removing it. The start of a lock-out, in
    // contrast, removes the record.
    expect(storedAttempts(phone.storage)).toEqual({ timestamp: nowSeconds(), failedAttempts: 0 });
  });

  it('the fifth wrong passcode locks for 180 s, counting down from 179 at once', async () => {
    const phone = makePhone();
    const lock = phone.start();
    await lock.setUpPasscode(PASSCODE);
    const answers = await failTimes(lock, MAX_ATTEMPS);
    // The attempt that starts the lock-out is still answered as a wrong passcode. The locked-down
    // answer begins with the next check.
    expect(answers.at(-1)).toEqual({ success: false, error: AuthError.PASSWORD_IS_INVALID });
    expect(lock.failedAttempts).toBe(0);
    expect(lock.lockTimeCountdown).toBe(LOCK_TIME_SECONDS - 1);
    // 179 s is 2 × 60 + 59, hence 2m59s.
    expect(lock.error).toBe('Passcode is incorrect. You may try later after 2m59s');
    // Advancing by nothing lets pending promise callbacks run, so a write that the answer did not
    // wait for has landed before the storage is read.
    await vi.advanceTimersByTimeAsync(0);
    // The stored value is the absolute end in whole seconds, the full 180 s from now, although the
    // countdown on screen already starts at 179.
    expect(phone.storage.values.get(LOCK_TIME_REMAINS_KEY)).toBe(String(nowSeconds() + LOCK_TIME_SECONDS));
    expect(phone.storage.values.has(CURRENT_FAILED_ATTEMPTS_KEY)).toBe(false);

    // 179 − 119 = 60, which reads 1m0s; one second later the minutes part disappears and 59s is
    // shown.
    await vi.advanceTimersByTimeAsync(119_000);
    expect(lock.error).toBe('Passcode is incorrect. You may try later after 1m0s');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(lock.error).toBe('Passcode is incorrect. You may try later after 59s');
    // The last 59 s bring the countdown to 0, which also clears the error and lets the right
    // passcode through again.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(lock.lockTimeCountdown).toBe(0);
    expect(lock.error).toBeUndefined();
    expect((await lock.verifyPasscode(PASSCODE)).success).toBe(true);
  });

  it('during a lock-out refuses every passcode unseen, the right one too, and counts none', async () => {
    const lock = makePhone().start();
    await lock.setUpPasscode(PASSCODE);
    await failTimes(lock, MAX_ATTEMPS);
    // The right passcode comes second on purpose: it must get the same answer as the wrong one, so
    // that a lock-out does not reveal whether a guess was correct.
    for (const passcode of [WRONG, PASSCODE]) {
      expect(await lock.verifyPasscode(passcode)).toEqual({
        success: false,
        error: AuthError.AUTHENTICATION_IS_LOCKED_DOWN,
      });
    }
    expect(lock.failedAttempts).toBe(0);
    expect(lock.validateString).toBeUndefined();
  });
});

describe('after a restart', () => {
  // The limit is four minutes and excludes its end: at 239 s the count of 3 is kept, at 240 s it
  // is dropped.
  it.each([
    [0, 3],
    [239, 3],
    [240, 0],
    [3600, 0],
  ])('a count stored %i s ago comes back as %i', async (ageSeconds, expected) => {
    const phone = makePhone();
    const first = phone.start();
    await first.setUpPasscode(PASSCODE);
    await failTimes(first, 3);
    // Ends the first run, so its timers and listeners cannot act on the phone that the second run
    // uses.
    first.cleanUp();
    vi.setSystemTime(START + ageSeconds * 1000);
    const second = phone.start();
    await second.init();
    expect(second.failedAttempts).toBe(expected);
  });

  it('two more wrong passcodes after a restart within four minutes start the lock-out', async () => {
    const phone = makePhone();
    const first = phone.start();
    await first.setUpPasscode(PASSCODE);
    await failTimes(first, 3);
    first.cleanUp();
    // 200 s is within the four minutes, so the 3 stored failures are kept and the 2 new ones make
    // 5.
    vi.setSystemTime(START + 200_000);
    const second = phone.start();
    await second.init();
    await failTimes(second, 2);
    expect(second.lockTimeCountdown).toBe(LOCK_TIME_SECONDS - 1);
  });

  it('a lock-out keeps running until its stored end', async () => {
    const phone = makePhone();
    const first = phone.start();
    await first.setUpPasscode(PASSCODE);
    await failTimes(first, MAX_ATTEMPS);
    await vi.advanceTimersByTimeAsync(0);
    first.cleanUp();

    // The clock jumps without firing timers, as while the app is not running. The stored end is
    // 180 s after START, so 120 s are left.
    vi.setSystemTime(START + 60_000);
    const second = phone.start();
    await second.init();
    expect(second.lockTimeCountdown).toBe(120);
    expect((await second.verifyPasscode(PASSCODE)).error).toBe(AuthError.AUTHENTICATION_IS_LOCKED_DOWN);
    await vi.advanceTimersByTimeAsync(119_000);
    expect(second.lockTimeCountdown).toBe(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(second.lockTimeCountdown).toBe(0);
    expect((await second.verifyPasscode(PASSCODE)).success).toBe(true);
  });

  // Broken JSON, a count beyond the maximum and a count stored as text are each discarded whole.
  // None is repaired or converted: '3' does not become 3.
  it.each([
    ['not JSON', '{"timestamp":'],
    ['a count out of range', JSON.stringify({ timestamp: Math.floor(START / 1000), failedAttempts: 9 })],
    [
      'a count that is no number',
      JSON.stringify({ timestamp: Math.floor(START / 1000), failedAttempts: '3' }),
    ],
  ])('a stored record that is %s counts as 0', async (_name, text) => {
    const phone = makePhone();
    phone.storage.values.set(CURRENT_FAILED_ATTEMPTS_KEY, text);
    const lock = phone.start();
    await lock.init();
    expect(lock.failedAttempts).toBe(0);
  });

  it('loads the biometric choice and the sensor', async () => {
    const phone = makePhone();
    phone.storage.values.set(BIO_AUTH_ENABLE_KEY, 'true');
    phone.biometrics.setSensor('FaceID');
    const lock = phone.start();
    await lock.init();
    expect([lock.biometricEnabled, lock.biometricsAvailable, lock.biometryType]).toEqual([
      true,
      true,
      'FaceID',
    ]);
  });

  it('a failing sensor query leaves the fields as they were and shows nothing', async () => {
    const phone = makePhone();
    phone.storage.values.set(BIO_AUTH_ENABLE_KEY, 'true');
    phone.biometrics.sensorFailure = new Error('sensor service died');
    const lock = phone.start();
    await lock.init();
    // The stored choice was 'true', yet `biometricEnabled` stays false: when the sensor query
    // fails, the choice is not applied either. The failure is reported without a toast.
    expect([lock.biometricEnabled, lock.biometricsAvailable]).toEqual([false, false]);
    expect(phone.captured).toHaveLength(1);
  });
});

/** A storage whose writes land a second after they are asked for; a kill loses those still on their way. */
class SlowStorage extends MemoryKeyValueStorage {
  /**
   * Counts the kills. A write remembers the number at the moment it was asked for and takes effect
   * if no kill has come since.
   */
  private generation = 0;

  kill(): void {
    this.generation += 1;
  }

  /**
   * The change is handed over as a function and not done here, so a read during the next second
   * still sees the old value. Reads themselves are not delayed.
   */
  override setItem(key: string, value: string): Promise<void> {
    return this.later(() => void this.values.set(key, value));
  }

  override removeItem(key: string): Promise<void> {
    return this.later(() => void this.values.delete(key));
  }

  private later(write: () => void): Promise<void> {
    const generation = this.generation;
    return new Promise((resolve) =>
      setTimeout(() => {
        // The check happens when the second is over, so a kill at 900 ms still loses the write.
        // The promise resolves either way, which leaves no caller hanging.
        if (generation === this.generation) write();
        resolve();
      }, 1000),
    );
  }
}

describe('kills, slow storage and clocks', () => {
  it('with slow storage and a kill right after each answer, the fifth wrong passcode still locks', async () => {
    const phone = makePhone();
    const slow = new SlowStorage();
    phone.storage = slow;
    // No timers advance during this wait, so it ends because the passcode hash goes to the secure
    // store, which is not slowed down.
    await phone.start().setUpPasscode(PASSCODE);
    const answers: (string | undefined)[] = [];
    // Twelve runs of the app with one wrong passcode each: the first five must read as wrong and
    // the other seven as locked.
    for (let attempt = 0; attempt < 12; attempt += 1) {
      const lock = phone.start();
      await lock.init();
      let answer: AuthResult | undefined;
      // Not awaited, because a check that waits for a slow write ends only when the fake time
      // moves. The loop below moves it in steps of 100 ms, a tenth of a write, so an answer given
      // before its write landed would be caught by the kill.
      void lock.verifyPasscode(WRONG).then((result) => (answer = result));
      // The app is killed as soon as the answer is on screen.
      while (!answer) await vi.advanceTimersByTimeAsync(100);
      answers.push(answer.error);
      lock.cleanUp();
      // Whatever was still on its way is lost now. The count and the lock-out end therefore have
      // to be stored before the answer is given, or the next run would start from an older count.
      slow.kill();
    }
    expect(answers.slice(0, MAX_ATTEMPS)).toEqual(Array(MAX_ATTEMPS).fill(AuthError.PASSWORD_IS_INVALID));
    expect(answers.slice(MAX_ATTEMPS)).toEqual(
      Array(12 - MAX_ATTEMPS).fill(AuthError.AUTHENTICATION_IS_LOCKED_DOWN),
    );
  });

  it.each([
    ['set back an hour', -3_600_000],
    ['set forward an hour', 3_600_000],
  ])('a wall clock %s during a lock-out leaves it running on return', async (_case, shift) => {
    const phone = makePhone();
    const lock = phone.start();
    await lock.setUpPasscode(PASSCODE);
    await failTimes(lock, MAX_ATTEMPS);
    await vi.advanceTimersByTimeAsync(10_000);
    phone.appState.set('background');
    // The clock is changed while the app is in the background, so the return to the foreground is
    // the moment when the lock compares the stored end with a shifted clock.
    phone.wallShiftMs = shift;
    phone.appState.set('active');
    await vi.advanceTimersByTimeAsync(0);
    // After 10 s the countdown stands at 179 − 10 = 169, which is LOCK_TIME_SECONDS − 11. Neither
    // shift may bring it lower, though it may come out higher.
    expect(lock.lockTimeCountdown).toBeGreaterThanOrEqual(LOCK_TIME_SECONDS - 11);
    expect((await lock.verifyPasscode(PASSCODE)).error).toBe(AuthError.AUTHENTICATION_IS_LOCKED_DOWN);
    // It ends: a whole lock-out at most after the clock was set.
    await vi.advanceTimersByTimeAsync(LOCK_TIME_SECONDS * 1000);
    expect(lock.lockTimeCountdown).toBe(0);
  });

  // Neither case tells when a lock-out ends. The lock then assumes that one is running, because
  // treating it as none would let a damaged value lift it.
  it.each<[string, (phone: ReturnType<typeof makePhone>) => void]>([
    ['a stored end that is no number', (phone) => phone.storage.values.set(LOCK_TIME_REMAINS_KEY, 'soon')],
    ['a storage that cannot be read', (phone) => (phone.storage.failWith = new Error('disk gone'))],
  ])('%s reads as a lock-out, not as none', async (_case, spoil) => {
    const phone = makePhone();
    await phone.start().setUpPasscode(PASSCODE);
    // Done after the passcode is stored and before the new run starts, so that `init()` is what
    // meets the spoiled value.
    spoil(phone);
    const lock = phone.start();
    await lock.init();
    expect(lock.lockTimeCountdown).toBeGreaterThanOrEqual(LOCK_TIME_SECONDS - 1);
    expect((await lock.verifyPasscode(PASSCODE)).error).toBe(AuthError.AUTHENTICATION_IS_LOCKED_DOWN);
  });
});

describe('leaving and returning to the foreground', () => {
  it.each([
    [
      'iOS app state',
      true,
      (phone: ReturnType<typeof makePhone>, on: boolean) => phone.appState.set(on ? 'active' : 'background'),
    ],
    [
      'Android window focus',
      false,
      (phone: ReturnType<typeof makePhone>, on: boolean) => phone.appState.setFocused(on),
    ],
  ])('%s: back after 100 s of a lock-out shows 80 s left and counts on to 0', async (_name, isIOS, move) => {
    const phone = makePhone();
    const lock = phone.start(isIOS);
    await lock.setUpPasscode(PASSCODE);
    // Set by hand so that the change to false on leaving can be seen.
    lock.setFieldsValue({ appWasVerrified: true });
    await failTimes(lock, MAX_ATTEMPS);
    await vi.advanceTimersByTimeAsync(0);

    move(phone, false);
    expect(lock.appWasVerrified).toBe(false);
    // Away from the foreground the phone runs no timers: only the clock moves on.
    vi.setSystemTime(START + 100_000);
    move(phone, true);
    await vi.advanceTimersByTimeAsync(0);
    // The remainder is taken from the stored end, 180 − 100 = 80, and not from where the countdown
    // stopped: that had stood still at 179 while the app was away.
    expect(lock.lockTimeCountdown).toBe(80);
    await vi.advanceTimersByTimeAsync(80_000);
    expect(lock.lockTimeCountdown).toBe(0);
  });

  it('follows only its platform: an iOS lock ignores focus events, an Android lock app-state changes', async () => {
    const phone = makePhone();
    const ios = phone.start(true);
    const android = phone.start(false);
    ios.setFieldsValue({ appWasVerrified: true });
    android.setFieldsValue({ appWasVerrified: true });
    phone.appState.setFocused(false);
    phone.appState.set('background');
    // The iOS lock was cleared by the app state and the Android lock by the loss of focus. The
    // single steps below tell the two apart.
    expect([ios.appWasVerrified, android.appWasVerrified]).toEqual([false, false]);
    ios.setFieldsValue({ appWasVerrified: true });
    android.setFieldsValue({ appWasVerrified: true });
    phone.appState.setFocused(false);
    expect([ios.appWasVerrified, android.appWasVerrified]).toEqual([true, false]);
    android.setFieldsValue({ appWasVerrified: true });
    // For iOS, 'inactive' already counts as leaving; it does not take 'background'.
    phone.appState.set('inactive');
    expect([ios.appWasVerrified, android.appWasVerrified]).toEqual([false, true]);
  });

  it('a return after the stored end lifts the lock-out', async () => {
    const phone = makePhone();
    const lock = phone.start();
    await lock.setUpPasscode(PASSCODE);
    await failTimes(lock, MAX_ATTEMPS);
    await vi.advanceTimersByTimeAsync(0);
    phone.appState.set('background');
    // Far beyond the 180 s, so the stored end lies in the past when the app returns.
    vi.setSystemTime(START + 500_000);
    phone.appState.set('active');
    await vi.advanceTimersByTimeAsync(0);
    expect(lock.lockTimeCountdown).toBe(0);
  });

  it('a return before the new end is stored does not lift a lock-out that just began', async () => {
    const phone = makePhone();
    const lock = phone.start();
    await lock.setUpPasscode(PASSCODE);
    // An old end, long past. A return that read it now would conclude that the lock-out is over.
    phone.storage.values.set(LOCK_TIME_REMAINS_KEY, String(nowSeconds() - 1000));
    await failTimes(lock, MAX_ATTEMPS - 1);
    // Left running on purpose: the app returns to the foreground before the fifth check has
    // finished and stored its new end. The lock-out that begins must win over the old value read
    // from storage.
    const fifth = lock.verifyPasscode(WRONG);
    phone.appState.set('active');
    await fifth;
    await vi.advanceTimersByTimeAsync(0);
    expect(lock.lockTimeCountdown).toBeGreaterThan(170);
  });

  it('clean-up stops the countdown and the listeners and forgets no secret', async () => {
    const phone = makePhone();
    const lock = phone.start();
    await lock.setUpPasscode(PASSCODE);
    await lock.encrypt('x');
    await failTimes(lock, MAX_ATTEMPS);
    lock.setFieldsValue({ appWasVerrified: true });
    lock.cleanUp();
    await vi.advanceTimersByTimeAsync(5_000);
    // Five seconds passed without a tick, so the countdown still shows its first value.
    expect(lock.lockTimeCountdown).toBe(LOCK_TIME_SECONDS - 1);
    phone.appState.set('background');
    expect(lock.appWasVerrified).toBe(true);
    // Clean-up ends this run alone. The passcode hash and the master key stay stored, since the
    // next start needs them.
    expect([...phone.secureStore.values.keys()].sort()).toEqual(['MASTER_KEY', 'PASSCODE_KEY']);
  });
});

describe('the one-time token', () => {
  // Gives a lock with a passcode and one encrypted text, and no token pending: encrypting needs
  // none, and the tests obtain theirs through a check.
  async function unlockedLock() {
    const phone = makePhone();
    const lock = phone.start();
    await lock.setUpPasscode(PASSCODE);
    const blob = (await lock.encrypt('seed words'))!;
    return { phone, lock, blob };
  }

  it('opens exactly one decryption', async () => {
    const { lock, blob } = await unlockedLock();
    const { validateString } = await lock.verifyPasscode(PASSCODE);
    expect(await lock.decrypt(blob, validateString)).toBe('seed words');
    expect(await lock.decrypt(blob, validateString)).toBeUndefined();
  });

  // The second call begins before the first has finished, so the token must be used up when a
  // decryption starts. Clearing it after the text is out would let both calls through.
  it('of two decryptions started together, only the first gets the text', async () => {
    const { lock, blob } = await unlockedLock();
    const { validateString } = await lock.verifyPasscode(PASSCODE);
    expect(
      await Promise.all([lock.decrypt(blob, validateString), lock.decrypt(blob, validateString)]),
    ).toEqual(['seed words', undefined]);
  });

  it.each([
    ['a later failed check', (lock: Authentication) => lock.verifyPasscode(WRONG)],
    ['a later cancelled biometric check', (lock: Authentication) => lock.authenticateByBio()],
    ['a refused decryption', (lock: Authentication) => lock.decrypt('{}', 'not the token')],
  ])('is used up by %s', async (_name, step) => {
    const { lock, blob } = await unlockedLock();
    const { validateString } = await lock.verifyPasscode(PASSCODE);
    // The outcome of the step does not matter here. What counts is that a further check or a
    // refused decryption ends the earlier token, even though that token was never used.
    await step(lock);
    expect(await lock.decrypt(blob, validateString)).toBeUndefined();
  });

  // With none pending the lock's own token is undefined, so a bare comparison would accept an
  // undefined argument. Missing and empty tokens have to be refused before any comparison.
  it('an empty token opens nothing, even with none pending', async () => {
    const { lock, blob } = await unlockedLock();
    expect(await lock.decrypt(blob, '')).toBeUndefined();
    expect(await lock.decrypt(blob, undefined)).toBeUndefined();
  });

  it('a biometric token during a lock-out opens nothing and is used up', async () => {
    const { phone, lock, blob } = await unlockedLock();
    phone.biometrics.setSensor('TouchID');
    // Loads the sensor state; without it the biometric check would answer that no sensor is
    // available.
    await lock.init();
    await failTimes(lock, MAX_ATTEMPS);
    phone.biometrics.script('success');
    const { success, validateString } = await lock.authenticateByBio();
    // The lock-out does not block the biometric check itself, which still succeeds and hands out a
    // token. The refusal comes at the decryption, which also uses that token up.
    expect(success).toBe(true);
    expect(await lock.decrypt(blob, validateString)).toBeUndefined();
    expect(lock.validateString).toBeUndefined();
  });

  it('a blob that does not open rejects, and the token is gone all the same', async () => {
    const { lock } = await unlockedLock();
    const { validateString } = await lock.verifyPasscode(PASSCODE);
    // A refused token resolves to undefined, whereas a valid token with an unreadable blob
    // rejects. Callers have to handle both.
    await expect(lock.decrypt('not a blob', validateString)).rejects.toThrow();
    expect(lock.validateString).toBeUndefined();
  });
});

describe('biometric check', () => {
  it('without a usable sensor answers BIO_IS_NOT_AVAILABLE and shows no prompt', async () => {
    const phone = makePhone();
    const lock = phone.start();
    await lock.init();
    expect(await lock.authenticateByBio()).toEqual({ success: false, error: AuthError.BIO_IS_NOT_AVAILABLE });
    expect(phone.biometrics.prompts).toEqual([]);
  });

  // A finger or face that does not match counts as a cancel, like a closed prompt. The
  // too-many-attempts answer is given when the prompt itself fails with an error.
  it.each([
    ['success', { success: true }],
    ['no-match', { success: false, error: AuthError.USER_CANCELLED }],
    ['cancel', { success: false, error: AuthError.USER_CANCELLED }],
    [{ error: 'sensor locked' }, { success: false, error: AuthError.TOO_MANY_ATTEMPTS }],
  ] as const)(
    'a prompt answering %j gives %j, with the sensor kind as its message',
    async (answer, expected) => {
      const phone = makePhone();
      phone.biometrics.setSensor('FaceID');
      const lock = phone.start();
      await lock.init();
      phone.biometrics.script(answer);
      const result = await lock.authenticateByBio();
      expect(result).toMatchObject(expected);
      // A token is present exactly when the check succeeded.
      expect(result.validateString === undefined).toBe(!expected.success);
      expect(phone.biometrics.prompts).toEqual(['FaceID']);
      expect(phone.toasts).toEqual([]);
    },
  );

  // The denied permission is replaced by advice on the device settings, while the other message is
  // shown as it came.
  it.each([
    [
      'User has denied the use of biometry for this app.',
      'Biometric permission could not be granted. Please manually enable it in your device settings.',
    ],
    [
      'Biometric authentication is locked after too many attempts.',
      'Biometric authentication is locked after too many attempts.',
    ],
  ])('with error toasts on, a prompt failing with %j shows %j', async (message, shown) => {
    const phone = makePhone();
    phone.biometrics.setSensor('TouchID');
    const lock = phone.start();
    await lock.init();
    phone.biometrics.script({ error: message });
    // The second argument turns the error toasts on. They are off by default, which is why the
    // table test above expects none.
    expect((await lock.authenticateByBio(false, true)).error).toBe(AuthError.TOO_MANY_ATTEMPTS);
    expect(phone.toasts).toEqual([{ title: 'Error', message: shown }]);
  });

  it('neither reads nor changes the failed-attempt count', async () => {
    const phone = makePhone();
    phone.biometrics.setSensor('FaceID');
    const lock = phone.start();
    await lock.init();
    await lock.setUpPasscode(PASSCODE);
    await failTimes(lock, 2);
    // Queued answers for the two prompts below: neither the success resets the count of 2 nor the
    // mismatch raises it.
    phone.biometrics.script('success', 'no-match');
    await lock.authenticateByBio();
    await lock.authenticateByBio();
    expect(lock.failedAttempts).toBe(2);
  });

  it('the choice is stored as "true" or "false"', async () => {
    const phone = makePhone();
    const lock = phone.start();
    // The field changes at once, but the write follows on its own, so the timers are advanced
    // before the storage is read.
    lock.toggleBioAuth(true);
    expect(lock.biometricEnabled).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(phone.storage.values.get(BIO_AUTH_ENABLE_KEY)).toBe('true');
    lock.toggleBioAuth(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(phone.storage.values.get(BIO_AUTH_ENABLE_KEY)).toBe('false');
  });
});

describe('master key', () => {
  it('is made on first use, before any passcode, as 32 hex digits under which blobs open', async () => {
    const phone = makePhone();
    const lock = phone.start();
    const blob = (await lock.encrypt('private key'))!;
    const part = phone.secureStore.values.get('MASTER_KEY');
    expect(part).toMatch(/^[0-9a-f]{32}$/);
    // The passphrase joins the stored part, "_" and the build's setting, so the content of the
    // secure store alone does not open a blob. A change to this form would leave existing blobs
    // unreadable.
    expect(decryptBlob(blob, `${part}_${SUFFIX}`)).toBe('private key');
  });

  it('is made once when first uses come together', async () => {
    const phone = makePhone();
    const setItem = vi.spyOn(phone.secureStore, 'setItem');
    const lock = phone.start();
    // All three calls find no key yet. If each made its own, the last write would replace the
    // others and the earlier blobs would no longer open, so they have to share one creation.
    const blobs = await Promise.all([lock.encrypt('a'), lock.encrypt('b'), lock.encrypt('c')]);
    expect(setItem).toHaveBeenCalledTimes(1);
    const passphrase = `${phone.secureStore.values.get('MASTER_KEY')}_${SUFFIX}`;
    expect(blobs.map((blob) => decryptBlob(blob!, passphrase))).toEqual(['a', 'b', 'c']);
  });

  it('answers nothing when secure storage fails, and no secret reaches the error report', async () => {
    const phone = makePhone();
    const lock = phone.start();
    await lock.setUpPasscode(PASSCODE);
    const { validateString } = await lock.verifyPasscode(PASSCODE);
    // Set after the token was obtained, because the passcode check reads the secure store as well.
    // The undefined results below therefore come from the storage and not from a refused token.
    phone.secureStore.failOn.set('get', new Error('keystore is locked'));
    expect(await lock.encrypt('x')).toBeUndefined();
    expect(await lock.decrypt(encryptBlob('x', 'whatever'), validateString)).toBeUndefined();
    expect(phone.captured.length).toBeGreaterThan(0);
    for (const error of phone.captured) {
      expect(String(error)).not.toContain(PASSCODE);
      expect(String(error)).not.toContain(validateString);
    }
  });

  it('reset forgets the lock: older blobs no longer open, the count and lock-out end stay', async () => {
    const phone = makePhone();
    const lock = phone.start();
    await lock.setUpPasscode(PASSCODE);
    lock.toggleBioAuth(true);
    const blob = (await lock.encrypt('mnemonic'))!;
    await failTimes(lock, 1);
    // A recognizable value that the lock would not write here, so finding it again proves that
    // reset left the item alone.
    phone.storage.values.set(LOCK_TIME_REMAINS_KEY, '123');
    await lock.reset();
    expect(lock.biometricEnabled).toBe(false);
    expect(phone.secureStore.values.size).toBe(0);
    expect(phone.storage.values.has(BIO_AUTH_ENABLE_KEY)).toBe(false);
    expect(phone.storage.values.get(LOCK_TIME_REMAINS_KEY)).toBe('123');
    // Reset keeps the failed count and the lock-out end; otherwise it would be a way around the
    // limit on attempts.
    expect(storedAttempts(phone.storage)).toMatchObject({ failedAttempts: 1 });

    // A new passcode is needed to obtain a token. With it the decryption gets past the token
    // check, and what fails is the new master key.
    await lock.setUpPasscode(PASSCODE);
    const { validateString } = await lock.verifyPasscode(PASSCODE);
    let opened: string | undefined;
    // Decrypting under the wrong key may throw or yield other text. Both are accepted, as long as
    // the original text does not come back.
    try {
      opened = await lock.decrypt(blob, validateString);
    } catch {
      opened = undefined;
    }
    expect(opened).not.toBe('mnemonic');
  });
});
