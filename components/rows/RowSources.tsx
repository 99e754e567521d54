import { createContext, useContext, type ReactNode } from 'react';

import type { NodeChain, NodeManagerArgs } from '@/chains/nodes/BaseNodeRPCManager';
import { genNodeKey } from '@/chains/nodes/nodeSettings';
import { RPCNodesEthereum, type EthereumNodeChain } from '@/chains/nodes/RPCNodesEthereum';
import { RPCSolanaNodes } from '@/chains/nodes/RPCSolanaNodes';
import { appGetStore } from '@/shell/StoreController';

import type { FiatUnit, RowAccount, RowBalanceEntry, RowNetwork, RowWallet } from './rowModels';

/**
 * The app-wide stores that the rows read besides the objects they are given: the fiat setting,
 * the show-balances flag, the balance cache, the wallet lookups, a chain's node-list manager and
 * the chain registry's networks.
 * The app hands its stores in through `RowSourcesProvider`. The defaults below answer where
 * nothing is handed in (the component gallery, a component's test): the dollar, balances shown,
 * no balances, wallets or networks, and the node-list manager looked up in the store registry.
 */
export interface RowSources {
  fiatSetting: { currentUnit: FiatUnit; currenUnitSymbol: string };
  globalStates: { balanceVisible: boolean };
  /** The balance cache by balance key (the balance controller's observable map). */
  batchingController: { balancesCache: BalanceLookup };
  walletsHub: WalletFinder;
  walletManager: { getWalletAccounts(wallet: RowWallet): readonly RowAccount[] };
  /** The node-list manager registered for the chain, or none. */
  nodeManagerFor(network: RowNetwork): { selectedOption: string } | undefined;
  /** The chain registry's network objects, in the registry's order. */
  networksHub: { data: readonly RowNetwork[] };
}

/** What the rows read of the balance cache: one entry by its key. */
export interface BalanceLookup {
  get(key: string): RowBalanceEntry | undefined;
}

export interface WalletFinder {
  find(walletId: string): { name: string } | undefined;
}

/** The fiat unit in force before the fiat list is loaded. */
export const US_DOLLAR: FiatUnit = { id: 163, rate: '1', name: 'US Dollar', symbol: '$', key: 'USD' };

/**
 * The manager registered under the chain's node key. A manager needs the cache files and
 * services to be built, which a row does not hold, so the row only looks one up; the chain
 * registry registers one for every EVM and Solana chain when it starts.
 */
export function registeredNodeManager(network: RowNetwork): { selectedOption: string } | undefined {
  const key = genNodeKey(network.networkId, network.networkType ?? '');
  if (network.networkType === 'evm')
    return appGetStore<RPCNodesEthereum, NodeManagerArgs<EthereumNodeChain>>(RPCNodesEthereum, key);
  if (network.networkType === 'solana')
    return appGetStore<RPCSolanaNodes, NodeManagerArgs<NodeChain>>(RPCSolanaNodes, key);
  return undefined;
}

export const standInRowSources: RowSources = {
  fiatSetting: { currentUnit: US_DOLLAR, currenUnitSymbol: US_DOLLAR.symbol },
  globalStates: { balanceVisible: true },
  batchingController: { balancesCache: new Map<string, RowBalanceEntry>() },
  walletsHub: { find: () => undefined },
  walletManager: { getWalletAccounts: () => [] },
  nodeManagerFor: registeredNodeManager,
  networksHub: { data: [] },
};

const RowSourcesContext = createContext<RowSources>(standInRowSources);

/** Hands the app's stores to the rows below; members left out keep their stand-ins. */
export function RowSourcesProvider({ value, children }: { value: Partial<RowSources>; children: ReactNode }) {
  const parent = useContext(RowSourcesContext);
  return <RowSourcesContext.Provider value={{ ...parent, ...value }}>{children}</RowSourcesContext.Provider>;
}

export function useRowSources(): RowSources {
  return useContext(RowSourcesContext);
}
