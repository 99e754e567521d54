import { action, computed, makeObservable, observable, observableShallow, reaction } from 'mobx';

import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';
import type { KeyValueStorage } from '@/platform/keyValueStorage/KeyValueStorage';
import { compareStrings } from '@/shell/utils/comparisons';

import type { BrowserTabsHub } from './BrowserTabsHub';
import type { TabData } from './TabData';
import type { TabModel } from './TabModel';

/** The key-value entry of the sites whose risk warning the user switched off. */
export const SKIPPED_URLS_KEY = 'skippedUrls';

/** Live tab models kept at once; a further one drops the one registered first. */
export const MAX_LIVE_TABS = 5;

export interface TabHubDeps {
  tabsHub: BrowserTabsHub;
  storage: KeyValueStorage;
}

const withoutTrailingSlash = (url: string) => (url.endsWith('/') ? url.slice(0, -1) : url);

function readSkippedUrls(text: string | null): string[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * The browser's working state for this run: every tab's record by key, the live models of at
 * most five tabs, the mounted views, the current tab, the search field's text and the sites
 * whose risk warning is off. The screens change tabs only through it. `View` is whatever the
 * caller's view function builds for a tab.
 */
export class TabHub<View = unknown> extends BaseStore {
  tabs = new Map<string, TabData>();

  tabStates = new Map<string, TabModel>();

  tabsView = new Map<string, View>();

  currentTabUri = '';

  urlSearch = '';

  skippedUrls: string[] = [];

  /** Whether the stored list was read; until then a change waits, so it never overwrites the stored list. */
  private skippedUrlsRead = false;

  constructor(private readonly deps: TabHubDeps) {
    super();
    makeObservable<TabHub<View>, 'putLoadedTabs' | 'mergeSkippedUrls'>(this, {
      tabs: observableShallow,
      tabStates: observableShallow,
      tabsView: observableShallow,
      currentTabUri: observable,
      urlSearch: observable,
      skippedUrls: observableShallow,
      currentTabState: computed,
      tabsCount: computed,
      tabsArr: computed,
      tabsStateArr: computed,
      setActiveTabId: action,
      addNewTab: action,
      addTabState: action,
      addDataTabState: action,
      updateSnapShot: action,
      removeTab: action,
      removeTabsHub: action,
      clear: action,
      onChangeUrlSearch: action,
      initDataWebview: action,
      addSkippedUrls: action,
      putLoadedTabs: action,
      mergeSkippedUrls: action,
    });
  }

  /**
   * Takes in the stored tabs as soon as they are loaded (at once when they already are) and
   * reads the sites without a warning. Call it once before the tab records are loaded;
   * `cleanUp` ends the watch.
   */
  start(): void {
    this.addDisposer(
      reaction(
        () => this.deps.tabsHub.loading,
        (loaded) => {
          if (loaded) this.putLoadedTabs(this.deps.tabsHub.data);
        },
        { fireImmediately: true },
      ),
    );
    this.deps.storage.getItem(SKIPPED_URLS_KEY).then(
      (text) => this.mergeSkippedUrls(readSkippedUrls(text)),
      () => this.mergeSkippedUrls([]),
    );
  }

  get currentTabState(): TabModel | undefined {
    return this.tabStates.get(this.currentTabUri);
  }

  get tabsCount(): number {
    return this.tabs.size;
  }

  get tabsArr(): TabData[] {
    return [...this.tabs.values()];
  }

  get tabsStateArr(): TabModel[] {
    return [...this.tabStates.values()];
  }

  setActiveTabId(uri: string): void {
    this.currentTabUri = uri;
  }

  /**
   * Opens a tab for the address: a tab whose current address is exactly it gets its view
   * back under its old key; otherwise a new view keyed by the address. A new tab is recorded
   * with its first navigation report.
   */
  addNewTab(makeView: (uri: string, startAddress: string) => View, url: string): void {
    const known = this.tabsArr.find((tab) => tab.origin === url);
    const uri = known ? known.uri : url;
    this.tabsView.set(uri, makeView(uri, known ? known.origin : url));
    this.currentTabUri = uri;
  }

  /** The first live tab showing the address, one trailing "/" aside on either side. */
  checkTabStateExist(url: string): TabModel | undefined {
    const wanted = withoutTrailingSlash(url);
    return this.tabsStateArr.find((tab) => withoutTrailingSlash(tab.webUrl) === wanted);
  }

  /** Registers a mounted tab's model; a sixth drops the one registered first. */
  addTabState(tab: TabModel): void {
    this.tabStates.set(tab.uri, tab);
    if (this.tabStates.size > MAX_LIVE_TABS) {
      const first = this.tabStates.keys().next();
      if (!first.done) this.tabStates.delete(first.value);
    }
  }

  /** Records a live tab after a navigation, keeping the picture, icon and title it had when the page gives none. */
  addDataTabState(tab: TabModel): void {
    const stored = this.tabs.get(tab.uri);
    const record: TabData = {
      origin: tab.webUrl,
      snapshot: tab.snapshot || stored?.snapshot || '',
      icon: tab.metaData?.icon || stored?.icon || '',
      title: tab.metaData?.title || stored?.title || '',
      uri: tab.uri,
    };
    this.tabs.set(record.uri, record);
    this.deps.tabsHub.updateTab(record);
  }

  updateSnapShot(uri: string, snapshot: string): void {
    const stored = this.tabs.get(uri);
    if (!stored) return;
    const record = { ...stored, snapshot };
    this.tabs.set(uri, record);
    this.deps.tabsHub.updateTab(record);
  }

  /** Closes a tab; closing the current one makes the tab before it current, or the one after the first. */
  removeTab(uri: string): void {
    this.tabsView.delete(uri);
    this.tabStates.delete(uri);
    const record = this.tabs.get(uri);
    const ordered = this.tabsArr;
    const index = ordered.findIndex((tab) => tab.uri === uri);
    if (this.currentTabUri !== '' && record && compareStrings(record.uri, this.currentTabUri)) {
      const next = ordered[index - 1] ?? ordered[1];
      this.currentTabUri = next?.uri ?? '';
    }
    this.removeTabsHub(uri);
  }

  removeTabsHub(uri: string): void {
    this.tabs.delete(uri);
    const stored = this.deps.tabsHub.data.find((tab) => tab.uri === uri);
    if (stored) this.deps.tabsHub.remove(stored);
  }

  /** Closes every tab; the current key stays, so no tab is current until another opens. */
  clear(): void {
    this.tabsView.clear();
    this.tabs.clear();
    this.tabStates.clear();
    this.deps.tabsHub.removeAll();
  }

  onChangeUrlSearch(text: string): void {
    this.urlSearch = text;
  }

  initDataWebview(): void {
    this.urlSearch = '';
  }

  addSkippedUrls(url: string): void {
    if (this.skippedUrls.includes(url)) return;
    this.skippedUrls = [...this.skippedUrls, url];
    this.writeSkippedUrls();
  }

  isUrlSkipped(url: string): boolean {
    return this.skippedUrls.includes(url);
  }

  private putLoadedTabs(tabs: readonly TabData[]): void {
    // A tab recorded in this run before the load is newer than its stored row.
    for (const tab of tabs) if (!this.tabs.has(tab.uri)) this.tabs.set(tab.uri, tab);
  }

  /** The stored list first, then what the user added before it was read. */
  private mergeSkippedUrls(stored: readonly string[]): void {
    const added = this.skippedUrls.filter((url) => !stored.includes(url));
    this.skippedUrls = [...new Set(stored), ...added];
    this.skippedUrlsRead = true;
    if (added.length > 0) this.writeSkippedUrls();
  }

  private writeSkippedUrls(): void {
    if (!this.skippedUrlsRead) return;
    this.deps.storage.setItem(SKIPPED_URLS_KEY, JSON.stringify(this.skippedUrls)).catch(() => undefined);
  }
}
