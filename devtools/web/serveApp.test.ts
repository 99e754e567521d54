/*
 * Runs scripts/start.sh as a child process with PORT values it cannot use and checks that it gives
 * up before any build. A refusal shows as a non-zero exit, a message naming the setting, no
 * progress lines and an unchanged list of folders in dist/web. The taken port is a real socket
 * held open by the test and closed in afterEach.
 */
import { execFile } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { ROOT } from './buildWeb';

const BUILDS = path.join(ROOT, 'dist', 'web');
/** Far less than a build, which alone takes some fifteen seconds. */
const QUICK_MS = 12_000;

interface StartResult {
  code: number | null;
  output: string;
  elapsedMs: number;
}

function runStartScript(port: string): Promise<StartResult> {
  const started = Date.now();
  return new Promise((resolve) => {
    const env: NodeJS.ProcessEnv = { ...process.env, PORT: port };
    delete env.OVIRA_END_POINT;
    execFile(
      'bash',
      [path.join(ROOT, 'scripts/start.sh')],
      { cwd: ROOT, env, timeout: 60_000 },
      (error, stdout, stderr) => {
        // A string code (bash could not be spawned) or a kill by the timeout becomes null, which
        // also differs from 0; the tests therefore match the message too.
        const code = error ? (typeof error.code === 'number' ? error.code : null) : 0;
        resolve({ code, output: `${stdout}\n${stderr}`, elapsedMs: Date.now() - started });
      },
    );
  });
}

const builds = () => (existsSync(BUILDS) ? readdirSync(BUILDS).sort() : []);

describe('the start script', () => {
  let occupied: Server | undefined;

  afterEach(async () => {
    await new Promise<void>((resolve) => (occupied ? occupied.close(() => resolve()) : resolve()));
    occupied = undefined;
  });

  it('refuses a taken port before it starts or builds anything, naming the PORT setting', async () => {
    const server = createServer();
    occupied = server;
    // Port 0 lets the system pick a free port, readable only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
    const port = (server.address() as { port: number }).port;
    const before = builds();

    const result = await runStartScript(String(port));

    expect(result.code).not.toBe(0);
    expect(result.output).toContain(`Port ${port} on 127.0.0.1 is already in use`);
    expect(result.output).toMatch(/PORT=\d+ bash scripts\/start\.sh/);
    expect(result.output).not.toMatch(/Building|REST stand-ins/);
    expect(result.elapsedMs).toBeLessThan(QUICK_MS);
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
