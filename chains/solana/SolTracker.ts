import { observable, runInAction, type ObservableMap } from 'mobx';

import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';

import { handleVMType } from '../chainHelpers';
import { NATIVE_PROGRAM_SIZE, TOKEN_PROGRAM_SIZE } from '../network/chainConstants';
import { repliesById, type JsonRpcReply } from '../transport/jsonRpc';
import type { PostResult } from '../transport/post';

import type { LatestBlockhash } from './SolanaNetworkVM';

export { NATIVE_PROGRAM_SIZE, TOKEN_PROGRAM_SIZE };

/** The largest serialized Solana transaction, in bytes. */
export const MAX_TX_SIZE = 1232;

/** ms: period of the refresh loop, and the age after which a network's data is due. */
export const REFRESH_BLOCK_HASH = 60000;

export const INIT_BASE_DATA_ERROR =
  'There was a problem initializing the base data. Please wait a few seconds while we try again.';

/** The networks of the periodic loop. */
const LOOP_NETWORKS = ['solana', 'solana-devnet'] as const;

const LOOP_TIMER = 'fetchAllNetworks';

/** What every Solana transaction needs before it can be built, per network. */
export interface SolanaChainData {
  /** The value object of the latest blockhash answer; readers take its `blockhash`. */
  blockHash?: LatestBlockhash;
  /** Lamports: rent-exempt minimum of a plain account. */
  rentFeeForNativeToken?: number;
  /** Lamports: rent-exempt minimum of an SPL token account. */
  rentFeeForAccountToken?: number;
  /** True while the rent query of a refresh runs. */
  loading?: boolean;
  /** `INIT_BASE_DATA_ERROR` after a failed refresh. */
  error?: string;
  /** ms: when the last finished refresh began. */
  lastRefresh?: number;
}

/** The two reads of a Solana network object that the tracker makes. */
export interface SolanaChainDataSource {
  getLatestBlockhash(): Promise<PostResult<JsonRpcReply<{ value?: LatestBlockhash }>>>;
  getMinimumBalanceForRentExemption(): Promise<PostResult<JsonRpcReply<number>[]>>;
}

/** The registry, as far as the tracker needs it. */
export interface SolanaNetworkFinder {
  find(networkId: string): SolanaChainDataSource | null | undefined;
}

export interface SolTrackerDependencies {
  networks: SolanaNetworkFinder;
  /** Reports a background failure; called without a title, so nothing is shown. */
  captureError: (error: unknown) => void;
  now?: () => number;
}

class RefreshFailed extends Error {}

/**
 * Keeps the latest blockhash and the two rent-exempt minimums of each Solana network, refreshing
 * both networks every 60 s and one network at once when a transaction store asks. Failures end
 * in the network's entry, never in a rejection; readers keep the values of the last good refresh.
 */
export class SolTracker extends BaseStore {
  readonly networkCache: ObservableMap<string, SolanaChainData> = observable.map({}, { deep: false });

  readonly currentNetworkActive: ObservableMap<string, string> = observable.map({}, { deep: false });

  readonly allNetworkActive: readonly string[] = LOOP_NETWORKS;

  private readonly dependencies: SolTrackerDependencies;

  constructor(dependencies: SolTrackerDependencies) {
    super();
    this.dependencies = dependencies;
  }

  private now(): number {
    return (this.dependencies.now ?? Date.now)();
  }

  /** Replaces the network's entry with a copy that has the given fields changed. */
  saveNetworkCache(fields: Partial<SolanaChainData>, networkId: string): void {
    if (!networkId) return;
    runInAction(() => {
      this.networkCache.set(networkId, { ...this.networkCache.get(networkId), ...fields });
    });
  }

  private isDue(entry: SolanaChainData | undefined, now: number, force: boolean): boolean {
    if (force || !entry || !entry.lastRefresh || entry.error) return true;
    return now - entry.lastRefresh > REFRESH_BLOCK_HASH;
  }

  /** The latest blockhash of the network; a failure is reported and ends the refresh. */
  private async latestBlockhash(network: SolanaChainDataSource): Promise<LatestBlockhash> {
    const latest = await network.getLatestBlockhash();
    const blockHash = latest.result?.result?.value;
    if (latest.error || !blockHash?.blockhash) {
      this.dependencies.captureError(
        new Error(latest.error ?? latest.result?.error?.message ?? 'No blockhash'),
      );
      throw new RefreshFailed();
    }
    return blockHash;
  }

  /** The rent figures the node gave; a failure is reported and ends the refresh. */
  private async rentFees(network: SolanaChainDataSource): Promise<Partial<SolanaChainData>> {
    const rent = await network.getMinimumBalanceForRentExemption();
    if (rent.error || !Array.isArray(rent.result)) {
      this.dependencies.captureError(new Error(rent.error ?? 'No rent replies'));
      throw new RefreshFailed();
    }
    const replies = repliesById<number>(rent.result);
    const fees: Partial<SolanaChainData> = {};
    // A reply that carries a node error brings no figure; the earlier one, if any, stays.
    const native = replies.get(NATIVE_PROGRAM_SIZE)?.result;
    const token = replies.get(TOKEN_PROGRAM_SIZE)?.result;
    if (typeof native === 'number') fees.rentFeeForNativeToken = native;
    if (typeof token === 'number') fees.rentFeeForAccountToken = token;
    return fees;
  }

  /** Refreshes one network when it is due; resolves when done and never rejects. */
  async fetchChainData(networkId: string, force = true): Promise<void> {
    if (!networkId) return;
    const now = this.now();
    try {
      const entry = this.networkCache.get(networkId);
      const due = this.isDue(entry, now, force);
      const network = handleVMType('solana', this.dependencies.networks.find(networkId));
      if (!due) return;

      const blockHash = await this.latestBlockhash(network);
      // An unchanged blockhash spares the rent query only for a healthy entry: a failed one is
      // refreshed in full, or its error would stay until the cluster moves on.
      if (!force && !entry?.error && blockHash.blockhash === entry?.blockHash?.blockhash) return;

      this.saveNetworkCache({ loading: true }, networkId);
      const fees = await this.rentFees(network);

      this.saveNetworkCache({ blockHash }, networkId);
      this.saveNetworkCache({ loading: false, ...fees, error: undefined, lastRefresh: now }, networkId);
    } catch {
      this.saveNetworkCache({ error: INIT_BASE_DATA_ERROR, lastRefresh: now, loading: false }, networkId);
    }
  }

  /**
   * Starts an unforced refresh of every loop network without waiting, and arms the next pass
   * right away, so the loop keeps its rhythm whatever the answers' delays.
   */
  fetchAllNetworks(): void {
    this.clearLoopTimer();
    for (const networkId of this.allNetworkActive) void this.fetchChainData(networkId, false);
    this.timer[LOOP_TIMER] = setTimeout(() => this.fetchAllNetworks(), REFRESH_BLOCK_HASH);
  }

  start(): void {
    this.fetchAllNetworks();
  }

  stop(): void {
    this.clearLoopTimer();
  }

  override cleanUp(): void {
    this.stop();
    super.cleanUp();
  }

  private clearLoopTimer(): void {
    const pending = this.timer[LOOP_TIMER];
    if (pending !== undefined) clearTimeout(pending);
    this.timer[LOOP_TIMER] = undefined;
  }
}
