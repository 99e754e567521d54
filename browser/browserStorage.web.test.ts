// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';

import { keyValueStorage } from '@/platform/keyValueStorage/keyValueStorage.web';

import { BrowserData } from './BrowserData';
import { BrowserTabsHub } from './BrowserTabsHub';
import { DappTypeEnum } from './DappTypeEnum';
import { TabHub } from './TabHub';

/**
 * Lets the key-value reads and writes, which nobody awaits, land. The web build's store works on
 * the page's localStorage within a promise, so one turn of the event loop drains them.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function browserData(): BrowserData {
  let clock = 0;
  return new BrowserData({
    storage: keyValueStorage,
    loadDirectory: async () => new Map([[DappTypeEnum.DEX, []]]),
    now: () => (clock += 1),
    captureError: (error) => {
      throw error;
    },
  });
}

describe("the browser's lists in the web build's key-value store", () => {
  it('come back after a restart: bookmarks, history, network choices and the sites without a warning', async () => {
    const first = browserData();
    await first.init();
    first.addBookmark({ origin: 'https://a.example/', hostname: 'https://a.example', title: 'A' });
    first.addHistory({ origin: 'https://b.example/', hostname: 'https://b.example', title: 'B' });
    first.updateDappsNetworkId({ hostname: 'https://c.example', networkId: 'solana-devnet' });
    const tabs = new TabHub({
      tabsHub: new BrowserTabsHub({ file: () => undefined, captureError: () => undefined }),
      storage: keyValueStorage,
    });
    tabs.start();
    await settle();
    tabs.addSkippedUrls('https://risky.example/');
    await settle();
    tabs.cleanUp();

    const again = browserData();
    await again.init();
    expect(again.bookmarksArr.map((entry) => entry.origin)).toEqual(['https://a.example/']);
    expect(again.historyArr.map((entry) => entry.origin)).toEqual(['https://b.example']);
    expect(again.solanaNetworkOf('https://c.example')).toBe('solana-devnet');
    const tabsAgain = new TabHub({
      tabsHub: new BrowserTabsHub({ file: () => undefined, captureError: () => undefined }),
      storage: keyValueStorage,
    });
    tabsAgain.start();
    await settle();
    expect(tabsAgain.skippedUrls).toEqual(['https://risky.example/']);
    tabsAgain.cleanUp();
    expect(window.localStorage.getItem('history')).toContain('https://b.example');
  });
});
