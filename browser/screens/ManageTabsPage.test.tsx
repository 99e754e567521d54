/*
 * Tests the tab grid with real cards over a fixture tab store, while navigation and tab opening
 * are mocks. The stored tabs and the tabs live in this run are separate here: openGrid fills only
 * the first, so a test that needs a live one must open it itself. Cards are found by test id, and
 * the current card has an id of its own.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { TabData } from '@/browser/TabData';
import { browserPagesFixture } from '@/devtools/test/browserPagesFixture';
import { ScreenTestStack } from '@/devtools/test/ScreenTestStack';

import { createManageTabsPage } from './ManageTabsPage';
import { createTabCard } from './TabCard';

/**
 * The name gives both the address and the title; fields come last, so they override any default.
 */
const record = (name: string, fields: Partial<TabData> = {}): TabData => ({
  uri: `https://${name}.example/`,
  origin: `https://${name}.example/`,
  icon: '',
  title: name,
  snapshot: '',
  ...fields,
});

async function openGrid(stored: TabData[], current: string) {
  const fixture = browserPagesFixture(stored);
  // Chosen before the render, so the first drawing already has its highlighted card. The id is the
  // tab's uri.
  fixture.tabs.setActiveTabId(current);
  const navigate = jest.fn();
  const openTab = jest.fn();
  const ManageTabsPage = createManageTabsPage({
    tabs: fixture.tabs,
    pages: fixture.pages,
    TabCard: createTabCard({ tabs: fixture.tabs, openTab }),
    haptics: fixture.haptics,
    navigate,
    goBack: fixture.goBack,
  });
  await render(<ScreenTestStack below={['BrowserScreen']} screens={{ ManageTabsPage }} />);
  return { ...fixture, navigate, openTab };
}

const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => fireEvent.press(element));
};
/**
 * A title without children reads as an empty string, which lets an untitled tab be compared like
 * the rest.
 */
const textOf = (element: { props: { children?: unknown } }) => String(element.props.children ?? '');
const titles = () => screen.getAllByTestId('tab-card-title').map(textOf);
const currentTitle = () =>
  textOf(within(screen.getByTestId('tab-card-current')).getByTestId('tab-card-title'));

describe('"ManageTabsPage"', () => {
  const stored = [record('one'), record('two'), record('three', { title: '' })];

  it('shows every stored tab, the current one highlighted, an untitled one with an empty title', async () => {
    await openGrid(stored, stored[1]!.uri);
    expect(titles()).toEqual(['one', 'two', '']);
    expect(currentTitle()).toBe('two');
  });

  // The columns are the index of the card to close, the title highlighted afterwards and the
  // titles left. Closing index 1 of "one", "two" and the untitled tab highlights "one".
  it.each([
    ['a middle card moves the highlight to the one before', 1, 'one', ['one', '']],
    ['the first card moves it to the second', 0, 'two', ['two', '']],
  ])('closing the current card: %s', async (_name, index, highlighted, left) => {
    await openGrid(stored, stored[index]!.uri);
    await press(within(screen.getByTestId('tab-card-current')).getByTestId('tab-card-close'));
    expect(titles()).toEqual(left);
    expect(currentTitle()).toBe(highlighted);
  });

  it('opens a tab from its card at its last address', async () => {
    const { openTab } = await openGrid(stored, stored[0]!.uri);
    // The current card is not under this id, so the first match is the second stored tab.
    await press(screen.getAllByTestId('tab-card')[0]!);
    expect(openTab).toHaveBeenCalledWith(stored[1]!.origin);
  });

  it('empties the grid on "Close All", disables it and "Done", and leads back home', async () => {
    const { navigate, goBack, haptics, records } = await openGrid(stored, stored[0]!.uri);
    // Three tabs are stored, yet none is live in this run, so "Done" stays disabled.
    expect(screen.getByTestId('tabs-done')).toBeDisabled();
    await press(screen.getByTestId('tabs-close-all'));
    expect(screen.getByTestId('tabs-empty')).toHaveTextContent('Tap “New tab” to open a new tab');
    expect(screen.getByTestId('tabs-close-all')).toBeDisabled();
    expect(records.data).toEqual([]);

    await press(screen.getByTestId('header-back'));
    expect(haptics.impactLight).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('BrowserHome');
    // An empty grid must lead to the home by navigate alone, not by going back as well.
    expect(goBack).not.toHaveBeenCalled();
  });

  it('goes back while tabs remain, and opens the search for a new tab', async () => {
    const { navigate, goBack } = await openGrid(stored, stored[0]!.uri);
    await press(screen.getByTestId('header-back'));
    expect(goBack).toHaveBeenCalledTimes(1);
    await press(screen.getByTestId('tabs-new-tab'));
    expect(navigate).toHaveBeenCalledWith('BrowserSearch');
  });

  it('enables "Done" once a tab is open in this run and shows the page manager', async () => {
    const { navigate, pages } = await openGrid(stored, stored[0]!.uri);
    // Makes a tab live while the grid is open, so the button must become enabled without a new
    // render from the test.
    await act(async () => pages.switchOrAddTab('https://new.example/'));
    await press(screen.getByTestId('tabs-done'));
    expect(navigate).toHaveBeenCalledWith('WebViewManagerPage', {});
  });
});
