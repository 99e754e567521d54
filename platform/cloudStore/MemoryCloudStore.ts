/*
 * Keeps files in two collections: a map from full path to text and a set of known directories.
 * That set starts out empty, without even the container, so createDir must come before a write
 * into a directory or a listing of it.
 */
import type { CloudStore } from './CloudStore';

function parentOf(path: string): string {
  // '/icloud/a.txt' gives '/icloud'; '/a.txt' leaves an empty string, which becomes the root '/'.
  return path.slice(0, path.lastIndexOf('/')) || '/';
}

/** Files in memory under one container; the web build's and the tests' store. */
export class MemoryCloudStore implements CloudStore {
  readonly files = new Map<string, string>();

  readonly dirs = new Set<string>();

  constructor(
    /** `null`: the phone has no container (iCloud Drive off for the app). */
    private readonly containerPath: string | null = '/icloud',
    public available = true,
  ) {}

  async isICloudAvailable(): Promise<boolean> {
    return this.available;
  }

  getConstants(): { defaultICloudContainerPath?: string } {
    return this.containerPath === null ? {} : { defaultICloudContainerPath: this.containerPath };
  }

  async readDir(path: string): Promise<string[]> {
    if (!this.dirs.has(path)) throw new Error('No such directory');
    // Lists only files directly inside the directory; subdirectories and deeper files are left
    // out.
    return [...this.files.keys()].filter((file) => parentOf(file) === path);
  }

  async readFile(path: string): Promise<string> {
    const text = this.files.get(path);
    if (text === undefined) throw new Error('No such file');
    return text;
  }

  async writeFile(path: string, text: string): Promise<void> {
    if (!this.dirs.has(parentOf(path))) throw new Error('No such directory');
    this.files.set(path, text);
  }

  async unlink(path: string): Promise<void> {
    if (!this.files.delete(path)) throw new Error('No such file');
  }

  async createDir(path: string): Promise<void> {
    // Adds this one path; its parents are not created with it.
    this.dirs.add(path);
  }
}
