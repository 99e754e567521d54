/*
 * Checks how build folders are claimed, released and swept, in a temporary parent folder per test.
 * A folder's fate depends on the process id in the file beside it, so the tests use this process
 * as a running owner and an exited child as an ended one.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { claimBuildFolder, removeUnservedBuilds } from './webBuilds';

/** The id of a process that has ended. */
function endedPid(): number {
  // spawnSync returns once the child has exited, so the printed id belongs to a finished process.
  const child = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], {
    encoding: 'utf8',
  });
  return Number(child.stdout);
}

describe('web build folders', () => {
  let parent: string;

  beforeEach(() => {
    parent = mkdtempSync(path.join(tmpdir(), 'ovira-web-builds-'));
  });

  afterEach(() => {
    rmSync(parent, { recursive: true, force: true });
  });

  it('gives each start a fresh folder and removes it with its owner file on release', () => {
    const first = claimBuildFolder(parent);
    // Names join the time and the process id, so another id keeps both apart even within one
    // millisecond.
    const second = claimBuildFolder(parent, process.pid + 1);
    expect(first.dir).not.toBe(second.dir);
    expect(readdirSync(first.dir)).toEqual([]);
    writeFileSync(path.join(first.dir, 'index.html'), 'served');

    first.release();
    expect(existsSync(first.dir)).toBe(false);
    expect(readdirSync(parent).sort()).toEqual(
      [path.basename(second.dir), `${path.basename(second.dir)}.pid`].sort(),
    );
  });

  it('keeps the folders of running starts and removes leftovers of ended or unknown ones', () => {
    const served = claimBuildFolder(parent);
    writeFileSync(path.join(served.dir, 'index.html'), 'served');
    const ended = claimBuildFolder(parent, endedPid());
    mkdirSync(path.join(parent, 'no-owner'));
    mkdirSync(path.join(parent, 'garbled-owner'));
    // This text reads as NaN, which counts as no owner.
    writeFileSync(path.join(parent, 'garbled-owner.pid'), 'not a pid');
    // An owner file without a folder is swept too, and reported without its suffix.
    writeFileSync(path.join(parent, 'owner-without-folder.pid'), `${endedPid()}\n`);

    const removed = removeUnservedBuilds(parent);

    expect(removed.sort()).toEqual(
      [path.basename(ended.dir), 'garbled-owner', 'no-owner', 'owner-without-folder'].sort(),
    );
    expect(readdirSync(parent).sort()).toEqual(
      [path.basename(served.dir), `${path.basename(served.dir)}.pid`].sort(),
    );
    expect(readdirSync(served.dir)).toEqual(['index.html']);
  });

  it('answers nothing when no build was made yet', () => {
    // A missing parent gives an empty list instead of a failed directory read.
    expect(removeUnservedBuilds(path.join(parent, 'missing'))).toEqual([]);
  });
});
