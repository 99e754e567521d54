/*
 * Starts the network registry with its real collaborators: encrypted cache files, a local anvil
 * chain behind two proxies and a local exchange server. `hub` builds a registry with test
 * settings, `init` creates and publishes the networks, and the tests then look at the list, the
 * stored node choices and the request logs. A last group covers node URLs fetched from the
 * exchange service, which are merged after `init` has finished. Servers are shared by all tests;
 * the cache directory is new for each.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import axios from 'axios';
import { reaction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { cachePaths, CacheRegistry } from '@/chains/cache/cacheDatabases';
import { deriveDatabaseKey } from '@/chains/cache/databaseKey';
import type { EVMNetworkVM } from '@/chains/evm/EVMNetworkVM';
import type { NodeCheckServices } from '@/chains/nodes/BaseNodeRPC';
import { createFetchRPC } from '@/chains/nodes/fetchRPC';
import { genNodeKey } from '@/chains/nodes/nodeSettings';
import { type CacheLookup, saveEthereumRPCs, saveSolanaRPCs } from '@/chains/nodes/savedNodes';
import { createPost } from '@/chains/transport/post';
import { FaultProxy } from '@/devtools/chain/FaultProxy';
import { startAnvil, type AnvilNode } from '@/devtools/chain/startAnvil';
import { startExchangeServer } from '@/devtools/servers/makerRestServer';
import type { StandInServer } from '@/devtools/servers/standInServer';
import { WAIT_LIMIT_MS } from '@/devtools/test/vitestSetup';
import { MemoryDeviceId } from '@/platform/deviceId/MemoryDeviceId';
import { MemoryNetworkStatus } from '@/platform/networkStatus/MemoryNetworkStatus';

import type { BaseChainData } from './baseChainData';
import { MAINNET_CHAIN_CONFIGS } from './builtInChains';
import { formatLocalChainNodes } from './localChainNodes';
import { handleCreateVMByType } from './networkObjects';
import { type NetworksHubDeps, NetworksHub, type NodeStoreRegistry } from './NetworksHub';

/**
 * Stands for a server that does not answer; the test with the service down relies on requests to
 * it failing.
 */
const DEAD_URL = 'http://127.0.0.1:9';
const key = deriveDatabaseKey('registry test passphrase');
const online = new MemoryNetworkStatus(true);
const transport = createPost({
  networkStatus: online,
  deviceId: new MemoryDeviceId('device-1'),
  notifyOffline: () => undefined,
  timeoutMs: WAIT_LIMIT_MS,
});
/**
 * Handed to the node managers for their checks, while the networks receive `transport` itself;
 * both count as online.
 */
const checks: NodeCheckServices = {
  fetchRPC: createFetchRPC({
    timeoutMs: WAIT_LIMIT_MS,
    networkStatus: online,
    notifyOffline: () => undefined,
    now: Date.now,
  }),
  post: transport,
};

/** A store registry as the app's: get or create under a key, never replaced. */
class TestStores implements NodeStoreRegistry {
  /**
   * Left readable so that a test can ask which managers were registered, and under which key.
   */
  readonly stores = new Map<string, unknown>();

  appGetStore<TStore, TArgs>(storeClass: new (args: TArgs) => TStore, key: unknown, args?: TArgs) {
    const name = String(key);
    // An existing store wins even when new arguments are passed, so everyone asking for a key
    // shares one manager.
    if (this.stores.has(name)) return this.stores.get(name) as TStore;
    // Without arguments this is a plain lookup: it answers undefined and creates nothing.
    if (args === undefined) return undefined;
    const store = new storeClass(args);
    this.stores.set(name, store);
    return store;
  }
}

/**
 * Taken from the configuration in its own order, so the list comparisons below check the order as
 * well as the members.
 */
const EVM_MAINNET_IDS = MAINNET_CHAIN_CONFIGS.filter((record) => record.network_type === 'evm').map(
  (record) => record.network_id,
);

let node: AnvilNode;
let builtIn: FaultProxy;
let user: FaultProxy;
let exchange: StandInServer;
let directory: string;
let registry: CacheRegistry;
let caches: CacheLookup;

beforeAll(async () => {
  node = await startAnvil();
  // Both proxies lead to the same chain; the request logs show whether a call used the built-in
  // address or the user's.
  [builtIn, user] = await Promise.all([new FaultProxy(node.url).start(), new FaultProxy(node.url).start()]);
  // Started after the proxies because it advertises `user.url` as its EVM node. That URL is
  // therefore the one a merge adds.
  exchange = await startExchangeServer({
    nodes: {
      evmRpcUrl: user.url,
      solanaRpcUrl: 'http://127.0.0.1:8899',
      electrum: { host: '127.0.0.1', port: '50001', protocol: 'tcp' },
    },
  });
});

afterAll(async () => {
  // Stopped in the reverse order of starting, and optionally, so a failed start still lets the
  // others be stopped.
  await exchange?.stop();
  await Promise.all([builtIn?.stop(), user?.stop()]);
  await node?.stop();
});

// The files must be open before a test saves nodes or starts a registry, since a write to an
// unopened file throws.
beforeEach(async () => {
  directory = mkdtempSync(path.join(tmpdir(), 'ovira-registry-'));
  registry = new CacheRegistry();
  await registry.open({ key, directory });
  caches = (name) => registry.get(name);
  builtIn.clearRequests();
  user.clearRequests();
});

afterEach(() => {
  registry.closeAll();
  rmSync(directory, { recursive: true, force: true });
});

/**
 * Unwrapped twice: the first `data` is the axios response body, the second the field in which the
 * service puts its list.
 */
const fetchFromExchange = async () =>
  (
    await axios.get<{ data: unknown }>(`${exchange.url}/exchange/v1/platforms`, {
      params: { maxResultCount: 100 },
    })
  ).data.data;

/**
 * The two parameters combine differently. `settings` is merged field by field into the defaults,
 * while a key in `overrides` replaces the whole dependency. Passing `{ localChainNodes: undefined
 * }` as settings removes the local nodes but keeps the connect scheme.
 */
function hub(overrides: Partial<NetworksHubDeps> = {}, settings: NetworksHubDeps['settings'] = {}) {
  return new NetworksHub({
    fetchPlatforms: fetchFromExchange,
    stores: new TestStores(),
    settings: {
      appStoreConnectScheme: 'ovira',
      localChainNodes: formatLocalChainNodes({ evm: builtIn.url, solana: DEAD_URL, electrum: [] }),
      ...settings,
    },
    // Offline for Bitcoin, so no Electrum peer is tried.
    networkServices: {
      evm: { transport },
      solana: { post: transport },
      bitcoin: { networkStatus: new MemoryNetworkStatus(false) },
    },
    nodeManagers: { caches, services: checks },
    ...overrides,
  });
}

describe('the registry of built-in chains', () => {
  it('lists the 27 EVM mainnets, Bitcoin and Solana in the store build, all on the local node', async () => {
    const networks = hub();
    // Before `init` the registry knows no network, not even a built-in one.
    expect(networks.find('ethereum')).toBeUndefined();
    await networks.init();
    expect(networks.initialized).toBe(true);
    expect(networks.data.map((network) => network.networkId)).toEqual([
      ...EVM_MAINNET_IDS,
      'ordinals',
      'solana',
    ]);
    expect(EVM_MAINNET_IDS).toHaveLength(27);
    for (const id of ['sepolia', 'solana-devnet', 'bitcoin-devnet'])
      expect(networks.find(id)).toBeUndefined();
    expect(networks.solanaSupportedChainId.devnet).toEqual([]);
    // Joining the array checks two things at once: the URL is the local node's, and there is no
    // second entry, which would add a comma.
    expect(networks.ethereumChains.every((network) => network.rpc_urls.join() === builtIn.url)).toBe(true);
    expect(networks.find('solana')).toMatchObject({ devnet: false, rpc_urls: [DEAD_URL] });
    // Bitcoin gets no RPC URLs, since it talks to Electrum peers instead.
    expect(networks.find('ordinals')).toMatchObject({ devnet: false, rpc_urls: [] });
  });

  it('adds the test chains in other builds and swaps Bitcoin for its test network', async () => {
    // The scheme decides which chains are listed: plain 'ovira' gave the mainnets only, and this
    // one makes `testnetVisible` true.
    const networks = hub({}, { appStoreConnectScheme: 'ovira-staging' });
    expect(networks.testnetVisible).toBe(true);
    await networks.init();
    expect(networks.ethereumChains.map((network) => network.networkId)).toEqual([
      ...EVM_MAINNET_IDS,
      'sepolia',
      'binance-testnet',
      'bitlayer-testnet',
      'base-testnet',
    ]);
    // Bitcoin's test network takes the place of the main one, whereas the EVM test chains are
    // appended after the mainnets.
    expect(networks.btcChain.map((network) => network.networkId)).toEqual(['bitcoin-devnet']);
    expect(networks.find('ordinals')).toBeUndefined();
    expect(networks.data.at(-1)).toMatchObject({ networkId: 'solana-devnet', devnet: true });
    // The test chain carries the id 'binancecoin', which differs from its network id, so `id` must
    // not be used to tell networks apart.
    expect(networks.find('binance-testnet')).toMatchObject({ id: 'binancecoin', chainId: 97 });
    expect(networks.solanaSupportedChainId.devnet).toHaveLength(2);
  });

  it('finds by the exact network id and by chain id in list order', async () => {
    const networks = hub();
    await networks.init();
    expect(networks.find('shiden network')?.name).toBe('Shiden Network');
    // The lookup is case-sensitive: 'ethereum' exists, 'Ethereum' does not.
    expect(networks.find('Ethereum')).toBeUndefined();
    // Zero is a real value in this list, so a chain id has to be compared, not tested for truth; a
    // truthiness test would overlook this network.
    expect(networks.ethereumChains.find((network) => network.chainId === 0)?.networkId).toBe('ronin');
    expect(networks.ethereumChains.find((network) => network.chainId === 1)?.networkId).toBe('ethereum');
    expect(networks.find('ronin')).toMatchObject({ addrPrefix: 'ronin:', chainId: 0 });
  });

  it('publishes nothing when building fails, and still answers the same start', async () => {
    // Readable JSON whose EVM entry is no URL, so the failure happens while the networks are being
    // built.
    const networks = hub({}, { localChainNodes: '{"evm": "not a url"}' });
    const started = networks.init();
    // The very same promise comes back, so a second caller joins the running start instead of
    // launching another.
    expect(networks.init()).toBe(started);
    // Resolves even though building failed. Callers have to look at `initialized` to learn whether
    // networks are available.
    await started;
    expect(networks.initialized).toBe(false);
    expect(networks.data).toEqual([]);
    expect(networks.find('ethereum')).toBeUndefined();
  });

  it('fails on an unknown family', () => {
    expect(handleCreateVMByType('evm', localRecord('x')).networkId).toBe('x');
    // The first argument selects the family: the record still says 'evm', and that doesn't rescue
    // an unknown type.
    expect(() => handleCreateVMByType('cosmos', localRecord('x'))).toThrow('Invalid VM type');
  });
});

/**
 * A function declaration is hoisted, so the tests above can call it.
 */
function localRecord(id: string) {
  return {
    name: id,
    explorer: 'http://127.0.0.1/explorer',
    networkType: 'evm' as const,
    networkId: id,
    symbol: 'ETH',
    chainId: 1,
    rpc_urls: [],
    addrPrefix: null,
    decimals: 18,
    id,
    native_coin_id: 'ethereum',
  };
}

describe("the user's saved nodes at start-up", () => {
  it('puts an EVM chain on its stored "customize" list before its first request', async () => {
    // Stored under chain id 1 before the registry starts, because the choice is read during
    // `init`.
    saveEthereumRPCs(1, { urls: [user.url], option: 'customize' }, caches);
    const stores = new TestStores();
    const networks = hub({ stores });
    await networks.init();
    const ethereum = networks.find('ethereum') as EVMNetworkVM;
    expect(ethereum).toMatchObject({ rpcOption: 'customize', custom_rpc_urls: [user.url] });
    await ethereum.getBlockNumber();
    // Looks for one matching request rather than an exact log, so other calls to this proxy, such
    // as node checks, do not upset the test.
    expect(user.requests.map((request) => request.methods)).toContainEqual(['eth_blockNumber']);
    // Filtered by method for the same reason: only a block-number request here would show that the
    // stored choice was ignored.
    expect(builtIn.requests.filter((request) => request.methods.includes('eth_blockNumber'))).toHaveLength(0);
    // The manager is registered for the settings screens.
    expect(stores.stores.has(genNodeKey('ethereum', 'evm'))).toBe(true);
    // Bitcoin has no manager under this key, so a caller looking it up must expect nothing.
    expect(stores.stores.has(genNodeKey('ordinals', 'bitcoin'))).toBe(false);
  });

  it('reads the stored nodes ahead with asynchronous reads, and no network is published before it is on them', async () => {
    saveEthereumRPCs(1, { urls: [user.url], option: 'customize' }, caches);
    await saveSolanaRPCs('solana', { urls: ['http://127.0.0.1:8899'], option: 'customize' }, caches);
    // Reaches through the cache objects to their database handles, since the difference between
    // blocking and asynchronous reads is visible only there.
    const files = [cachePaths.savedEthereumRPCs, cachePaths.savedSolanaRPCs].map(
      (name) => (registry.get(name) as unknown as { db: { get: unknown; allAsync: unknown } }).db,
    );
    // The spies are placed after the two saves and before `init`, so they count the start-up reads
    // alone. They still call the real methods.
    const blocking = files.map((db) => vi.spyOn(db as { get: () => unknown }, 'get'));
    const ahead = files.map((db) => vi.spyOn(db as { allAsync: () => Promise<unknown> }, 'allAsync'));
    const networks = hub();
    // The moment the list is published, the stored choice is already on it.
    const published: unknown[] = [];
    // A reaction does not run for the initial value, only when `data` changes. A single
    // 'customize' therefore means that the list was published once, with the option already set;
    // an undefined entry would mean it came too early.
    const stop = reaction(
      () => networks.data,
      () => published.push(networks.find('ethereum')?.rpcOption),
    );
    await networks.init();
    stop();
    expect(published).toEqual(['customize']);
    // No blocking read on either file: the managers' own reads were answered by what
    // `prefetchSavedRPCs` had loaded.
    expect(blocking.map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
    expect(ahead.every((spy) => spy.mock.calls.length > 0)).toBe(true);
    expect(networks.find('ethereum')).toMatchObject({ rpcOption: 'customize', custom_rpc_urls: [user.url] });
  });

  it('starts a Solana chain on its built-in nodes whatever was stored', async () => {
    // The storage function accepts 'customize' for Solana, so the return to "default" seen below
    // is made at start-up and not by the storage.
    await saveSolanaRPCs('solana', { urls: ['http://127.0.0.1:8899'], option: 'customize' }, caches);
    const networks = hub();
    await networks.init();
    expect(networks.find('solana')).toMatchObject({ rpcOption: 'default', custom_rpc_urls: [] });
  });
});

describe('the merge of the exchange service node lists', () => {
  const records = (...ids: string[]): BaseChainData[] =>
    ids.map((id) => {
      const record = MAINNET_CHAIN_CONFIGS.find((entry) => entry.network_id === id)!;
      // Spreads into a new object, leaving the shared configuration unchanged. Ethereum already
      // holds the URL the service will send, which gives the merge a duplicate to drop; the others
      // start with the built-in URL alone.
      return { ...record, rpc_urls: id === 'ethereum' ? [builtIn.url, user.url] : [builtIn.url] };
    });

  /** Resolves once the merge that `init` started has run. */
  const mergedAfter = async (networks: NetworksHub, fetched: () => Promise<unknown> | undefined) => {
    await networks.init();
    // A failed fetch is swallowed here, as this helper only waits for the fetch to end.
    await fetched()?.catch(() => undefined);
    // A timer fires after the promise callbacks already queued, which gives the merge time to run
    // once the fetch has settled.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };

  it('appends new URLs after the built-in ones, drops exact duplicates and ignores unknown networks', async () => {
    // Filled in by the fetcher below, so that the helper can wait for exactly this request.
    let fetching: Promise<unknown> | undefined;
    const networks = hub(
      {
        records: { mainnets: records('ethereum', 'binance-smart-chain', 'fantom') },
        // A record the service sends without a native coin cannot be read: it is skipped.
        fetchPlatforms: () =>
          (fetching = fetchFromExchange().then((list) => [
            { network_id: 'fantom', rpc_urls: ['http://127.0.0.1:1/unreadable'] },
            ...(list as unknown[]),
          ])),
      },
      { localChainNodes: undefined },
    );
    await mergedAfter(networks, () => fetching);
    // Still two entries: the URL sent by the service was already present, and the order is
    // unchanged.
    expect(networks.find('ethereum')?.rpc_urls).toEqual([builtIn.url, user.url]);
    expect(networks.find('binance-smart-chain')?.rpc_urls).toEqual([builtIn.url, user.url]);
    // The unreadable record comes first in the list, yet the networks after it were merged, so one
    // bad entry does not stop the rest.
    expect(networks.find('fantom')?.rpc_urls).toEqual([builtIn.url]);
    // The service also lists Solana and Bitcoin, which this registry was not built with.
    expect(networks.data.map((network) => network.networkId)).toEqual([
      'ethereum',
      'binance-smart-chain',
      'fantom',
    ]);
    // The EVM callers were rebuilt on the merged list: with the built-in node failing, the
    // request reaches the appended one.
    builtIn.setFaults({ kind: 'http-status', status: 502 });
    // The proxy is shared with later tests, so the fault is cleared even when an expectation
    // fails.
    try {
      const answer = await (networks.find('binance-smart-chain') as EVMNetworkVM).getBlockNumber();
      expect(answer?.result?.result).toMatch(/^0x/);
      expect(user.requests.length).toBeGreaterThan(0);
    } finally {
      builtIn.clearFaults();
    }
  });

  it('keeps the built-in URLs when the service is down', async () => {
    // Nothing useful answers at this address, so axios rejects and the fetcher fails as it would
    // during an outage.
    const fetchPlatforms = vi.fn(async () => (await axios.get(`${DEAD_URL}/exchange/v1/platforms`)).data);
    const networks = hub(
      { records: { mainnets: records('binance-smart-chain') }, fetchPlatforms },
      { localChainNodes: undefined },
    );
    await networks.init();
    // Resolves with the one network despite the failed fetch, so callers need no error handling
    // for a service that is down.
    await expect(networks.getOviraNetworks()).resolves.toHaveLength(1);
    expect(fetchPlatforms).toHaveBeenCalled();
    expect(networks.find('binance-smart-chain')?.rpc_urls).toEqual([builtIn.url]);
  });

  it('merges nothing on local nodes', async () => {
    const fetchPlatforms = vi.fn(fetchFromExchange);
    // No settings are passed, so the default local nodes stay in force, unlike in the two tests
    // above.
    const networks = hub({ records: { mainnets: records('binance-smart-chain') }, fetchPlatforms });
    await networks.init();
    // Leaves time for a merge started in the background to call the fetcher; without the pause the
    // next line could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fetchPlatforms).not.toHaveBeenCalled();
    expect(networks.find('binance-smart-chain')?.rpc_urls).toEqual([builtIn.url]);
  });
});
