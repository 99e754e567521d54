import { action, makeObservable, observable, type ObservableMap } from 'mobx';

import type { BitcoinNetworkVM } from '@/chains/bitcoin/BitcoinNetworkVM';
import { cachePaths } from '@/chains/cache/cacheDatabases';
import { handleVMType } from '@/chains/chainHelpers';
import type { EVMNetworkVM } from '@/chains/evm/EVMNetworkVM';
import { coalesceChecks } from '@/chains/nftChecks/coalescedChecks';
import { batchEthereumNfts } from '@/chains/nftChecks/evmNftChecks';
import type { NftCheckContext } from '@/chains/nftChecks/nftCheckContext';
import type { NftCacheEntry, NftOwnerParams } from '@/chains/nftChecks/nftOwnerParams';
import { batchSolNfts } from '@/chains/nftChecks/solanaNftChecks';
import type { CacheLookup } from '@/chains/nodes/savedNodes';
import type { NetworkObject } from '@/chains/registry/networkObjects';
import type { SolanaNetworkVM } from '@/chains/solana/SolanaNetworkVM';
import type { JsonRpcReply, JsonRpcRequest } from '@/chains/transport/jsonRpc';
import { splitIntoChunks } from '@/lib/collections/lists';
import { formatBalance } from '@/lib/money/amounts';
import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';
import { getAssociatedTokenAddress } from '@/packages/ovira-mobile-ui/src/utils/associatedTokenAddress';

import {
  type BalanceEntry,
  type BalancePair,
  type BalanceParams,
  genBalanceKey,
  type RawBalance,
  TIME_REFRESH_BATCH,
} from './balanceKeys';
import type { BatchAccount } from './batchAccount';
import { accountAmount } from './solanaAccountAmount';

/** Chunk sizes an EVM pass steps down through after a failed attempt. */
const BATCH_SIZE_LADDER = [1000, 100, 10, 5, 1] as const;

/** The chunk size of a network that has not completed a pass in this run. */
export const DEFAULT_BATCH_SIZE = 1000;

/** Attempts of one EVM pass per call and network. */
const EVM_ATTEMPTS = 3;

/** Accounts per "getMultipleAccounts" request. */
const SOLANA_GROUP_SIZE = 100;

/** Addresses per Electrum balance request. */
const BITCOIN_CHUNK_SIZE = 1000;

/** "0x" and the first 32-byte word: only that much of a token's answer counts. */
const FIRST_WORD_LENGTH = 66;

const HEX_INTEGER = /^0x[0-9a-fA-F]+$/;

export interface BatchingControllerDeps {
  /** The chain registry's lookup by network id. */
  findNetwork(networkId: string): NetworkObject | undefined;
  /** The open cache files; "balances.realm" among them when it opened. */
  caches: CacheLookup;
  /** Wall-clock time in ms; NFT entries record it in seconds. */
  now?: () => number;
}

export interface GetBalanceSolInput {
  addresses: readonly string[];
  networkId?: string;
  /** Whether token accounts give their token amount (true) or their lamports. */
  balanceToken?: boolean;
}

function groupByNetwork<T extends { networkId: string }>(entries: readonly T[]): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const entry of entries) {
    const group = groups.get(entry.networkId);
    if (group) group.push(entry);
    else groups.set(entry.networkId, [entry]);
  }
  return groups;
}

function nextBatchSize(size: number): number {
  return BATCH_SIZE_LADDER.find((step) => step < size) ?? 1;
}

/** A value worth keeping from a stored row: not empty, zero, false or null. */
function isKept(value: unknown): boolean {
  return Boolean(value);
}

class AttemptFailed extends Error {}

/**
 * The one place balances are read from: batched fetches per chain family, an observable map of
 * the results that screens read directly, the entries kept in "balances.realm" across runs, and a
 * 30 s refresh of the current account. It also holds the NFT-ownership answers.
 */
export class BatchingController extends BaseStore {
  readonly balancesCache: ObservableMap<string, BalanceEntry> = observable.map({}, { deep: false });

  readonly nftCache: ObservableMap<string, NftCacheEntry> = observable.map({}, { deep: false });

  /** Per network id, the chunk size of the last pass that went through; absent means 1000. */
  readonly batchSizeCache = new Map<string, number>();

  constructor(private readonly deps: BatchingControllerDeps) {
    super();
    makeObservable<BatchingController, 'putEntries'>(this, { putEntries: action });
  }

  private get file() {
    return this.deps.caches(cachePaths.balancesCache);
  }

  private nowMs(): number {
    return this.deps.now?.() ?? Date.now();
  }

  /** Loads the stored entries; rows that cannot be read are skipped, never the whole file. */
  async init(): Promise<void> {
    const entries = this.file?.readAllJson<unknown>() ?? [];
    this.putEntries(entries.filter((entry) => isKept(entry.value)));
  }

  private putEntries(entries: readonly { key: string; value: unknown }[]): void {
    for (const { key, value } of entries) {
      this.balancesCache.set(key, value as BalanceEntry);
      this.nftCache.set(key, value as NftCacheEntry);
    }
  }

  /** Writes the entry's JSON under its key; skipped when the file is not open or the write fails. */
  storeEntry(key: string, entry: unknown): void {
    try {
      this.file?.writeJson(key, entry);
    } catch {
      // The map keeps the entry for this run.
    }
  }

  /**
   * Sets each changed balance in the map and stores the changed ones together; an unchanged
   * one neither changes nor writes.
   */
  distributeBalance(pairs: readonly BalancePair[]): void {
    const changed = new Map<string, BalanceEntry>();
    this.applyBalances(pairs, changed);
    this.storeEntries(changed);
  }

  /**
   * Sets each changed balance in the map and adds it to `changed`, to be stored later. The
   * answer of one request is set in one action, so the screens redraw once for it, not once
   * per balance.
   */
  private applyBalances(pairs: readonly BalancePair[], changed: Map<string, BalanceEntry>): void {
    action(() => {
      for (const { balance, params } of pairs) {
        const key = genBalanceKey(params.owner, params.tokenId);
        if (this.balancesCache.get(key)?.balance === balance) continue;
        const entry: BalanceEntry = { balance, humanBalance: formatBalance(balance, params.decimals) };
        this.balancesCache.set(key, entry);
        changed.set(key, entry);
      }
    })();
  }

  /**
   * Stores entries in one transaction. In the browser build every transaction is a blocking
   * round trip to the database worker, so a refresh over many networks writes once at its end.
   */
  private storeEntries(changed: ReadonlyMap<string, BalanceEntry>): void {
    try {
      this.file?.writeJsonEntries([...changed].map(([key, value]) => ({ key, value })));
    } catch {
      // The map keeps the entries for this run.
    }
  }

  // EVM balances.

  async batchEthereumCurrencies(params: readonly BalanceParams[]): Promise<BalancePair[]> {
    const results: BalancePair[] = [];
    const groups = groupByNetwork(params.filter((entry) => entry.networkType === 'evm'));
    const passes = [...groups].map(([networkId, entries]) => {
      const network = handleVMType('evm', this.deps.findNetwork(networkId)) as EVMNetworkVM;
      return { networkId, entries, network };
    });
    const changed = new Map<string, BalanceEntry>();
    try {
      await Promise.all(
        passes.map((pass) => this.evmPass(pass.network, pass.networkId, pass.entries, results, changed)),
      );
    } finally {
      this.storeEntries(changed);
    }
    return results;
  }

  private async evmPass(
    network: EVMNetworkVM,
    networkId: string,
    entries: readonly BalanceParams[],
    results: BalancePair[],
    changed: Map<string, BalanceEntry>,
  ): Promise<void> {
    let size = this.batchSizeCache.get(networkId) ?? DEFAULT_BATCH_SIZE;
    for (let attempt = 0; attempt < EVM_ATTEMPTS; attempt += 1) {
      try {
        for (const chunk of splitIntoChunks(entries, size)) {
          const pairs = await this.evmChunk(network, chunk, results);
          this.applyBalances(pairs, changed);
        }
        this.batchSizeCache.set(networkId, size);
        return;
      } catch {
        size = nextBatchSize(size);
      }
    }
  }

  private async evmChunk(
    network: EVMNetworkVM,
    chunk: readonly BalanceParams[],
    results: BalancePair[],
  ): Promise<BalancePair[]> {
    const byKey = new Map<string, BalanceParams>();
    const requests: JsonRpcRequest[] = chunk.map((entry) => {
      const key = genBalanceKey(entry.owner, entry.tokenId);
      byKey.set(key, entry);
      return entry.address
        ? network.erc20Helper.buildERC20BalanceParams(entry.owner, entry.address, key)
        : network.erc20Helper.buildNativeBalanceParams(entry.owner, key);
    });
    const answer = await network.eth_rawCallBatch(requests);
    if (!Array.isArray(answer) || answer.length === 0 || answer[0]?.error) throw new AttemptFailed();
    const pairs: BalancePair[] = [];
    for (const reply of answer as JsonRpcReply<unknown>[]) {
      const entry = typeof reply?.id === 'string' ? byKey.get(reply.id) : undefined;
      const value = reply?.result;
      if (!entry || reply.error || typeof value !== 'string' || !HEX_INTEGER.test(value)) {
        throw new AttemptFailed();
      }
      const hex = entry.address ? value.slice(0, FIRST_WORD_LENGTH) : value;
      const pair: BalancePair = { balance: BigInt(hex).toString(), params: entry };
      results.push(pair);
      pairs.push(pair);
    }
    return pairs;
  }

  // Solana balances.

  async batchSOLCurrency(params: readonly BalanceParams[]): Promise<BalancePair[]> {
    const results: BalancePair[] = [];
    const changed = new Map<string, BalanceEntry>();
    const groups = groupByNetwork(params.filter((entry) => entry.networkType === 'solana'));
    await Promise.all(
      [...groups].map(async ([networkId, entries]) => {
        try {
          const byHolder = new Map<string, BalanceParams>();
          for (const entry of entries) {
            byHolder.set(await this.getOwnerCurrencySol(entry.owner, entry.address), entry);
          }
          const amounts = await this.getBalanceSol({ addresses: [...byHolder.keys()], networkId });
          if (!amounts) return;
          const pairs: BalancePair[] = [];
          for (const [holder, balance] of amounts) {
            const entry = byHolder.get(holder);
            if (entry) pairs.push({ balance, params: entry });
          }
          results.push(...pairs);
          this.applyBalances(pairs, changed);
        } catch {
          // The rest of this network is left until the next call.
        }
      }),
    );
    this.storeEntries(changed);
    return results;
  }

  /** The address holding the owner's balance: its associated token account for a mint, else the owner. */
  async getOwnerCurrencySol(owner: string, mint?: string): Promise<string> {
    if (!mint) return owner;
    return (await getAssociatedTokenAddress(owner, mint)) ?? owner;
  }

  /**
   * The amount of each address, asked in groups of 100: a missing account gives 0, a token
   * account its exact token amount (a number while safe, else decimal text), any other account
   * its lamports. Nothing on any failure, an unknown network included.
   */
  async getBalanceSol({
    addresses,
    networkId = 'solana',
    balanceToken = true,
  }: GetBalanceSolInput): Promise<Map<string, RawBalance> | undefined> {
    try {
      const network = handleVMType('solana', this.deps.findNetwork(networkId)) as SolanaNetworkVM;
      const amounts = new Map<string, RawBalance>();
      for (const group of splitIntoChunks(addresses, SOLANA_GROUP_SIZE)) {
        const accounts = await network.getMultipleBalance([...group]);
        if (!accounts) continue;
        group.forEach((address, index) => {
          const amount = accountAmount(accounts[index], balanceToken);
          if (amount !== undefined) amounts.set(address, amount);
        });
      }
      return amounts;
    } catch {
      return undefined;
    }
  }

  // Bitcoin balances.

  /** Confirmed amounts only, in chunks of 1000 addresses; rejects on any failure. */
  async batchBTCCurrency(params: readonly BalanceParams[]): Promise<BalancePair[]> {
    const results: BalancePair[] = [];
    const entries = params.filter((entry) => entry.networkType === 'bitcoin');
    for (const chunk of splitIntoChunks(entries, BITCOIN_CHUNK_SIZE)) {
      const byOwner = new Map<string, BalanceParams>();
      for (const entry of chunk) byOwner.set(entry.owner, entry);
      const network = handleVMType('bitcoin', this.deps.findNetwork(chunk[0]!.networkId)) as BitcoinNetworkVM;
      const addresses = [...byOwner.keys()];
      const answer = await network.multiGetBalanceByAddress(addresses, BITCOIN_CHUNK_SIZE);
      if (!('addresses' in answer)) continue;
      const pairs = addresses.map((address): BalancePair => {
        const confirmed = answer.addresses[address]?.confirmed;
        if (confirmed === undefined) throw new Error(`No balance for ${address}`);
        return { balance: String(confirmed), params: byOwner.get(address)! };
      });
      this.distributeBalance(pairs);
      results.push(...pairs);
    }
    return results;
  }

  // NFT ownership.

  private get nftContext(): NftCheckContext {
    return {
      network: (networkType, networkId) => handleVMType(networkType, this.deps.findNetwork(networkId)),
      chunkSize: (networkId) => this.batchSizeCache.get(networkId) ?? DEFAULT_BATCH_SIZE,
      setChunkSize: (networkId, size) => this.batchSizeCache.set(networkId, size),
      setNftEntry: action((key: string, entry: NftCacheEntry) => this.nftCache.set(key, entry)),
      nftEntry: (key) => this.nftCache.get(key),
      setBalanceEntry: action((key: string, entry: BalanceEntry) => this.balancesCache.set(key, entry)),
      storeEntry: (key, entry) => this.storeEntry(key, entry),
      nowSeconds: () => Math.floor(this.nowMs() / 1000),
    };
  }

  private readonly evmNftChecks = coalesceChecks((params: readonly NftOwnerParams[]) =>
    batchEthereumNfts(this.nftContext, params),
  );

  private readonly solanaNftChecks = coalesceChecks((params: readonly NftOwnerParams[]) =>
    batchSolNfts(this.nftContext, params),
  );

  /** Asks made in one turn go out together, one batch per network. */
  batchEthereumNfts(params: readonly NftOwnerParams[]): Promise<void> {
    return this.evmNftChecks(params);
  }

  batchSolNfts(params: readonly NftOwnerParams[]): Promise<void> {
    return this.solanaNftChecks(params);
  }

  // The refresh loop.

  /**
   * Refreshes the account's balances and EVM NFTs in the background and schedules itself again
   * after 30 s. One loop runs at a time: a call for another account replaces the schedule.
   * Without an account nothing changes.
   */
  batchTarget(account: BatchAccount | null | undefined): void {
    if (!account) return;
    this.clearRefresh();
    let balances: BalanceParams[] = [];
    let nfts: NftOwnerParams[] = [];
    try {
      balances = (account.currencyManager?.currencies ?? []).map((currency) => currency.balanceParams);
      nfts = (account.nftManager?.nfts ?? []).map((nft) => nft.nftOwnerParams);
    } catch {
      // A list that cannot be read now is read again at the next refresh.
    }
    const ignore = () => undefined;
    if (balances.length > 0) {
      this.batchEthereumCurrencies(balances).catch(ignore);
      this.batchSOLCurrency(balances).catch(ignore);
      this.batchBTCCurrency(balances).catch(ignore);
    }
    if (nfts.length > 0) this.batchEthereumNfts(nfts).catch(ignore);
    this.timer.refreshTimer = setTimeout(() => this.batchTarget(account), TIME_REFRESH_BATCH);
  }

  private clearRefresh(): void {
    const handle = this.timer.refreshTimer;
    if (handle !== undefined) clearTimeout(handle);
    this.timer.refreshTimer = undefined;
  }
}
