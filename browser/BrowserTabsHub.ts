import { action, makeObservable, observable, observableRef } from 'mobx';

import type { RecordFile } from '@/chains/cache/CacheDatabase';
import { compareStrings } from '@/shell/utils/comparisons';

import { readTabData, type TabData } from './TabData';

export interface BrowserTabsHubDeps {
  /** The open cache file of the tabs; nothing when it failed to open. */
  file(): RecordFile | undefined;
  /** Receives a write that failed; the tabs in memory stay as changed. */
  captureError(error: unknown): void;
}

/**
 * The stored browser tabs, one row per tab under its key, in the order they were opened.
 * Without its cache file the start fails; tabs opened later are kept for this run only.
 */
export class BrowserTabsHub {
  data: TabData[] = [];

  /** False until the stored tabs were read, then true for the rest of the run. */
  loading = false;

  constructor(private readonly deps: BrowserTabsHubDeps) {
    makeObservable<BrowserTabsHub, 'setData' | 'setLoaded'>(this, {
      data: observableRef,
      loading: observable,
      setData: action,
      setLoaded: action,
    });
  }

  /** Appends every readable stored tab, in file order, then marks the tabs loaded. */
  init(): void {
    const file = this.deps.file();
    if (!file) throw new Error('The cache database of browser tabs is not open');
    const loaded: TabData[] = [];
    for (const row of file.allRowsInStoredOrder()) {
      try {
        const tab = readTabData(JSON.parse(row.cache_value));
        if (tab) loaded.push(tab);
      } catch {
        // A row that is not JSON is skipped; the others load.
      }
    }
    // A second start (a retried start-up) adds no tab twice.
    const known = new Set(this.data.map((tab) => tab.uri));
    this.setData([...this.data, ...loaded.filter((tab) => !known.has(tab.uri))]);
    this.setLoaded();
  }

  add(tab: TabData): TabData {
    this.setData([...this.data, tab]);
    this.write((file) => file.upsert({ cache_key: tab.uri, cache_value: JSON.stringify(tab) }));
    return tab;
  }

  /** The first tab whose key equals `uri` in any letter case. */
  find(uri: string): TabData | undefined {
    return this.data.find((tab) => compareStrings(tab.uri, uri));
  }

  remove(tab: TabData): void {
    this.setData(this.data.filter((entry) => !compareStrings(entry.uri, tab.uri)));
    this.write((file) => file.deleteRow(tab.uri));
  }

  /** Stores the tab in place of the records of its key, or adds it when it has none. */
  updateTab(tab: TabData): void {
    if (!this.find(tab.uri)) {
      this.add(tab);
      return;
    }
    this.write((file) => file.upsert({ cache_key: tab.uri, cache_value: JSON.stringify(tab) }));
    this.setData(this.data.map((entry) => (compareStrings(entry.uri, tab.uri) ? tab : entry)));
  }

  removeAll(): void {
    const tabs = this.data;
    for (const tab of tabs) this.write((file) => file.deleteRow(tab.uri));
    this.setData([]);
  }

  private write(work: (file: RecordFile) => void): void {
    const file = this.deps.file();
    if (!file) return;
    try {
      work(file);
    } catch (error) {
      this.deps.captureError(error);
    }
  }

  private setData(data: TabData[]): void {
    this.data = data;
  }

  private setLoaded(): void {
    this.loading = true;
  }
}
