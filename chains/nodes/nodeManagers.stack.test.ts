/*
 * Runs the EVM and Solana node-list managers on real encrypted cache files and a local anvil chain
 * reached through three proxies. A test edits a manager's list, then compares three places: the
 * stored row, the option and URLs on the network object, and the proxy that receives the next
 * request. The chain and proxies live for the whole run, while the cache directory and registry
 * are new for each test. Going through `restart` shows what was stored on disk rather than held in
 * memory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { CacheRegistry } from '@/chains/cache/cacheDatabases';
import { deriveDatabaseKey } from '@/chains/cache/databaseKey';
import { EVMNetworkVM } from '@/chains/evm/EVMNetworkVM';
import type { NetworkRecord } from '@/chains/network/networkRecord';
import { SolanaNetworkVM } from '@/chains/solana/SolanaNetworkVM';
import { createPost } from '@/chains/transport/post';
import { FaultProxy } from '@/devtools/chain/FaultProxy';
import { startAnvil, type AnvilNode } from '@/devtools/chain/startAnvil';
import { WAIT_LIMIT_MS } from '@/devtools/test/vitestSetup';
import { MemoryDeviceId } from '@/platform/deviceId/MemoryDeviceId';
import { MemoryNetworkStatus } from '@/platform/networkStatus/MemoryNetworkStatus';

import type { NodeCheckServices } from './BaseNodeRPC';
import { createFetchRPC } from './fetchRPC';
import { RPCNodeEthereum } from './RPCNodeEthereum';
import { RPCNodesEthereum } from './RPCNodesEthereum';
import { RPCSolanaNode } from './RPCSolanaNode';
import { RPCSolanaNodes } from './RPCSolanaNodes';
import { type CacheLookup, getSavedEthereumRPCs, getSavedSolanaRPCs, saveEthereumRPCs } from './savedNodes';

/**
 * Both `beforeEach` and `restart` open the files with this one key; a restart could not read the
 * earlier rows with another.
 */
const key = deriveDatabaseKey('node managers test passphrase');
const network = new MemoryNetworkStatus(true);
const transport = createPost({
  networkStatus: network,
  deviceId: new MemoryDeviceId('device-1'),
  notifyOffline: () => undefined,
  timeoutMs: WAIT_LIMIT_MS,
});
/**
 * `post` is the same transport that the EVM network objects are built with, so node checks and
 * ordinary requests reach the proxies through one client.
 */
const services: NodeCheckServices = {
  fetchRPC: createFetchRPC({
    timeoutMs: WAIT_LIMIT_MS,
    networkStatus: network,
    notifyOffline: () => undefined,
    now: Date.now,
  }),
  post: transport,
};

/**
 * Assigned in `beforeAll`, so nothing may read it while the tests are still being collected.
 */
let node: AnvilNode;
/** The chain's built-in node, the user's node and a node that answers for another chain. */
let builtIn: FaultProxy;
let user: FaultProxy;
let otherChain: FaultProxy;

beforeAll(async () => {
  node = await startAnvil();
  // All three proxies front the same chain, so healthy answers look alike and only the request
  // logs tell which address was used. The node has to be up first because its URL is their target.
  [builtIn, user, otherChain] = await Promise.all([
    new FaultProxy(node.url).start(),
    new FaultProxy(node.url).start(),
    new FaultProxy(node.url).start(),
  ]);
  // Set once for the whole run: the tests clear request logs but never this fault, so this proxy
  // keeps failing the chain-id check.
  otherChain.setFaults({ kind: 'wrong-chain-id', chainId: 1 });
});

afterAll(async () => {
  // The optional calls matter when `beforeAll` fails half-way: whatever was never assigned is
  // skipped and the rest is still stopped.
  await Promise.all([builtIn?.stop(), user?.stop(), otherChain?.stop()]);
  await node?.stop();
});

/**
 * A function rather than a constant, since the chain id and proxy URL exist only after
 * `beforeAll`. Each call also gives a fresh object, so no two networks share a `rpc_urls` array.
 */
function evmRecord(): NetworkRecord {
  return {
    name: 'Local',
    explorer: 'http://127.0.0.1/explorer',
    networkType: 'evm',
    networkId: 'local',
    symbol: 'ETH',
    chainId: node.chainId,
    rpc_urls: [builtIn.url],
    addrPrefix: null,
    decimals: 18,
    id: 'local',
    native_coin_id: 'ethereum',
  };
}

describe('node managers on encrypted cache files', () => {
  let directory: string;
  let registry: CacheRegistry;
  let caches: CacheLookup;

  /** A new run: the files closed and opened again, and fresh objects. */
  const restart = async () => {
    // The directory is kept while the registry is replaced, so whatever is read afterwards comes
    // from disk.
    registry.closeAll();
    registry = new CacheRegistry();
    await registry.open({ key, directory });
  };

  beforeEach(async () => {
    directory = mkdtempSync(path.join(tmpdir(), 'ovira-node-managers-'));
    registry = new CacheRegistry();
    await registry.open({ key, directory });
    // Looks the registry up at call time. After `restart` has swapped the variable, the same
    // function finds the newly opened files; capturing the registry itself would leave it on the
    // closed one.
    caches = (name) => registry.get(name);
    // The proxies outlive a single test, so their logs would otherwise carry over.
    for (const proxy of [builtIn, user, otherChain]) proxy.clearRequests();
  });

  afterEach(() => {
    // The files are closed before their directory is deleted, as some systems refuse to remove
    // open files.
    registry.closeAll();
    rmSync(directory, { recursive: true, force: true });
  });

  // The default is evaluated on each call, so every manager made without an argument gets its own
  // network with no option set yet.
  const evmManager = (chain = new EVMNetworkVM(evmRecord(), { transport })) =>
    new RPCNodesEthereum({ chain, caches, services });

  /** Which proxy the network's next request goes to. */
  const requestGoesTo = async (chain: EVMNetworkVM) => {
    // Node checks pass through the same proxies, so the logs are emptied first and the counts
    // cover the block-number request alone.
    for (const proxy of [builtIn, user, otherChain]) proxy.clearRequests();
    await chain.getBlockNumber();
    return { builtIn: builtIn.requests.length, user: user.requests.length };
  };

  it('stores a checked "customize" list, puts the network on it, and brings both back after a restart', async () => {
    const manager = evmManager();
    // The option is chosen before the node is added because `addRPC` also saves, and it saves the
    // option selected at that moment.
    manager.setFieldsValue({ selectedOption: 'customize' });
    await expect(
      manager.addRPC(new RPCNodeEthereum(node.chainId, `  ${user.url.toUpperCase()} `, services)),
    ).resolves.toBe(true);
    expect(getSavedEthereumRPCs(node.chainId, caches)).toEqual({ urls: [user.url], option: 'customize' });
    expect(manager.chain.rpcOption).toBe('customize');
    expect(manager.chain.custom_rpc_urls).toEqual([user.url]);
    // A count of 0 for the built-in node shows that the user's list replaces the built-in one
    // instead of being added to it.
    expect(await requestGoesTo(manager.chain)).toEqual({ builtIn: 0, user: 1 });

    await restart();
    const again = evmManager();
    // Deliberately not awaited. `getSavedEthereumRPCs` is synchronous, and an async method runs up
    // to its first await inside the call, so the fields can be filled by the next line.
    void again.init();
    // Read before the first await: the stored list and option are already there.
    expect(again.rpcs).toEqual([user.url]);
    expect(again.selectedOption).toBe('customize');
    expect(again.initialize).toBe(true);
  });

  it('applies nothing when an entry answers for another chain, and stores nothing', async () => {
    const manager = evmManager();
    manager.setFieldsValue({ selectedOption: 'customize' });
    const saved = await manager.addRPC(new RPCNodeEthereum(node.chainId, otherChain.url, services));
    // A failed check resolves to false; a failed write, by contrast, rejects, as a later test
    // shows.
    expect(saved).toBe(false);
    expect(manager.saving).toBe(false);
    // This is also what a missing row reads as, so nothing was written for the chain.
    expect(getSavedEthereumRPCs(node.chainId, caches)).toEqual({ urls: [], option: 'default' });
    // Still undefined, as on a new network object: the refused list never reached it.
    expect(manager.chain.rpcOption).toBeUndefined();
    expect(await requestGoesTo(manager.chain)).toEqual({ builtIn: 1, user: 0 });
    expect(otherChain.requests.every((request) => request.methods.includes('eth_chainId'))).toBe(true);
  });

  it('goes back to the built-in nodes at once on "default", even while an entry fails', async () => {
    const manager = evmManager();
    manager.setFieldsValue({ selectedOption: 'customize' });
    await manager.addRPC(new RPCNodeEthereum(node.chainId, user.url, services));
    // This add fails its check, yet the entry stays in the manager's list at index 1, behind the
    // user's node at index 0. The network remains on the list saved just before.
    await manager.addRPC(new RPCNodeEthereum(node.chainId, otherChain.url, services));
    expect(await requestGoesTo(manager.chain)).toEqual({ builtIn: 0, user: 1 });

    manager.setFieldsValue({ selectedOption: 'default' });
    // The save reports false because entry 1 still fails, but the switch to the built-in nodes
    // takes effect anyway, as it doesn't depend on the user's entries.
    await expect(manager.save()).resolves.toBe(false);
    expect(manager.chain.rpcOption).toBe('default');
    expect(await requestGoesTo(manager.chain)).toEqual({ builtIn: 1, user: 0 });

    // Removing the failing node stores the option "default".
    await expect(manager.removeRPC(1)).resolves.toBe(true);
    // The user's URL stays stored under the option "default", so the list is kept while it is not
    // in use.
    expect(getSavedEthereumRPCs(node.chainId, caches)).toEqual({ urls: [user.url], option: 'default' });
    expect(await requestGoesTo(manager.chain)).toEqual({ builtIn: 1, user: 0 });
  });

  it('rejects a save whose write fails and leaves the network on its nodes', async () => {
    const manager = new RPCNodesEthereum({
      chain: new EVMNetworkVM(evmRecord(), { transport }),
      // Acts as a file that never opened: reads fall back to the default, while `writableFile`
      // throws an error naming the file.
      caches: () => undefined,
      services,
    });
    manager.setFieldsValue({ selectedOption: 'customize' });
    // The user's node passes its check, so the rejection comes from the write, and the file name
    // in the message confirms it.
    await expect(manager.addRPC(new RPCNodeEthereum(node.chainId, user.url, services))).rejects.toThrow(
      /savedEthereumRPCs/,
    );
    // The flag has to be reset on the error path too, or the manager would look busy for good.
    expect(manager.saving).toBe(false);
    expect(manager.chain.rpcOption).toBeUndefined();
  });

  it('finds duplicated URLs by their normalised text', () => {
    const manager = evmManager();
    // Pushed straight into the list, which bypasses checking and saving, so these addresses are
    // not contacted through `addRPC`.
    manager.rpcNodes.push(
      new RPCNodeEthereum(node.chainId, 'https://a.example', services),
      new RPCNodeEthereum(node.chainId, '', services),
      new RPCNodeEthereum(node.chainId, '', services),
    );
    // Two blank entries do not count as duplicates of each other.
    expect(manager.hasDuplicated).toBe(false);
    manager.rpcNodes.push(new RPCNodeEthereum(node.chainId, ' HTTPS://A.example ', services));
    expect(manager.rpcs).toEqual(['https://a.example', '', '', 'https://a.example']);
    // The first occurrence is not flagged. Of the equal texts at indexes 0 and 3, only index 3 is
    // reported, so one of the pair stays acceptable.
    expect(manager.isDupticated('https://a.example', 0)).toBe(false);
    expect(manager.isDupticated('https://a.example', 3)).toBe(true);
    expect(manager.hasDuplicated).toBe(true);
  });

  it('stores a Solana list with the option "default", so the next run starts on the built-in nodes', async () => {
    // A Solana node is checked by its block height; anvil does not speak Solana, so a canned
    // answer stands in for the node.
    const solanaServices: NodeCheckServices = {
      ...services,
      // The id starts with the method name because batch replies are found by id prefix. The
      // answer is the same for any URL, so nothing has to listen on the address added below.
      fetchRPC: async () => ({ data: [{ jsonrpc: '2.0', id: 'getBlockHeight-1', result: 7 }], latency: 3 }),
    };
    const record: NetworkRecord = {
      ...evmRecord(),
      networkType: 'solana',
      networkId: 'solana-devnet',
      rpc_urls: ['http://127.0.0.1:9'],
      devnet: true,
    };
    const manager = new RPCSolanaNodes({
      chain: new SolanaNetworkVM(record),
      caches,
      services: solanaServices,
    });
    expect(manager.isMainnet).toBe(false);
    manager.setFieldsValue({ selectedOption: 'customize' });
    await expect(
      manager.addRPC(new RPCSolanaNode('http://127.0.0.1:8899', false, solanaServices)),
    ).resolves.toBe(true);
    // The running network moves to the user's list at once, although the row checked next holds
    // "default"; the choice lasts for this run only.
    expect(manager.chain.rpcOption).toBe('customize');
    expect(manager.chain.custom_rpc_urls).toEqual(['http://127.0.0.1:8899']);
    await expect(getSavedSolanaRPCs('solana-devnet', caches)).resolves.toEqual({
      urls: ['http://127.0.0.1:8899'],
      option: 'default',
    });

    await restart();
    const again = new RPCSolanaNodes({
      chain: new SolanaNetworkVM(record),
      caches,
      services: solanaServices,
    });
    const loading = again.init();
    // Unlike the EVM read, `getSavedSolanaRPCs` awaits before reading, so the list is still empty
    // right after the call and must not be used until `init` has finished.
    expect(again.rpcNodes).toEqual([]);
    await loading;
    expect(again.rpcs).toEqual(['http://127.0.0.1:8899']);
    expect(again.selectedOption).toBe('default');
    expect(again.initialize).toBe(true);
  });

  it('loads stored entries with the chain id of the network and checks them', async () => {
    // Written through the storage function, which checks no node, so a failing address can get
    // into the row.
    saveEthereumRPCs(node.chainId, { urls: [user.url, otherChain.url], option: 'default' }, caches);
    const manager = evmManager();
    await manager.init();
    // The results come in the order of the entries: the user's node passes, the other chain's node
    // fails.
    await expect(manager.rpcsCheck(manager.rpcNodes)).resolves.toEqual([true, false]);
    // The row holds only URLs and an option, so the chain id of each entry has to come from the
    // network.
    expect(manager.rpcNodes.map((entry) => entry.chainId)).toEqual([node.chainId, node.chainId]);
    expect(manager.canSave).toBe(false);
  });
});
