import { isUnsafePathSegment } from '@/lib/text/pathSegment';
import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';
import type { GoogleSignIn } from '@/platform/googleSignIn/GoogleSignIn';

import {
  DRIVE_FILE_SCOPE,
  DRIVE_FOLDER_MIME_TYPE,
  GOOGLE_DRIVE_FILES_PATH,
  GOOGLE_DRIVE_UPLOAD_PATH,
  isBackupRecord,
  type BackupData,
  type DriveStore,
} from './cloudBackupConstants';

const BOUNDARY = 'foo_bar_baz';

/** The HTTP status of a successful delete. */
const DELETED = 204;

export interface GoogleDriveBackupDeps {
  signIn: GoogleSignIn;
  fetch: typeof fetch;
  /** The Drive service address (its origin), e.g. the published one or a local stand-in. */
  serviceUrl: string;
  /** The build's `GOOGLE_DRIVE_FOLDER_NAME`. */
  folderName: string;
}

interface DriveFile {
  id?: string;
  name?: string;
}

/** A text as a literal of the Drive query language: quotes and backslashes escaped. */
export function driveQueryLiteral(text: string): string {
  return `'${text.replace(/[\\']/g, (character) => `\\${character}`)}'`;
}

/** The id of a listed file, when it can stand as one path segment of a files URL. */
function fileIdOf(file: DriveFile | undefined): string | undefined {
  const id: unknown = file?.id;
  return typeof id === 'string' && !isUnsafePathSegment(id) ? id : undefined;
}

/** The multipart body of an upload, lines joined by CR LF, with no line break after the end mark. */
export function multipartBody(metadata: unknown, backup: BackupData): string {
  return [
    '',
    `--${BOUNDARY}`,
    'Content-Type: application/json; charset=UTF-8',
    '',
    JSON.stringify(metadata),
    `--${BOUNDARY}`,
    'Content-Type: application/json',
    '',
    JSON.stringify(backup),
    `--${BOUNDARY}--`,
  ].join('\r\n');
}

/**
 * The Google Drive store of the backups: one JSON file per backup in the app's folder, over
 * the Drive REST interface with the signed-in user's token. Every failure is a false, an
 * empty list or nothing; the token never leaves the Authorization header.
 */
export class GoogleDriveBackup extends BaseStore implements DriveStore {
  folderId: string | undefined = undefined;

  readonly folderName: string;

  constructor(private readonly deps: GoogleDriveBackupDeps) {
    super();
    this.folderName = deps.folderName;
  }

  private get filesUrl(): string {
    return `${this.deps.serviceUrl.replace(/\/+$/, '')}${GOOGLE_DRIVE_FILES_PATH}`;
  }

  private get uploadUrl(): string {
    return `${this.deps.serviceUrl.replace(/\/+$/, '')}${GOOGLE_DRIVE_UPLOAD_PATH}`;
  }

  private headers(token: string, json = true): Record<string, string> {
    return { Authorization: `Bearer ${token}`, ...(json ? { 'Content-Type': 'application/json' } : {}) };
  }

  private async getJson<T>(url: string, token: string): Promise<T> {
    const response = await this.deps.fetch(url, { headers: this.headers(token) });
    if (!response.ok) throw new Error(`Drive answered ${response.status}`);
    return (await response.json()) as T;
  }

  async isCloudAvailable(): Promise<boolean> {
    try {
      const { signIn } = this.deps;
      if (!(await signIn.hasPlayServices())) return false;
      await signIn.signInSilently();
      return signIn.isSignedIn();
    } catch {
      return false;
    }
  }

  /** Interactive sign-in with the Drive scope; the access token, or nothing. */
  async signIn(): Promise<string | undefined> {
    try {
      const { signIn } = this.deps;
      await signIn.hasPlayServices();
      if (!(await signIn.signIn())) return undefined;
      await signIn.addScopes([DRIVE_FILE_SCOPE]);
      await signIn.signInSilently();
      const { accessToken } = await signIn.getTokens();
      return accessToken || undefined;
    } catch {
      return undefined;
    }
  }

  async signOut(): Promise<void> {
    try {
      await this.deps.signIn.revokeAccess();
    } catch {
      // Signing out goes on regardless.
    }
    try {
      await this.deps.signIn.signOut();
    } catch {
      // As above.
    }
  }

  async requestAdditionalScopes(): Promise<boolean | undefined> {
    try {
      const user = this.deps.signIn.getCurrentUser();
      if (!user?.scopes) return false;
      if (!user.scopes.includes(DRIVE_FILE_SCOPE)) {
        try {
          return (await this.deps.signIn.addScopes([DRIVE_FILE_SCOPE])) ? true : undefined;
        } catch {
          return undefined;
        }
      }
      const { accessToken } = await this.deps.signIn.getTokens();
      const reply = await this.getJson<{ files?: unknown }>(this.folderLookupUrl(), accessToken);
      return Array.isArray(reply.files);
    } catch {
      return false;
    }
  }

  private async accessToken(): Promise<string | undefined> {
    if (!(await this.isCloudAvailable())) return undefined;
    try {
      return (await this.deps.signIn.getTokens()).accessToken || undefined;
    } catch {
      return undefined;
    }
  }

  private folderLookupUrl(): string {
    const q = `mimeType = '${DRIVE_FOLDER_MIME_TYPE}' and name = ${driveQueryLiteral(this.folderName)} and trashed = false`;
    return `${this.filesUrl}?q=${encodeURIComponent(q)}`;
  }

  /** The folder's id: the first folder of that name, or a new one. */
  private async findOrCreateFolder(token: string): Promise<string | undefined> {
    try {
      const found = await this.getJson<{ files?: DriveFile[] }>(this.folderLookupUrl(), token);
      const id: unknown = found.files?.[0]?.id;
      if (typeof id === 'string' && id) return id;
    } catch {
      // A failed lookup creates the folder, as an empty one does.
    }
    try {
      const response = await this.deps.fetch(this.filesUrl, {
        method: 'POST',
        headers: this.headers(token),
        body: JSON.stringify({ name: this.folderName, mimeType: DRIVE_FOLDER_MIME_TYPE }),
      });
      if (!response.ok) return undefined;
      const created = (await response.json()) as DriveFile;
      return typeof created.id === 'string' && created.id ? created.id : undefined;
    } catch {
      return undefined;
    }
  }

  private async listFolder(token: string, folderId: string): Promise<DriveFile[]> {
    const q = `${driveQueryLiteral(folderId)} in parents and trashed = false`;
    const url = `${this.filesUrl}?q=${encodeURIComponent(q)}&fields=${encodeURIComponent('files(id, name, createdTime)')}`;
    try {
      const reply = await this.getJson<{ files?: DriveFile[] }>(url, token);
      return Array.isArray(reply.files) ? reply.files : [];
    } catch {
      return [];
    }
  }

  async fetchCloudData(): Promise<BackupData[]> {
    const token = await this.accessToken();
    if (!token) return [];
    const folderId = await this.findOrCreateFolder(token);
    if (!folderId) return [];
    this.folderId = folderId;
    const files = await this.listFolder(token, folderId);
    // An id that could leave the files path (".." and its spellings) is never put in a URL.
    const ids = files.flatMap((file) => fileIdOf(file) ?? []);
    const reads = await Promise.allSettled(
      ids.map((id) => this.getJson<unknown>(`${this.filesUrl}/${encodeURIComponent(id)}?alt=media`, token)),
    );
    return reads.flatMap((read) =>
      read.status === 'fulfilled' && isBackupRecord(read.value) ? [read.value] : [],
    );
  }

  async createBackupData(backup: BackupData): Promise<boolean | undefined> {
    const token = await this.accessToken();
    if (!token) return undefined;
    const folderId = await this.findOrCreateFolder(token);
    if (!folderId) return undefined;
    try {
      const response = await this.deps.fetch(`${this.uploadUrl}?uploadType=multipart`, {
        method: 'POST',
        headers: {
          ...this.headers(token, false),
          'Content-Type': `multipart/related; boundary=${BOUNDARY}`,
        },
        body: multipartBody({ name: backup.name, parents: [folderId], mimeType: 'application/json' }, backup),
      });
      return response.ok;
    } catch {
      return false;
    }
  }

  async deleteBackupData(backup: BackupData): Promise<boolean | undefined> {
    const token = await this.accessToken();
    if (!token) return undefined;
    const folderId = this.folderId ?? (await this.findOrCreateFolder(token));
    if (!folderId) return undefined;
    const file = (await this.listFolder(token, folderId)).find((entry) => entry.name === backup.name);
    const id = fileIdOf(file);
    if (!id) return undefined;
    try {
      const response = await this.deps.fetch(`${this.filesUrl}/${encodeURIComponent(id)}`, {
        method: 'DELETE',
        headers: this.headers(token, false),
      });
      return response.status === DELETED;
    } catch {
      return false;
    }
  }
}
