/*
 * Exercises the browser home together with the DApp market it leads to, on a test navigation
 * stack. A setup helper builds a directory with a chosen number of records per category, an
 * observable tab count and a log of opened websites, then renders both screens. Fake timers
 * control the widening of the carousels, and a replaceable nextTask controls when each carousel
 * appears.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';

import { DappTypeEnum } from '@/browser/DappTypeEnum';
import { browserDataWith, directoryOf } from '@/devtools/test/browserScreensFixture';
import { ScreenTestStack, topParams } from '@/devtools/test/ScreenTestStack';

import { createBrowserHome, WIDEN_CAROUSELS_MS } from './BrowserHome';
import { createDappMarket } from './DappMarket';

/** A later task at once, unless a test holds the tasks to run them itself. */
async function setup({
  tabsCount = 0,
  defi = 5,
  dex = 5,
  market = 5,
  nextTask = () => Promise.resolve(),
}: {
  tabsCount?: number;
  defi?: number;
  dex?: number;
  market?: number;
  nextTask?: () => Promise<void>;
} = {}) {
  const data = await browserDataWith(directoryOf(defi, dex, market));
  // Observable, so a test can change the count after rendering and see the pill follow.
  const tabs = observable({ tabsCount });
  const opened: string[] = [];
  // Records the website instead of opening it. Both screens get this same object, so a press on
  // either one lands in the same log.
  const opening = { goToDapp: (dapp: { website: string }) => opened.push(dapp.website) };
  const BrowserHome = createBrowserHome({ data, tabs, opening, slides: [], nextTask });
  const DappMarket = createDappMarket({ data, opening });
  await render(
    <ScreenTestStack
      below={['BottomTabs']}
      screens={{ BrowserHome, DappMarket }}
      others={['BrowserSearch', 'ManageTabsPage', 'NotificationScreen']}
    />,
  );
  return { tabs, opened };
}

/**
 * Counts the buttons on each page of a carousel, so five records in pages of two read as [2, 2,
 * 1]. The carousel itself must be on screen, as getByTestId throws otherwise; a test for a missing
 * one has to query it directly.
 */
const pageSizes = (title: string) =>
  within(screen.getByTestId(`dapp-carousel-${title}`))
    .queryAllByTestId(`dapp-page-${title}`)
    .map((page) => within(page).queryAllByRole('button').length);

describe('BrowserHome', () => {
  // Must be in place before setup renders, because the home starts its widening timer when it
  // mounts.
  beforeEach(() => jest.useFakeTimers());
  // Puts the real clock back so that later tests do not inherit the fake one.
  afterEach(() => jest.useRealTimers());

  // Covers both edges of the label: zero shows a word instead of a number, 99 is the last count
  // shown as it is, and 100 turns into 99+.
  it.each([
    [0, 'Tab'],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('with %i stored tabs the pill reads %j', async (count, text) => {
    await setup({ tabsCount: count });
    expect(within(screen.getByTestId('browser-tab-count')).getByText(text)).toBeOnTheScreen();
  });

  it('follows the tab store', async () => {
    const { tabs } = await setup({ tabsCount: 0 });
    // The store write runs inside act so that the re-render it causes is finished before the next
    // check.
    await act(async () => runInAction(() => (tabs.tabsCount = 3)));
    expect(within(screen.getByTestId('browser-tab-count')).getByText('3')).toBeOnTheScreen();
  });

  it('draws the frame first and each carousel in a later task of its own, in order', async () => {
    const tasks: (() => void)[] = [];
    // Each call parks its resolver in the list, so the screen waits until the test releases the
    // tasks one at a time with shift.
    await setup({ nextTask: () => new Promise((resolve) => tasks.push(resolve)) });
    const carousels = () => screen.queryAllByTestId(/^dapp-carousel-/).map((view) => view.props.testID);
    expect(screen.getByTestId('browser-home-search')).toBeOnTheScreen();
    expect(carousels()).toEqual([]);
    await act(async () => tasks.shift()?.());
    expect(carousels()).toEqual(['dapp-carousel-Top DeFi']);
    await act(async () => tasks.shift()?.());
    expect(carousels()).toEqual(['dapp-carousel-Top DeFi', 'dapp-carousel-Top DEX']);
    await act(async () => tasks.shift()?.());
    expect(carousels()).toEqual([
      'dapp-carousel-Top DeFi',
      'dapp-carousel-Top DEX',
      'dapp-carousel-Top Market Place',
    ]);
    // After the third carousel no further task was requested, so the stepping stops at the number
    // of sections.
    expect(tasks).toEqual([]);
  });

  it('lays out 4 records per carousel first and every record 300 ms later', async () => {
    await setup();
    // Four of the five records are laid out: two pages of two for the ordinary carousels, one page
    // of four for the market one.
    expect(pageSizes('Top DeFi')).toEqual([2, 2]);
    expect(pageSizes('Top DEX')).toEqual([2, 2]);
    expect(pageSizes('Top Market Place')).toEqual([4]);

    // Once the timer fires, the limit becomes the longest list, here 5, and the fifth record gets
    // a page of its own.
    await act(async () => jest.advanceTimersByTime(WIDEN_CAROUSELS_MS));
    expect(pageSizes('Top DeFi')).toEqual([2, 2, 1]);
    expect(pageSizes('Top DEX')).toEqual([2, 2, 1]);
    expect(pageSizes('Top Market Place')).toEqual([4, 1]);
  });

  it('widens to the longest list, so a short one shows all it has', async () => {
    // The limit becomes max(9, 4) = 9 for all the carousels. Slicing one record to 9 still gives
    // one, and a category with no records draws no carousel.
    await setup({ defi: 9, dex: 1, market: 0 });
    await act(async () => jest.advanceTimersByTime(WIDEN_CAROUSELS_MS));
    expect(pageSizes('Top DeFi')).toEqual([2, 2, 2, 2, 1]);
    expect(pageSizes('Top DEX')).toEqual([1]);
    expect(screen.queryByTestId('dapp-carousel-Top Market Place')).toBeNull();
  });

  it('opens a carousel DApp through the risk-warning path', async () => {
    const { opened } = await setup();
    await fireEvent.press(screen.getByText('DEX 2'));
    expect(opened).toEqual(['https://dex-2.example']);
  });

  it('"View more" lists the whole category in the market, whose rows open through the same path', async () => {
    const { opened } = await setup();
    await act(async () => jest.advanceTimersByTime(WIDEN_CAROUSELS_MS));
    await fireEvent.press(screen.getByTestId('section-action-Top Market Place'));
    // The market receives the translated title and the category, which is what it needs to build
    // its list.
    expect(topParams()).toEqual({ title: 'Top Market Place', dappType: DappTypeEnum.MARKET_PLACE });
    const market = screen.getByTestId('dapp-market-list');
    expect(
      within(market)
        .getAllByRole('button')
        .map((row) => row.props.accessibilityLabel),
    ).toEqual(['Market 1', 'Market 2', 'Market 3', 'Market 4', 'Market 5']);
    // The fifth record was not in the first four the home laid out, so opening it from the market
    // shows that the full category is listed there.
    await fireEvent.press(within(market).getByText('Market 5'));
    expect(opened).toEqual(['https://market-5.example']);
  });

  it('leads to the tab manager', async () => {
    await setup();
    await fireEvent.press(screen.getByTestId('browser-tab-count'));
    expect(screen.getByText('page ManageTabsPage')).toBeOnTheScreen();
  });
});
