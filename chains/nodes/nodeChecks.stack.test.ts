/*
 * Runs the EVM and Solana node checks over real HTTP connections, with the time limit, network
 * state and offline callback supplied by the tests. The EVM tests reach an Anvil node through a
 * proxy that records requests and can spoil the replies; the Solana tests reach a small server
 * that answers from the shared `canned` object and logs the methods asked. Each suite starts its
 * servers once and resets this shared state before each test, so a test sets its faults or answers
 * itself before it calls `check`.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { createPost } from '@/chains/transport/post';
import { FaultProxy } from '@/devtools/chain/FaultProxy';
import { startAnvil, type AnvilNode } from '@/devtools/chain/startAnvil';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { MemoryDeviceId } from '@/platform/deviceId/MemoryDeviceId';
import { MemoryNetworkStatus } from '@/platform/networkStatus/MemoryNetworkStatus';

import type { NodeCheckServices } from './BaseNodeRPC';
import { createFetchRPC, NODE_CHECK_TIMEOUT_MS } from './fetchRPC';
import { GENESIS_HASH_MAINNET } from './nodeSettings';
import { RPCNodeEthereum } from './RPCNodeEthereum';
import { RPCSolanaNode } from './RPCSolanaNode';

/** A port nothing listens on. */
const DEAD_URL = 'http://127.0.0.1:9';

/** The time limit of the stall test, met because nothing answers. */
const STALL_LIMIT_MS = 600;

/** The time limit of a check; the stall test shortens it once the node has stopped answering. */
interface CheckLimit {
  timeoutMs: number;
}

/**
 * Checks with the app's own time limit by default: a node on a busy machine may take long to
 * answer, and only the stall test needs the limit to pass.
 */
function services(
  network = new MemoryNetworkStatus(true),
  notifyOffline = vi.fn(),
  limit: CheckLimit = { timeoutMs: NODE_CHECK_TIMEOUT_MS },
): NodeCheckServices {
  return {
    fetchRPC: createFetchRPC({
      // A getter, because the probe reads `timeoutMs` afresh on each call: once the stall test
      // lowers the limit from 10000 to 600, the next check of the same entry runs with 600. A
      // plain property would keep the value from the time `services` ran.
      get timeoutMs() {
        return limit.timeoutMs;
      },
      networkStatus: network,
      notifyOffline,
      now: Date.now,
    }),
    post: createPost({
      networkStatus: network,
      deviceId: new MemoryDeviceId('device-1'),
      notifyOffline,
      get timeoutMs() {
        return limit.timeoutMs;
      },
    }),
  };
}

describe('EVM node check', () => {
  let node: AnvilNode;
  let proxy: FaultProxy;

  beforeAll(async () => {
    // The node comes first because the proxy needs its URL; the teardown runs the other way round,
    // and its `?.` covers a start that failed and left a variable unset.
    node = await startAnvil();
    proxy = await new FaultProxy(node.url).start();
  });

  afterAll(async () => {
    await proxy?.stop();
    await node?.stop();
  });

  beforeEach(() => {
    proxy.clearFaults();
    // Tests count the recorded requests and read the first one, so records of an earlier test must
    // not remain.
    proxy.clearRequests();
  });

  it('passes a node of the chain with one batch, measuring latency and height', async () => {
    await node.rpc('anvil_mine', ['0x5']);
    const entry = new RPCNodeEthereum(node.chainId, proxy.url, services());
    await expect(entry.check()).resolves.toBe(true);
    expect(entry.error).toBe('');
    expect(entry.checking).toBe(false);
    // The node reports a hex quantity, which `BigInt` and `String` turn into the decimal text the
    // entry keeps, as "0x5" becomes "5". This call goes straight to the node, so the proxy still
    // counts one request below.
    expect(entry.blockHeight).toBe(String(await node.rpc<string>('eth_blockNumber').then(BigInt)));
    // Zero is allowed because `Date.now` counts whole milliseconds and a local answer can arrive
    // within the same one.
    expect(entry.latency).toBeGreaterThanOrEqual(0);
    expect(proxy.requests).toHaveLength(1);
    const [request] = proxy.requests;
    expect(request!.methods).toEqual(['eth_blockNumber', 'eth_chainId']);
    expect(request!.headers).toMatchObject({
      'content-type': 'application/json',
      'cache-control': 'no-cache',
      pragma: 'no-cache',
      expires: '0',
      connection: 'close',
    });
  });

  it('leaves the connection to the browser in the web build, which refuses a Connection header', async () => {
    const probe = createFetchRPC({
      timeoutMs: NODE_CHECK_TIMEOUT_MS,
      networkStatus: new MemoryNetworkStatus(true),
      notifyOffline: vi.fn(),
      now: Date.now,
      os: 'web',
    });
    // A single object instead of a batch: the probe posts any text unchanged and returns whatever
    // JSON comes back, so `data` is an object here.
    const body = JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_chainId', params: [] });
    await expect(probe(proxy.url, body)).resolves.toMatchObject({ data: { result: expect.any(String) } });
    const [request] = proxy.requests;
    expect(request!.headers).toMatchObject({
      'content-type': 'application/json',
      'cache-control': 'no-cache',
    });
    expect(request!.headers.connection).not.toBe('close');
  });

  // The chain id decides: refusing the block number only leaves the height undefined, while a
  // refused or different id fails. Reordering does no harm because replies are found by id prefix,
  // not position. One object in place of a batch fails because `measure` wants an array, and the
  // last three rows fail inside the probe, which returns nothing.
  it.each([
    ['reorders the replies', [{ kind: 'reorder-batch' as const }], true],
    ['drops the block number', [{ kind: 'fail-methods' as const, methods: ['eth_blockNumber'] }], true],
    ['reports another chain', [{ kind: 'wrong-chain-id' as const, chainId: 56 }], false],
    ['refuses the chain id', [{ kind: 'fail-methods' as const, methods: ['eth_chainId'] }], false],
    ['answers every entry with an error', [{ kind: 'rpc-error' as const }], false],
    ['answers a batch with one error object', [{ kind: 'batch-cap' as const, maxBatchSize: 1 }], false],
    ['answers something that is not JSON', [{ kind: 'not-json' as const }], false],
    ['answers an HTTP error page', [{ kind: 'http-status' as const, status: 502 }], false],
    ['drops the connection', [{ kind: 'drop-connection' as const }], false],
  ])('a node that %s: passes %s', async (_case, faults, expected) => {
    proxy.setFaults(...faults);
    const entry = new RPCNodeEthereum(node.chainId, proxy.url, services());
    await expect(entry.check()).resolves.toBe(expected);
    expect(entry.error).toBe(expected ? '' : TranslationKeys.INVALID_INPUT);
    expect(entry.checking).toBe(false);
  });

  it('fails a node that stays silent past the time limit and keeps the earlier measurement', async () => {
    const limit: CheckLimit = { timeoutMs: NODE_CHECK_TIMEOUT_MS };
    const entry = new RPCNodeEthereum(node.chainId, proxy.url, services(undefined, undefined, limit));
    await expect(entry.check()).resolves.toBe(true);
    // Copied out now, since the entry's own fields are what the second check could change.
    const earlier = { latency: entry.latency, height: entry.blockHeight };
    proxy.setFaults({ kind: 'stall' });
    limit.timeoutMs = STALL_LIMIT_MS;
    // Nothing answers, so only the limit ends the check: it can come no sooner, whatever the speed.
    const started = Date.now();
    await expect(entry.check()).resolves.toBe(false);
    // The 50 ms of slack allows for a timer that fires slightly early by the wall clock, so 550 ms
    // or more passes.
    expect(Date.now() - started).toBeGreaterThanOrEqual(STALL_LIMIT_MS - 50);
    expect(entry.error).toBe(TranslationKeys.INVALID_INPUT);
    expect({ latency: entry.latency, height: entry.blockHeight }).toEqual(earlier);
  });

  it('proves no node for a chain without a chain id', async () => {
    // The node answers with its real id, yet `measure` rejects a `chainId` of 0 before comparing
    // the two.
    const entry = new RPCNodeEthereum(0, proxy.url, services());
    await expect(entry.check()).resolves.toBe(false);
  });

  it('tells the offline dialog about a failed probe only while offline', async () => {
    const network = new MemoryNetworkStatus(true);
    const notify = vi.fn();
    const entry = new RPCNodeEthereum(node.chainId, DEAD_URL, services(network, notify));
    await entry.check();
    expect(notify).not.toHaveBeenCalled();
    network.set(false);
    await entry.check();
    // One call over both checks: the first failed while online and stayed quiet, the second failed
    // after `network.set(false)`.
    expect(notify).toHaveBeenCalledTimes(1);
  });

  it('keeps a typed URL trimmed and wholly lower-cased, and forgets the old measurement', async () => {
    const entry = new RPCNodeEthereum(node.chainId, proxy.url, services());
    await entry.check();
    entry.setRPC('  HTTPS://RPC.Example.ORG/Path?Key=ABC  ');
    expect(entry.rpc).toBe('https://rpc.example.org/path?key=abc');
    expect(entry.latency).toBeUndefined();
    expect(entry.blockHeight).toBeUndefined();
    expect(entry.isValidRPC).toBe(true);
    entry.setRPC('not a url');
    expect(entry.isValidRPC).toBe(false);
    // `canSave` needs a valid URL and a latency above 0; at this point the entry has neither.
    expect(entry.canSave).toBe(false);
  });

  it('drops the answer of a check whose URL was edited meanwhile', async () => {
    // The delay holds the reply back long enough for the edit below to happen while the check is
    // still waiting.
    proxy.setFaults({ kind: 'delay', ms: 200 });
    const entry = new RPCNodeEthereum(node.chainId, proxy.url, services());
    // Not awaited: `check` runs up to its first await at once, so it has already noted the old URL
    // when `setRPC` replaces it.
    const pending = entry.check();
    entry.setRPC(DEAD_URL);
    await expect(pending).resolves.toBe(false);
    expect(entry.latency).toBeUndefined();
    // An out-of-date check writes neither a measurement nor an error, so the new URL starts
    // without a failure it did not cause.
    expect(entry.error).toBe('');
  });
});

describe('Solana node check', () => {
  // The values are `unknown` so that a test can also answer with a wrong type, such as null for
  // the hash.
  interface Canned {
    genesis?: unknown;
    height?: unknown;
    /** Answer the batch without the height reply. */
    noHeight?: boolean;
  }
  let server: Server;
  let url: string;
  let canned: Canned;
  let methods: string[];

  const readBody = async (request: IncomingMessage) => {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    // The chunks are joined before decoding, so a character split between two of them stays whole.
    return JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown;
  };

  beforeAll(async () => {
    server = createServer((request, response) => {
      void readBody(request).then((body) => {
        // The genesis request arrives as a single object and the height probe as an array; both
        // become a list here, and the reply goes back in the shape that was asked.
        const entries = (Array.isArray(body) ? body : [body]) as { id: unknown; method: string }[];
        methods.push(...entries.map((entry) => entry.method));
        const replies = entries
          .filter((entry) => !(entry.method === 'getBlockHeight' && canned.noHeight))
          .map((entry) => ({
            jsonrpc: '2.0',
            id: entry.id,
            result: entry.method === 'getGenesisHash' ? canned.genesis : canned.height,
          }));
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.end(JSON.stringify(Array.isArray(body) ? replies : replies[0]));
      });
    });
    // Port 0 lets the system pick a free port, so the address can be read only once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // `close` waits for open connections to end, so kept-alive ones are cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  beforeEach(() => {
    canned = { genesis: GENESIS_HASH_MAINNET, height: 321_000 };
    // The server's handler reads these variables on each request, so assigning new values is
    // enough to reset it.
    methods = [];
  });

  it.each([
    ['the main network hash', GENESIS_HASH_MAINNET, true],
    ['the hash in other letter case', GENESIS_HASH_MAINNET.toLowerCase(), true],
    ['the development network hash', 'EtWTRABZaYq6iMfeYKouRu166VU2xqa1wcWzoJHnnbK', false],
    ['no hash', null, false],
  ])('a main-network node answering %s passes: %s', async (_case, genesis, expected) => {
    canned.genesis = genesis;
    const entry = new RPCSolanaNode(url, true, services());
    await expect(entry.check()).resolves.toBe(expected);
    // A rejected hash leaves the height as undefined, its starting value, because a failed check
    // writes no measurement.
    expect(entry.blockHeight).toBe(expected ? 321_000 : undefined);
    expect(methods).toEqual(expected ? ['getGenesisHash', 'getBlockHeight'] : ['getGenesisHash']);
  });

  it('never asks a development-network node for its genesis hash', async () => {
    // This hash would fail a main-network entry, so passing shows that it plays no part here.
    canned.genesis = 'something else';
    const entry = new RPCSolanaNode(url, false, services());
    await expect(entry.check()).resolves.toBe(true);
    expect(methods).toEqual(['getBlockHeight']);
  });

  it('counts a missing height reply as height 0', async () => {
    // The batch is then answered with an empty array, which still counts as an answer.
    canned.noHeight = true;
    const entry = new RPCSolanaNode(url, false, services());
    await expect(entry.check()).resolves.toBe(true);
    expect(entry.blockHeight).toBe(0);
  });

  it('fails a node that cannot be reached', async () => {
    const entry = new RPCSolanaNode(DEAD_URL, true, services());
    // The genesis request already fails here; whether `post` returns an error or throws, `check`
    // ends with false and the error key.
    await expect(entry.check()).resolves.toBe(false);
    expect(entry.error).toBe(TranslationKeys.INVALID_INPUT);
  });
});
