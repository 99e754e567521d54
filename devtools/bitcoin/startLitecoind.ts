import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** The message a test fails with when the node is not installed. */
export const LITECOIND_MISSING =
  'litecoind is not installed: run `bash scripts/litecoind.sh` (as root it installs the Debian package litecoind)';

/** Where litecoind is, or a clear failure naming the installer. */
export function litecoindBinaryPath(): string {
  for (const directory of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!directory) continue;
    const candidate = path.join(directory, 'litecoind');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // Not in this directory.
    }
  }
  throw new Error(LITECOIND_MISSING);
}

/** A port on 127.0.0.1 that was free a moment ago. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => {
        if (address && typeof address === 'object') resolve(address.port);
        else reject(new Error('No free port'));
      });
    });
  });
}

/** A node's JSON-RPC error. */
export class NodeRpcError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'NodeRpcError';
  }
}

export interface LitecoindNode {
  readonly rpcUrl: string;
  /** One JSON-RPC call to the node (wallet calls go to the harness wallet); throws its error. */
  rpc<T = unknown>(method: string, params?: unknown[]): Promise<T>;
  /** Mines blocks to the harness wallet and answers their hashes. */
  mine(blocks: number): Promise<string[]>;
  stop(): Promise<void>;
}

const START_TIMEOUT_MS = 30_000;
/** Regtest coinbase outputs can be spent once this many blocks sit on top of them. */
const COINBASE_MATURITY = 100;

/**
 * Starts litecoind in regtest with a fresh data directory in a temp dir, RPC on a free
 * 127.0.0.1 port, no peers, a transaction index and a funded harness wallet. Its scripts and
 * signature rules are Bitcoin's, with taproot active from the first block.
 */
export async function startLitecoind(): Promise<LitecoindNode> {
  const binary = litecoindBinaryPath();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'ovira-litecoind-'));
  const rpcPort = await freePort();
  const user = 'ovira';
  const password = randomBytes(16).toString('hex');
  const child = spawn(
    binary,
    [
      '-regtest',
      `-datadir=${dataDir}`,
      '-server',
      '-listen=0',
      '-dnsseed=0',
      '-discover=0',
      '-upnp=0',
      '-txindex',
      '-fallbackfee=0.0002',
      '-printtoconsole=0',
      `-rpcport=${rpcPort}`,
      '-rpcbind=127.0.0.1',
      '-rpcallowip=127.0.0.1',
      `-rpcuser=${user}`,
      `-rpcpassword=${password}`,
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  let exited = false;
  const exitedPromise = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.once('exit', () => {
    exited = true;
  });

  const rpcUrl = `http://127.0.0.1:${rpcPort}`;
  const authorization = `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;
  const call = async <T>(url: string, method: string, params: unknown[]): Promise<T> => {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization },
      body: JSON.stringify({ jsonrpc: '1.0', id: 1, method, params }),
    });
    const body = (await response.json()) as { result: T; error: { code: number; message: string } | null };
    if (body.error) throw new NodeRpcError(body.error.code, body.error.message);
    return body.result;
  };
  const walletUrl = `${rpcUrl}/wallet/harness`;
  const rpc = <T = unknown>(method: string, params: unknown[] = []) => call<T>(walletUrl, method, params);

  const stop = async () => {
    if (!exited) {
      child.kill('SIGTERM');
      const killTimer = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await exitedPromise;
      clearTimeout(killTimer);
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    const deadline = Date.now() + START_TIMEOUT_MS;
    for (;;) {
      if (exited) throw new Error(`litecoind ended at start:\n${stderr}`);
      try {
        await call(rpcUrl, 'getblockchaininfo', []);
        break;
      } catch (error) {
        // -28: still warming up; a refused connection: not listening yet.
        if (error instanceof NodeRpcError && error.code !== -28) throw error;
        if (Date.now() > deadline) throw new Error(`litecoind did not answer within ${START_TIMEOUT_MS} ms`);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
    await call(rpcUrl, 'createwallet', ['harness']);
    const miningAddress = await rpc<string>('getnewaddress', ['', 'bech32']);
    const mine = (blocks: number) => rpc<string[]>('generatetoaddress', [blocks, miningAddress]);
    await mine(COINBASE_MATURITY + 10);
    return { rpcUrl, rpc, mine, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
