import { action, computed, makeObservable, observable, observableShallow } from 'mobx';

import type { BitcoinNetworkVM } from '@/chains/bitcoin/BitcoinNetworkVM';
import type { EVMNetworkVM } from '@/chains/evm/EVMNetworkVM';
import type { ElectrumPeer, NetworkRecord } from '@/chains/network/networkRecord';
import type { NodeCheckServices } from '@/chains/nodes/BaseNodeRPC';
import { genNodeKey, WC_CHAINID_SOLANA_DEVNET, WC_CHAINID_SOLANA_MAINNET } from '@/chains/nodes/nodeSettings';
import { RPCNodesEthereum } from '@/chains/nodes/RPCNodesEthereum';
import { RPCSolanaNodes } from '@/chains/nodes/RPCSolanaNodes';
import { type CacheLookup, prefetchSavedRPCs } from '@/chains/nodes/savedNodes';
import type { SolanaNetworkVM } from '@/chains/solana/SolanaNetworkVM';
import { yieldToMain } from '@/lib/tasks/yieldToMain';

import { type BaseChainData, type ChainNodeUrls, formatBaseChainData } from './baseChainData';
import { MAINNET_CHAIN_CONFIGS, SEPOLIA_ONLY_CHAIN_CONFIGS, TESTNET_CHAIN_CONFIGS } from './builtInChains';
import { BitcoinDevNet, SolanaDevNet } from './clusterRecords';
import { type LocalChainNodes, parseLocalChainNodes, withLocalNodes } from './localChainNodes';
import { handleCreateVMByType, type NetworkObject, type NetworkServices } from './networkObjects';

/** The store registry as the chain registry uses it: get or create a store under a key. */
export interface NodeStoreRegistry {
  appGetStore<TStore, TArgs>(
    storeClass: new (args: TArgs) => TStore,
    key: unknown,
    args?: TArgs,
  ): TStore | undefined;
}

export interface NetworksHubSettings {
  /** The build's store scheme; test networks show in every build but the store's ("ovira"). */
  appStoreConnectScheme?: string;
  /** The local-node setting's text; empty in production. */
  localChainNodes?: string;
}

/** The chain records the registry builds from; the built-in ones unless a test gives its own. */
export interface NetworksHubRecords {
  mainnets: readonly BaseChainData[];
  testnets: readonly BaseChainData[];
  sepoliaOnly: readonly BaseChainData[];
  solanaDevNet: readonly NetworkRecord[];
  bitcoinDevNet: readonly NetworkRecord[];
}

export interface NetworksHubDeps {
  /** The exchange service's platform list (the `data` of its answer). */
  fetchPlatforms: () => Promise<unknown>;
  stores: NodeStoreRegistry;
  settings: NetworksHubSettings;
  records?: Partial<NetworksHubRecords>;
  /** What the network objects are built with (the app's transport and offline dialog). */
  networkServices?: NetworkServices;
  /** Where the node managers store and check; the app's cache files and probe by default. */
  nodeManagers?: { caches?: CacheLookup; services?: NodeCheckServices };
}

/** The store scheme of the store build, which hides the test networks. */
const STORE_SCHEME = 'ovira';

/** Solana chain references accepted from WalletConnect peers. */
const SOLANA_MAINNET_REFERENCES = ['5eykt4UsFv8P8NJdTREpY1vzqKqZKvdp', WC_CHAINID_SOLANA_MAINNET];
const SOLANA_DEVNET_REFERENCES = ['EtWTRABZaYq6iMfeYKouRu166VU2xqa1', WC_CHAINID_SOLANA_DEVNET];

/**
 * Appends the entries that are not there yet: texts by their exact text, records (Electrum
 * peers) only when they are the same entry.
 */
function appendNew<T>(current: readonly T[], extra: readonly T[]): T[] {
  const merged = [...current];
  for (const entry of extra) if (!merged.includes(entry)) merged.push(entry);
  return merged;
}

function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === 'string');
}

/**
 * The registry of chains: one network object per chain, built once at start-up from the
 * built-in records, put on the user's saved nodes, then given the exchange service's extra node
 * URLs. The objects live for the whole run; only their node fields change, and the clean-up
 * ends the Bitcoin objects' links.
 */
export class NetworksHub {
  ethereumChains: EVMNetworkVM[] = [];

  btcChain: BitcoinNetworkVM[] = [];

  solanaMainnet: SolanaNetworkVM[] = [];

  solanaTestnet: SolanaNetworkVM[] = [];

  initialized = false;

  /** Always off: the switch of the Sepolia-only test list. */
  readonly testnetSVMnEVM = false;

  private readonly records: NetworksHubRecords;

  private starting: Promise<void> | undefined;

  /** The Bitcoin objects of the build, published or still making their first connection. */
  private bitcoinBuilt: readonly BitcoinNetworkVM[] = [];

  constructor(private readonly deps: NetworksHubDeps) {
    this.records = {
      mainnets: deps.records?.mainnets ?? MAINNET_CHAIN_CONFIGS,
      testnets: deps.records?.testnets ?? TESTNET_CHAIN_CONFIGS,
      sepoliaOnly: deps.records?.sepoliaOnly ?? SEPOLIA_ONLY_CHAIN_CONFIGS,
      solanaDevNet: deps.records?.solanaDevNet ?? SolanaDevNet,
      bitcoinDevNet: deps.records?.bitcoinDevNet ?? BitcoinDevNet,
    };
    makeObservable<NetworksHub, 'publish'>(this, {
      ethereumChains: observableShallow,
      btcChain: observableShallow,
      solanaMainnet: observableShallow,
      solanaTestnet: observableShallow,
      initialized: observable,
      data: computed,
      publish: action,
    });
  }

  get testnetVisible(): boolean {
    return this.deps.settings.appStoreConnectScheme !== STORE_SCHEME;
  }

  /** The mainnets, then the test list that applies to this build. */
  get defaultNetworkConfigs(): BaseChainData[] {
    const extra = this.testnetSVMnEVM
      ? this.records.sepoliaOnly
      : this.testnetVisible
        ? this.records.testnets
        : [];
    return [...this.records.mainnets, ...extra];
  }

  get solanaSupportedChainId(): { mainnet: string[]; devnet: string[] } {
    return {
      mainnet: [...SOLANA_MAINNET_REFERENCES],
      devnet: this.testnetVisible ? [...SOLANA_DEVNET_REFERENCES] : [],
    };
  }

  /** Every network object, EVM first; a later object with a network id already seen is left out. */
  get data(): NetworkObject[] {
    const seen = new Set<string>();
    const all: NetworkObject[] = [
      ...this.ethereumChains,
      ...this.btcChain,
      ...this.solanaMainnet,
      ...this.solanaTestnet,
    ];
    return all.filter((network) => {
      if (seen.has(network.networkId)) return false;
      seen.add(network.networkId);
      return true;
    });
  }

  /** The network object with exactly this id, or nothing (also before `init` has published). */
  find(networkId: string): NetworkObject | undefined {
    return this.data.find((network) => network.networkId === networkId);
  }

  /**
   * Builds and publishes the network objects, puts each on the user's saved nodes and starts
   * the merge of the exchange service's node lists without waiting for it. A failure while
   * building publishes nothing: the lists stay empty and `initialized` false. Runs once; a
   * second call answers the first one's promise.
   */
  init(): Promise<void> {
    this.starting ??= this.start();
    return this.starting;
  }

  private async start(): Promise<void> {
    let localNodes: LocalChainNodes | undefined;
    try {
      localNodes = parseLocalChainNodes(this.deps.settings.localChainNodes);
      await this.build(localNodes);
    } catch {
      // Nothing published; the wallet runs without networks.
    }
    void this.getOviraNetworks(localNodes).catch(() => undefined);
  }

  /**
   * Puts each network on the user's saved nodes before it is published, so none is asked
   * anything on its built-in nodes first. The stored rows are read ahead without holding the
   * page, then one network is set up to a task: each builds its node manager and callers, and
   * all of them in one task held the page for long while the first screen was to answer taps.
   * A later object with a network id already seen is left out, as `data` leaves it out.
   */
  private async putOnSavedNodes(networks: readonly NetworkObject[]): Promise<void> {
    const seen = new Set<string>();
    const unique = networks.filter((network) => !seen.has(network.networkId) && seen.add(network.networkId));
    const saved = {
      evmChainIds: unique
        .filter((network) => network.networkType === 'evm')
        .map((network) => network.chainId),
      solanaNetworkIds: unique
        .filter((network) => network.networkType === 'solana')
        .map((network) => network.networkId),
    };
    const caches = this.deps.nodeManagers?.caches;
    await (caches ? prefetchSavedRPCs(saved, caches) : prefetchSavedRPCs(saved));
    for (const network of unique) {
      this.applySavedNodes(network);
      await yieldToMain();
    }
  }

  private async build(localNodes: LocalChainNodes | undefined): Promise<void> {
    const local = (record: NetworkRecord) => (localNodes ? withLocalNodes(record, localNodes) : record);
    const services = this.servicesFor(localNodes);
    const formatted = this.defaultNetworkConfigs
      .map((record) => formatBaseChainData(record))
      .filter((record): record is NetworkRecord => record !== undefined)
      .map(local);

    const evm = formatted
      .filter((record) => record.networkType === 'evm')
      .map((record) => handleCreateVMByType('evm', record, services));
    const solanaMainnet = formatted
      .filter((record) => record.networkType === 'solana')
      .map((record) => handleCreateVMByType('solana', { ...record, devnet: false }, services));
    const solanaTestnet =
      this.testnetSVMnEVM || this.testnetVisible
        ? this.records.solanaDevNet.map((record) =>
            handleCreateVMByType('solana', local({ ...record, devnet: true }), services),
          )
        : [];
    const bitcoinRecords = this.testnetVisible
      ? this.records.bitcoinDevNet.map((record) => local({ ...record, devnet: true }))
      : formatted
          .filter((record) => record.networkId === 'ordinals')
          .map((record) => ({ ...record, devnet: false }));
    const bitcoin = bitcoinRecords.map((record) => handleCreateVMByType('bitcoin', record, services));
    this.bitcoinBuilt = bitcoin;
    await Promise.all(bitcoin.map((network) => network.connect()));

    await this.putOnSavedNodes([...evm, ...bitcoin, ...solanaMainnet, ...solanaTestnet]);
    this.publish(evm, bitcoin, solanaMainnet, solanaTestnet);
  }

  /**
   * Ends the Bitcoin objects' Electrum links, reconnect timers and network watches, those still
   * connecting for the first time included. The objects stay in the lists, as they were built.
   */
  cleanUp(): void {
    for (const network of this.bitcoinBuilt) network.cleanUp();
  }

  /** On local nodes, a Bitcoin object rotates through the local peers only, test network included. */
  private servicesFor(localNodes: LocalChainNodes | undefined): NetworkServices {
    const services = this.deps.networkServices ?? {};
    if (!localNodes) return services;
    const peers = (localNodes.electrum ?? []).map((peer) => ({ ...peer }));
    return { ...services, bitcoin: { ...services.bitcoin, peers: () => peers } };
  }

  private publish(
    evm: EVMNetworkVM[],
    bitcoin: BitcoinNetworkVM[],
    solanaMainnet: SolanaNetworkVM[],
    solanaTestnet: SolanaNetworkVM[],
  ): void {
    this.ethereumChains = evm;
    this.btcChain = bitcoin;
    this.solanaMainnet = solanaMainnet;
    this.solanaTestnet = solanaTestnet;
    this.initialized = true;
  }

  /**
   * Registers the network's node manager and puts the network on what it holds. An EVM
   * manager has read the stored list and choice when `init` returns, so an EVM network starts
   * on them before its first request; a Solana one reads later and starts on "default".
   */
  private applySavedNodes(network: NetworkObject): void {
    try {
      const key = genNodeKey(network.networkId, network.networkType);
      const managerArgs = {
        caches: this.deps.nodeManagers?.caches,
        services: this.deps.nodeManagers?.services,
      };
      let manager: RPCNodesEthereum | RPCSolanaNodes | undefined;
      if (network.networkType === 'evm') {
        manager = this.deps.stores.appGetStore(RPCNodesEthereum, key, {
          chain: network as EVMNetworkVM,
          ...managerArgs,
        });
      } else if (network.networkType === 'solana') {
        manager = this.deps.stores.appGetStore(RPCSolanaNodes, key, { chain: network, ...managerArgs });
      }
      if (!manager) return;
      void manager.init().catch(() => undefined);
      network.custom_rpc_urls = manager.rpcs;
      network.rpcOption = manager.selectedOption;
      if (network.networkType === 'evm') (network as EVMNetworkVM).initHelper();
    } catch {
      // This network stays on its built-in nodes.
    }
  }

  /**
   * Appends the node URLs of the exchange service's platform list to the networks it knows,
   * built-in URLs first. Fails silently, leaving merged networks merged; resolves with the
   * formatted built-in mainnets. Not run on local nodes, which must stay the only ones.
   */
  async getOviraNetworks(localNodes?: LocalChainNodes): Promise<NetworkRecord[]> {
    const builtIn = this.records.mainnets
      .map((record) => formatBaseChainData(record))
      .filter((record): record is NetworkRecord => record !== undefined);
    if (localNodes) return builtIn;
    try {
      const list = await this.deps.fetchPlatforms();
      if (!Array.isArray(list)) return builtIn;
      // A record that cannot be read is skipped; the others still merge.
      const backend = (list as BaseChainData[])
        .map((record) => formatBaseChainData(record))
        .filter((record): record is NetworkRecord => record !== undefined);
      for (const network of this.data) {
        const record = backend.find((entry) => entry.networkId === network.networkId);
        if (!record) continue;
        this.mergeNodes(network, record);
      }
    } catch {
      // The networks keep the nodes they have.
    }
    return builtIn;
  }

  private mergeNodes(network: NetworkObject, record: NetworkRecord): void {
    const offered = record.rpc_urls as unknown[];
    if (!Array.isArray(offered)) return;
    if (network.networkType === 'bitcoin') {
      const current = (network.rpc_urls ?? []) as ElectrumPeer[];
      network.rpc_urls = appendNew<ElectrumPeer>(current, offered as ElectrumPeer[]);
      return;
    }
    let urls: string[];
    if (network.networkId === 'ethereum') {
      const forMainnet = offered.find(
        (entry): entry is ChainNodeUrls =>
          entry !== null && typeof entry === 'object' && (entry as ChainNodeUrls).chain === 1,
      );
      urls = isStringList(forMainnet?.urls) ? forMainnet.urls : [];
    } else {
      // A node list of an EVM or Solana chain holds URLs only.
      urls = offered.filter((entry): entry is string => typeof entry === 'string');
    }
    network.rpc_urls = appendNew<string>((network.rpc_urls ?? []) as string[], urls);
    if (network.networkType === 'evm') (network as EVMNetworkVM).initHelper();
  }
}
