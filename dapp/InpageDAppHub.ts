import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { RecordFile } from '@/chains/cache/CacheDatabase';
import { StoreEventEmitter } from '@/platform/eventEmitter/StoreEventEmitter';

import { connectedDApp, type ConnectedDApp, type ProviderFamily, readConnectedDApp } from './ConnectedDApp';
import { dappOrigin } from './dappOrigin';

/** Announced with the record of a connection just before it is removed. */
export const DAPP_DELETED_EVENT = 'dappDeleted';

export interface InpageDAppHubDeps {
  /** The open cache file of the connections; nothing when it failed to open. */
  file(): RecordFile | undefined;
}

export interface DAppChoice {
  /** Ignored when empty or absent. */
  lastUsedAccountId?: string;
  /** Ignored when empty or absent. */
  lastUsedNetworkId?: string;
}

/**
 * The sites connected in the in-app browser, one record per origin, the same in memory and
 * in the cache file. A connection is an access right, so a site is looked up by its exact
 * origin: "https://app.example" is not "http://app.example", "https://app.example:8443" or
 * "https://evil.app.example". Every change is written before memory changes, so a write that
 * fails leaves both as they were and reaches the caller. When the file failed to open, the
 * start fails and later changes are kept for this run only.
 */
export class InpageDAppHub extends StoreEventEmitter {
  data: ConnectedDApp[] = [];

  constructor(private readonly deps: InpageDAppHubDeps) {
    super();
    makeObservable<InpageDAppHub, 'setData'>(this, { data: observableRef, setData: action });
  }

  /** Loads the stored connections in the order they were made; fails when the file is not open. */
  init(): void {
    const file = this.deps.file();
    if (!file) throw new Error('The cache database of connected DApps is not open');
    const loaded: ConnectedDApp[] = [];
    for (const row of file.allRowsInStoredOrder()) {
      let value: unknown;
      try {
        value = JSON.parse(row.cache_value);
      } catch {
        continue; // One unreadable row leaves the others.
      }
      const record = readConnectedDApp(value);
      const origin = dappOrigin(record?.hostname);
      // Only a row stored under its record's own origin is a grant of that origin.
      if (!record || origin === '' || origin !== record.hostname || row.cache_key !== origin) continue;
      loaded.push(observable(record));
    }
    this.setData([
      ...this.data.filter((kept) => !loaded.some((r) => r.hostname === kept.hostname)),
      ...loaded,
    ]);
  }

  /**
   * Stores a connection, in place of any earlier one of its origin, and returns the stored
   * record (observable: later changes through `updateDApp` reach every holder). Throws, and
   * stores nothing, for a `hostname` that is not the origin of a web page.
   */
  add(record: ConnectedDApp): ConnectedDApp {
    const origin = dappOrigin(record.hostname);
    if (origin === '') throw new Error('A connection needs the origin of a web page');
    const stored = observable(connectedDApp({ ...record, hostname: origin }));
    this.deps.file()?.upsert({ cache_key: origin, cache_value: JSON.stringify(stored) });
    this.setData([...this.data.filter((entry) => entry.hostname !== origin), stored]);
    return stored;
  }

  /** The connection of a page's origin (any address of the page is read down to its origin), or nothing. */
  find(hostname: string | null | undefined): ConnectedDApp | undefined {
    const origin = dappOrigin(hostname);
    if (origin === '') return undefined;
    return this.data.find((entry) => entry.hostname === origin);
  }

  /** Removes one site's connection; the listeners hear of it first. */
  remove(record: ConnectedDApp): void {
    this.emit(DAPP_DELETED_EVENT, record);
    this.drop(record.hostname);
  }

  /** Removes every connection given to the account, each announced and deleted in turn. */
  removeDappsFromAccountId(accountId: string): void {
    const id = accountId.toLowerCase();
    const doomed = this.data.filter((entry) => entry.lastUsedAccountId.toLowerCase() === id);
    for (const record of doomed) {
      this.emit(DAPP_DELETED_EVENT, record);
      this.drop(record.hostname);
    }
  }

  /** Changes the account and/or the network of a connection; nothing when the site is not connected. */
  updateDApp(hostname: string, choice: DAppChoice): ConnectedDApp | undefined {
    const record = this.find(hostname);
    if (!record) return undefined;
    const next = connectedDApp({
      ...record,
      lastUsedAccountId: choice.lastUsedAccountId || record.lastUsedAccountId,
      lastUsedNetworkId: choice.lastUsedNetworkId || record.lastUsedNetworkId,
    });
    this.deps.file()?.upsert({ cache_key: record.hostname, cache_value: JSON.stringify(next) });
    runInAction(() => {
      record.lastUsedAccountId = next.lastUsedAccountId;
      record.lastUsedNetworkId = next.lastUsedNetworkId;
    });
    return record;
  }

  /**
   * Withdraws one provider's grant from a site: the record loses that family, and a record
   * left with none is removed (announced as any removal). Answers whether a grant was held.
   */
  revoke(hostname: string, family: ProviderFamily): boolean {
    const record = this.find(hostname);
    if (!record || !record.grantedFamilies.includes(family)) return false;
    const rest = record.grantedFamilies.filter((held) => held !== family);
    if (rest.length === 0) {
      this.remove(record);
      return true;
    }
    const next = connectedDApp({ ...record, grantedFamilies: rest });
    this.deps.file()?.upsert({ cache_key: record.hostname, cache_value: JSON.stringify(next) });
    runInAction(() => {
      record.grantedFamilies = rest;
    });
    return true;
  }

  /** Calls the listener with each connection about to be removed; returns its disposer. */
  onDappDeleted(listener: (record: ConnectedDApp) => void): () => void {
    this.on(DAPP_DELETED_EVENT, listener);
    return () => {
      this.removeListener(DAPP_DELETED_EVENT, listener);
    };
  }

  private drop(hostname: string): void {
    const origin = dappOrigin(hostname) || hostname;
    this.deps.file()?.deleteRow(origin);
    this.setData(this.data.filter((entry) => entry.hostname !== origin));
  }

  private setData(data: ConnectedDApp[]): void {
    this.data = data;
  }
}
