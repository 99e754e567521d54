/*
 * Runs BrowserTabsHub against a temporary cache file, made fresh for each test and removed
 * afterwards, to check that open tabs survive a restart and that memory and file stay in step. A
 * restart is played by calling `files.restart()` and then starting a second hub, which must
 * rebuild its tabs from the rows alone. The last tests swap the file for none at all or for a stub
 * that throws, to show that tabs are still kept in memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { CacheDatabase } from '@/chains/cache/CacheDatabase';
import { cachePaths } from '@/chains/cache/cacheDatabases';
import { openTempCacheFiles, type TempCacheFiles } from '@/devtools/database/tempCacheFiles';

import { BrowserTabsHub } from './BrowserTabsHub';
import type { TabData } from './TabData';

const tab = (uri: string, fields: Partial<TabData> = {}): TabData => ({
  origin: uri,
  snapshot: '',
  icon: '',
  title: '',
  uri,
  ...fields,
});

let files: TempCacheFiles;

/**
 * Looked up anew at each call, so no database obtained before `files.restart()` is held on to.
 */
const file = () => files.lookup(cachePaths.browserTabs) as CacheDatabase;

const startHub = () => {
  const hub = new BrowserTabsHub({ file: () => files.lookup(cachePaths.browserTabs), captureError: vi.fn() });
  hub.init();
  return hub;
};

beforeEach(async () => {
  files = await openTempCacheFiles();
});

afterEach(() => files.remove());

describe('BrowserTabsHub', () => {
  it('brings the tabs back in the order they were opened, an updated tab in its place', async () => {
    const hub = startHub();
    expect(hub.loading).toBe(true);
    // Opened in the order z, a, m, so rows returned sorted by key would fail the comparison.
    hub.add(tab('https://z.example/'));
    hub.add(tab('https://a.example/'));
    hub.add(tab('https://m.example/'));
    hub.updateTab(tab('https://z.example/', { origin: 'https://z.example/next', title: 'Next' }));
    // Written past the hub, straight into the file: a row whose value is not JSON must be skipped
    // at the next start without costing the other tabs.
    file().upsert({ cache_key: 'https://broken.example/', cache_value: 'not json' });
    await files.restart();
    const again = startHub();
    expect(again.data).toEqual([
      tab('https://z.example/', { origin: 'https://z.example/next', title: 'Next' }),
      tab('https://a.example/'),
      tab('https://m.example/'),
    ]);
  });

  it('finds, replaces and removes tabs by key in any letter case, deleting the exact row', async () => {
    const hub = startHub();
    hub.add(tab('https://A.example/'));
    expect(hub.find('https://a.example/')?.uri).toBe('https://A.example/');
    // The key differs from the added one only in case, so this must replace the tab, uri included,
    // and not add a second.
    hub.updateTab(tab('https://a.example/', { title: 'Replaced' }));
    expect(hub.data).toEqual([tab('https://a.example/', { title: 'Replaced' })]);
    hub.remove(tab('https://A.example/'));
    expect(hub.data).toEqual([]);
    // Only the row stored under exactly the given key goes.
    expect(
      file()
        .allRows()
        .map((row) => row.cache_key),
    ).toEqual(['https://a.example/']);
  });

  it('removes every tab and its row', async () => {
    const hub = startHub();
    hub.add(tab('https://a.example/'));
    hub.add(tab('https://b.example/'));
    hub.removeAll();
    expect(hub.data).toEqual([]);
    // Memory is already empty here; only a restart shows that the rows went too.
    await files.restart();
    expect(startHub().data).toEqual([]);
  });

  it('fails its start without its file, and then keeps tabs for the run', () => {
    const hub = new BrowserTabsHub({ file: () => undefined, captureError: vi.fn() });
    expect(() => hub.init()).toThrow('not open');
    expect(hub.loading).toBe(false);
    // No tab has this key yet, so the update has to add it, even though the start failed.
    hub.updateTab(tab('https://a.example/'));
    expect(hub.data).toHaveLength(1);
  });

  it('keeps a change in memory and reports it when the write fails', () => {
    const captureError = vi.fn();
    // An empty read lets `init` succeed, so the failure comes only from the write in `add`, which
    // must report the error instead of throwing it.
    const failing = {
      allRowsInStoredOrder: () => [],
      upsert: () => {
        throw new Error('disk full');
      },
      deleteRow: () => undefined,
    };
    const hub = new BrowserTabsHub({ file: () => failing, captureError });
    hub.init();
    hub.add(tab('https://a.example/'));
    expect(hub.data).toHaveLength(1);
    expect(captureError).toHaveBeenCalledWith(new Error('disk full'));
  });
});
