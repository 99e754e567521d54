import { captureError } from '@/app/shell/utils/errors';
import { BrowserTabsHub } from '@/browser/BrowserTabsHub';
import { TabHub } from '@/browser/TabHub';
import { cachePaths, getRealmCache } from '@/chains/cache/cacheDatabases';
import { InpageDAppHub } from '@/dapp/InpageDAppHub';
import { keyValueStorage } from '@/platform/keyValueStorage/keyValueStorage';

/** The sites connected in the in-app browser, kept in their cache file. */
export const inpageDAppHub = new InpageDAppHub({ file: () => getRealmCache(cachePaths.inpageDApps) });

/** The stored browser tabs. */
export const browserTabsHub = new BrowserTabsHub({
  file: () => getRealmCache(cachePaths.browserTabs),
  captureError: (error) => captureError(error),
});

/** The browser's tabs of this run, its search field and the sites without a risk warning. */
export const tabHub = new TabHub({ tabsHub: browserTabsHub, storage: keyValueStorage });

/**
 * Starts the tab store's watch of the stored tabs; called before the wallet's start loads
 * them, so that the store takes them in. Returns its clean-up.
 */
export function startTabHub(): () => void {
  tabHub.start();
  return () => tabHub.cleanUp();
}

/** The start-up step of the browser: the connected sites, then the tabs; each fails without its cache file. */
export function startBrowserRecords(): void {
  inpageDAppHub.init();
  browserTabsHub.init();
}
