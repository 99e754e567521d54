import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { getTransactionEncoder, type Address, type Transaction } from '@solana/kit';

import { SolanaLedger } from './SolanaLedger';
import { RpcError, SolanaRpcMethods, type RpcErrorBody } from './SolanaRpcMethods';

const HOST = '127.0.0.1';

/** Largest request body the front reads, in bytes. */
const MAX_BODY_BYTES = 10_000_000;

interface RpcRequest {
  jsonrpc?: unknown;
  id?: unknown;
  method?: unknown;
  params?: unknown;
}

/** How long a slot lasts on a cluster, in ms of the front's clock. */
export const SLOT_MS = 400;

export interface SolanaFrontOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  /**
   * The front's own time in ms (`Date.now` on the local stack). Before each request the ledger
   * makes a block for every `SLOT_MS` that passed on it, so the slot and the blockhash move as
   * on a cluster. Without one the ledger moves only when a transaction lands or a test moves it.
   */
  clock?: () => number;
}

/** A local Solana node for tests and the local stack: litesvm behind a JSON-RPC front. */
export interface SolanaFront {
  /** http://127.0.0.1:PORT */
  readonly url: string;
  readonly port: number;
  readonly ledger: SolanaLedger;
  /** What `getGenesisHash` answers; the first blockhash of the ledger unless a test sets another. */
  genesisHash: string;
  /** Funds an address from the front's faucet. */
  airdrop(address: Address, lamports: bigint): string;
  /** Runs a signed transaction as `sendTransaction` would and answers its signature. */
  send(transaction: Transaction): string;
  /** Moves to a new latest blockhash; the earlier ones stay recent, as on a cluster. */
  advanceBlockhash(): void;
  /** Moves to a new latest blockhash and lets every earlier one age out. */
  expireBlockhash(): void;
  /** Moves the clock (and with it the block height) `count` slots on. */
  advanceSlots(count: number): void;
  /**
   * The next `count` transactions given to `sendTransaction` are answered with their signature
   * and thrown away, as a node does with one that never reaches a leader.
   */
  dropTransactions(count?: number): void;
  /** Sends one JSON-RPC request straight to the front and answers its `result`; throws on its error. */
  rpc<T = unknown>(method: string, params?: unknown[]): Promise<T>;
  stop(): Promise<void>;
}

function reply(id: unknown, outcome: { result: unknown } | { error: RpcErrorBody }) {
  return { jsonrpc: '2.0', id: id ?? null, ...outcome };
}

function answerOne(methods: SolanaRpcMethods, request: RpcRequest) {
  if (
    request === null ||
    typeof request !== 'object' ||
    request.jsonrpc !== '2.0' ||
    typeof request.method !== 'string'
  ) {
    return reply(request?.id, { error: { code: -32600, message: 'Invalid request' } });
  }
  const params = request.params === undefined ? [] : request.params;
  if (!Array.isArray(params))
    return reply(request.id, { error: { code: -32602, message: 'Invalid params' } });
  try {
    return reply(request.id, { result: methods.call(request.method, params) });
  } catch (error) {
    if (error instanceof RpcError) return reply(request.id, { error: error.body });
    return reply(request.id, {
      error: { code: -32603, message: (error as Error).message || 'Internal error' },
    });
  }
}

async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY_BYTES) throw new Error('Request body too large');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks).toString('utf8');
}

function sendJson(response: ServerResponse, status: number, value: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify(value));
}

/**
 * Starts a local Solana node on 127.0.0.1: a fresh litesvm ledger (with the system, SPL token and
 * associated-token-account programs) behind a JSON-RPC 2.0 front that answers single requests
 * and batch arrays. Tests start it in beforeAll and stop it in afterAll.
 */
export async function startSolanaFront(options: SolanaFrontOptions = {}): Promise<SolanaFront> {
  const ledger = new SolanaLedger();
  let genesisHash: string = ledger.svm.latestBlockhash();
  const drops = { pending: 0 };
  const methods = new SolanaRpcMethods(ledger, () => genesisHash, drops);
  const clock = options.clock;
  const startedAt = clock?.();
  let slotsPassed = 0;
  /** Makes the blocks of the time that passed on the clock since the last request. */
  const catchUp = () => {
    if (!clock || startedAt === undefined) return;
    const due = Math.floor((clock() - startedAt) / SLOT_MS) - slotsPassed;
    if (due <= 0) return;
    slotsPassed += due;
    ledger.produceBlocks(due);
  };

  const server: Server = createServer((request, response) => {
    void (async () => {
      if (request.method !== 'POST') {
        sendJson(response, 405, reply(null, { error: { code: -32600, message: 'Only POST is served' } }));
        return;
      }
      let body: unknown;
      try {
        body = JSON.parse(await readBody(request));
      } catch {
        sendJson(response, 200, reply(null, { error: { code: -32700, message: 'Parse error' } }));
        return;
      }
      catchUp();
      if (Array.isArray(body)) {
        if (body.length === 0) {
          sendJson(response, 200, reply(null, { error: { code: -32600, message: 'Invalid request' } }));
          return;
        }
        sendJson(
          response,
          200,
          body.map((entry) => answerOne(methods, entry as RpcRequest)),
        );
        return;
      }
      sendJson(response, 200, answerOne(methods, body as RpcRequest));
    })().catch((error: unknown) => {
      if (!response.headersSent)
        sendJson(response, 500, reply(null, { error: { code: -32603, message: String(error) } }));
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, HOST, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const url = `http://${HOST}:${port}`;

  return {
    url,
    port,
    ledger,
    get genesisHash() {
      return genesisHash;
    },
    set genesisHash(hash: string) {
      genesisHash = hash;
    },
    airdrop: (to, lamports) => ledger.airdrop(to, lamports),
    send: (transaction) => ledger.process(Uint8Array.from(getTransactionEncoder().encode(transaction))),
    advanceBlockhash: () => ledger.advanceBlockhash(),
    expireBlockhash: () => ledger.expireBlockhash(),
    advanceSlots: (count) => ledger.advanceSlots(count),
    dropTransactions: (count = 1) => {
      drops.pending = count;
    },
    rpc: async <T>(method: string, params: unknown[] = []) => {
      const answer = (await (
        await fetch(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
        })
      ).json()) as { result?: T; error?: RpcErrorBody };
      if (answer.error) throw new Error(`${method}: ${answer.error.message}`);
      return answer.result as T;
    },
    stop: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
