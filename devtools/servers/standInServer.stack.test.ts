import { spawn } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';

import { describe, expect, it } from 'vitest';

import { parseStandInQuery } from './standInServer';

describe('parseStandInQuery', () => {
  it('reads indexed lists in index order, repeated names as lists and escapes', () => {
    // Index 1 arrives before index 0, so arrival order would give b, a; sorting by index gives a,
    // b.
    expect(parseStandInQuery('ids[1]=b&ids[0]=a&tag=x&tag=y&search=a%20b&next=')).toEqual({
      ids: ['a', 'b'],
      tag: ['x', 'y'],
      search: 'a b',
      next: '',
    });
  });
});

describe('command line', () => {
  it('prints OVIRA_END_POINT, answers there and stops on SIGTERM', async () => {
    const root = path.resolve(__dirname, '../..');
    const child = spawn(
      path.join(root, 'node_modules/.bin/tsx'),
      ['devtools/servers/main.ts', '--port', '0'],
      {
        cwd: root,
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    // Listening starts before the signal is sent, so the exit cannot be missed.
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    try {
      const line = await new Promise<string>((resolve, reject) => {
        createInterface({ input: child.stdout }).once('line', resolve);
        // Rejects at once if the child dies early, instead of waiting for the test to time out.
        child.once('exit', () => reject(new Error('The stand-in exited before printing its address')));
      });
      const match = /^OVIRA_END_POINT=(http:\/\/127\.0\.0\.1:\d+)$/.exec(line);
      expect(match).not.toBeNull();
      const response = await fetch(`${match![1]}/airdrop/user/v1/info/mobile-app-version`);
      expect(response.status).toBe(200);
      expect(await response.json()).toMatchObject({ data: { android: { status: 'ACTIVE' } } });
    } finally {
      // Runs after a failed expectation too, so no child process is left behind.
      child.kill('SIGTERM');
    }
    expect(await exited).toBe(0);
  });
});
