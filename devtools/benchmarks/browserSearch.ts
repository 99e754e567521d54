/**
 * What the browser's address field and visit recording cost against the plainest form of the
 * same work. With 10,000 history entries and 1,000 bookmarks it times one keystroke's
 * `suggests` (the text changes, the rows are read while observed, as the search screen does)
 * against one pass of substring tests over the same origins, and one visit's `addHistory`
 * (with its write of the whole list) against one JSON serialisation of that list. It prints
 * both ratios (aim: at most 3 for each). Not part of the test run; start it with
 *
 *   npx tsx devtools/benchmarks/browserSearch.ts
 */
import { performance } from 'node:perf_hooks';

import { autorun } from 'mobx';

import { BrowserData } from '@/browser/BrowserData';
import { loadDappDirectory } from '@/browser/dappDirectory';
import { Search } from '@/browser/Search';
import type { PageMetadata } from '@/dapp/PageMetadata';
import type { KeyValueStorage } from '@/platform/keyValueStorage/KeyValueStorage';

const HISTORY = 10_000;
const BOOKMARKS = 1_000;
const RUNS = 40;
const AIM = 3;

const page = (origin: string): PageMetadata => ({
  origin,
  hostname: new URL(origin).origin,
  icon: `${origin}favicon.ico`,
  title: `Page at ${origin}`,
  desc: 'A page the user visited',
  themeColor: '#101010',
});

/** The fastest of several runs, in ms; the fastest, so a collection pause does not count. */
function fastest(work: (run: number) => void): number {
  let best = Number.POSITIVE_INFINITY;
  for (let run = 0; run < RUNS; run += 1) {
    const started = performance.now();
    work(run);
    best = Math.min(best, performance.now() - started);
  }
  return best;
}

async function main(): Promise<void> {
  let clock = HISTORY + BOOKMARKS;
  const stored: Record<string, string> = {
    history: JSON.stringify(
      Array.from({ length: HISTORY }, (_, index) => ({
        ...page(`https://site${index}.example/path/${index}`),
        timeStamp: HISTORY - index,
      })),
    ),
    bookmarks: JSON.stringify(
      Array.from({ length: BOOKMARKS }, (_, index) => ({
        ...page(`https://mark${index}.example/`),
        timeStamp: index,
      })),
    ),
  };
  /** Hands out the prepared lists and takes every write at once, so the store's own work is what is timed. */
  const storage: KeyValueStorage = {
    getItem: async (key) => stored[key] ?? null,
    setItem: async () => undefined,
    removeItem: async () => undefined,
    clear: async () => undefined,
  };
  const data = new BrowserData({
    storage,
    loadDirectory: () => loadDappDirectory({ siteUrl: 'https://site.example', preMarketLogo: '' }),
    now: () => (clock += 1),
    captureError: (error) => {
      throw error;
    },
  });
  await data.init();
  const search = new Search({ data, webSearchPrefix: 'https://search.example/' });
  let rows = 0;
  const stop = autorun(() => {
    rows = search.suggests.length;
  });

  const inputs = ['u', 'un', 'uni', 'unis', 'https://app.uniswap.org/', 'site9', 'mark'];
  const keystroke = fastest((run) => search.setSearchInput(`${inputs[run % inputs.length]}${run}`));
  const origins = [
    ...data.bookmarksArr.map((entry) => entry.origin),
    ...data.historyArr.map((entry) => entry.origin),
    ...[...data.dappsData.values()].flat().map((record) => record.website),
  ];
  let matches = 0;
  const substring = fastest((run) => {
    const input = `${inputs[run % inputs.length]}${run}`;
    for (const origin of origins) if (origin.includes(input) || input.includes(origin)) matches += 1;
  });

  const visit = fastest((run) => data.addHistory(page(`https://site${run * 97}.example/path/${run * 97}/`)));
  const serialise = fastest(() => void JSON.stringify(data.historyArr));
  stop();

  const report = (name: string, ours: number, floor: number) => {
    const ratio = ours / floor;
    const mark = ratio <= AIM ? '' : `  above ${AIM}`;
    console.log(
      `${name.padEnd(44)} ${ours.toFixed(3).padStart(9)} ms ${floor.toFixed(3).padStart(9)} ms ${ratio.toFixed(2).padStart(7)}${mark}`,
    );
  };
  console.log(
    `${data.history.size} history entries, ${data.bookmarks.size} bookmarks, ${origins.length} origins; fastest of ${RUNS} runs`,
  );
  console.log(`${'work'.padEnd(44)} ${'ours'.padStart(12)} ${'floor'.padStart(12)} ${'ratio'.padStart(7)}`);
  report('keystroke suggests ÷ substring pass', keystroke, substring);
  report('addHistory ÷ JSON serialisation of the list', visit, serialise);
  // Read so the work is not optimised away.
  if (rows < 0 || matches < 0) console.log(rows, matches);
}

void main();
