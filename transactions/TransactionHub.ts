import { action, makeObservable, observable } from 'mobx';

import type { Cache } from '@/chains/cache/cacheRows';
import type { ThreadController } from '@/chains/threads/ThreadController';
import { ThreadName } from '@/chains/threads/ThreadName';
import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';
import type { NewToast } from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import { ToastType } from '@/packages/ovira-mobile-ui/src/toast/ToastType';

import { isSolanaTxExpired, type SolanaExpiryNetwork } from './solana/solanaExpiry';
import { isTransactionRecord, type TransactionRecord } from './TransactionRecord';
import { TxStatus } from './TxStatus';

/** The event that ends a record's watch is its key behind this prefix. */
export const TX_EVENT_PREFIX = 'tx-';

/** Time between two status checks of a pending record, in ms, by chain family. */
export const TX_POLL_INTERVAL_MS = { evm: 5_000, solana: 5_000, bitcoin: 120_000 } as const;

/** An EVM record still without a receipt after more than this many whole minutes has failed. */
export const EVM_GIVE_UP_MINUTES = 60;

/** Wait between the loading overlay of a pressed toast and the details screen, in ms. */
export const OPEN_DETAILS_DELAY_MS = 500;

export type WatchedFamily = keyof typeof TX_POLL_INTERVAL_MS;

/** A JSON-RPC answer as the network objects give it: the envelope, or the transport error. */
export interface WatchRpcAnswer<T> {
  result?: { result?: T | null; error?: unknown };
  error?: string;
}

export interface EvmReceipt {
  status?: string | null;
  blockHash?: string | null;
}

export interface SolanaTransactionReply {
  meta?: { status?: unknown } | null;
}

/** What the hub reads of a network object: its family, its explorer and its family's status check. */
export interface WatchedNetwork {
  networkId: string;
  networkType: string;
  genExplorer(hash: string): string;
}

export interface EvmWatchedNetwork extends WatchedNetwork {
  getTransactionReceipt(hash: string): Promise<WatchRpcAnswer<EvmReceipt> | undefined>;
}

export interface SolanaWatchedNetwork extends WatchedNetwork {
  getTransaction(signature: string): Promise<WatchRpcAnswer<SolanaTransactionReply> | undefined>;
}

export interface BitcoinWatchedNetwork extends WatchedNetwork {
  trackTransaction(txid: string): Promise<boolean>;
}

/** The transaction cache file as the hub uses it. */
export interface TxCacheFile {
  allRows(): Cache[];
  upsert(row: Cache): void;
  deleteRow(key: string): void;
}

export interface TransactionHubDeps {
  findNetwork(networkId: string): WatchedNetwork | undefined;
  threads: Pick<ThreadController, 'addTasks' | 'once'>;
  /** The open transaction cache file, or nothing when it failed to open. */
  txCache(): TxCacheFile | undefined;
  showToast(toast: NewToast): void;
  /** Opens a transaction's explorer page in the system browser. */
  openExplorer(url: string): void;
  /** The app-wide loading overlay with its text, and its closing. */
  showLoading(text: string): void;
  hideLoading(): void;
  /** Opens the details screen of a record of the current account. */
  openDetails(params: { key: string; type: string }): void;
  /** Never given a title, so it stays silent. */
  captureError(error: unknown): void;
  /** Current time in ms since the epoch. */
  now?: () => number;
  /** Re-poll intervals by family; the defaults are `TX_POLL_INTERVAL_MS`. */
  pollIntervalsMs?: Partial<Record<WatchedFamily, number>>;
}

export interface UpdateTxArgs {
  accountId: string;
  txKey: string;
  txStatus: TxStatus;
  explorer?: string;
}

/** The task key that makes a record's checks one chain: one queued task and one listener per key. */
export function watchTaskKey(record: Pick<TransactionRecord, 'hash' | 'networkId' | 'accountId'>): string {
  return `watch-tx-${record.hash}-${record.networkId}-${record.accountId}`;
}

function hasExpiryReads(
  network: SolanaWatchedNetwork,
): network is SolanaWatchedNetwork & SolanaExpiryNetwork {
  return (['getBlockHeight', 'isBlockhashValid', 'getSignatureStatuses'] as const).every(
    (method) => typeof (network as unknown as Record<string, unknown>)[method] === 'function',
  );
}

function hasMethod<T extends WatchedNetwork>(network: WatchedNetwork, method: keyof T): network is T {
  return typeof (network as unknown as Record<string, unknown>)[method as string] === 'function';
}

/**
 * Every submitted transaction of every account, in memory and in the transaction cache file,
 * each pending one watched until its chain decides it. A record's status moves once, from
 * PENDING to SUCCESS or FAIL; a failed RPC call never moves it, it only postpones the next
 * check. The end of a watch is announced once as "tx-<key>" with the record's status.
 */
export class TransactionHub extends BaseStore {
  /** Records per account id; `add` puts a new one first, `init` appends in the cache's order. */
  readonly txs = observable.map<string, TransactionRecord[]>();

  private readonly now: () => number;

  private stopped = false;

  constructor(private readonly deps: TransactionHubDeps) {
    super();
    this.now = deps.now ?? (() => Date.now());
    makeObservable<TransactionHub, 'appendStored' | 'putFirst' | 'dropRecord' | 'applyStatus'>(this, {
      appendStored: action,
      putFirst: action,
      dropRecord: action,
      applyStatus: action,
    });
  }

  private nowSeconds(): number {
    return Math.floor(this.now() / 1000);
  }

  /** Loads every stored record and watches again each pending one, of every account. */
  init(): void {
    this.stopped = false;
    const file = this.deps.txCache();
    if (!file) return;
    const records: TransactionRecord[] = [];
    for (const row of file.allRows()) {
      try {
        const value: unknown = JSON.parse(row.cache_value);
        // A damaged row costs only itself, never the rest of the history.
        if (isTransactionRecord(value)) records.push(value);
      } catch {
        // Not JSON: left out.
      }
    }
    const stored = this.appendStored(records);
    for (const record of stored) {
      if (record.status === TxStatus.PENDING) this.watchTx(record);
    }
  }

  private appendStored(records: readonly TransactionRecord[]): TransactionRecord[] {
    return records.map((record) => {
      const kept = observable.object({ ...record }, {}, { deep: false });
      const list = this.txs.get(record.accountId);
      if (list) list.push(kept);
      else this.txs.set(record.accountId, observable.array([kept], { deep: false }));
      return kept;
    });
  }

  /**
   * Records a submitted transaction as of now (whatever time the writer gave), starts its
   * watch, stores it and tells the user. Answers a copy, which later status changes leave alone.
   */
  add(record: TransactionRecord): TransactionRecord {
    const kept = this.recordSigned(record);
    this.followSent(kept.accountId, kept.key, { announce: true });
    return kept;
  }

  /**
   * Records a signed transaction as of now and stores it before it is broadcast, neither watched
   * nor announced yet: a reload or a crash during the broadcast still leaves the record, which
   * `init` watches again. Answers a copy.
   */
  recordSigned(record: TransactionRecord): TransactionRecord {
    const kept = this.putFirst({ ...record, timestamp: this.nowSeconds() });
    this.persist(kept);
    return { ...kept };
  }

  /**
   * Starts the watch of a recorded transaction that went out. `announce` tells the user it was
   * submitted, which only a broadcast the node accepted may say.
   */
  followSent(accountId: string, key: string, { announce }: { announce: boolean }): void {
    const kept = this.txs.get(accountId)?.find((entry) => entry.key === key);
    if (!kept) return;
    this.watchTx(kept);
    if (!announce) return;
    this.deps.showToast({
      type: ToastType.PENDING,
      title: 'Transaction submitted',
      rightText: 'View detail',
      onPress: () => this.openDetailsLater(kept),
    });
  }

  /** Forgets a record the node refused, in memory and in the cache file: it was never sent. */
  remove(accountId: string, key: string): void {
    const list = this.txs.get(accountId);
    const kept = list?.find((entry) => entry.key === key);
    if (!list || !kept) return;
    this.clearTimer(watchTaskKey(kept));
    this.dropRecord(list, kept);
    const file = this.deps.txCache();
    if (!file) return;
    try {
      file.deleteRow(key);
    } catch (error) {
      // A row left behind comes back at the next start as the pending record of a transaction
      // the chain never saw; only its status check can end it then.
      this.deps.captureError(error);
    }
  }

  private dropRecord(list: TransactionRecord[], record: TransactionRecord): void {
    list.splice(list.indexOf(record), 1);
  }

  private putFirst(record: TransactionRecord): TransactionRecord {
    const kept = observable.object(record, {}, { deep: false });
    const list = this.txs.get(record.accountId);
    if (list) list.unshift(kept);
    else this.txs.set(record.accountId, observable.array([kept], { deep: false }));
    return kept;
  }

  private openDetailsLater(record: TransactionRecord): void {
    try {
      this.deps.showLoading('Loading...');
      clearTimeout(this.timer.openDetails as ReturnType<typeof setTimeout> | undefined);
      this.timer.openDetails = setTimeout(() => {
        this.timer.openDetails = undefined;
        try {
          this.deps.openDetails({ key: record.key, type: record.detailsType });
        } catch {
          // The press is best effort; the overlay closes all the same.
        }
        try {
          this.deps.hideLoading();
        } catch {
          // As above.
        }
      }, OPEN_DETAILS_DELAY_MS);
    } catch {
      // As above.
    }
  }

  /** Shows the outcome, then records it on the account's record with that key, if there is one. */
  updateTx({ accountId, txKey, txStatus, explorer }: UpdateTxArgs): void {
    if (txStatus === TxStatus.SUCCESS && explorer) {
      this.deps.showToast({
        type: ToastType.SUCCESS,
        title: 'Transaction success!',
        rightText: 'View on explorer',
        onPress: () => this.deps.openExplorer(explorer),
      });
    } else if (txStatus === TxStatus.FAIL) {
      this.deps.showToast({ type: ToastType.ERROR, title: 'Transaction failed' });
    }
    const record = this.txs.get(accountId)?.find((entry) => entry.key === txKey);
    if (!record) return;
    this.applyStatus(record, txStatus);
    this.persist(record);
  }

  private applyStatus(record: TransactionRecord, status: TxStatus): void {
    record.status = status;
    record.updateAt = this.nowSeconds();
  }

  private persist(record: TransactionRecord): void {
    const file = this.deps.txCache();
    if (!file) return;
    try {
      file.upsert({ cache_key: record.key, cache_value: JSON.stringify(record) });
    } catch (error) {
      // The record stays in memory and its next status change writes it again.
      this.deps.captureError(error);
    }
  }

  /** Starts or continues the record's watch; returns at once. */
  watchTx(record: TransactionRecord): void {
    if (this.stopped) return;
    const network = this.deps.findNetwork(record.networkId);
    if (!network) return;
    const plan = this.planCheck(record, network);
    if (!plan) return;
    const key = watchTaskKey(record);
    // A re-poll still waiting for this key would start a second chain: this call replaces it.
    this.clearTimer(key);
    this.deps.threads.addTasks([{ key, callback: plan.check, emitResult: true }], ThreadName.T_1);
    this.deps.threads.once(ThreadName.T_1, key, (finished) => {
      if (this.stopped) return;
      if (finished === true) {
        this.emit(`${TX_EVENT_PREFIX}${record.key}`, this.statusOf(record));
        return;
      }
      this.timer[key] = setTimeout(() => {
        this.timer[key] = undefined;
        this.watchTx(record);
      }, plan.intervalMs);
    });
  }

  private planCheck(
    record: TransactionRecord,
    network: WatchedNetwork,
  ): { check: () => Promise<boolean>; intervalMs: number } | undefined {
    const intervals = { ...TX_POLL_INTERVAL_MS, ...this.deps.pollIntervalsMs };
    switch (network.networkType) {
      case 'bitcoin':
        if (!hasMethod<BitcoinWatchedNetwork>(network, 'trackTransaction')) return undefined;
        return { check: () => this.watchBtcTx(record, network), intervalMs: intervals.bitcoin };
      case 'solana':
        if (!hasMethod<SolanaWatchedNetwork>(network, 'getTransaction')) return undefined;
        return { check: () => this.watchSolTx(record, network), intervalMs: intervals.solana };
      case 'evm':
        if (!hasMethod<EvmWatchedNetwork>(network, 'getTransactionReceipt')) return undefined;
        return { check: () => this.watchEvmTx(record, network), intervalMs: intervals.evm };
      default:
        return undefined;
    }
  }

  private statusOf(record: TransactionRecord): TxStatus {
    return this.txs.get(record.accountId)?.find((entry) => entry.key === record.key)?.status ?? record.status;
  }

  private clearTimer(name: string): void {
    const handle = this.timer[name];
    if (handle !== undefined) clearTimeout(handle as ReturnType<typeof setTimeout>);
    this.timer[name] = undefined;
  }

  /** One receipt read; true once the record was decided. Never throws. */
  async watchEvmTx(record: TransactionRecord, network: EvmWatchedNetwork): Promise<boolean> {
    try {
      const answer = await network.getTransactionReceipt(record.hash);
      const receipt = answer?.result?.result;
      if (!receipt) {
        // Without an answer from the node nothing is known, so the hour rule waits for one.
        if (!answer || answer.error !== undefined) return false;
        const wholeMinutes = Math.floor((this.nowSeconds() - record.timestamp) / 60);
        if (wholeMinutes <= EVM_GIVE_UP_MINUTES) return false;
        this.decide(record, TxStatus.FAIL, network.genExplorer(record.hash));
        return true;
      }
      if (receipt.status === null || receipt.status === undefined || !receipt.blockHash) return false;
      const status = Number.parseInt(receipt.status) === 1 ? TxStatus.SUCCESS : TxStatus.FAIL;
      this.decide(record, status, network.genExplorer(record.hash));
      return true;
    } catch {
      return false;
    }
  }

  /** One transaction read; true once the record was decided. Never throws. */
  async watchSolTx(record: TransactionRecord, network: SolanaWatchedNetwork): Promise<boolean> {
    try {
      const answer = await network.getTransaction(record.hash);
      if (!answer || answer.error !== undefined || !answer.result) {
        this.deps.captureError(new Error(answer?.error ?? 'No reply from the Solana node'));
        return false;
      }
      const reply = answer.result.result;
      if (reply === null || reply === undefined) {
        // Unknown to the node: sent with preflight skipped, it may never land at all.
        if (!hasExpiryReads(network) || !(await isSolanaTxExpired(record, network))) return false;
        this.decide(record, TxStatus.FAIL, undefined);
        return true;
      }
      const status = reply.meta?.status;
      if (status === null || typeof status !== 'object') return false;
      if ('Ok' in status && (status as { Ok: unknown }).Ok === null) {
        this.decide(record, TxStatus.SUCCESS, network.genExplorer(record.hash));
        return true;
      }
      if ('Err' in status) {
        this.decide(record, TxStatus.FAIL, undefined);
        return true;
      }
      return false;
    } catch {
      return false;
    }
  }

  /** One confirmation lookup; a Bitcoin record only ever becomes SUCCESS. Never throws. */
  async watchBtcTx(record: TransactionRecord, network: BitcoinWatchedNetwork): Promise<boolean> {
    try {
      if (!(await network.trackTransaction(record.hash))) return false;
      this.decide(record, TxStatus.SUCCESS, network.genExplorer(record.hash));
      return true;
    } catch {
      return false;
    }
  }

  private decide(record: TransactionRecord, txStatus: TxStatus, explorer: string | undefined): void {
    this.updateTx({ accountId: record.accountId, txKey: record.key, txStatus, explorer });
  }

  /** Stops every re-poll; a check already running ends without scheduling another. */
  override cleanUp(): void {
    this.stopped = true;
    super.cleanUp();
  }
}
