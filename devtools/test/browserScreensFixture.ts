/*
 * Produces numbered directory records and a BrowserData loaded with them, for tests of the browser
 * screens. Names, descriptions and websites are derived from the list name and position, so a test
 * can work out what should appear on screen.
 */
import { BrowserData } from '@/browser/BrowserData';
import { type DappDirectory, type DappDirectoryRecord, preMarketEntry } from '@/browser/dappDirectory';
import { DappTypeEnum } from '@/browser/DappTypeEnum';
import { MemoryKeyValueStorage } from '@/platform/keyValueStorage/MemoryKeyValueStorage';

/** A directory record named after its list and place, e.g. "DEX 3". */
export const record = (list: string, index: number): DappDirectoryRecord => ({
  ...preMarketEntry({ siteUrl: 'https://site.example', preMarketLogo: '' }),
  dappId: index,
  name: `${list} ${index}`,
  description: `About ${list} ${index}`,
  logo: '',
  website: `https://${list.toLowerCase()}-${index}.example`,
});

export const records = (list: string, count: number) =>
  Array.from({ length: count }, (_, index) => record(list, index + 1));

/** Browser data on memory storage, with the directory given; the clock counts up by one. */
export async function browserDataWith(directory: DappDirectory): Promise<BrowserData> {
  let clock = 0;
  const data = new BrowserData({
    storage: new MemoryKeyValueStorage(),
    loadDirectory: async () => directory,
    // Successive readings are 1, 2, 3, so no two share a time and their order is repeatable.
    now: () => (clock += 1),
    captureError: () => undefined,
  });
  // Awaited so that callers receive the data only after its initialisation has finished.
  await data.init();
  return data;
}

/**
 * Arguments run defi, dex, market, but the map holds DEX first. Each list numbers from 1, so
 * dappId 1 can occur in all three.
 */
export const directoryOf = (defi: number, dex: number, market: number): DappDirectory =>
  new Map([
    [DappTypeEnum.DEX, records('DEX', dex)],
    [DappTypeEnum.DEFI, records('DeFi', defi)],
    [DappTypeEnum.MARKET_PLACE, records('Market', market)],
  ]);
