import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  address,
  getBase58Decoder,
  getBase58Encoder,
  getBase64Encoder,
  getTransactionDecoder,
  getTransactionEncoder,
  isAddress,
  type Address,
  type Transaction,
} from '@solana/kit';
import { TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';

import { accountJson, readEncoding, tokenAmountJson, type AccountEncoding } from './solanaAccountJson';
import { decodeMessage, messageFee, RefusedTransactionError, SolanaLedger } from './SolanaLedger';

const HOST = '127.0.0.1';

/** Largest request body the front reads, in bytes. */
const MAX_BODY_BYTES = 10_000_000;

/** Largest transaction a cluster takes, in bytes. */
const PACKET_DATA_SIZE = 1232;

/** Slots for which a blockhash stays usable on a cluster. */
const BLOCKHASH_VALID_SLOTS = 150;

const DEFAULT_SIGNATURE_LIMIT = 1000;

interface RpcRequest {
  jsonrpc?: unknown;
  id?: unknown;
  method?: unknown;
  params?: unknown;
}

interface RpcErrorBody {
  code: number;
  message: string;
  data?: unknown;
}

class RpcError extends Error {
  constructor(readonly body: RpcErrorBody) {
    super(body.message);
  }
}

const invalidParams = (message: string) => new RpcError({ code: -32602, message });

function requireAddress(value: unknown): Address {
  if (typeof value !== 'string' || !isAddress(value)) throw invalidParams(`Invalid param: ${String(value)}`);
  return address(value);
}

function requireEncoding(config: unknown): AccountEncoding {
  const encoding = readEncoding(config);
  if (!encoding) throw invalidParams('Invalid param: unsupported encoding');
  return encoding;
}

function decodeBase64Param(value: unknown, what: string): Uint8Array {
  if (typeof value !== 'string') throw invalidParams(`Invalid param: ${what} must be base64 text`);
  try {
    return Uint8Array.from(getBase64Encoder().encode(value));
  } catch {
    throw invalidParams(`Invalid param: ${what} is not base64`);
  }
}

export interface SolanaFrontOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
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
  /** Moves to a new latest blockhash. */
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

/**
 * The methods the wallet sends to a Solana node, answered from the ledger. Every answer that a
 * cluster wraps in a context is wrapped the same way.
 */
class SolanaRpcMethods {
  constructor(
    private readonly ledger: SolanaLedger,
    private readonly genesisHash: () => string,
    private readonly drops: { pending: number },
  ) {}

  private get svm() {
    return this.ledger.svm;
  }

  private context<T>(value: T) {
    return { context: { apiVersion: '2.2.0', slot: this.ledger.slot }, value };
  }

  private account(key: Address, encoding: AccountEncoding) {
    const account = this.svm.getAccount(key);
    return account.exists ? accountJson(account, encoding, this.ledger.mintDecimals) : null;
  }

  /** Token accounts of the token program, each with its decoded owner and mint. */
  private tokenAccounts() {
    return this.svm
      .getProgramAccounts(TOKEN_PROGRAM_ADDRESS)
      .filter((account) => account.data.length === 165);
  }

  call(method: string, params: unknown[]): unknown {
    switch (method) {
      case 'getHealth':
        return 'ok';
      case 'getGenesisHash':
        return this.genesisHash();
      case 'getBlockHeight':
      case 'getSlot':
        return this.ledger.slot;
      case 'getEpochSchedule': {
        const schedule = this.svm.getEpochSchedule();
        return {
          firstNormalEpoch: Number(schedule.firstNormalEpoch),
          firstNormalSlot: Number(schedule.firstNormalSlot),
          leaderScheduleSlotOffset: Number(schedule.leaderScheduleSlotOffset),
          slotsPerEpoch: Number(schedule.slotsPerEpoch),
          warmup: schedule.warmup,
        };
      }
      case 'isBlockhashValid': {
        if (typeof params[0] !== 'string') throw invalidParams('Invalid param: blockhash');
        return this.context(params[0] === this.svm.latestBlockhash());
      }
      case 'getLatestBlockhash':
        return this.context({
          blockhash: this.svm.latestBlockhash(),
          lastValidBlockHeight: this.ledger.slot + BLOCKHASH_VALID_SLOTS,
        });
      case 'getMinimumBalanceForRentExemption': {
        const size = params[0];
        if (typeof size !== 'number' || !Number.isInteger(size) || size < 0)
          throw invalidParams('Invalid param: size');
        return Number(this.svm.minimumBalanceForRentExemption(BigInt(size)));
      }
      case 'getBalance':
        return this.context(Number(this.svm.getBalance(requireAddress(params[0])) ?? 0n));
      case 'getAccountInfo':
        return this.context(this.account(requireAddress(params[0]), requireEncoding(params[1])));
      case 'getMultipleAccounts': {
        if (!Array.isArray(params[0])) throw invalidParams('Invalid param: expected a list of addresses');
        const encoding = requireEncoding(params[1]);
        return this.context(params[0].map((key) => this.account(requireAddress(key), encoding)));
      }
      case 'getTokenSupply': {
        const mint = requireAddress(params[0]);
        const account = this.svm.getAccount(mint);
        const parsed = account.exists
          ? (accountJson(account, 'jsonParsed', () => undefined).data as {
              parsed?: { type: string; info: { supply: string; decimals: number } };
            })
          : undefined;
        if (parsed?.parsed?.type !== 'mint') throw invalidParams('Invalid param: not a Token mint');
        return this.context(tokenAmountJson(BigInt(parsed.parsed.info.supply), parsed.parsed.info.decimals));
      }
      case 'getTokenAccountBalance': {
        const key = requireAddress(params[0]);
        const account = this.svm.getAccount(key);
        const parsed = account.exists
          ? (accountJson(account, 'jsonParsed', this.ledger.mintDecimals).data as {
              parsed?: { type: string; info: { tokenAmount: unknown } };
            })
          : undefined;
        if (parsed?.parsed?.type !== 'account') throw invalidParams('Invalid param: not a Token account');
        return this.context(parsed.parsed.info.tokenAmount);
      }
      case 'getTokenAccountsByOwner':
        return this.context(this.tokenAccountsByOwner(params));
      case 'getProgramAccounts':
        return this.programAccounts(params);
      case 'getFeeForMessage': {
        const bytes = decodeBase64Param(params[0], 'message');
        let message: ReturnType<typeof decodeMessage>;
        try {
          message = decodeMessage(bytes);
        } catch {
          throw invalidParams('Invalid param: failed to deserialize message');
        }
        // A cluster gives no fee for a message whose blockhash it no longer accepts.
        return this.context(
          message.lifetimeToken === this.svm.latestBlockhash() ? messageFee(message) : null,
        );
      }
      case 'sendTransaction': {
        const config = (params[1] ?? {}) as { encoding?: unknown };
        if (config.encoding !== undefined && config.encoding !== 'base64')
          throw invalidParams('Invalid param: only base64 is served');
        const wire = decodeBase64Param(params[0], 'transaction');
        if (wire.length > PACKET_DATA_SIZE) {
          throw invalidParams(
            `base64 encoded solana_transaction::versioned::VersionedTransaction too large: ${wire.length} bytes (max: ${PACKET_DATA_SIZE})`,
          );
        }
        if (this.drops.pending > 0) {
          this.drops.pending -= 1;
          return acceptedSignature(wire);
        }
        try {
          return this.ledger.process(wire);
        } catch (error) {
          if (error instanceof RefusedTransactionError) throw new RpcError(error.rpcError as RpcErrorBody);
          throw error;
        }
      }
      case 'getSignatureStatuses': {
        if (!Array.isArray(params[0])) throw invalidParams('Invalid param: expected a list of signatures');
        return this.context(
          params[0].map((signature) => {
            const entry = this.ledger.entry(String(signature));
            if (!entry) return null;
            return {
              slot: entry.slot,
              confirmations: null,
              err: entry.err,
              status: entry.err === null ? { Ok: null } : { Err: entry.err },
              confirmationStatus: 'finalized',
            };
          }),
        );
      }
      case 'getSignaturesForAddress':
        return this.signaturesForAddress(params);
      case 'getTransaction':
        return this.transaction(params);
      case 'requestAirdrop': {
        const lamports = params[1];
        if (typeof lamports !== 'number' || !Number.isSafeInteger(lamports) || lamports <= 0)
          throw invalidParams('Invalid param: lamports');
        return this.ledger.airdrop(requireAddress(params[0]), BigInt(lamports));
      }
      default:
        throw new RpcError({ code: -32601, message: 'Method not found' });
    }
  }

  private tokenAccountsByOwner(params: unknown[]) {
    const owner = requireAddress(params[0]);
    const filter = (params[1] ?? {}) as { mint?: unknown; programId?: unknown };
    const encoding = requireEncoding(params[2]);
    let mint: Address | undefined;
    if (filter.mint !== undefined) mint = requireAddress(filter.mint);
    else if (filter.programId !== undefined) {
      if (requireAddress(filter.programId) !== TOKEN_PROGRAM_ADDRESS) return [];
    } else throw invalidParams('Invalid param: expected a mint or programId filter');
    const ownerBytes = getBase58Encoder().encode(owner);
    const mintBytes = mint ? getBase58Encoder().encode(mint) : undefined;
    const matches = (data: ArrayLike<number>, bytes: ArrayLike<number>, offset: number) =>
      Array.from(bytes).every((byte, index) => data[offset + index] === byte);
    return this.tokenAccounts()
      .filter(
        (account) =>
          matches(account.data, ownerBytes, 32) && (!mintBytes || matches(account.data, mintBytes, 0)),
      )
      .map((account) => ({
        pubkey: account.address,
        account: accountJson(account, encoding, this.ledger.mintDecimals),
      }));
  }

  private programAccounts(params: unknown[]) {
    const program = requireAddress(params[0]);
    const config = (params[1] ?? {}) as { filters?: unknown; withContext?: unknown };
    const encoding = requireEncoding(config);
    const filters = config.filters ?? [];
    if (!Array.isArray(filters)) throw invalidParams('Invalid param: filters');
    const tests = filters.map((filter: unknown) => {
      const { dataSize, memcmp } = (filter ?? {}) as {
        dataSize?: unknown;
        memcmp?: { offset?: unknown; bytes?: unknown; encoding?: unknown };
      };
      if (typeof dataSize === 'number') return (data: ArrayLike<number>) => data.length === dataSize;
      if (memcmp && typeof memcmp.offset === 'number' && typeof memcmp.bytes === 'string') {
        let bytes: ArrayLike<number>;
        try {
          bytes =
            memcmp.encoding === 'base64'
              ? getBase64Encoder().encode(memcmp.bytes)
              : getBase58Encoder().encode(memcmp.bytes);
        } catch {
          throw invalidParams('Invalid param: memcmp bytes');
        }
        const offset = memcmp.offset;
        return (data: ArrayLike<number>) =>
          data.length >= offset + bytes.length &&
          Array.from(bytes).every((byte, index) => data[offset + index] === byte);
      }
      throw invalidParams('Invalid param: unknown filter');
    });
    const accounts = this.svm
      .getProgramAccounts(program)
      .filter((account) => tests.every((test) => test(account.data)))
      .map((account) => ({
        pubkey: account.address,
        account: accountJson(account, encoding, this.ledger.mintDecimals),
      }));
    return config.withContext === true ? this.context(accounts) : accounts;
  }

  private signaturesForAddress(params: unknown[]) {
    const key = requireAddress(params[0]);
    const options = (params[1] ?? {}) as { limit?: unknown; before?: unknown; until?: unknown };
    const limit = typeof options.limit === 'number' ? options.limit : DEFAULT_SIGNATURE_LIMIT;
    if (!Number.isInteger(limit) || limit < 1 || limit > DEFAULT_SIGNATURE_LIMIT)
      throw invalidParams('Invalid limit');
    let signatures = this.ledger.signaturesFor(key);
    if (typeof options.before === 'string') {
      const index = signatures.indexOf(options.before);
      signatures = index === -1 ? [] : signatures.slice(index + 1);
    }
    if (typeof options.until === 'string') {
      const index = signatures.indexOf(options.until);
      if (index !== -1) signatures = signatures.slice(0, index);
    }
    return signatures.slice(0, limit).map((signature) => {
      const entry = this.ledger.entry(signature)!;
      return {
        signature,
        slot: entry.slot,
        err: entry.err,
        memo: null,
        blockTime: entry.blockTime,
        confirmationStatus: 'finalized',
      };
    });
  }

  private transaction(params: unknown[]) {
    const entry = this.ledger.entry(String(params[0]));
    const config = (params[1] ?? {}) as { encoding?: unknown; maxSupportedTransactionVersion?: unknown };
    if (config.encoding !== undefined && config.encoding !== 'json')
      throw invalidParams('Invalid param: only json is served');
    if (!entry) return null;
    const supported =
      typeof config.maxSupportedTransactionVersion === 'number'
        ? config.maxSupportedTransactionVersion
        : undefined;
    if (entry.version !== 'legacy' && (supported === undefined || entry.version > supported)) {
      throw new RpcError({
        code: -32015,
        message: `Transaction version (${entry.version}) is not supported by the requesting client. Please try the request again with the following configuration parameter: "maxSupportedTransactionVersion": ${entry.version}`,
      });
    }
    const answer: Record<string, unknown> = {
      slot: entry.slot,
      blockTime: entry.blockTime,
      transaction: {
        signatures: entry.signatures,
        message: entry.version === 'legacy' ? entry.message : { ...entry.message, addressTableLookups: [] },
      },
      meta: {
        err: entry.err,
        status: entry.err === null ? { Ok: null } : { Err: entry.err },
        fee: entry.fee,
        preBalances: entry.preBalances,
        postBalances: entry.postBalances,
        preTokenBalances: entry.preTokenBalances,
        postTokenBalances: entry.postTokenBalances,
        innerInstructions: [],
        logMessages: entry.logMessages,
        rewards: [],
        loadedAddresses: { readonly: [], writable: [] },
        computeUnitsConsumed: entry.computeUnitsConsumed,
      },
    };
    if (supported !== undefined) answer.version = entry.version;
    return answer;
  }
}

/** The signature a node answers for a transaction it accepted, read off the wire bytes. */
function acceptedSignature(wire: Uint8Array): string {
  let transaction: Transaction;
  try {
    transaction = getTransactionDecoder().decode(wire);
  } catch {
    throw invalidParams('Invalid param: failed to deserialize transaction');
  }
  const first = Object.values(transaction.signatures)[0];
  if (!first) throw invalidParams('Invalid param: transaction has no signature');
  return getBase58Decoder().decode(first);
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
