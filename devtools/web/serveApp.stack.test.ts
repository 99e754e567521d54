import { execFile, spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { connect, createServer, type Server } from 'node:net';
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { ROOT } from './buildWeb';

const BUILDS = path.join(ROOT, 'dist', 'web');
/**
 * A refusal runs the install check and the node check before its own; seconds when idle, far
 * longer on a busy machine. Only a start that hangs reaches this.
 */
const REFUSAL_MS = 120_000;
/** A whole start (install check, nodes, stand-ins, the build) and its stop on a busy machine. */
const START_MS = 300_000;

interface StartResult {
  code: number | null;
  output: string;
}

function runStartScript(port: string): Promise<StartResult> {
  return new Promise((resolve) => {
    const env: NodeJS.ProcessEnv = { ...process.env, PORT: port };
    delete env.OVIRA_END_POINT;
    execFile(
      'bash',
      [path.join(ROOT, 'scripts/start.sh')],
      { cwd: ROOT, env, timeout: REFUSAL_MS },
      (error, stdout, stderr) => {
        const code = error ? (typeof error.code === 'number' ? error.code : null) : 0;
        resolve({ code, output: `${stdout}\n${stderr}` });
      },
    );
  });
}

const builds = () => (existsSync(BUILDS) ? readdirSync(BUILDS).sort() : []);

describe('the start script', { timeout: REFUSAL_MS }, () => {
  let occupied: Server | undefined;

  afterEach(async () => {
    await new Promise<void>((resolve) => (occupied ? occupied.close(() => resolve()) : resolve()));
    occupied = undefined;
  });

  it('refuses a taken port before it starts or builds anything, naming the PORT setting', async () => {
    const server = createServer();
    occupied = server;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
    const port = (server.address() as { port: number }).port;
    const before = builds();

    const result = await runStartScript(String(port));

    expect(result.code).not.toBe(0);
    expect(result.output).toContain(`Port ${port} on 127.0.0.1 is already in use`);
    expect(result.output).toMatch(/PORT=\d+ bash scripts\/start\.sh/);
    // Each step of a start says so as it ends: the stand-ins and nodes, then the build.
    expect(result.output).not.toMatch(/Building|REST stand-ins|Local chain nodes/);
    expect(builds()).toEqual(before);
  });

  it.each(['eighty', '70000', '-1'])('refuses the PORT setting %j before it builds', async (port) => {
    const before = builds();
    const result = await runStartScript(port);
    expect(result.code).not.toBe(0);
    expect(result.output).toContain(`The PORT setting is not a port number (0 to 65535): ${port}`);
    expect(result.output).not.toMatch(/Building|REST stand-ins/);
    expect(builds()).toEqual(before);
  });
});

/** Every process below `root` now, by the parent links of the process table. */
function descendantsOf(root: number): number[] {
  const parents = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue; // ended while the table was read
    }
    // The command name (in parentheses) may hold spaces; the parent id is the second field after it.
    const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    const children = parents.get(ppid) ?? [];
    children.push(Number(entry));
    parents.set(ppid, children);
  }
  const found: number[] = [];
  const queue = [root];
  while (queue.length) {
    for (const child of parents.get(queue.shift() as number) ?? []) {
      found.push(child);
      queue.push(child);
    }
  }
  return found;
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** Whether something accepts connections on the port of 127.0.0.1. */
function served(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

describe('the start script stopped by a signal', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    '%s to its PID stops the server and every node and stand-in it started, and frees the port',
    async (signal) => {
      // Port 0: the server takes a port the system picks when it listens, after the build. A port
      // found free before the start could be taken by another socket during the build.
      const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0' };
      delete env.OVIRA_END_POINT;
      const child = spawn('bash', [path.join(ROOT, 'scripts/start.sh')], {
        cwd: ROOT,
        env,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
      let output = '';
      child.stderr.on('data', (part: Buffer) => (output += String(part)));
      try {
        const port = await new Promise<number>((resolve, reject) => {
          child.stdout.on('data', (part: Buffer) => {
            output += String(part);
            const served = /Ovira is served at http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
            if (served) resolve(Number(served[1]));
          });
          void exited.then(() => reject(new Error(`The start script ended before serving:\n${output}`)));
        });
        const started = descendantsOf(child.pid as number);
        // The server, the chain nodes and the stand-ins: node processes, anvil and litecoind.
        expect(started.length).toBeGreaterThan(3);
        expect(await served(port)).toBe(true);

        child.kill(signal);
        await exited;
        expect(started.filter(alive)).toEqual([]);
        expect(await served(port)).toBe(false);
        // What a newcomer needs, without the list of exported files.
        expect(output).toContain(`http://127.0.0.1:${port}`);
        expect(output).toContain('test test test test test test test test test test test junk');
        expect(output).not.toMatch(/\.(png|ttf) \(/);
      } finally {
        if (child.exitCode === null) child.kill('SIGKILL');
      }
    },
    START_MS,
  );
});
