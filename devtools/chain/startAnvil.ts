import { spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(typeof __filename === 'string' ? __filename : import.meta.url);

/** Where the npm package's platform binary lives; it comes in an optional dependency. */
export function anvilBinaryPath(): string {
  const arch = process.arch === 'x64' ? 'amd64' : process.arch;
  const platformPackage = `@foundry-rs/anvil-${process.platform}-${arch}`;
  let manifest: string;
  try {
    manifest = require.resolve(`${platformPackage}/package.json`);
  } catch {
    throw new Error(
      `${platformPackage} is not installed: install with optional dependencies kept (npm ci --include=optional)`,
    );
  }
  return path.join(path.dirname(manifest), 'bin', process.platform === 'win32' ? 'anvil.exe' : 'anvil');
}

export interface AnvilOptions {
  /** Chain id of the node; anvil's default is 31337. */
  chainId?: number;
  /** Seconds between blocks; by default every transaction is mined at once. */
  blockTime?: number;
  /** Longest wait for the node to listen, in ms. */
  startTimeoutMs?: number;
  /** The rules the node runs ("berlin" has no base fee); anvil's latest by default. */
  hardfork?: string;
}

export interface AnvilNode {
  /** http://127.0.0.1:PORT */
  readonly url: string;
  readonly port: number;
  readonly chainId: number;
  /** Sends one JSON-RPC request straight to the node and answers its `result`; throws on its error. */
  rpc<T = unknown>(method: string, params?: unknown[]): Promise<T>;
  /** Stops the node and waits for the process to end. */
  stop(): Promise<void>;
}

const LISTENING = /Listening on (\S+):(\d+)/;

/**
 * Starts a local EVM node on 127.0.0.1 with a port the system picks. Tests start it in
 * beforeAll and stop it in afterAll; each node starts from an empty chain with anvil's
 * unlocked, funded development accounts.
 */
export async function startAnvil(options: AnvilOptions = {}): Promise<AnvilNode> {
  const chainId = options.chainId ?? 31337;
  const args = ['--host', '127.0.0.1', '--port', '0', '--chain-id', String(chainId)];
  if (options.blockTime !== undefined) args.push('--block-time', String(options.blockTime));
  if (options.hardfork !== undefined) args.push('--hardfork', options.hardfork);
  const child = spawn(anvilBinaryPath(), args, { stdio: ['ignore', 'pipe', 'pipe'] });

  const port = await new Promise<number>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`anvil did not start within ${options.startTimeoutMs ?? 20_000} ms:\n${output}`));
    }, options.startTimeoutMs ?? 20_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = LISTENING.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(Number(match[2]));
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`anvil exited with ${code} before listening:\n${output}`));
    });
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
  });
  // Keep draining the output so the pipe never fills and blocks the node.
  child.stdout?.resume();
  child.stderr?.resume();

  const url = `http://127.0.0.1:${port}`;
  let nextId = 1;
  return {
    url,
    port,
    chainId,
    async rpc<T>(method: string, params: unknown[] = []): Promise<T> {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ jsonrpc: '2.0', id: nextId++, method, params }),
      });
      const reply = (await response.json()) as { result?: T; error?: { message: string } };
      if (reply.error) throw new Error(`${method}: ${reply.error.message}`);
      return reply.result as T;
    },
    stop: () => stopProcess(child),
  };
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 3_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}
