/*
 * Checks what the address field of the browser opens and suggests, against a small fixed directory
 * and in-memory storage. Each test builds its own `Search` and `BrowserData` through `makeSearch`,
 * so no history or bookmark carries over. The tests change the lists on `data` and the text on
 * `search`, then read the getters with no wait in between.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';

import type { PageMetadata } from '@/dapp/PageMetadata';
import { MemoryKeyValueStorage } from '@/platform/keyValueStorage/MemoryKeyValueStorage';

import { BrowserData } from './BrowserData';
import { type DappDirectory, type DappDirectoryRecord, preMarketEntry } from './dappDirectory';
import { DappTypeEnum } from './DappTypeEnum';
import { Search } from './Search';

const PREFIX = 'https://search.example/';

/**
 * Starts from a full pre-market record so that the fixture has every field of a directory row,
 * then overrides the ones the suggestions read. The spread must stay first, or it would overwrite
 * them.
 */
const dapp = (dappId: number, website: string): DappDirectoryRecord => ({
  ...preMarketEntry({ siteUrl: 'https://site.example', preMarketLogo: '' }),
  dappId,
  name: `DApp ${dappId}`,
  logo: `https://logo.example/${dappId}.png`,
  website,
});

/** The same website in two lists gives one row, built from its first occurrence (the exchange list). */
const DIRECTORY: DappDirectory = new Map([
  [DappTypeEnum.DEX, [dapp(102, 'https://both.example'), dapp(101, 'https://swap.example/')]],
  [DappTypeEnum.DEFI, [dapp(1, 'https://site.example/en/otc'), dapp(201, 'https://lend.example')]],
  [DappTypeEnum.MARKET_PLACE, [dapp(301, 'https://both.example'), dapp(302, 'https://art.example')]],
]);

const page = (origin: string): PageMetadata => ({ origin, hostname: '', title: origin });

/**
 * The data's start is awaited before anything is returned, because the tests read the suggestions
 * synchronously and never wait for the directory themselves.
 */
async function makeSearch(): Promise<{ search: Search; data: BrowserData }> {
  let clock = 0;
  const data = new BrowserData({
    storage: new MemoryKeyValueStorage(),
    loadDirectory: async () => DIRECTORY,
    // Counts 1, 2, 3 and so on, so two visits never share a time and the order does not hang on
    // the real clock.
    now: () => (clock += 1),
    captureError: () => undefined,
  });
  await data.init();
  return { search: new Search({ data, webSearchPrefix: PREFIX }), data };
}

describe('Search.handleURL', () => {
  it.each([
    ['HTTPS://App.Example/Path', 'HTTPS://App.Example/Path'],
    ['http:app.example', 'http:app.example'],
    ['https:', `${PREFIX}https%3A`],
    ['http://exa mple.com', `${PREFIX}http%3A%2F%2Fexa mple.com`],
    ['https://[::1', `${PREFIX}https%3A%2F%2F%5B%3A%3A1`],
    ['App.Example/Some/Path', 'https://App.Example/Some/Path'],
    ['app.example', 'https://app.example'],
    ['192.168.1.10:8080/dapp', 'https://192.168.1.10:8080/dapp'],
    ['app.example/?ref=1&x=2#top', 'https://app.example/?ref=1&x=2#top'],
    ['localhost:3000', `${PREFIX}localhost%3A3000`],
    ['ftp://app.example', `${PREFIX}ftp%3A%2F%2Fapp.example`],
    ['app.example/a@b', `${PREFIX}app.example%2Fa%40b`],
    ['app.example/a,b', `${PREFIX}app.example%2Fa%2Cb`],
    ['how to swap tokens', `${PREFIX}how to swap tokens`],
    ['c# & rust?', `${PREFIX}c%23 %26 rust%3F`],
    ['#1', `${PREFIX}%231`],
    ['two  blanks', `${PREFIX}two  blanks`],
  ])('%j opens %j', async (text, address) => {
    const { search } = await makeSearch();
    expect(search.handleURL(text)).toBe(address);
  });

  // The getter guards the empty text itself; `handleURL('')` would return the bare search prefix.
  it('opens nothing for an empty field', async () => {
    const { search } = await makeSearch();
    expect(search.firstSuggestsURI).toBeUndefined();
    search.setSearchInput('app.example');
    expect(search.firstSuggestsURI).toBe('https://app.example');
  });
});

describe('Search.suggests', () => {
  // History entries are stored without the trailing slash of the visited address, which the
  // expected origins show.
  it('lists the history, newest first, with an empty field', async () => {
    const { search, data } = await makeSearch();
    data.addHistory(page('https://a.example/'));
    data.addHistory(page('https://b.example/'));
    expect(search.suggests.map((row) => [row.origin, row.type])).toEqual([
      ['https://b.example', 'history'],
      ['https://a.example', 'history'],
    ]);
  });

  it.each([
    [
      'example',
      [
        'https://both.example',
        'https://swap.example/',
        'https://site.example/en/otc',
        'https://lend.example',
        'https://art.example',
      ],
    ],
    ['EXAMPLE', []],
    ['https://swap.example/pool/1', ['https://swap.example/']],
    ['both', ['https://both.example']],
    ['nothing', []],
  ])('matches %j, letter case respected, one row per website', async (input, expected) => {
    const { search } = await makeSearch();
    search.setSearchInput(input);
    expect(search.suggests.map((row) => row.origin)).toEqual(expected);
  });

  it('puts bookmarked DApps first, then those in the history, then the directory', async () => {
    const { search, data } = await makeSearch();
    data.addHistory(page('https://lend.example'));
    data.addHistory(page('https://art.example/'));
    data.addBookmark(page('https://both.example'));
    search.setSearchInput('example');
    const rows = search.suggests;
    expect(rows.map((row) => row.origin)).toEqual([
      'https://both.example',
      'https://art.example',
      'https://lend.example',
      'https://swap.example/',
      'https://site.example/en/otc',
    ]);
    // The site is listed as 102 and as 301; the exchange row wins because it is read first.
    expect(rows[0]).toMatchObject({
      type: 'dapps',
      dappId: 102,
      title: 'DApp 102',
      icon: 'https://logo.example/102.png',
    });
  });

  it('promotes a website ending in "/" by a bookmark, never by a visit', async () => {
    const { search, data } = await makeSearch();
    data.addHistory(page('https://swap.example/'));
    search.setSearchInput('example');
    expect(search.suggests[0]!.origin).toBe('https://both.example');
    data.addBookmark(page('https://swap.example/'));
    expect(search.suggests[0]!.origin).toBe('https://swap.example/');
  });

  it('follows the typed text and the lists while observed', async () => {
    const { search, data } = await makeSearch();
    const seen: number[] = [];
    const stop = autorun(() => seen.push(search.suggests.length));
    search.setSearchInput('art');
    data.addHistory(page('https://x.example/'));
    search.setSearchInput('');
    stop();
    // One entry per run: 0 for the empty history, 1 for "art", 1 again when the new visit rebuilds
    // the list, and 1 for the history once the text is cleared.
    expect(seen).toEqual([0, 1, 1, 1]);
  });
});
