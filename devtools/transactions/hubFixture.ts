/*
 * Runs a real TransactionHub for tests, with the clock, the networks and the hub's visible effects
 * in the test's hands. A cache directory owns the temporary files and their registry, and a
 * harness asks it for the transaction file on every read, so the directory must be opened first
 * and can outlive one harness. Toasts, explorer links, detail pages and errors land in arrays
 * instead of on a screen. At the end the harness is stopped before the directory is removed, so
 * the hub is cleaned up before its file closes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { CacheRegistry, cachePaths } from '@/chains/cache/cacheDatabases';
import { deriveDatabaseKey } from '@/chains/cache/databaseKey';
import { ThreadController } from '@/chains/threads/ThreadController';
import type { NewToast } from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import { TransactionHub, type TransactionHubDeps, type WatchedNetwork } from '@/transactions/TransactionHub';
import type { TransactionRecord } from '@/transactions/TransactionRecord';
import { TxStatus } from '@/transactions/TxStatus';

/**
 * One key serves every open, so a registry opened later can read what an earlier one wrote.
 */
const KEY = deriveDatabaseKey('transaction hub test passphrase');

/** A real encrypted cache directory that hubs of one test open, close and reopen. */
export class HubCacheDirectory {
  readonly directory = mkdtempSync(path.join(tmpdir(), 'ovira-tx-hub-'));

  private registry: CacheRegistry | undefined;

  async open(): Promise<CacheRegistry> {
    // Closing the previous registry first keeps two registries from holding the same files; a file
    // obtained before a reopen belongs to the closed one.
    this.registry?.closeAll();
    this.registry = new CacheRegistry();
    await this.registry.open({ key: KEY, directory: this.directory });
    return this.registry;
  }

  /**
   * Gives undefined until `open` has been called.
   */
  txFile() {
    return this.registry?.get(cachePaths.electrumTxsCache);
  }

  remove(): void {
    this.registry?.closeAll();
    rmSync(this.directory, { recursive: true, force: true });
  }
}

/** A hub on real queues and a real cache file, with a clock the test moves and what it showed recorded. */
export class HubHarness {
  nowMs = Date.UTC(2026, 0, 5, 12, 0, 0);

  readonly toasts: NewToast[] = [];

  readonly opened: string[] = [];

  readonly details: { key: string; type: string }[] = [];

  readonly errors: unknown[] = [];

  readonly threads = new ThreadController();

  readonly hub: TransactionHub;

  /**
   * `overrides` are spread last: replacing `showToast`, for instance, leaves `toasts` empty, and
   * `pollIntervalsMs` is replaced whole, not merged per chain.
   */
  constructor(
    cache: HubCacheDirectory,
    networks: readonly WatchedNetwork[],
    overrides: Partial<TransactionHubDeps> = {},
  ) {
    this.hub = new TransactionHub({
      findNetwork: (networkId) => networks.find((network) => network.networkId === networkId),
      threads: this.threads,
      // Looked up on each call, so a running hub follows the directory through a reopen.
      txCache: () => cache.txFile(),
      showToast: (toast) => this.toasts.push(toast),
      openExplorer: (url) => this.opened.push(url),
      showLoading: () => undefined,
      hideLoading: () => undefined,
      openDetails: (params) => this.details.push(params),
      captureError: (error) => this.errors.push(error),
      // Reads the field at call time, which is how `advanceMinutes(2)` puts a running hub 120,000
      // ms ahead; real timers do not move with it.
      now: () => this.nowMs,
      pollIntervalsMs: { evm: 20, solana: 20, bitcoin: 50 },
      ...overrides,
    });
  }

  advanceMinutes(minutes: number): void {
    this.nowMs += minutes * 60_000;
  }

  /** The status the watch ended with, from its one "tx-<key>" event. */
  outcome(key: string, timeoutMs = 20_000): Promise<TxStatus> {
    // Call this before the watch can end, because only an event emitted after the listener is
    // attached settles it. The limit runs on real time, not on `nowMs`.
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no outcome for ${key}`)), timeoutMs);
      this.hub.once(`tx-${key}`, (status) => {
        clearTimeout(timer);
        resolve(status as TxStatus);
      });
    });
  }

  titles(): (string | undefined)[] {
    return this.toasts.map((toast) => toast.title);
  }

  stop(): void {
    this.hub.cleanUp();
    // Emptying the queues and cancelling their timers keeps waiting tasks from starting after the
    // test; nothing here waits for a task already running.
    for (const thread of this.threads.threads.values()) {
      thread.tasks = [];
      if (thread.watchTimer) clearTimeout(thread.watchTimer);
    }
  }
}

let keyCounter = 0;

/** A fresh 24-hex record key, distinct within the run. */
export function recordKey(): string {
  keyCounter += 1;
  return keyCounter.toString(16).padStart(24, 'a');
}

export const ACCOUNT_A = '65f1c0ffee00000000000001';
export const ACCOUNT_B = '65f1c0ffee00000000000002';

/**
 * `fields` win over the defaults, even when a value is explicitly undefined. The default token
 * follows the network: "local-evm" gives "local-evm-undefined", the id form of its native coin.
 */
export function txRecord(fields: Partial<TransactionRecord> & Pick<TransactionRecord, 'hash' | 'networkId'>) {
  return {
    key: recordKey(),
    from: '0xfrom',
    to: '0xto',
    value: '1',
    timestamp: 0,
    status: TxStatus.PENDING,
    details: JSON.stringify({ tokenId: `${fields.networkId}-undefined` }),
    detailsType: 'send',
    accountId: ACCOUNT_A,
    ...fields,
  } satisfies TransactionRecord;
}

/** Resolves once `condition` holds, checking every 10 ms; rejects after `timeoutMs`. */
export async function until(condition: () => boolean, timeoutMs = 10_000): Promise<void> {
  const started = Date.now();
  // The condition is tested before the clock, so one that already holds resolves without a delay,
  // and a condition that throws rejects at once.
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
