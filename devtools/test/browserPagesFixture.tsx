import { observable, runInAction } from 'mobx';
import { type ReactElement, useEffect, useState } from 'react';
import { Text } from 'react-native';

import { BrowserData } from '@/browser/BrowserData';
import type { BrowserTabsHub } from '@/browser/BrowserTabsHub';
import { createBrowserPages } from '@/browser/screens/pageManager';
import { Tab } from '@/browser/Tab';
import type { TabData } from '@/browser/TabData';
import { TabHub } from '@/browser/TabHub';
import { InpageDAppHub } from '@/dapp/InpageDAppHub';
import { fixtureWorld } from '@/devtools/dapp/dappFixtures';
import { fixtureTabDeps } from '@/devtools/dapp/tabFixtures';
import { MemoryKeyValueStorage } from '@/platform/keyValueStorage/MemoryKeyValueStorage';

/**
 * The browser's stores as the page screens use them, in memory: a real tab store over a stored
 * list kept in an array, real tabs with their controllers, and a stand-in web view that
 * registers its tab the way the real one does and counts how often each page was mounted.
 */
export function browserPagesFixture(stored: TabData[] = []) {
  const world = fixtureWorld();
  const dapps = new InpageDAppHub({ file: () => undefined });
  const browserData = new BrowserData({
    storage: new MemoryKeyValueStorage(),
    loadDirectory: async () => new Map(),
    now: () => Date.now(),
    captureError: () => undefined,
  });
  const records = observable({
    loading: true,
    data: stored,
    updateTab(record: TabData) {
      runInAction(() => {
        records.data = [...records.data.filter((tab) => tab.uri !== record.uri), record];
      });
    },
    remove(record: TabData) {
      runInAction(() => {
        records.data = records.data.filter((tab) => tab.uri !== record.uri);
      });
    },
    removeAll() {
      runInAction(() => {
        records.data = [];
      });
    },
  });
  const tabs = new TabHub<ReactElement>({
    tabsHub: records as unknown as BrowserTabsHub,
    storage: new MemoryKeyValueStorage(),
  });
  tabs.start();

  const toasts: string[] = [];
  const tabDeps = fixtureTabDeps(world, dapps, browserData, toasts);
  const makeTab = (uri: string, webUrl?: string) => new Tab({ uri, webUrl }, tabDeps);

  const mounts = new Map<string, number>();
  function StandInTabView({ uri, webUrl }: { uri: string; webUrl: string }) {
    const [tab] = useState(() => {
      const live = tabs.tabStates.get(uri);
      return live instanceof Tab ? live : makeTab(uri, webUrl);
    });
    useEffect(() => {
      mounts.set(uri, (mounts.get(uri) ?? 0) + 1);
      tabs.addTabState(tab);
      tab.setWebUrl(tab.initUri);
      tabs.addDataTabState(tab);
    }, [tab]);
    return <Text testID={`page-${uri}`}>{tab.webUrl}</Text>;
  }

  const currentTab = () => {
    const tab = tabs.currentTabState;
    return tab instanceof Tab ? tab : undefined;
  };
  const haptics = { impactLight: jest.fn() };
  const goBack = jest.fn();
  const reportError = jest.fn();
  const search = { setSearchInput: jest.fn() };
  const pages = createBrowserPages({
    tabs,
    currentTab,
    search,
    makeView: (uri, start) => <StandInTabView key={`Browser-${uri}`} uri={uri} webUrl={start} />,
    haptics,
    goBack,
    reportError,
  });
  /** Opens a page as the page manager does and registers its live tab, as its mounted view would. */
  const openLiveTab = (url: string): Tab => {
    pages.switchOrAddTab(url);
    const tab = makeTab(tabs.currentTabUri, url);
    tabs.addTabState(tab);
    tabs.addDataTabState(tab);
    return tab;
  };
  return {
    openLiveTab,
    world,
    dapps,
    browserData,
    records,
    tabs,
    pages,
    currentTab,
    mounts,
    toasts,
    haptics,
    goBack,
    reportError,
    search,
  };
}

export type BrowserPagesFixture = ReturnType<typeof browserPagesFixture>;
