import type { ReactElement } from 'react';

import type { Tab } from '@/browser/Tab';

/** What the browser's pages need of the tab store, with the live tab under the current key. */
export interface BrowserPagesTabs {
  readonly currentTabUri: string;
  readonly tabsView: ReadonlyMap<string, ReactElement>;
  readonly tabsStateArr: readonly unknown[];
  readonly tabsCount: number;
  onChangeUrlSearch(text: string): void;
  checkTabStateExist(url: string): { uri: string } | undefined;
  setActiveTabId(uri: string): void;
  addNewTab(makeView: (uri: string, startAddress: string) => ReactElement, url: string): void;
  updateSnapShot(uri: string, snapshot: string): void;
}

export interface BrowserPagesDeps {
  tabs: BrowserPagesTabs;
  /** The live tab of the current key; nothing when none is open or its live state was dropped. */
  currentTab(): Tab | undefined;
  search: { setSearchInput(text: string): void };
  /** The web view of a tab, keyed by the tab. */
  makeView(uri: string, startAddress: string): ReactElement;
  haptics: { impactLight(): void };
  goBack(): void;
  /** Hears of a capture that failed; nothing is shown. */
  reportError(error: unknown): void;
}

/** The tab operations the page manager and the tab grid share. */
export interface BrowserPages {
  /** Makes the tab of the address current, opening it when no live tab shows it. */
  switchOrAddTab(url: string | undefined): void;
  /** Resolves once the current tab's picture is captured and stored; a failed capture stores nothing. */
  snapshotCurrentTab(): Promise<void>;
  /** Back to the browser home, the current tab's picture taken first. */
  onBackHomeBrowser(): Promise<void>;
}

export function createBrowserPages(deps: BrowserPagesDeps): BrowserPages {
  const switchOrAddTab = (url: string | undefined) => {
    if (!url) return;
    deps.tabs.onChangeUrlSearch('');
    deps.search.setSearchInput('');
    const live = deps.tabs.checkTabStateExist(url);
    if (live) {
      deps.tabs.setActiveTabId(live.uri);
      return;
    }
    deps.tabs.addNewTab(deps.makeView, url);
  };

  const snapshotCurrentTab = async () => {
    const tab = deps.currentTab();
    if (!tab) return;
    let picture: string | undefined;
    try {
      picture = await tab.captureScreen();
    } catch (error) {
      deps.reportError(error);
      return;
    }
    if (picture) deps.tabs.updateSnapShot(tab.uri, picture);
  };

  const onBackHomeBrowser = async () => {
    deps.haptics.impactLight();
    await snapshotCurrentTab();
    deps.goBack();
  };

  return { switchOrAddTab, snapshotCurrentTab, onBackHomeBrowser };
}
