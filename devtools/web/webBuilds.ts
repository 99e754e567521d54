import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Web builds of the start script, one fresh folder per start beside a file naming the process
 * that builds and serves it. A start never writes into a folder another start serves; it only
 * removes the folders whose process is gone.
 */
export interface WebBuildFolder {
  /** Where this start's build goes and is served from. */
  dir: string;
  /** Removes the folder and its owner file. */
  release(): void;
}

const OWNER_SUFFIX = '.pid';

function processIsRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function ownerOf(ownerFile: string): number | undefined {
  try {
    const pid = Number(readFileSync(ownerFile, 'utf8').trim());
    return Number.isInteger(pid) && pid > 0 ? pid : undefined;
  } catch {
    return undefined;
  }
}

/** Removes every build folder under `parent` whose owner is not running; answers their names. */
export function removeUnservedBuilds(parent: string): string[] {
  if (!existsSync(parent)) return [];
  const removed: string[] = [];
  for (const entry of readdirSync(parent, { withFileTypes: true })) {
    const name = entry.isDirectory() ? entry.name : entry.name.replace(/\.pid$/, '');
    if (removed.includes(name)) continue;
    const ownerFile = path.join(parent, name + OWNER_SUFFIX);
    const owner = ownerOf(ownerFile);
    if (owner !== undefined && processIsRunning(owner)) continue;
    rmSync(path.join(parent, name), { recursive: true, force: true });
    rmSync(ownerFile, { force: true });
    removed.push(name);
  }
  return removed;
}

/** A new, empty build folder under `parent`, owned by this process until released. */
export function claimBuildFolder(parent: string, pid = process.pid): WebBuildFolder {
  mkdirSync(parent, { recursive: true });
  const name = `${Date.now()}-${pid}`;
  const dir = path.join(parent, name);
  const ownerFile = path.join(parent, name + OWNER_SUFFIX);
  // The owner file comes first, so a start running at the same moment never takes the folder
  // for a leftover.
  writeFileSync(ownerFile, `${pid}\n`, { flag: 'wx' });
  mkdirSync(dir);
  return {
    dir,
    release: () => {
      rmSync(dir, { recursive: true, force: true });
      rmSync(ownerFile, { force: true });
    },
  };
}
