/**
 * The phone's iCloud documents as the backup store uses them. Every operation fails by
 * rejecting. Paths are absolute: the container path and what the caller adds below it.
 */
export interface CloudStore {
  isICloudAvailable(): Promise<boolean>;
  getConstants(): { defaultICloudContainerPath?: string };
  /** The entries of a directory, as paths that `readFile` accepts. */
  readDir(path: string): Promise<string[]>;
  readFile(path: string): Promise<string>;
  writeFile(path: string, text: string, options: { id: string }): Promise<void>;
  unlink(path: string): Promise<void>;
  createDir(path: string): Promise<void>;
}
