import { mkdir, readdir, readFile, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { CloudStore } from './CloudStore';

/**
 * A real folder standing in for the iCloud container (Node: tools and tests). Every path must
 * lie inside the folder: one that leaves it is refused, whatever the caller built.
 */
export class FolderCloudStore implements CloudStore {
  constructor(
    readonly root: string,
    private readonly available = true,
  ) {}

  private inside(target: string): string {
    const resolved = path.resolve(target);
    const root = path.resolve(this.root);
    if (resolved !== root && !resolved.startsWith(root + path.sep))
      throw new Error('Path outside the cloud folder');
    return resolved;
  }

  async isICloudAvailable(): Promise<boolean> {
    return this.available;
  }

  getConstants(): { defaultICloudContainerPath?: string } {
    return { defaultICloudContainerPath: this.root };
  }

  async readDir(target: string): Promise<string[]> {
    const dir = this.inside(target);
    return (await readdir(dir)).map((name) => path.join(dir, name));
  }

  readFile(target: string): Promise<string> {
    return readFile(this.inside(target), 'utf8');
  }

  writeFile(target: string, text: string): Promise<void> {
    return writeFile(this.inside(target), text, 'utf8');
  }

  unlink(target: string): Promise<void> {
    return unlink(this.inside(target));
  }

  async createDir(target: string): Promise<void> {
    await mkdir(this.inside(target), { recursive: true });
  }
}
