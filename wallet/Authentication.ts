import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, randomBytes, utf8ToBytes } from '@noble/hashes/utils';
import { action, computed, makeObservable, observable } from 'mobx';

import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';
import type { AppLifecycleState, AppStateSource } from '@/platform/appState/AppStateSource';
import type { WindowFocusSource } from '@/platform/appState/WindowFocusSource';
import type { Biometrics } from '@/platform/biometrics/Biometrics';
import { BuildSettingMissingError } from '@/platform/buildConfig/buildConfig';
import type { BuildConfigKey } from '@/platform/buildConfig/buildConfigKeys';
import type { KeyValueStorage } from '@/platform/keyValueStorage/KeyValueStorage';
import type { SecureStore } from '@/platform/secureStore/SecureStore';

import { AuthError, type AuthResult, LOCK_TIME_SECONDS, MAX_ATTEMPS } from './AuthError';
import { decrypt as decryptBlob, encrypt as encryptBlob } from './passphraseCipher';
import { generateRandomString } from './unlockToken';

/** Key-value keys of the lock; their values are plain texts, not JSON. */
export const BIO_AUTH_ENABLE_KEY = 'BIO_AUTH_ENABLE_KEY';
export const CURRENT_FAILED_ATTEMPTS_KEY = 'CURRENT_FAILED_ATTEMPTS_KEY';
export const LOCK_TIME_REMAINS_KEY = 'LOCK_TIME_REMAINS_KEY';

const DEFAULT_PASSCODE_ITEM = 'PASSCODE_KEY';
const DEFAULT_MASTER_KEY_ITEM = 'MASTER_KEY';

const MASTER_KEY_BYTES = 16;
const TICK_MS = 1000;
/** A stored failed-attempt count is restored while it is at most this many whole minutes old. */
const FAILED_ATTEMPTS_KEPT_MINUTES = 3;

const PASSCODE_PATTERN = /^\d{6}$/;

export interface AuthenticationDeps {
  secureStore: SecureStore;
  storage: KeyValueStorage;
  biometrics: Biometrics;
  appState: AppStateSource & WindowFocusSource;
  /** iOS follows the app state; Android the window focus. */
  isIOS: boolean;
  /** Reads a build setting: the pepper, the master-key suffix and the two item names. */
  buildSetting(key: BuildConfigKey): string | undefined;
  /** Receives storage and sensor failures; never given a title, so nothing shows. */
  captureError(error: unknown): void;
  /** An error toast with a title and a message. */
  showErrorToast(title: string, message: string): void;
  /** Milliseconds since the epoch. */
  now?: () => number;
  /**
   * Milliseconds of a clock that only moves forward while the app runs (`performance.now`): a
   * lock-out under way is counted on it too, so setting the wall clock does not shorten it.
   */
  monotonicNow?: () => number;
  random?: (length: number) => Uint8Array;
}

interface FailedAttemptsRecord {
  timestamp: number;
  failedAttempts: number;
}

/**
 * The stored end of a lock-out (unix seconds): 0 for none, undefined for a value that cannot be
 * read, which counts as a lock-out just begun rather than as none.
 */
function parseLockEnd(text: string | null): number | undefined {
  if (text === null || text === '') return 0;
  const end = Number(text);
  return Number.isFinite(end) ? end : undefined;
}

function parseFailedAttempts(text: string | null): FailedAttemptsRecord | undefined {
  if (!text) return undefined;
  try {
    const record = JSON.parse(text) as Partial<FailedAttemptsRecord> | null;
    const { timestamp, failedAttempts } = record ?? {};
    if (typeof timestamp !== 'number' || !Number.isFinite(timestamp)) return undefined;
    if (!Number.isInteger(failedAttempts) || (failedAttempts as number) < 0) return undefined;
    return { timestamp, failedAttempts: failedAttempts as number };
  } catch {
    return undefined;
  }
}

/**
 * The app lock: the passcode hash and the master key's random part in secure storage, the
 * passcode and biometric checks, the count of wrong passcodes with its lock-out, and the
 * one-time unlock token that a successful check hands out and the first decryption uses up.
 *
 * Neither the passcode, the token nor the master key ever reaches an error, a log or
 * `captureError`; the token lives only in memory and the master-key passphrase only within
 * the call that needs it.
 */
export class Authentication extends BaseStore {
  validateString: string | undefined = undefined;

  biometricEnabled = false;

  biometricsAvailable = false;

  biometryType: string | undefined = undefined;

  failedAttempts = 0;

  lockTimeCountdown = 0;

  appWasVerrified = false;

  /**
   * End of the lock-out in force (unix seconds), kept beside the stored one: a return to the
   * foreground that reads storage before the new end was written must not lift the lock-out.
   */
  private lockEndSeconds = 0;

  /** The same end on the monotonic clock (ms); 0 while no lock-out began in this run. */
  private lockEndMonotonicMs = 0;

  /** The master key's random part being read or created, which concurrent calls share. */
  private masterKeyPart: Promise<string | undefined> | undefined;

  private readonly now: () => number;

  private readonly monotonicNow: () => number;

  private readonly random: (length: number) => Uint8Array;

  constructor(private readonly deps: AuthenticationDeps) {
    super();
    this.now = deps.now ?? Date.now;
    this.monotonicNow = deps.monotonicNow ?? (() => performance.now());
    this.random = deps.random ?? randomBytes;
    makeObservable<Authentication, 'setLockTimeCountdown' | 'countAttempt'>(this, {
      biometricEnabled: observable,
      biometricsAvailable: observable,
      biometryType: observable,
      failedAttempts: observable,
      lockTimeCountdown: observable,
      appWasVerrified: observable,
      error: computed,
      toggleBioAuth: action,
      setLockTimeCountdown: action,
      countAttempt: action,
    });
  }

  /**
   * The line of the passcode screen: the attempts left after a wrong passcode, or the time
   * left of a lock-out.
   */
  get error(): string | undefined {
    if (this.lockTimeCountdown === 0) {
      if (this.failedAttempts > 0) {
        return `Passcode is incorrect. You have ${MAX_ATTEMPS - this.failedAttempts} attempts remaining.`;
      }
      return undefined;
    }
    const minutes = Math.floor(this.lockTimeCountdown / 60);
    const seconds = this.lockTimeCountdown % 60;
    return `Passcode is incorrect. You may try later after ${minutes > 0 ? `${minutes}m` : ''}${seconds}s`;
  }

  /**
   * Follows the app in and out of the foreground (the app state on iOS, the window focus on
   * Android) until the returned disposer or `cleanUp` runs.
   */
  listen(): () => void {
    const unsubscribe = this.deps.isIOS
      ? this.deps.appState.subscribe(
          (state: AppLifecycleState) => void this.handleAppStateChange(state === 'active'),
        )
      : this.deps.appState.subscribeFocus((focused) => void this.handleAppStateChange(focused));
    return this.addDisposer(unsubscribe);
  }

  /**
   * Loads the biometric choice, the sensor, the recent failed-attempt count and a lock-out that
   * is still running: the stored end is read here too, so that closing the app does not skip a
   * lock-out.
   */
  async init(): Promise<void> {
    try {
      const [bioEnabled, attemptsText] = await Promise.all([
        this.deps.storage.getItem(BIO_AUTH_ENABLE_KEY),
        this.deps.storage.getItem(CURRENT_FAILED_ATTEMPTS_KEY),
      ]);
      const sensor = await this.deps.biometrics.sensor();
      const record = parseFailedAttempts(attemptsText);
      const ageMinutes = record ? Math.trunc(Math.abs(this.nowSeconds() - record.timestamp) / 60) : Infinity;
      const restored =
        record && ageMinutes <= FAILED_ATTEMPTS_KEPT_MINUTES && record.failedAttempts < MAX_ATTEMPS
          ? record.failedAttempts
          : 0;
      this.setFieldsValue({
        biometricEnabled: bioEnabled === 'true',
        biometryType: sensor.biometryType,
        biometricsAvailable: sensor.available,
        failedAttempts: restored,
      });
    } catch (error) {
      this.deps.captureError(error);
    }
    // Apart from the rest: a storage that cannot be read must still leave the lock-out on.
    await this.resumeLockOut();
  }

  /**
   * Stores the hash of a new 6-digit passcode over any old one; true, or nothing when it could
   * not be stored. A build without the pepper rejects with the error naming it, storing nothing.
   */
  async setUpPasscode(passcode: string): Promise<true | undefined> {
    const hash = this.hashPasscode(passcode);
    try {
      if (!PASSCODE_PATTERN.test(passcode)) throw new Error('A passcode is six digits');
      await this.deps.secureStore.setItem(this.passcodeItem(), hash);
      return true;
    } catch (error) {
      this.deps.captureError(error);
      return undefined;
    }
  }

  async verifyPasscode(passcode: string): Promise<AuthResult> {
    this.validateString = undefined;
    if (this.lockTimeCountdown !== 0)
      return { success: false, error: AuthError.AUTHENTICATION_IS_LOCKED_DOWN };
    const token = generateRandomString(this.random);
    const hash = this.hashPasscode(passcode);
    let stored: string | null;
    try {
      stored = await this.deps.secureStore.getItem(this.passcodeItem());
    } catch (error) {
      // A storage failure is not the user's mistake: it is answered as a failure but not counted.
      this.deps.captureError(error);
      return { success: false, error: AuthError.PASSWORD_IS_INVALID };
    }
    // A lock-out that began while the hash was read (a check typed at the same instant) wins.
    if (this.lockTimeCountdown !== 0)
      return { success: false, error: AuthError.AUTHENTICATION_IS_LOCKED_DOWN };
    const matches = stored !== null && stored === hash;
    // The count is stored before the answer: an app killed right after a wrong passcode keeps it.
    await this.handleAuthenticationLockedDown(matches);
    if (!matches) return { success: false, error: AuthError.PASSWORD_IS_INVALID };
    this.validateString = token;
    return { success: true, validateString: token };
  }

  /** The biometric check; `showErrors` also shows a failing prompt's error as a toast. */
  async authenticateByBio(_unused?: boolean, showErrors = false): Promise<AuthResult> {
    this.validateString = undefined;
    if (!this.biometricsAvailable) return { success: false, error: AuthError.BIO_IS_NOT_AVAILABLE };
    try {
      const result = await this.deps.biometrics.prompt(this.biometryType ?? '');
      if (!result.success) return { success: false, error: AuthError.USER_CANCELLED };
      const token = generateRandomString(this.random);
      this.validateString = token;
      return { success: true, validateString: token };
    } catch (error) {
      if (showErrors) {
        const message = error instanceof Error ? error.message : String(error);
        this.deps.showErrorToast(
          'Error',
          message.includes('User has denied')
            ? 'Biometric permission could not be granted. Please manually enable it in your device settings.'
            : message,
        );
      }
      return { success: false, error: AuthError.TOO_MANY_ATTEMPTS };
    }
  }

  /** The text as a blob under the master key; nothing when the key cannot be read or made. */
  async encrypt(text: string): Promise<string | undefined> {
    const passphrase = await this.getMasterKey();
    if (passphrase === undefined) return undefined;
    return encryptBlob(text, passphrase);
  }

  /**
   * Opens a blob with the token of the last check. The pending token is taken before anything
   * is awaited, so one token opens at most one decryption, and a refused call uses it up too.
   * A cipher error rejects; check the text before trusting it (see decryptionChecks.ts).
   */
  async decrypt(blob: string, validateString: string | undefined): Promise<string | undefined> {
    const pending = this.validateString;
    this.validateString = undefined;
    if (this.lockTimeCountdown !== 0 || !validateString || validateString !== pending) return undefined;
    const passphrase = await this.getMasterKey();
    if (passphrase === undefined) return undefined;
    return decryptBlob(blob, passphrase);
  }

  toggleBioAuth(enabled: boolean): void {
    this.biometricEnabled = enabled;
    this.deps.storage
      .setItem(BIO_AUTH_ENABLE_KEY, enabled ? 'true' : 'false')
      .catch((error: unknown) => this.deps.captureError(error));
  }

  /**
   * Forgets the lock: the biometric choice, the passcode hash and the master key's random part
   * are removed together. Rejects with the first failure once all three have settled; the
   * failed-attempt record and the lock-out end stay.
   *
   * This replaces the base store's snapshot restore, so `cleanUp` below never calls it.
   */
  // eslint-disable-next-line @typescript-eslint/no-misused-promises -- the lock's reset is asynchronous by design
  override async reset(): Promise<void> {
    this.validateString = undefined;
    this.setFieldsValue({ biometricEnabled: false });
    const results = await Promise.allSettled([
      this.deps.storage.removeItem(BIO_AUTH_ENABLE_KEY),
      this.deps.secureStore.deleteItem(this.passcodeItem()),
      this.deps.secureStore.deleteItem(this.masterKeyItem()),
    ]);
    const failure = results.find((result) => result.status === 'rejected');
    if (failure) throw (failure as PromiseRejectedResult).reason;
  }

  /** Stops the countdown and the listeners. Unlike the base store's, it restores nothing and forgets no secret. */
  override cleanUp(): void {
    this.validateString = undefined;
    this.cleanUpTimer();
    this.releaseDisposers();
  }

  private async handleAppStateChange(foreground: boolean): Promise<void> {
    if (!foreground) {
      this.setFieldsValue({ appWasVerrified: false });
      return;
    }
    try {
      await this.resumeLockOut();
    } catch (error) {
      this.deps.captureError(error);
    }
  }

  /**
   * Sets the count to the time left until the lock-out's end and keeps it ticking until then.
   * The longer of the wall clock's and the monotonic clock's view wins; an end that cannot be
   * read, or lies further ahead than a lock-out lasts (the wall clock was set back), restarts a
   * whole lock-out from now.
   */
  private async resumeLockOut(): Promise<void> {
    let stored: number | undefined;
    try {
      stored = parseLockEnd(await this.deps.storage.getItem(LOCK_TIME_REMAINS_KEY));
    } catch (error) {
      this.deps.captureError(error);
      stored = undefined;
    }
    const nowSeconds = this.nowSeconds();
    let wallRemaining = Math.trunc(Math.max(stored ?? 0, this.lockEndSeconds) - nowSeconds);
    if (stored === undefined || wallRemaining > LOCK_TIME_SECONDS) {
      wallRemaining = LOCK_TIME_SECONDS;
      this.lockEndSeconds = nowSeconds + LOCK_TIME_SECONDS;
      await this.deps.storage
        .setItem(LOCK_TIME_REMAINS_KEY, String(this.lockEndSeconds))
        .catch((error: unknown) => this.deps.captureError(error));
    }
    const monotonicRemaining =
      this.lockEndMonotonicMs === 0 ? 0 : Math.ceil((this.lockEndMonotonicMs - this.monotonicNow()) / 1000);
    const remaining = Math.max(0, wallRemaining, Math.min(monotonicRemaining, LOCK_TIME_SECONDS));
    this.cancelTick();
    this.setLockTimeCountdown(remaining);
    if (remaining > 0) this.scheduleTick();
  }

  /**
   * Counts a checked passcode, and stores the count; the fifth wrong one in a row starts a
   * lock-out, whose end is stored before the count is removed. Storage failures are reported,
   * never thrown.
   */
  private async handleAuthenticationLockedDown(success: boolean): Promise<void> {
    const count = this.countAttempt(success);
    const nowSeconds = this.nowSeconds();
    const { storage } = this.deps;
    const report = (error: unknown) => this.deps.captureError(error);
    if (count < MAX_ATTEMPS) {
      const record: FailedAttemptsRecord = { timestamp: nowSeconds, failedAttempts: count };
      await storage.setItem(CURRENT_FAILED_ATTEMPTS_KEY, JSON.stringify(record)).catch(report);
      return;
    }
    this.lockEndSeconds = nowSeconds + LOCK_TIME_SECONDS;
    this.lockEndMonotonicMs = this.monotonicNow() + LOCK_TIME_SECONDS * 1000;
    this.setFieldsValue({ failedAttempts: 0 });
    this.setLockTimeCountdown(LOCK_TIME_SECONDS);
    this.processCountdown();
    await storage.setItem(LOCK_TIME_REMAINS_KEY, String(this.lockEndSeconds)).catch(report);
    await storage.removeItem(CURRENT_FAILED_ATTEMPTS_KEY).catch(report);
  }

  private countAttempt(success: boolean): number {
    this.failedAttempts = success ? 0 : this.failedAttempts + 1;
    return this.failedAttempts;
  }

  /** One tick: lowers a running count by one and schedules the next. */
  private processCountdown(): void {
    this.cancelTick();
    if (this.lockTimeCountdown === 0) return;
    this.setLockTimeCountdown(this.lockTimeCountdown - 1);
    this.scheduleTick();
  }

  private scheduleTick(): void {
    if (this.lockTimeCountdown === 0) return;
    this.timer.lockCountdown = setTimeout(() => this.processCountdown(), TICK_MS);
  }

  private cancelTick(): void {
    const handle = this.timer.lockCountdown;
    if (handle !== undefined) clearTimeout(handle);
    this.timer.lockCountdown = undefined;
  }

  private setLockTimeCountdown(seconds: number): void {
    this.lockTimeCountdown = seconds;
  }

  /**
   * The master-key passphrase: the stored random part (made on first use), "_" and the build's
   * suffix. Concurrent first uses share one creation, so they all get the same new part.
   */
  private async getMasterKey(): Promise<string | undefined> {
    // A build without the suffix fails here, before anything is read or stored.
    const suffix = this.requireSetting('APP_ENCRYPT_KEY');
    this.masterKeyPart ??= this.readOrCreateMasterKeyPart().finally(() => {
      this.masterKeyPart = undefined;
    });
    const part = await this.masterKeyPart;
    return part === undefined ? undefined : `${part}_${suffix}`;
  }

  private async readOrCreateMasterKeyPart(): Promise<string | undefined> {
    try {
      const item = this.masterKeyItem();
      const stored = await this.deps.secureStore.getItem(item);
      if (stored) return stored;
      const created = bytesToHex(this.random(MASTER_KEY_BYTES));
      await this.deps.secureStore.setItem(item, created);
      return created;
    } catch (error) {
      this.deps.captureError(error);
      return undefined;
    }
  }

  private hashPasscode(passcode: string): string {
    return bytesToHex(sha256(utf8ToBytes(`${passcode}_${this.requireSetting('PIN_ENCRYPT_KEY')}`)));
  }

  private passcodeItem(): string {
    return this.deps.buildSetting('PASSCODE_KEY') || DEFAULT_PASSCODE_ITEM;
  }

  private masterKeyItem(): string {
    return this.deps.buildSetting('MASTER_KEY') || DEFAULT_MASTER_KEY_ITEM;
  }

  private requireSetting(key: 'PIN_ENCRYPT_KEY' | 'APP_ENCRYPT_KEY'): string {
    const value = this.deps.buildSetting(key);
    if (!value) throw new BuildSettingMissingError(key);
    return value;
  }

  private nowSeconds(): number {
    return Math.floor(this.now() / 1000);
  }
}
