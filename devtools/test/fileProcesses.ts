import { randomUUID } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';

import { afterAll } from 'vitest';

import { WAIT_LIMIT_MS } from './vitestSetup';

/**
 * A test file stops every process it starts, and those processes' own children: a chain node or
 * script left running outlives the test worker, which is ended without waiting for it.
 *
 * A process inherits its parent's environment, so every process this file starts, and every
 * process those start in turn (even once their parent has gone), carries the mark set here. The
 * hook below is registered before the file's own hooks and so runs after them; it fails the file
 * while a marked process still runs. A process asked to stop may take a moment to end, so the
 * check waits for that; one the file never stopped does not end at all.
 *
 * This module is a setup file of its own so that a test importing the shared setup's limits does
 * not register the check a second time.
 */
const MARK_VARIABLE = 'OVIRA_TEST_FILE_MARK';
const CHECK_INTERVAL_MS = 100;

const mark = `${process.pid}-${randomUUID()}`;
process.env[MARK_VARIABLE] = mark;
// Taken before a test can install fake timers, which would otherwise hold or skip the wait.
const realSetTimeout = globalThis.setTimeout;
const realNow = Date.now;

interface MarkedProcess {
  pid: number;
  /** The program's file name, without its arguments, which may hold a node's password. */
  program: string;
}

/**
 * The running processes, other than this one, that carry this file's mark; one that has ended
 * but is not yet reaped is not among them. Reads Linux's /proc: elsewhere the list is empty.
 */
function processesMarked(): MarkedProcess[] {
  let entries: string[];
  try {
    entries = readdirSync('/proc');
  } catch {
    return [];
  }
  const entry = `${MARK_VARIABLE}=${mark}`;
  const found: MarkedProcess[] = [];
  for (const name of entries) {
    const pid = Number(name);
    if (!Number.isInteger(pid) || pid === process.pid) continue;
    try {
      if (!readFileSync(`/proc/${pid}/environ`, 'latin1').split('\0').includes(entry)) continue;
      const stat = readFileSync(`/proc/${pid}/stat`, 'latin1');
      const state = stat.charAt(stat.lastIndexOf(')') + 2);
      if (state === 'Z' || state === 'X') continue;
      const program = readFileSync(`/proc/${pid}/cmdline`, 'latin1').split('\0')[0] ?? '';
      found.push({ pid, program: program.split('/').pop() || '?' });
    } catch {
      // Another user's process, or one that ended while it was read.
    }
  }
  return found;
}

// The hook's own limit leaves room for the last look at the processes after the wait.
afterAll(async () => {
  const deadline = realNow() + WAIT_LIMIT_MS;
  let left = processesMarked();
  while (left.length > 0 && realNow() < deadline) {
    await new Promise((resolve) => realSetTimeout(resolve, CHECK_INTERVAL_MS));
    left = processesMarked();
  }
  if (left.length > 0) {
    const named = left.map((entry) => `${entry.program} (pid ${entry.pid})`).join(', ');
    throw new Error(
      `This file left ${left.length} process(es) it started running: ${named}. ` +
        'Stop each one in the afterEach or afterAll of the code that started it.',
    );
  }
}, WAIT_LIMIT_MS + 20_000);
