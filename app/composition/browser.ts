import type { ReactElement } from 'react';

import { BrowserData } from '@/browser/BrowserData';
import { BrowserTabsHub } from '@/browser/BrowserTabsHub';
import { loadDappDirectory } from '@/browser/dappDirectory';
import { Search } from '@/browser/Search';
import { TabHub } from '@/browser/TabHub';
import { cachePaths, getRealmCache } from '@/chains/cache/cacheDatabases';
import { InpageDAppHub } from '@/dapp/InpageDAppHub';
import { WalletConnectHub } from '@/dapp/walletConnect/WalletConnectHub';
import { getBuildSetting } from '@/platform/buildConfig/buildConfig';
import { keyValueStorage } from '@/platform/keyValueStorage/keyValueStorage';
import { captureError } from '@/shell/utils/errors';

/** The sites connected in the in-app browser, kept in their cache file. */
export const inpageDAppHub = new InpageDAppHub({ file: () => getRealmCache(cachePaths.inpageDApps) });

/** The approved WalletConnect sessions, kept in their cache file. */
export const walletConnectHub = new WalletConnectHub({ file: () => getRealmCache(cachePaths.wcV2Sessions) });

/** The stored browser tabs. */
export const browserTabsHub = new BrowserTabsHub({
  file: () => getRealmCache(cachePaths.browserTabs),
  captureError: (error) => captureError(error),
});

/** The browser's tabs of this run, its search field and the sites without a risk warning. */
export const tabHub = new TabHub<ReactElement>({ tabsHub: browserTabsHub, storage: keyValueStorage });

/** Bookmarks, history, the Solana network per DApp and the DApp directory. */
export const browserData = new BrowserData({
  storage: keyValueStorage,
  loadDirectory: () =>
    loadDappDirectory({
      siteUrl: getBuildSetting('OVIRA_DOMAIN') ?? '',
      preMarketLogo: getBuildSetting('OVIRA_PRE_MARKET_LOGO_URL') ?? '',
      localDirectory: getBuildSetting('LOCAL_DAPP_DIRECTORY'),
    }),
  now: () => Date.now(),
  captureError: (error) => captureError(error),
});

/** The browser's address field. */
export const search = new Search({
  data: browserData,
  webSearchPrefix: getBuildSetting('WEB_SEARCH_URL') ?? '',
});

/**
 * Starts the tab store's watch of the stored tabs, before the wallet's start loads them so
 * that the store takes them in, and reads the browser's stored lists. Returns the clean-up.
 */
export function startBrowser(): () => void {
  tabHub.start();
  void browserData.init();
  return () => tabHub.cleanUp();
}

/** The start-up step of the browser: the connected sites, then the tabs; each fails without its cache file. */
export function startBrowserRecords(): void {
  inpageDAppHub.init();
  browserTabsHub.init();
}
