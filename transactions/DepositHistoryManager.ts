import { action, makeObservable, observableRef } from 'mobx';

import type { Cache } from '@/chains/cache/cacheRows';
import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';

import type { ViewedAccount } from './TransactionViewer';

/** One recent recipient. */
export interface DepositHistoryEntry {
  networkId: string;
  address: string;
  /** Unix seconds of the last send to it. */
  timestamp: number;
}

/** The recent-recipient cache file as the manager uses it. */
export interface DepositCacheFile {
  getRow(key: string): Cache | undefined;
  upsert(row: Cache): void;
}

export interface DepositHistoryDeps {
  /** The open recent-recipient cache file, or nothing when it failed to open. */
  depositCache(): DepositCacheFile | undefined;
  /** Current time in ms since the epoch. */
  now?: () => number;
}

export function depositCacheKey(accountId: string): string {
  return `deposit-cache-${accountId}`;
}

function isEntry(value: unknown): value is DepositHistoryEntry {
  if (value === null || typeof value !== 'object') return false;
  const entry = value as Record<string, unknown>;
  return typeof entry.networkId === 'string' && typeof entry.address === 'string' && entry.address !== '';
}

/**
 * The recent recipients of one account, oldest first, one entry per address whatever the
 * network, kept as one row of the recent-recipient cache file.
 */
export class DepositHistoryManager extends BaseStore {
  depositHistoryAddress: DepositHistoryEntry[] = [];

  private readonly file: DepositCacheFile | undefined;

  constructor(
    readonly account: ViewedAccount,
    private readonly deps: DepositHistoryDeps,
  ) {
    super();
    this.file = deps.depositCache();
    this.depositHistoryAddress = this.load();
    makeObservable<DepositHistoryManager, 'setEntries'>(this, {
      depositHistoryAddress: observableRef,
      setEntries: action,
    });
  }

  private get rowKey(): string {
    return depositCacheKey(this.account._id.toHexString());
  }

  private load(): DepositHistoryEntry[] {
    try {
      const row = this.file?.getRow(this.rowKey);
      if (!row) return [];
      const parsed: unknown = JSON.parse(row.cache_value);
      return Array.isArray(parsed) ? parsed.filter(isEntry) : [];
    } catch {
      return [];
    }
  }

  /** Moves the address to the end with this network and the current time, and stores the list. */
  async save({ networkId, address }: { networkId: string; address: string }): Promise<void> {
    const timestamp = Math.floor((this.deps.now ?? Date.now)() / 1000);
    const next = [
      ...this.depositHistoryAddress.filter((entry) => entry.address !== address),
      { networkId, address, timestamp },
    ];
    this.setEntries(next);
    if (!this.file) throw new Error('The recent-recipient file is not open');
    this.file.upsert({ cache_key: this.rowKey, cache_value: JSON.stringify(next) });
  }

  private setEntries(entries: DepositHistoryEntry[]): void {
    this.depositHistoryAddress = entries;
  }
}
