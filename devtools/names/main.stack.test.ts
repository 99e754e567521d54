/*
 * Runs the command line as a real child process, reads its two settings from standard output,
 * sends one request to each service and checks that SIGTERM ends it with code 0.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';

import { describe, expect, it } from 'vitest';

describe('name-service stand-in command line', () => {
  it('prints both settings, answers there and stops on SIGTERM', async () => {
    const root = path.resolve(__dirname, '../..');
    const child = spawn(path.join(root, 'node_modules/.bin/tsx'), ['devtools/names/main.ts', '--port', '0'], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Listens from the start because 'exit' fires once; a listener added after the kill could miss
    // it and wait forever.
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    try {
      const lines = await new Promise<string[]>((resolve, reject) => {
        const seen: string[] = [];
        createInterface({ input: child.stdout }).on('line', (line) => {
          seen.push(line);
          if (seen.length === 2) resolve(seen);
        });
        // Fails at once on an early exit. After two lines the promise is settled, so the later
        // exit changes nothing.
        child.once('exit', () => reject(new Error('The stand-in exited before printing its settings')));
      });
      const settings = Object.fromEntries(lines.map((line) => line.split('=') as [string, string]));
      expect(settings.KEY3_INDEXER_URL).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/v1$/);
      expect(settings.UNSTOPPABLE_RESOLUTION_URL).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/resolve$/);
      const key3 = await fetch(`${settings.KEY3_INDEXER_URL}/account/records`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ account: 'nobody.did' }),
      });
      expect(await key3.json()).toMatchObject({ errno: 20007 });
      const unknown = await fetch(`${settings.UNSTOPPABLE_RESOLUTION_URL}/domains/nobody.crypto`);
      expect(unknown.status).toBe(404);
    } finally {
      child.kill('SIGTERM');
    }
    // A child ended by the signal itself would give null, so 0 shows that it handled SIGTERM.
    expect(await exited).toBe(0);
  });
});
