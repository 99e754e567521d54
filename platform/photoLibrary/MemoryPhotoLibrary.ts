import type { PhotoLibrary } from './PhotoLibrary';

/** Photo library for tests and Node: keeps what was saved and deleted; each step can be made to fail. */
export class MemoryPhotoLibrary implements PhotoLibrary {
  readonly saved: { uri: string; fileName: string }[] = [];

  readonly deleted: string[] = [];

  failSaveWith: Error | undefined;

  failDeleteWith: Error | undefined;

  savePhoto(uri: string, fileName: string): Promise<void> {
    if (this.failSaveWith) return Promise.reject(this.failSaveWith);
    this.saved.push({ uri, fileName });
    return Promise.resolve();
  }

  deleteTemporary(uri: string): Promise<void> {
    if (this.failDeleteWith) return Promise.reject(this.failDeleteWith);
    this.deleted.push(uri);
    return Promise.resolve();
  }
}
