/** The backups' folder below the iCloud container. */
export const ICLOUD_DIR = '/Documents/VarezIvivov';

/** Paths of the Drive files endpoint and its upload endpoint, below the service address. */
export const GOOGLE_DRIVE_FILES_PATH = '/drive/v3/files';
export const GOOGLE_DRIVE_UPLOAD_PATH = '/upload/drive/v3/files';

/** The published address of the Drive service. */
export const GOOGLE_DRIVE_SERVICE_URL = 'https://www.googleapis.com';

export const GoogleDriveUrl = `${GOOGLE_DRIVE_SERVICE_URL}${GOOGLE_DRIVE_FILES_PATH}`;
export const GoogleDriveUploadUrl = `${GOOGLE_DRIVE_SERVICE_URL}${GOOGLE_DRIVE_UPLOAD_PATH}`;

/** The default folder name; the Drive store takes its folder from the build setting of the same name. */
export const GOOGLE_DRIVE_FOLDER_NAME = 'VarezIvivovBackup';

/** Access to the Drive files the app created, and nothing else. */
export const DRIVE_FILE_SCOPE = 'https://www.googleapis.com/auth/drive.file';

export const DRIVE_FOLDER_MIME_TYPE = 'application/vnd.google-apps.folder';

/** One backup, one JSON object per file. */
export interface BackupData {
  /** The name the user gave it; also its file name. */
  name: string;
  /** Creation time in ms since 1970. */
  time: number;
  /** The mnemonic as an encrypted-blob JSON text under the backup password. */
  crypto: string;
  /** The wallet's database id in hexadecimal. */
  id?: string;
}

/** What both drive stores offer. */
export interface DriveStore {
  isCloudAvailable(): Promise<boolean>;
  signIn(): Promise<string | true | undefined>;
  signOut(): Promise<true | void>;
  requestAdditionalScopes(): Promise<boolean | undefined>;
  fetchCloudData(): Promise<BackupData[]>;
  createBackupData(backup: BackupData): Promise<boolean | undefined>;
  deleteBackupData(backup: BackupData): Promise<boolean | undefined>;
}

/** The largest encrypted mnemonic a backup may hold, in characters: a 24-word blob is far below it. */
export const MAX_BACKUP_CRYPTO_CHARS = 64 * 1024;

/**
 * A backup as the list and the restore read it: texts where texts are shown or decrypted, a
 * finite time, and a blob small enough to try. Anything else from the cloud is left out, so one
 * malformed file never hides the good ones.
 */
export function isBackupRecord(value: unknown): value is BackupData {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const { name, time, crypto, id } = value as Record<string, unknown>;
  return (
    typeof name === 'string' &&
    typeof crypto === 'string' &&
    crypto.length <= MAX_BACKUP_CRYPTO_CHARS &&
    typeof time === 'number' &&
    Number.isFinite(time) &&
    (id === undefined || typeof id === 'string')
  );
}
