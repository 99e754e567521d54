import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';
import type { CloudStore } from '@/platform/cloudStore/CloudStore';

import { ICLOUD_DIR, isBackupRecord, type BackupData, type DriveStore } from './cloudBackupConstants';

/** Characters that would take a file name out of its folder, or out of its encoding. */
const UNSAFE_NAME_CHARACTER = /[/\\%\u0000-\u001f]/g;

/**
 * The file name of a backup: the name itself unless it holds a path separator, "%", a control
 * character or only dots, which are percent-encoded. An ordinary name stays as it is, so the
 * files of earlier versions still read and delete, and no name reaches outside the folder.
 */
export function backupFileName(name: string): string {
  const encoded = name.replace(
    UNSAFE_NAME_CHARACTER,
    (character) => `%${character.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`,
  );
  return /^\.*$/.test(encoded) ? encoded.replace(/\./g, '%2E') : encoded;
}

/** The iCloud documents store of the backups; every failure is a false or an empty list. */
export class IcloudBackup extends BaseStore implements DriveStore {
  constructor(private readonly cloud: CloudStore) {
    super();
  }

  private directory(): string | undefined {
    const container = this.cloud.getConstants().defaultICloudContainerPath;
    return container ? `${container}${ICLOUD_DIR}` : undefined;
  }

  private pathOf(backup: BackupData): string | undefined {
    const directory = this.directory();
    return directory && `${directory}/${backupFileName(backup.name)}.json`;
  }

  async isCloudAvailable(): Promise<boolean> {
    try {
      return await this.cloud.isICloudAvailable();
    } catch {
      return false;
    }
  }

  async signIn(): Promise<true> {
    return true;
  }

  async signOut(): Promise<true> {
    return true;
  }

  async requestAdditionalScopes(): Promise<true> {
    return true;
  }

  /** The backups in the folder; an unreadable file is left out, the others still listed. */
  async fetchCloudData(): Promise<BackupData[]> {
    const directory = this.directory();
    if (!directory || !(await this.isCloudAvailable())) return [];
    let entries: string[];
    try {
      entries = await this.cloud.readDir(directory);
    } catch {
      this.cloud.createDir(directory).catch(() => undefined);
      return [];
    }
    const backups: BackupData[] = [];
    for (const entry of entries.filter((path) => path.endsWith('.json'))) {
      try {
        const parsed: unknown = JSON.parse(await this.cloud.readFile(entry));
        if (isBackupRecord(parsed)) backups.push(parsed);
      } catch {
        // One damaged file must not hide every other backup.
      }
    }
    return backups;
  }

  async createBackupData(backup: BackupData): Promise<boolean> {
    const path = this.pathOf(backup);
    if (!path) return false;
    try {
      await this.cloud.writeFile(path, JSON.stringify(backup), { id: '' });
      return true;
    } catch {
      return false;
    }
  }

  async deleteBackupData(backup: BackupData): Promise<boolean> {
    const path = this.pathOf(backup);
    if (!path) return false;
    try {
      await this.cloud.unlink(path);
      return true;
    } catch {
      return false;
    }
  }
}
