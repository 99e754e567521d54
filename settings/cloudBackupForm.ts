import type { BackupData } from '@/wallet/cloudBackupConstants';

/** Longest backup name, in UTF-16 code units. */
export const MAX_LENGTH_NAME = 25;

/** Longest backup password, in UTF-16 code units. */
export const MAX_LENGTH_PASSWORD = 50;

/** The list refresh of the upload is given this long before the app moves on, in ms. */
export const AFTER_WRITE_PAUSE_MS = 200;

/**
 * The text cut to `max` UTF-16 code units, as the field's own limit does. A cut that would
 * leave half of a surrogate pair drops that half too, so no broken character is ever kept.
 */
export function limitLength(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

export interface PasswordRules {
  eightCharacters: boolean;
  lowercase: boolean;
  uppercase: boolean;
  number: boolean;
  special: boolean;
}

/** Which of the five backup-password rules the text meets; lengths count UTF-16 code units. */
export function passwordRules(password: string): PasswordRules {
  return {
    eightCharacters: password.length >= 8,
    lowercase: /[a-z]/.test(password),
    uppercase: /[A-Z]/.test(password),
    number: /[0-9]/.test(password),
    special: /[^A-Za-z0-9]/.test(password),
  };
}

/** The backup can be made: every rule holds and the confirmation is the password. */
export function isPasswordAccepted(password: string, confirmation: string): boolean {
  return Object.values(passwordRules(password)).every(Boolean) && confirmation === password;
}

/** The confirmation shows its mismatch only once something is typed in it. */
export function confirmationMismatch(password: string, confirmation: string): boolean {
  return confirmation !== '' && confirmation !== password;
}

/** A name is taken when a listed backup bears exactly it, letter case and blanks included. */
export function isBackupNameTaken(name: string, backups: readonly Pick<BackupData, 'name'>[]): boolean {
  return backups.some((backup) => backup.name === name);
}

export interface CloudBackupWriteDeps {
  encryptData(text: string, password: string): string;
  addCloudData(backup: BackupData): Promise<boolean | undefined>;
  progress(show: boolean, text?: string): void;
  now(): number;
}

export type CloudBackupWriteResult = 'written' | 'failed' | 'nothing-to-back-up';

/**
 * Encrypts the mnemonic under the password and writes it as one backup named exactly as
 * typed. Missing mnemonic or wallet: nothing is done. The overlay closes whatever happens.
 */
export async function writeCloudBackup(
  input: { name: string; password: string; mnemonic: string | undefined; walletId: string | undefined },
  deps: CloudBackupWriteDeps,
  processingText: string,
): Promise<CloudBackupWriteResult> {
  const { name, password, mnemonic, walletId } = input;
  if (!mnemonic || !walletId) return 'nothing-to-back-up';
  const backup: BackupData = {
    name,
    time: deps.now(),
    crypto: deps.encryptData(mnemonic, password),
    id: walletId.toLowerCase(),
  };
  deps.progress(true, processingText);
  let written: boolean | undefined;
  try {
    written = await deps.addCloudData(backup);
  } catch {
    written = false;
  } finally {
    deps.progress(false);
  }
  return written === true ? 'written' : 'failed';
}
