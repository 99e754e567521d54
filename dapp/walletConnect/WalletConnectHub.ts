import { action, makeObservable, observableRef } from 'mobx';

import type { RecordFile } from '@/chains/cache/CacheDatabase';
import { StoreEventEmitter } from '@/platform/eventEmitter/StoreEventEmitter';

import { readWcV2Session, type WcV2Session } from './WcV2Session';

/** Announced with the topic of a session record that was removed. */
export const WC_DELETED_EVENT = 'wcDeleted';

export interface WalletConnectHubDeps {
  /** The open cache file of the sessions; nothing when it failed to open. */
  file(): RecordFile | undefined;
}

export type WcSessionChanges = Partial<
  Pick<WcV2Session, 'lastUsedAccountId' | 'lastUsedNetworkId' | 'lastUsedTimestamp'>
>;

const sameTopic = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/**
 * The approved WalletConnect sessions, one record per session topic, in memory in the order
 * they were added and in their cache file so that they survive a restart. Topics are compared
 * without regard to letter case; a row keeps its topic's own case as its key.
 */
export class WalletConnectHub extends StoreEventEmitter {
  wcV2Sessions: WcV2Session[] = [];

  constructor(private readonly deps: WalletConnectHubDeps) {
    super();
    makeObservable<WalletConnectHub, 'setSessions'>(this, {
      wcV2Sessions: observableRef,
      setSessions: action,
    });
  }

  /**
   * Appends every stored record. Fails when the file is not open; one row that cannot be read
   * is left out rather than costing the start the other sessions.
   */
  init(): void {
    const file = this.deps.file();
    if (!file) throw new Error('The cache database of WalletConnect sessions is not open');
    const loaded: WcV2Session[] = [];
    for (const row of file.allRowsInStoredOrder()) {
      let value: unknown;
      try {
        value = JSON.parse(row.cache_value);
      } catch {
        continue;
      }
      const record = readWcV2Session(value);
      if (record && !this.find(record.topic) && !loaded.some((kept) => sameTopic(kept.topic, record.topic)))
        loaded.push(record);
    }
    this.setSessions([...this.wcV2Sessions, ...loaded]);
  }

  /** Stores the record, replacing the row of its topic; a failed write reaches the caller. */
  add(record: WcV2Session): WcV2Session {
    this.deps.file()?.upsert({ cache_key: record.topic, cache_value: JSON.stringify(record) });
    this.setSessions([...this.wcV2Sessions.filter((kept) => !sameTopic(kept.topic, record.topic)), record]);
    return record;
  }

  find(topic: string): WcV2Session | undefined {
    return this.wcV2Sessions.find((record) => sameTopic(record.topic, topic));
  }

  /** Removes the records of the topic and announces it; never fails towards the caller. */
  remove(topic: string): void {
    try {
      const removed = this.wcV2Sessions.filter((record) => sameTopic(record.topic, topic));
      this.setSessions(this.wcV2Sessions.filter((record) => !sameTopic(record.topic, topic)));
      this.emit(WC_DELETED_EVENT, topic);
      const file = this.deps.file();
      for (const key of new Set([topic, ...removed.map((record) => record.topic)])) file?.deleteRow(key);
    } catch {
      // The record may come back at the next start; the caller goes on either way.
    }
  }

  /** Removes, without telling the peers, every session approved for the account. */
  removeConnectsFromAccountId(accountId: string): void {
    const doomed = this.wcV2Sessions.filter((record) => sameTopic(record.lastUsedAccountId ?? '', accountId));
    for (const record of doomed) this.remove(record.topic);
  }

  /**
   * Sets the given non-empty fields on the record and rewrites its row; nothing when no record
   * has the topic. A failed write reaches the caller and leaves the record as it was.
   */
  updateWalletConnect(topic: string, changes: WcSessionChanges): WcV2Session | undefined {
    const record = this.find(topic);
    if (!record) return undefined;
    const next: WcV2Session = { ...record };
    if (changes.lastUsedAccountId) next.lastUsedAccountId = changes.lastUsedAccountId;
    if (changes.lastUsedNetworkId) next.lastUsedNetworkId = changes.lastUsedNetworkId;
    if (changes.lastUsedTimestamp) next.lastUsedTimestamp = changes.lastUsedTimestamp;
    this.deps.file()?.upsert({ cache_key: record.topic, cache_value: JSON.stringify(next) });
    Object.assign(record, next);
    return record;
  }

  /** Calls the listener with each removed topic; returns its disposer. */
  onDeleted(listener: (topic: string) => void): () => void {
    this.on(WC_DELETED_EVENT, listener);
    return () => {
      this.removeListener(WC_DELETED_EVENT, listener);
    };
  }

  private setSessions(sessions: WcV2Session[]): void {
    this.wcV2Sessions = sessions;
  }
}
