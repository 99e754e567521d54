/*
 * Exercises BrowserData against an in-memory key-value store, a hand-built directory and a
 * counting clock, then checks the directory loader on its own. Most tests go through `started`,
 * which awaits `init`, so later changes write straight to storage; the merge test takes `makeData`
 * instead, to make changes while the stored lists are still being read. Changes show in memory at
 * once, but their writes are not awaited, so a test has to call `settle` before it looks at
 * storage or opens a second BrowserData on it. The clock is shared by the whole run and is not
 * reset, so expected times are relative to an earlier reading.
 */
import { afterEach, describe, expect, it } from 'vitest';

import type { PageMetadata } from '@/dapp/PageMetadata';
import { MemoryKeyValueStorage } from '@/platform/keyValueStorage/MemoryKeyValueStorage';

import { BOOKMARKS_KEY, BrowserData, DAPPS_NETWORK_KEY, HISTORY_KEY } from './BrowserData';
import {
  type DappDirectory,
  type DappDirectoryRecord,
  loadDappDirectory,
  preMarketEntry,
} from './dappDirectory';
import { DappTypeEnum } from './DappTypeEnum';

const page = (origin: string, fields: Partial<PageMetadata> = {}): PageMetadata => ({
  origin,
  hostname: new URL(origin).origin,
  icon: '',
  title: origin,
  desc: null,
  themeColor: null,
  ...fields,
});

/**
 * Borrows the pre-market entry only to fill the fields these tests do not look at; the id, name
 * and both addresses are then replaced, so the spread has to come first.
 */
const dapp = (dappId: number, website: string): DappDirectoryRecord => ({
  ...preMarketEntry({ siteUrl: 'https://site.example', preMarketLogo: '' }),
  dappId,
  name: `DApp ${dappId}`,
  website,
  link: website,
});

/**
 * The DeFi list gets the pre-market entry in front of the `defi` generated ones, so 23 yields 24
 * records and 0 still yields one. Ids start at 100, 200 and 300, which keeps them distinct while
 * each count stays at 100 or below.
 */
const lists = (dex: number, defi: number, market: number): DappDirectory =>
  new Map([
    [DappTypeEnum.DEX, Array.from({ length: dex }, (_, i) => dapp(100 + i, `https://dex${i}.example/`))],
    [
      DappTypeEnum.DEFI,
      [
        preMarketEntry({ siteUrl: 'https://site.example', preMarketLogo: '' }),
        ...Array.from({ length: defi }, (_, i) => dapp(200 + i, `https://defi${i}.example/`)),
      ],
    ],
    [
      DappTypeEnum.MARKET_PLACE,
      Array.from({ length: market }, (_, i) => dapp(300 + i, `https://nft${i}.example/`)),
    ],
  ]);

/**
 * Raised before it is returned, so the first reading is 1001 and `clock` itself equals the latest
 * time handed out. No two readings are equal, which gives history a definite order.
 */
let clock = 1_000;
const stores: BrowserData[] = [];

/**
 * Returns before `init`, so changes made on the result are queued for replay until the caller
 * starts it and the stored lists arrive.
 */
function makeData(storage: MemoryKeyValueStorage, directory = lists(24, 23, 24)): BrowserData {
  const data = new BrowserData({
    storage,
    loadDirectory: async () => directory,
    now: () => (clock += 1),
    // `init` calls this inside its rejection handler, so throwing turns a directory that failed to
    // load into a rejected `init` and a failed test, rather than an empty directory that goes
    // unnoticed.
    captureError: (error) => {
      throw error;
    },
  });
  stores.push(data);
  return data;
}

async function started(storage: MemoryKeyValueStorage, directory?: DappDirectory): Promise<BrowserData> {
  const data = makeData(storage, directory);
  await data.init();
  return data;
}

/** Lets the fire-and-forget writes land. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  stores.length = 0;
});

describe('BrowserData: history', () => {
  // Each row gives the visits in order and the addresses expected, newest first. Exactly one
  // trailing "/" is cut before the other checks: "about:blank/" becomes "about:blank" and is
  // dropped, while an address ending in "//" keeps one slash. A repeated visit replaces the
  // earlier entry and moves to the front.
  it.each([
    [
      'a trailing "/" and then without it',
      ['https://a.example/', 'https://a.example'],
      ['https://a.example'],
    ],
    ['two trailing "/"', ['https://a.example//'], ['https://a.example/']],
    ['a blank page', ['about:blank'], []],
    ['a blank page with "/"', ['about:blank/'], []],
    [
      'a web-search result',
      ['https://search.example/some%20words?ia=web', 'https://s.example/?ia=web&x'],
      [],
    ],
    [
      'two pages, newest first',
      ['https://a.example/', 'https://b.example/'],
      ['https://b.example', 'https://a.example'],
    ],
    [
      'a page visited again',
      ['https://a.example/', 'https://b.example/', 'https://a.example/'],
      ['https://a.example', 'https://b.example'],
    ],
  ])('records %s', async (_case, visits, expected) => {
    const data = await started(new MemoryKeyValueStorage());
    for (const origin of visits) data.addHistory(page(origin));
    expect(data.historyArr.map((entry) => entry.origin)).toEqual(expected);
  });

  it('keeps the time of the later visit', async () => {
    const data = await started(new MemoryKeyValueStorage());
    data.addHistory(page('https://a.example/'));
    data.addHistory(page('https://a.example'));
    expect(data.historyArr).toHaveLength(1);
    // The second visit took the last clock reading, so its time equals `clock`; the first visit's
    // time would be one lower.
    expect(data.historyArr[0]!.timeStamp).toBe(clock);
  });
});

describe('BrowserData: bookmarks and network choices', () => {
  it('keeps the first bookmark of an address and its time; with and without "/" are two', async () => {
    const data = await started(new MemoryKeyValueStorage());
    data.addBookmark(page('https://a.example/'));
    const first = data.bookmarksArr[0]!.timeStamp;
    data.addBookmark(page('https://a.example/', { title: 'Again' }));
    data.addBookmark(page('https://a.example'));
    // The refused second bookmark also reads the clock, because the entry is built before the
    // check for an existing one. With `first` at 1001, the refused call takes 1002 and the address
    // without "/" gets 1003, hence `first + 2`.
    expect(data.bookmarksArr.map((entry) => [entry.origin, entry.title, entry.timeStamp])).toEqual([
      ['https://a.example/', 'https://a.example/', first],
      ['https://a.example', 'https://a.example', first + 2],
    ]);
  });

  it('answers the chosen Solana network of a site, "solana" without one', async () => {
    const data = await started(new MemoryKeyValueStorage());
    data.updateDappsNetworkId({ hostname: 'https://a.example', networkId: 'solana-devnet' });
    data.updateDappsNetworkId({ hostname: 'https://a.example', networkId: 'solana' });
    data.updateDappsNetworkId({ hostname: 'https://b.example', networkId: 'solana-devnet' });
    // Setting an existing key of a Map keeps its position, so the site whose choice changed twice
    // still comes first, with only its latest network.
    expect(data.dappsNetworkIdArr).toEqual([
      { hostname: 'https://a.example', networkId: 'solana' },
      { hostname: 'https://b.example', networkId: 'solana-devnet' },
    ]);
    expect(data.solanaNetworkOf('https://b.example')).toBe('solana-devnet');
    expect(data.solanaNetworkOf('https://c.example')).toBe('solana');
  });
});

describe('BrowserData: the stored lists', () => {
  it('brings the three lists back after a restart, and clearing removes the keys', async () => {
    const storage = new MemoryKeyValueStorage();
    const data = await started(storage);
    data.addBookmark(page('https://a.example/'));
    data.addBookmark(page('https://b.example/'));
    data.removeBookmark('https://a.example/');
    data.addHistory(page('https://a.example/'));
    data.addHistory(page('https://b.example/'));
    data.updateDappsNetworkId({ hostname: 'https://a.example', networkId: 'solana-devnet' });
    // The second instance reads the same storage, so the writes have to land before it starts.
    await settle();

    const again = await started(storage);
    expect(again.bookmarksArr).toEqual(data.bookmarksArr);
    expect(again.historyArr).toEqual(data.historyArr);
    expect(again.dappsNetworkIdArr).toEqual(data.dappsNetworkIdArr);
    // The list is stored newest first although the map in memory runs oldest first; reading sorts
    // by time again, so the stored order does not have to match the map's.
    expect(JSON.parse(storage.values.get(HISTORY_KEY)!).map((entry: PageMetadata) => entry.origin)).toEqual([
      'https://b.example',
      'https://a.example',
    ]);

    again.clearBookmarks();
    again.clearHistory();
    await settle();
    // After a clear the key must be gone altogether; a stored "[]" would read back the same but
    // fail here.
    expect(storage.values.has(BOOKMARKS_KEY)).toBe(false);
    expect(storage.values.has(HISTORY_KEY)).toBe(false);
  });

  it('merges changes made before the stored lists were read into them', async () => {
    // The stored times 5 and 6 lie far below the clock's readings, so a visit made during the test
    // sorts as newer than the stored one.
    const storage = new MemoryKeyValueStorage({
      [BOOKMARKS_KEY]: JSON.stringify([
        { ...page('https://stored.example/'), timeStamp: 5 },
        { ...page('https://gone.example/'), timeStamp: 6 },
      ]),
      [HISTORY_KEY]: JSON.stringify([{ ...page('https://old.example'), timeStamp: 5 }]),
      [DAPPS_NETWORK_KEY]: JSON.stringify([{ hostname: 'https://a.example', networkId: 'solana' }]),
    });
    const data = makeData(storage);
    // Deliberately not awaited: the reads are under way but nothing has arrived, so the four
    // changes below act on empty maps and are queued as well.
    const ready = data.init();
    data.addBookmark(page('https://early.example/'));
    // There is nothing to delete in memory yet. The removal counts only when it is replayed on the
    // stored list, where it takes the entry out.
    data.removeBookmark('https://gone.example/');
    data.addHistory(page('https://early.example/'));
    data.updateDappsNetworkId({ hostname: 'https://a.example', networkId: 'solana-devnet' });
    await ready;
    await settle();
    // Replay runs on the stored map, so the stored bookmark stays in front and the early one is
    // appended.
    expect(data.bookmarksArr.map((entry) => entry.origin)).toEqual([
      'https://stored.example/',
      'https://early.example/',
    ]);
    expect(data.historyArr.map((entry) => entry.origin)).toEqual([
      'https://early.example',
      'https://old.example',
    ]);
    expect(data.solanaNetworkOf('https://a.example')).toBe('solana-devnet');
    // A further instance on the same storage shows that the merged lists were written back after
    // the replay, not just held in memory.
    const again = await started(storage);
    expect(again.bookmarksArr).toEqual(data.bookmarksArr);
    expect(again.historyArr).toEqual(data.historyArr);
  });

  it('skips stored entries that do not parse, and a list that is not JSON starts empty', async () => {
    // Three kinds of damage: single bad entries inside a list, including one that lacks only its
    // time; text that `JSON.parse` rejects; and valid JSON that is not an array. Only the first
    // kind leaves something to keep.
    const storage = new MemoryKeyValueStorage({
      [BOOKMARKS_KEY]: JSON.stringify([
        { ...page('https://a.example/'), timeStamp: 5 },
        'text',
        null,
        { origin: 7 },
        { origin: 'https://no-time.example/' },
      ]),
      [HISTORY_KEY]: '{not json',
      [DAPPS_NETWORK_KEY]: JSON.stringify({ hostname: 'not a list' }),
    });
    const data = await started(storage);
    expect(data.bookmarksArr.map((entry) => entry.origin)).toEqual(['https://a.example/']);
    expect(data.historyArr).toEqual([]);
    expect(data.dappsNetworkIdArr).toEqual([]);
  });

  it('keeps working in memory when the key-value store fails', async () => {
    const storage = new MemoryKeyValueStorage();
    // Set before the start, so the failure is in place for the reads of `init` as well as for the
    // later write. A failed read leaves its list empty, and a rejected write is swallowed.
    storage.failWith = new Error('storage gone');
    const data = await started(storage);
    data.addBookmark(page('https://a.example/'));
    await settle();
    expect(data.bookmarksArr).toHaveLength(1);
  });
});

describe('BrowserData: the directory', () => {
  // DeFi is cut from its second record on, so with empty lists the pre-market entry, still present
  // at index 0, is not shown either. Short lists are not topped up from the others: 1, 1 and 0
  // give two records.
  it.each([
    ['full lists', lists(24, 23, 24), ['dex0', 'dex1', 'dex2', 'defi0', 'defi1', 'defi2', 'nft0', 'nft1']],
    ['short lists', lists(1, 1, 0), ['dex0', 'defi0']],
    ['empty lists', lists(0, 0, 0), []],
  ])('topDapps of %s leaves the pre-market entry out', async (_case, directory, expected) => {
    const data = await started(new MemoryKeyValueStorage(), directory);
    expect(data.topDapps.map((record) => new URL(record.website).hostname.split('.')[0])).toEqual(expected);
  });

  it('ships three complete lists, the pre-market entry first among DeFi', async () => {
    // The site address ends in "/" here, and the expected links below still have a single slash
    // before the path.
    const directory = await loadDappDirectory({
      siteUrl: 'https://site.example/',
      preMarketLogo: 'https://site.example/logo.png',
    });
    expect([...directory.keys()]).toEqual([DappTypeEnum.DEX, DappTypeEnum.DEFI, DappTypeEnum.MARKET_PLACE]);
    expect(directory.get(DappTypeEnum.DEX)).toHaveLength(24);
    const defi = directory.get(DappTypeEnum.DEFI)!;
    expect(defi[0]).toMatchObject({
      dappId: 1,
      name: 'Ovira Pre-Market Trading',
      website: 'https://site.example/en/otc',
      link: 'https://site.example/en/otc',
      logo: 'https://site.example/logo.png',
      categories: ['defi'],
    });
    const fields = [
      'dappId',
      'name',
      'description',
      'fullDescription',
      'logo',
      'link',
      'website',
      'chains',
      'categories',
      'socialLinks',
      'tags',
      'metrics',
    ];
    for (const [type, list] of directory) {
      expect(list.length).toBeGreaterThanOrEqual(20);
      // Ids have to be unique within one list; nothing here compares them across lists.
      expect(new Set(list.map((record) => record.dappId)).size).toBe(list.length);
      // The pre-market entry is built from the settings and was checked above, so the DeFi loop
      // starts at the second record.
      for (const record of list.slice(type === DappTypeEnum.DEFI ? 1 : 0)) {
        // Compared as arrays, so the order of the fields matters as well as their names.
        expect(Object.keys(record)).toEqual(fields);
        expect(record.logo).toMatch(/^https:\/\//);
        expect(record.description.length).toBeLessThanOrEqual(160);
        expect(record.categories).toEqual([
          {
            [DappTypeEnum.DEX]: 'exchanges',
            [DappTypeEnum.DEFI]: 'defi',
            [DappTypeEnum.MARKET_PLACE]: 'marketplaces',
          }[type],
        ]);
      }
    }
  });

  it('takes local lists in place of the shipped ones and names the setting for a bad one', async () => {
    // Only the `dex` list is given, with a record of just a name and a website. It replaces the
    // exchanges whole, while the marketplaces keep their 24 shipped records.
    const local = JSON.stringify({ dex: [{ name: 'Local swap', website: 'http://127.0.0.1:4000/' }] });
    const directory = await loadDappDirectory({
      siteUrl: 'https://site.example',
      preMarketLogo: '',
      localDirectory: local,
    });
    expect(directory.get(DappTypeEnum.DEX)!.map((record) => record.website)).toEqual([
      'http://127.0.0.1:4000/',
    ]);
    expect(directory.get(DappTypeEnum.MARKET_PLACE)!.length).toBe(24);
    // In turn: broken JSON, a top level that is not an object of lists, a list that is not an
    // array, and a record without a website. Each must reject with the setting's name in the
    // message.
    for (const bad of ['{', '[]', '{"dex": {}}', '{"dex": [{"name": "No site"}]}']) {
      await expect(
        loadDappDirectory({ siteUrl: '', preMarketLogo: '', localDirectory: bad }),
      ).rejects.toThrow('LOCAL_DAPP_DIRECTORY');
    }
  });

  it('has the whole directory with nothing stored', async () => {
    const data = await started(new MemoryKeyValueStorage());
    expect(data.bookmarksArr).toEqual([]);
    expect(data.historyArr).toEqual([]);
    expect(data.dappsNetworkIdArr).toEqual([]);
    expect(data.dappsData.get(DappTypeEnum.DEX)).toHaveLength(24);
  });
});
