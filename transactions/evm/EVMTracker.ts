import { action, makeObservable, observable } from 'mobx';

import type { EVMNetworkVM } from '@/chains/evm/EVMNetworkVM';
import { usesFeeHistory2 } from '@/chains/evm/EVMNetworkVM';
import { transportFailure } from '@/chains/transport/transportFailure';
import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';

import {
  BITLAYER_MIN_PRIORITY_FEE_WEI,
  INIT_BASE_DATA_ERROR,
  refreshOptionMaps,
  toBigIntegerOrZero,
  type NetworkGasData,
} from './evmFeeOptions';

/** The calls of an EVM network object that the transaction models make. */
export type EvmTxNetwork = Pick<
  EVMNetworkVM,
  | 'networkId'
  | 'chainId'
  | 'symbol'
  | 'name'
  | 'networkType'
  | 'getBlockNumber'
  | 'getGasPrice'
  | 'getNextBlockBaseFee'
  | 'bitlayerGetNextBlockBaseFee'
  | 'getMaxPriorityFee'
  | 'getTransactionCount'
  | 'estimateGas'
  | 'eth_SendTransaction'
  | 'getTransactionByHash'
>;

/** The nonce entry of one account on one network. */
export interface AccountNonceData {
  /** −1 when none was read. */
  nonce: number;
  loading: boolean;
  /** `INIT_BASE_DATA_ERROR` after a failed read. */
  error?: string;
  /** Why the node left the last read unanswered (a time-out, a refused connection); none once it answered. */
  unanswered?: string;
}

export interface EVMTrackerDeps {
  /** The network object of a network id, read afresh on every call. */
  findNetwork(networkId: string): EvmTxNetwork | undefined;
  now?: () => number;
}

interface RpcAnswer<T> {
  result?: { result?: T; error?: unknown };
  error?: string;
}

/** The reply's result, or nothing for a transport error, no reply or an error reply. */
function resultOf<T>(answer: RpcAnswer<T> | undefined): T | undefined {
  if (!answer || answer.error !== undefined || !answer.result || answer.result.error) return undefined;
  return answer.result.result;
}

/** A JSON-RPC quantity ("0x" hex) as an integer; undefined when it is not one. */
function quantityOf(value: unknown): number | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const number = Number(value);
  return Number.isSafeInteger(number) && number >= 0 ? number : undefined;
}

/**
 * The gas data of every EVM network and the nonce of every account on it, shared by all
 * transaction models: two models of one network see the same options, two of one account the
 * same nonce. Each refresh is single-flight per network and per account: a second caller joins
 * the running one.
 */
export class EVMTracker extends BaseStore {
  readonly networkCache = observable.map<string, NetworkGasData>({}, { deep: false });

  readonly accountCache = observable.map<string, AccountNonceData>({}, { deep: false });

  private readonly chainRefreshes = new Map<string, Promise<void>>();

  private readonly nonceReads = new Map<string, Promise<void>>();

  /** Bumped whenever an accepted broadcast moves an account's nonce, so an older read cannot undo it. */
  private readonly nonceGenerations = new Map<string, number>();

  private readonly now: () => number;

  constructor(private readonly deps: EVMTrackerDeps) {
    super();
    this.now = deps.now ?? (() => Date.now());
    makeObservable(this, {
      saveNetworkCache: action,
      saveCurrentAccountCache: action,
    });
  }

  /** Merges the fields into the network's entry, creating it; nothing without a network id. */
  saveNetworkCache(fields: Partial<NetworkGasData>, networkId: string | undefined): void {
    if (!networkId) return;
    const previous = this.networkCache.get(networkId);
    this.networkCache.set(networkId, { ...emptyGasData(), ...previous, ...fields });
  }

  saveCurrentAccountCache(fields: Partial<AccountNonceData>, key: string | undefined): void {
    if (!key) return;
    const previous = this.accountCache.get(key);
    this.accountCache.set(key, { nonce: -1, loading: false, ...previous, ...fields });
  }

  isRefreshingNetwork(networkId: string): boolean {
    return this.chainRefreshes.has(networkId);
  }

  isReadingNonce(key: string): boolean {
    return this.nonceReads.has(key);
  }

  /** The network refresh; a caller while one runs for the network waits for that one. */
  fetchChainData(network: Pick<EvmTxNetwork, 'networkId'>): Promise<void> {
    const networkId = network.networkId;
    const running = this.chainRefreshes.get(networkId);
    if (running) return running;
    const refresh = this.refreshChain(networkId).finally(() => this.chainRefreshes.delete(networkId));
    this.chainRefreshes.set(networkId, refresh);
    return refresh;
  }

  private async refreshChain(networkId: string): Promise<void> {
    const startedAt = this.now();
    this.saveNetworkCache({ loading: true }, networkId);
    try {
      const chain = this.deps.findNetwork(networkId);
      if (!chain) throw new Error(`No network ${networkId}`);
      const blockNumber = quantityOf(resultOf(await chain.getBlockNumber())) ?? 0;
      const bitlayer = usesFeeHistory2(chain.chainId);
      const [gasPriceAnswer, baseFeeAnswer, priorityAnswer] = await Promise.all([
        chain.getGasPrice(),
        bitlayer ? chain.bitlayerGetNextBlockBaseFee() : chain.getNextBlockBaseFee(),
        chain.getMaxPriorityFee(),
      ]);
      const gasPrice = toBigIntegerOrZero(resultOf(gasPriceAnswer));
      let priorityFee = toBigIntegerOrZero(resultOf(priorityAnswer));
      if (bitlayer && priorityFee < BITLAYER_MIN_PRIORITY_FEE_WEI)
        priorityFee = BITLAYER_MIN_PRIORITY_FEE_WEI;
      const baseFee = nextBaseFeeOf(baseFeeAnswer);
      const entry = this.networkCache.get(networkId) ?? emptyGasData();
      const maps = { gasCacheEIP1559: entry.gasCacheEIP1559, gasCacheLegacy: entry.gasCacheLegacy };
      action(() => refreshOptionMaps(maps, { baseFee, priorityFee, gasPrice }))();
      this.saveNetworkCache(
        {
          ...maps,
          gasPrice,
          isEIP1559: baseFee !== 0n,
          nextBaseFee: baseFee,
          lastRefresh: startedAt,
          currentBlockNumber: blockNumber,
          loading: false,
          error: undefined,
        },
        networkId,
      );
    } catch {
      this.saveNetworkCache(
        { error: INIT_BASE_DATA_ERROR, lastRefresh: startedAt, loading: false },
        networkId,
      );
    }
  }

  /** Reads the account's nonce on the network; a caller while one runs for the key waits for it. */
  fetchCurrentAccountInfo(
    network: Pick<EvmTxNetwork, 'networkId'>,
    account: { ethAddress: string },
    key: string | undefined,
  ): Promise<void> {
    if (!key) return Promise.resolve();
    const running = this.nonceReads.get(key);
    if (running) return running;
    const read = this.readNonce(network.networkId, account.ethAddress, key).finally(() =>
      this.nonceReads.delete(key),
    );
    this.nonceReads.set(key, read);
    return read;
  }

  private async readNonce(networkId: string, address: string, key: string): Promise<void> {
    const generation = this.nonceGenerations.get(key) ?? 0;
    this.saveCurrentAccountCache({ loading: true }, key);
    try {
      const chain = this.deps.findNetwork(networkId);
      if (!chain) throw new Error(`No network ${networkId}`);
      const answer = await chain.getTransactionCount(address);
      const read = quantityOf(resultOf(answer)) ?? -1;
      // A send accepted while this read was on its way already moved the entry past its nonce.
      const moved = (this.nonceGenerations.get(key) ?? 0) !== generation;
      const current = this.accountCache.get(key)?.nonce ?? -1;
      const nonce = moved ? Math.max(read, current) : read;
      this.saveCurrentAccountCache(
        { nonce, error: undefined, unanswered: transportFailure(answer), loading: false },
        key,
      );
    } catch {
      this.saveCurrentAccountCache(
        { nonce: -1, error: INIT_BASE_DATA_ERROR, unanswered: undefined, loading: false },
        key,
      );
    }
  }

  /**
   * After a node accepted a transaction with `usedNonce`, the account's next one is past it,
   * whatever the cache or a read still running says; the next send then never reuses it.
   */
  markNonceUsed(key: string | undefined, usedNonce: number): void {
    if (!key || !Number.isSafeInteger(usedNonce) || usedNonce < 0) return;
    this.nonceGenerations.set(key, (this.nonceGenerations.get(key) ?? 0) + 1);
    const current = this.accountCache.get(key)?.nonce ?? -1;
    this.saveCurrentAccountCache({ nonce: Math.max(current, usedNonce + 1) }, key);
  }
}

/** The next block's base fee of a fee-history answer; an error reply fails the refresh. */
function nextBaseFeeOf(answer: RpcAnswer<{ baseFeePerGas?: string[] }> | undefined): bigint {
  if (!answer || answer.error !== undefined || !answer.result) return 0n;
  if (answer.result.error || answer.result.result === undefined || answer.result.result === null) {
    throw new Error('The node refused the fee history');
  }
  const list = answer.result.result.baseFeePerGas;
  if (list !== undefined && !Array.isArray(list)) throw new Error('Malformed fee history');
  const last = list?.[list.length - 1];
  if (last === undefined) return 0n;
  if (typeof last !== 'string' && typeof last !== 'number') throw new Error('Malformed base fee');
  const value = toBigIntegerOrZero(last);
  if (value === 0n && Number(last) !== 0) throw new Error('Malformed base fee');
  return value;
}

function emptyGasData(): NetworkGasData {
  return {
    gasCacheEIP1559: observable.map({}, { deep: false }),
    gasCacheLegacy: observable.map({}, { deep: false }),
    gasPrice: 0n,
    nextBaseFee: 0n,
    isEIP1559: false,
    currentBlockNumber: 0,
    lastRefresh: 0,
    loading: false,
  };
}
