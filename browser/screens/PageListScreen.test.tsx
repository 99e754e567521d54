/*
 * Runs the same two tests against the favourites screen and the history screen, since both are fed
 * the same three pages and differ in title and order. The setup fills real browser data, renders
 * one screen and records opened addresses in an array. The tests then press rows and buttons and
 * read the remaining rows back from their test IDs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { browserDataWith, directoryOf } from '@/devtools/test/browserScreensFixture';
import { ScreenTestStack } from '@/devtools/test/ScreenTestStack';

import { createBrowserFavorite } from './BrowserFavorite';
import { createBrowserHistory } from './BrowserHistory';

const page = (origin: string) => ({ origin, hostname: '', title: origin, icon: '' });

async function setup(screenName: 'BrowserFavorite' | 'BrowserHistory') {
  const data = await browserDataWith(directoryOf(1, 1, 1));
  // Both stores get a, b, c in this order; favourites are expected as a, b, c and history newest
  // first, as c, b, a.
  for (const origin of ['https://a.example', 'https://b.example', 'https://c.example']) {
    data.addBookmark(page(origin));
    data.addHistory(page(origin));
  }
  const opened: string[] = [];
  const opening = { navigateWebview: (url: string) => opened.push(url) };
  const Screen = (screenName === 'BrowserFavorite' ? createBrowserFavorite : createBrowserHistory)({
    data,
    opening,
  });
  await render(<ScreenTestStack below={['BrowserSearch']} screens={{ [screenName]: Screen }} />);
  return { data, opened };
}

/**
 * The lookahead drops IDs with "-logo" after the prefix, so a row's logo is not counted as a
 * second row. The query variant gives an empty array when nothing matches, which the check after
 * "Clear all" relies on.
 */
const rows = () =>
  screen.queryAllByTestId(/^page-row-(?!.*-logo)/).map((row) => row.props.testID.replace('page-row-', ''));

describe.each([
  ['BrowserFavorite', 'Favorite', ['https://a.example', 'https://b.example', 'https://c.example']],
  ['BrowserHistory', 'History', ['https://c.example', 'https://b.example', 'https://a.example']],
] as const)('%s', (name, title, order) => {
  it(`is titled "${title}" and lists its pages in order; a row opens its page`, async () => {
    const { opened } = await setup(name);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(rows()).toEqual(order);
    await fireEvent.press(screen.getByTestId('page-row-https://b.example'));
    expect(opened).toEqual(['https://b.example']);
  });

  it('removes a row at once, and "Clear all" empties the list, shows the empty view and hides the footer', async () => {
    await setup(name);
    await act(async () => fireEvent.press(screen.getByTestId('remove-https://b.example')));
    expect(rows()).toEqual(order.filter((origin) => origin !== 'https://b.example'));

    await act(async () => fireEvent.press(screen.getByText('Clear all')));
    expect(rows()).toEqual([]);
    expect(screen.getByText("You don't have any data ")).toBeOnTheScreen();
    expect(screen.queryByText('Clear all')).toBeNull();
  });
});
