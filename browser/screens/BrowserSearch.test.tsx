/*
 * Drives the search screen with a real Search over a filled data store, an observable tab store
 * and an opening object that only writes to a log. Tests type into the field, submit it or press a
 * row, then compare the log and the text held in both stores. One host counts as blocked, which
 * lets the same steps cover both the opened and the refused outcome.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';

import type { BrowserData } from '@/browser/BrowserData';
import { Search } from '@/browser/Search';
import { browserDataWith, directoryOf } from '@/devtools/test/browserScreensFixture';
import { ScreenTestStack } from '@/devtools/test/ScreenTestStack';

import { createBrowserSearch } from './BrowserSearch';

const PREFIX = 'https://search.example/';
const BLOCKED_HOST = 'phish.example';

/**
 * A page whose title is derived from its origin, so rows can be told apart by either.
 */
const page = (origin: string) => ({ origin, hostname: '', title: `Title of ${origin}`, icon: '' });

/**
 * Adds in ascending order, so the highest number is the newest: after 12 visits, visit-12 is the
 * latest and visit-1 the oldest.
 */
async function fill(data: BrowserData, favourites: number, visits: number) {
  for (let i = 1; i <= favourites; i += 1) data.addBookmark(page(`https://fav-${i}.example`));
  for (let i = 1; i <= visits; i += 1) data.addHistory(page(`https://visit-${i}.example`));
}

async function setup({ favourites = 0, visits = 0 } = {}) {
  const data = await browserDataWith(directoryOf(5, 5, 5));
  await fill(data, favourites, visits);
  const search = new Search({ data, webSearchPrefix: PREFIX });
  // Holds the tab fields the screen reads and the two methods that change the text. The writes run
  // in runInAction because MobX expects observable state to change inside an action, and the arrow
  // functions keep this bound to the object.
  const tabs = observable({
    urlSearch: '',
    tabsCount: 0,
    onChangeUrlSearch(text: string) {
      runInAction(() => (this.urlSearch = text));
    },
    initDataWebview() {
      runInAction(() => (this.urlSearch = ''));
    },
  });
  // One list for all three kinds of opening, so a test checks both what happened and that nothing
  // else did.
  const log: string[] = [];
  const opening = {
    goToDapp: (dapp: { website: string }) => log.push(`goToDapp ${dapp.website}`),
    navigateWebview: (url: string) => log.push(`open ${url}`),
    toggleBlockDappModal: () => log.push('blocked'),
  };
  // Compares the whole hostname, so a subdomain of the blocked host passes. URL throws on text it
  // cannot parse, so this needs an absolute address.
  const isRiskySite = async (url: string) => new URL(url).hostname === BLOCKED_HOST;
  const BrowserSearch = createBrowserSearch({ search, tabs, data, opening, isRiskySite });
  await render(
    <ScreenTestStack
      below={['BrowserScreen']}
      screens={{ BrowserSearch }}
      others={['BrowserFavorite', 'BrowserHistory', 'ManageTabsPage']}
    />,
  );
  return { search, tabs, log };
}

/**
 * Returns the addresses of a block's rows in display order. The lookahead leaves out the logo
 * elements, whose test IDs share the row prefix and would otherwise be counted as rows.
 */
const rowsOf = (title: string) =>
  within(screen.getByTestId(`list-data-${title}`))
    .queryAllByTestId(/^page-row-(?!.*-logo)/)
    .map((row) => row.props.testID.replace('page-row-', ''));

async function type(text: string) {
  await fireEvent.changeText(screen.getByTestId('browser-search-field'), text);
}

/**
 * The screen starts the submit without waiting for it, and the risk check is asynchronous. The
 * empty act gives the pending promises time to settle before the test looks at the log.
 */
async function submit() {
  await fireEvent(screen.getByTestId('browser-search-field'), 'submitEditing');
  await act(async () => undefined);
}

describe('BrowserSearch', () => {
  it('with no favourites and no history shows only the top DApps', async () => {
    await setup();
    expect(screen.getByTestId('dapp-carousel-Top DApps')).toBeOnTheScreen();
    expect(screen.queryByTestId(/^list-data-/)).toBeNull();
    expect(screen.queryByTestId('search-for-row')).toBeNull();
  });

  it('with 7 favourites and 12 visits shows the 5 oldest favourites and the 5 newest visits, no top DApps', async () => {
    // Both numbers exceed the block limit of 5, so both lists are cut, each from its own end:
    // favourites 1 to 5 and visits 12 down to 8.
    await setup({ favourites: 7, visits: 12 });
    expect(rowsOf('Favorite')).toEqual([1, 2, 3, 4, 5].map((i) => `https://fav-${i}.example`));
    expect(rowsOf('History')).toEqual([12, 11, 10, 9, 8].map((i) => `https://visit-${i}.example`));
    // Only the favourite and history blocks have a link to a full list, hence two.
    expect(screen.getAllByText('View all')).toHaveLength(2);
    expect(screen.queryByTestId('dapp-carousel-Top DApps')).toBeNull();

    await fireEvent.press(screen.getByTestId('section-action-History'));
    expect(screen.getByText('page BrowserHistory')).toBeOnTheScreen();
  });

  it('typing swaps the blocks: a match shows the DApps list, anything else only "Search for"', async () => {
    const { search, tabs, log } = await setup({ favourites: 1, visits: 1 });
    // Matches a single directory record, so the DApps block has one row and the "Search for" row
    // gives way to it.
    await type('dex-3');
    expect(tabs.urlSearch).toBe('dex-3');
    expect(search.searchInput).toBe('dex-3');
    expect(rowsOf('DApps')).toEqual(['https://dex-3.example']);
    // The two blocks exclude each other: the search row appears only when typed text has no DApp
    // match.
    expect(screen.queryByTestId('search-for-row')).toBeNull();
    expect(screen.queryByTestId('list-data-Favorite')).toBeNull();
    await fireEvent.press(screen.getByText('DEX 3'));
    // Rows of the DApps block open by address through navigateWebview, not through goToDapp as the
    // carousel does.
    expect(log).toEqual(['open https://dex-3.example']);

    await type('nothing like it');
    expect(screen.queryByTestId('list-data-DApps')).toBeNull();
    expect(screen.getByTestId('search-for-row')).toHaveTextContent('Search for nothing like it');
  });

  // Each pair is the submitted text and the one log entry it must cause. A bare host gains https,
  // while plain words go behind the search prefix.
  it.each([
    ['app.example', 'open https://app.example'],
    ['how to swap', `open ${PREFIX}how to swap`],
    // A host that does not parse is searched for, never handed to the page manager.
    ['https://exa mple', `open ${PREFIX}https%3A%2F%2Fexa mple`],
    [`https://${BLOCKED_HOST}/claim`, 'blocked'],
    // Only the exact host is listed.
    [`https://www.${BLOCKED_HOST}`, `open https://www.${BLOCKED_HOST}`],
  ])('submitting %j: %s, then the field is empty', async (text, outcome) => {
    const { search, tabs, log } = await setup();
    await type(text);
    await submit();
    expect(log).toEqual([outcome]);
    expect(tabs.urlSearch).toBe('');
    expect(search.searchInput).toBe('');
  });

  it('submitting an empty field does nothing', async () => {
    const { log } = await setup();
    await submit();
    expect(log).toEqual([]);
  });

  it('"Search for" a blocked address shows the sheet and keeps the text; an open one empties the field', async () => {
    const { tabs, log } = await setup();
    await type(`${BLOCKED_HOST}/x`);
    await fireEvent.press(screen.getByTestId('search-for-row'));
    await act(async () => undefined);
    expect(log).toEqual(['blocked']);
    // The blocked outcome leaves the text in place, unlike submitting from the keyboard, which
    // clears the field for a blocked address too.
    expect(tabs.urlSearch).toBe(`${BLOCKED_HOST}/x`);

    await type('safe.example');
    await fireEvent.press(screen.getByTestId('search-for-row'));
    await act(async () => undefined);
    // The log still holds the first entry, so the second press added exactly one opening.
    expect(log).toEqual(['blocked', 'open https://safe.example']);
    expect(tabs.urlSearch).toBe('');
  });

  it('keeps the typed text in the stores when the screen is left and opened again', async () => {
    const { tabs, search } = await setup();
    await type('kept.example');
    await screen.unmount();
    // A second screen built over the same search and tabs objects but with different data, so the
    // text can only have come from those two stores.
    const again = createBrowserSearch({
      search,
      tabs,
      data: await browserDataWith(directoryOf(1, 1, 1)),
      opening: { goToDapp: jest.fn(), navigateWebview: jest.fn(), toggleBlockDappModal: jest.fn() },
      isRiskySite: async () => false,
    });
    await render(<ScreenTestStack below={[]} screens={{ BrowserSearch: again }} />);
    expect(screen.getByDisplayValue('kept.example')).toBeOnTheScreen();
  });
});
