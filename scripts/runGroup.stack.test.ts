/*
 * Runs runGroup.sh with bash around real processes and checks what is left after a signal. The
 * careless server prints one JSON line with its port and three process ids once both of its
 * children are up; the test waits for that line, signals the script's own PID, then looks for
 * surviving processes and a held port. A second case checks the exit status without any signal.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

const SCRIPT = path.join(import.meta.dirname, 'runGroup.sh');

/**
 * A server as careless as a real one can be: it starts a child that listens on a port, and a
 * grandchild that ignores SIGTERM, then ends on SIGTERM without stopping either; SIGINT it
 * ignores altogether.
 */
const CARELESS_SERVER = `
const { spawn } = require('node:child_process');
const listener = spawn(process.execPath, ['-e', \`
  const server = require('node:net').createServer().listen(0, '127.0.0.1', () => {
    console.log(server.address().port);
  });
\`], { stdio: ['ignore', 'pipe', 'inherit'] });
const stubborn = spawn(process.execPath, ['-e', "process.on('SIGTERM', () => {}); setInterval(() => {}, 1000); console.log('up')"], { stdio: ['ignore', 'pipe', 'inherit'] });
let port;
let stubbornUp = false;
const report = () => {
  if (port && stubbornUp) console.log(JSON.stringify({ port, pids: [process.pid, listener.pid, stubborn.pid] }));
};
listener.stdout.once('data', (data) => { port = Number(String(data).trim()); report(); });
stubborn.stdout.once('data', () => { stubbornUp = true; report(); });
process.on('SIGINT', () => {});
process.on('SIGTERM', () => process.exit(0));
setInterval(() => {}, 1000);
`;

/**
 * Signal 0 delivers nothing; kill only tests whether the process exists and throws when it does
 * not.
 */
const isAlive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/**
 * Tries to bind the port on the loopback address the listener uses: a successful bind means free,
 * an error such as an address in use means taken.
 */
async function portIsFree(port: number): Promise<boolean> {
  const probe = createServer();
  try {
    await new Promise<void>((resolve, reject) => {
      probe.once('error', reject);
      probe.listen(port, '127.0.0.1', () => resolve());
    });
    return true;
  } catch {
    return false;
  } finally {
    probe.close();
  }
}

describe('the process-group runner of the start script', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    '%s to its PID ends the command and everything it started, and frees the port',
    async (signal) => {
      const runner = spawn('bash', [SCRIPT, process.execPath, '-e', CARELESS_SERVER], {
        stdio: ['ignore', 'pipe', 'inherit'],
        env: { ...process.env, OVIRA_STOP_GRACE_SECONDS: '1' },
      });
      let output = '';
      const started = new Promise<{ port: number; pids: number[] }>((resolve) => {
        runner.stdout.on('data', (data: Buffer) => {
          output += String(data);
          const line = output.split('\n').find((entry) => entry.startsWith('{'));
          if (line) resolve(JSON.parse(line) as { port: number; pids: number[] });
        });
      });
      // The report comes only after the port is bound and the SIGTERM-ignoring process has its
      // handler in place, so the signal cannot arrive too early to test them.
      const { port, pids } = await started;
      expect(pids.every(isAlive)).toBe(true);
      expect(await portIsFree(port)).toBe(false);

      // Subscribed before the kill, so the exit event cannot be missed.
      const exited = once(runner, 'exit');
      runner.kill(signal);
      const [code] = (await exited) as [number | null];
      // Shell convention of 128 plus the signal number: SIGINT is 2, giving 130, and SIGTERM is
      // 15, giving 143. A runner killed outright by the signal would report null instead.
      expect(code).toBe(signal === 'SIGINT' ? 130 : 143);
      // Polled for up to five seconds because processes may take a moment to disappear; comparing
      // with an empty list makes a failure show the surviving ids.
      await expect.poll(() => pids.filter(isAlive), { timeout: 5_000 }).toEqual([]);
      expect(await portIsFree(port)).toBe(true);
    },
  );

  it('passes on the exit status of a command that ends by itself', async () => {
    const runner = spawn('bash', [SCRIPT, process.execPath, '-e', 'process.exit(3)'], { stdio: 'ignore' });
    const [code] = (await once(runner, 'exit')) as [number | null];
    expect(code).toBe(3);
  });
});
