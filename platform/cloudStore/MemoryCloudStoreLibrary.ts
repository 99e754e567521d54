import type { CloudStoreFunctions } from './cloudStoreLibrary';

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/')) || '/';
}

/**
 * The iCloud documents library in memory, answering as its native side does: nothing works while
 * iCloud is off, a write makes the folders above the file and refuses to replace one unless
 * told to, a listing gives full paths and fails on a missing folder.
 */
export class MemoryCloudStoreLibrary implements CloudStoreFunctions {
  readonly files = new Map<string, string>();

  readonly dirs = new Set<string>();

  readonly defaultICloudContainerPath: string | undefined;

  constructor(
    /** `null`: the phone has no container (iCloud Drive off for the app). */
    container: string | null = '/icloud',
    public available = true,
  ) {
    this.defaultICloudContainerPath = container ?? undefined;
  }

  private checkAvailable(): void {
    if (!this.available) throw new Error('iCloud is not available');
  }

  private makeDirs(path: string): void {
    for (let dir = path; dir !== '/' && !this.dirs.has(dir); dir = parentOf(dir)) this.dirs.add(dir);
  }

  async isICloudAvailable(): Promise<boolean> {
    return this.available;
  }

  async readDir(path: string): Promise<string[]> {
    this.checkAvailable();
    if (!this.dirs.has(path)) throw new Error(`dir ${path} not exist`);
    const entries = [...this.files.keys(), ...this.dirs];
    return entries.filter((entry) => entry !== path && parentOf(entry) === path);
  }

  async readFile(path: string): Promise<string> {
    this.checkAvailable();
    const text = this.files.get(path);
    if (text === undefined) throw new Error(`file ${path} not exist`);
    return text;
  }

  async writeFile(path: string, content: string, options?: { override?: boolean }): Promise<void> {
    this.checkAvailable();
    this.makeDirs(parentOf(path));
    if (this.files.has(path) && !options?.override)
      throw new Error(`file ${path} already exists and override is false`);
    this.files.set(path, content);
  }

  async unlink(path: string): Promise<void> {
    this.checkAvailable();
    if (this.files.delete(path)) return;
    if (!this.dirs.has(path)) throw new Error(`${path} not exist`);
    for (const entry of [...this.files.keys()]) if (entry.startsWith(`${path}/`)) this.files.delete(entry);
    for (const dir of [...this.dirs]) if (dir === path || dir.startsWith(`${path}/`)) this.dirs.delete(dir);
  }

  async createDir(path: string): Promise<void> {
    this.checkAvailable();
    this.makeDirs(path);
  }
}
