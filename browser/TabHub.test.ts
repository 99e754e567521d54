import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { cachePaths } from '@/chains/cache/cacheDatabases';
import { openTempCacheFiles, type TempCacheFiles } from '@/devtools/database/tempCacheFiles';
import { MemoryKeyValueStorage } from '@/platform/keyValueStorage/MemoryKeyValueStorage';

import { BrowserTabsHub } from './BrowserTabsHub';
import { SKIPPED_URLS_KEY, TabHub } from './TabHub';
import type { TabModel } from './TabModel';

/** A view as the tests build it: its key and start address. */
type View = { uri: string; start: string };
const makeView = (uri: string, start: string): View => ({ uri, start });

let files: TempCacheFiles;
let storage: MemoryKeyValueStorage;
const hubs: TabHub<View>[] = [];

/** The two stores as the app makes them, the tab store started before the tabs load. */
function startBrowser(): { tabs: TabHub<View>; records: BrowserTabsHub } {
  const records = new BrowserTabsHub({
    file: () => files.lookup(cachePaths.browserTabs),
    captureError: vi.fn(),
  });
  const tabs = new TabHub<View>({ tabsHub: records, storage });
  hubs.push(tabs);
  tabs.start();
  records.init();
  return { tabs, records };
}

const live = (uri: string, webUrl = uri, fields: Partial<TabModel> = {}): TabModel => ({
  uri,
  webUrl,
  snapshot: '',
  ...fields,
});

/** Opens a tab and reports its first navigation, as its web view does. */
function openTab(tabs: TabHub<View>, url: string, fields: Partial<TabModel> = {}): TabModel {
  tabs.addNewTab(makeView, url);
  const model = live(url, url, fields);
  tabs.addTabState(model);
  tabs.addDataTabState(model);
  return model;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  files = await openTempCacheFiles();
  storage = new MemoryKeyValueStorage();
});

afterEach(() => {
  for (const hub of hubs.splice(0)) hub.cleanUp();
  files.remove();
});

describe('TabHub: opening tabs', () => {
  it('counts a new tab only once its web view has reported a navigation', () => {
    const { tabs } = startBrowser();
    tabs.addNewTab(makeView, 'https://a.example/');
    expect(tabs.currentTabUri).toBe('https://a.example/');
    expect(tabs.tabsView.get('https://a.example/')).toEqual({
      uri: 'https://a.example/',
      start: 'https://a.example/',
    });
    expect(tabs.tabsCount).toBe(0);
    tabs.addDataTabState(live('https://a.example/'));
    expect(tabs.tabsArr.map((tab) => tab.uri)).toEqual(['https://a.example/']);
  });

  it.each([
    ['the same address', 'https://a.example/page', true],
    ['it with a trailing "/"', 'https://a.example/page/', true],
    ['it in capitals', 'https://A.example/page', false],
  ])('finds the live tab showing %s', (_case, url, found) => {
    const { tabs } = startBrowser();
    openTab(tabs, 'https://a.example/page');
    expect(tabs.checkTabStateExist(url) !== undefined).toBe(found);
  });

  it('rebuilds a restored tab under its old key at its last address', async () => {
    const first = startBrowser();
    openTab(first.tabs, 'https://a.example/');
    first.tabs.addDataTabState(
      live('https://a.example/', 'https://a.example/later', { metaData: { title: 'Later' } }),
    );
    first.tabs.cleanUp();
    await files.restart();

    const { tabs } = startBrowser();
    expect(tabs.tabsArr).toEqual([
      {
        origin: 'https://a.example/later',
        snapshot: '',
        icon: '',
        title: 'Later',
        uri: 'https://a.example/',
      },
    ]);
    expect(tabs.tabsView.size).toBe(0);
    expect(tabs.tabStates.size).toBe(0);
    tabs.addNewTab(makeView, 'https://a.example/later');
    expect(tabs.currentTabUri).toBe('https://a.example/');
    expect(tabs.tabsView.get('https://a.example/')).toEqual({
      uri: 'https://a.example/',
      start: 'https://a.example/later',
    });
  });

  it("keys a new view of an address that is another tab's key but not its page under that key", () => {
    const { tabs } = startBrowser();
    openTab(tabs, 'https://a.example/');
    tabs.addDataTabState(live('https://a.example/', 'https://a.example/moved'));
    tabs.addNewTab(makeView, 'https://a.example/');
    expect(tabs.tabsView.size).toBe(1);
    expect(tabs.tabsView.get('https://a.example/')?.start).toBe('https://a.example/');
  });

  it('keeps the icon, title and picture a page no longer gives; a new tab without them stores ""', () => {
    const { tabs } = startBrowser();
    openTab(tabs, 'https://a.example/', {
      metaData: { icon: 'https://a.example/i.png', title: 'A' },
      snapshot: 'data:1',
    });
    tabs.addDataTabState(
      live('https://a.example/', 'https://a.example/2', { metaData: { icon: '', title: '' } }),
    );
    expect(tabs.tabs.get('https://a.example/')).toEqual({
      origin: 'https://a.example/2',
      snapshot: 'data:1',
      icon: 'https://a.example/i.png',
      title: 'A',
      uri: 'https://a.example/',
    });
    openTab(tabs, 'https://b.example/');
    expect(tabs.tabs.get('https://b.example/')).toMatchObject({ snapshot: '', icon: '', title: '' });
  });

  it('stores a new picture only for a tab that has a record', async () => {
    const { tabs, records } = startBrowser();
    openTab(tabs, 'https://a.example/');
    tabs.updateSnapShot('https://a.example/', 'data:new');
    tabs.updateSnapShot('https://none.example/', 'data:new');
    expect(records.data).toEqual([
      expect.objectContaining({ uri: 'https://a.example/', snapshot: 'data:new' }),
    ]);
  });
});

describe('TabHub: live models', () => {
  it('holds at most five; a sixth drops the first registered, which keeps its record and view', () => {
    const { tabs } = startBrowser();
    const urls = [1, 2, 3, 4, 5, 6].map((n) => `https://t${n}.example/`);
    for (const url of urls.slice(0, 5)) openTab(tabs, url);
    // Registered again, the first keeps its place.
    tabs.addTabState(live(urls[0]!));
    tabs.setActiveTabId(urls[0]!);
    expect(tabs.currentTabState?.uri).toBe(urls[0]);
    openTab(tabs, urls[5]!);
    tabs.setActiveTabId(urls[0]!);
    expect(tabs.tabsStateArr.map((tab) => tab.uri)).toEqual(urls.slice(1));
    expect(tabs.currentTabState).toBeUndefined();
    expect(tabs.tabs.has(urls[0]!)).toBe(true);
    expect(tabs.tabsView.has(urls[0]!)).toBe(true);
  });
});

describe('TabHub: closing tabs', () => {
  const urls = ['https://a.example/', 'https://b.example/', 'https://c.example/'];

  it.each([
    ['the current middle tab', urls, urls[1], urls[1], urls[0]],
    ['the current first tab', urls, urls[0], urls[0], urls[1]],
    ['the only tab', urls.slice(0, 1), urls[0], urls[0], ''],
    ['a tab that is not current', urls, urls[2], urls[0], urls[2]],
  ])('closing %s', (_case, open, current, closed, next) => {
    const { tabs, records } = startBrowser();
    for (const url of open) openTab(tabs, url);
    tabs.setActiveTabId(current!);
    tabs.removeTab(closed!);
    expect(tabs.currentTabUri).toBe(next);
    expect(tabs.tabs.has(closed!)).toBe(false);
    expect(tabs.tabsView.has(closed!)).toBe(false);
    expect(records.data.some((tab) => tab.uri === closed)).toBe(false);
  });

  it('clears every tab but leaves the current key, so no tab is current', async () => {
    const { tabs } = startBrowser();
    for (const url of urls) openTab(tabs, url);
    tabs.clear();
    expect(tabs.currentTabUri).toBe(urls[2]);
    expect(tabs.currentTabState).toBeUndefined();
    expect(tabs.tabsCount).toBe(0);
    await files.restart();
    expect(startBrowser().tabs.tabsCount).toBe(0);
  });
});

describe('TabHub: sites without a risk warning', () => {
  it('keeps the list across a restart and writes nothing for a site already listed', async () => {
    const { tabs } = startBrowser();
    await settle();
    tabs.addSkippedUrls('https://a.example/');
    await settle();
    const setItem = vi.spyOn(storage, 'setItem');
    tabs.addSkippedUrls('https://a.example/');
    expect(setItem).not.toHaveBeenCalled();
    expect(tabs.isUrlSkipped('https://a.example/')).toBe(true);
    expect(tabs.isUrlSkipped('https://a.example')).toBe(false);

    const again = startBrowser().tabs;
    await settle();
    expect(again.skippedUrls).toEqual(['https://a.example/']);
  });

  it('merges a site added before the stored list was read', async () => {
    storage.values.set(SKIPPED_URLS_KEY, JSON.stringify(['https://stored.example/']));
    const { tabs } = startBrowser();
    tabs.addSkippedUrls('https://early.example/');
    await settle();
    expect(tabs.skippedUrls).toEqual(['https://stored.example/', 'https://early.example/']);
    expect(JSON.parse(storage.values.get(SKIPPED_URLS_KEY)!)).toEqual(tabs.skippedUrls);
  });

  it.each([['not json'], ['{"a":1}'], ['[1,"https://a.example/"]']])(
    'reads the stored text %s safely',
    async (text) => {
      storage.values.set(SKIPPED_URLS_KEY, text);
      const { tabs } = startBrowser();
      await settle();
      expect(tabs.skippedUrls).toEqual(text.startsWith('[') ? ['https://a.example/'] : []);
    },
  );
});
