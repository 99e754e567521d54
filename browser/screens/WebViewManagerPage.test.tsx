/*
 * Exercises the web view page together with its menu, modals and navigation, over a fixture that
 * supplies the tab store and page manager. A helper renders the page with a route url and returns
 * the fixture along with mocks for navigation, copying and success messages. The tests then drive
 * it in two ways: by pressing controls, and by changing the route url or the current tab's own
 * functions. Results are read from the screen, the tab store and the mocks.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { TabData } from '@/browser/TabData';
import { browserPagesFixture, type BrowserPagesFixture } from '@/devtools/test/browserPagesFixture';
import { ScreenTestStack } from '@/devtools/test/ScreenTestStack';
import { hideModal, showModal } from '@/shell/modals/modalController';
import { Modals } from '@/shell/modals/Modals';
import { navigationRef } from '@/shell/navigation/navigationRef';

import { CACHE_DELETED, createBrowserMenu } from './BrowserMenu';
import { createWebViewManagerPage } from './WebViewManagerPage';

const PAGE_A = 'https://swap.example/app';
const PAGE_B = 'https://lend.example/';

/**
 * The default fixture is built anew on each call, so tabs do not leak from one test to the next.
 * Passing a fixture in lets a test preload stored tabs or use its accounts; an undefined url opens
 * the page without an address.
 */
async function openPage(url: string | undefined, fixture: BrowserPagesFixture = browserPagesFixture()) {
  const navigate = jest.fn();
  const copy = jest.fn();
  const showSuccess = jest.fn();
  const WebViewManagerPage = createWebViewManagerPage({
    tabs: fixture.tabs,
    currentTab: fixture.currentTab,
    pages: fixture.pages,
    BrowserMenu: createBrowserMenu({
      currentTab: fixture.currentTab,
      copy,
      showSuccess,
      hideModal: (name) => void hideModal(name),
    }),
    showModal: (name, content) => void showModal({ name, props: { content, showCloseButton: false } }),
    navigate,
  });
  // The modal host is rendered along with the stack, because the menu is shown through the modal
  // controller and would otherwise not be on the screen to press.
  await render(
    <ScreenTestStack below={['BrowserHome']} screens={{ WebViewManagerPage }} initialParams={{ url }}>
      <Modals />
    </ScreenTestStack>,
  );
  return { ...fixture, navigate, copy, showSuccess };
}

/**
 * The async act waits for promises started by the press, such as the snapshot taken before the tab
 * grid opens, so the checks that follow see their results.
 */
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
};
/**
 * Changes the parameter of the focused route without a new navigation, so the page stays mounted
 * and only its url effect can react.
 */
const setUrl = (url: string | undefined) =>
  act(async () => {
    navigationRef.dispatch(CommonActions.setParams({ url }));
  });
const storedTab = (index: number): TabData => ({
  uri: `https://site${index}.example/`,
  origin: `https://site${index}.example/`,
  icon: '',
  title: `Site ${index}`,
  snapshot: '',
});

describe('"WebViewManagerPage": tabs', () => {
  // Grants are per origin, so the header names the scheme and port where they are not the usual
  // ones, and only a page over https gets the lock.
  it.each([
    ['https', 'https://swap.example/app', 'swap.example', true],
    ['https on its own port', 'https://swap.example:8443/app', 'swap.example:8443', true],
    ['plain http', 'http://10.0.0.2:8080/game', 'http://10.0.0.2:8080', false],
    ['plain http on the default port', 'http://app.example/', 'http://app.example', false],
  ])(
    'opens its address and shows the host for %s, with the lock only over https',
    async (_scheme, url, host, lock) => {
      const { tabs } = await openPage(url);
      // An exact match, so a leftover path, a lost port or an unexpected scheme would fail: port
      // 8443 must be shown, while "/app" must not.
      expect(screen.getByTestId('web-page-host')).toHaveTextContent(host, { exact: true });
      // The lock is searched for within the header only, so an icon elsewhere on the screen cannot
      // affect the result.
      expect(within(screen.getByTestId('web-page-header')).queryByTestId('icon-ic-lock') !== null).toBe(lock);
      expect(screen.getByTestId('web-page-tabs')).toHaveTextContent('1');
      expect(tabs.currentTabUri).toBe(url);
    },
  );

  it('counts 150 stored tabs as a plain number', async () => {
    // 150 lies above the 99 at which the address field's pill switches to "99+". The anchored
    // pattern proves that the footer button has no such cap.
    const stored = Array.from({ length: 150 }, (_, index) => storedTab(index));
    await openPage(undefined, browserPagesFixture(stored));
    expect(screen.getByTestId('web-page-tabs')).toHaveTextContent(/^150$/);
  });

  it('keeps every page mounted when switching, the hidden one collapsed', async () => {
    const { tabs, mounts } = await openPage(PAGE_A);
    await setUrl(PAGE_B);
    // Two tabs are open now, so exactly one layer is hidden and the other is current.
    expect(screen.getAllByTestId('tab-layer-hidden')).toHaveLength(1);
    expect(within(screen.getByTestId('tab-layer-current')).getByTestId(`page-${PAGE_B}`)).toBeTruthy();

    // The first page again, with a trailing "/": its live tab comes back, no second tab opens.
    await setUrl(`${PAGE_A}/`);
    expect(tabs.currentTabUri).toBe(PAGE_A);
    expect(within(screen.getByTestId('tab-layer-current')).getByTestId(`page-${PAGE_A}`)).toBeTruthy();
    expect(screen.getByTestId('web-page-tabs')).toHaveTextContent('2');
    // The mount counts prove that nothing was reloaded: after going from A to B and back, a
    // remounted first page would show 2 here.
    expect(Object.fromEntries(mounts)).toEqual({ [PAGE_A]: 1, [PAGE_B]: 1 });
  });

  it('opens nothing when the same address is passed again, showing the current tab', async () => {
    const { tabs } = await openPage(PAGE_A);
    await setUrl(PAGE_B);
    // Makes A current through the store, which leaves the route's url at B. Passing B again is
    // then no change of url, so the page's effect does not run and A stays in front.
    await act(async () => tabs.setActiveTabId(PAGE_A));
    await setUrl(PAGE_B);
    expect(tabs.currentTabUri).toBe(PAGE_A);
  });

  it('shows the DApp button only for a connected page and opens the DApp settings from it', async () => {
    const fixture = browserPagesFixture();
    const { navigate, currentTab } = await openPage(PAGE_A, fixture);
    expect(screen.queryByTestId('dapp-switch-button')).toBeNull();

    const hideKeyboard = jest.fn();
    // Connecting after the render checks that the header picks up the change by itself. The
    // keyboard function is replaced with a mock because the button must call it on the way to the
    // settings.
    await act(async () => {
      const tab = currentTab()!;
      tab.setHiddenKeyboard(hideKeyboard);
      // Only the fields this test supplies are filled in; the cast lets the partial record pass
      // the type check.
      tab.setConnectedDApp({
        hostname: 'https://swap.example',
        lastUsedAccountId: fixture.world.accounts[0]!.id,
        lastUsedNetworkId: 'polygon',
      } as never);
    });
    await press('dapp-switch-button');
    expect(hideKeyboard).toHaveBeenCalled();
    expect(navigate).toHaveBeenCalledWith('DappCustomizing');
  });

  it('runs the back, forward and reload commands of the current tab', async () => {
    const { currentTab } = await openPage(PAGE_A);
    // One shared array records the three commands, so the check covers their order as well as the
    // fact that each button runs its own command exactly once.
    const commands: string[] = [];
    await act(async () => {
      const tab = currentTab()!;
      tab.setGoBackFunc(() => commands.push('back'));
      tab.setGoForwardFunc(() => commands.push('forward'));
      tab.setReloadFunc(() => commands.push('reload'));
    });
    await press('web-page-back');
    await press('web-page-forward');
    await press('web-page-reload');
    expect(commands).toEqual(['back', 'forward', 'reload']);
  });
});

describe('"WebViewManagerPage": snapshots', () => {
  // Each row gives a name, the capture function, the snapshot expected in the store and whether an
  // error is reported. Both undefined and a thrown error end as an empty string, but only the
  // error is reported.
  it.each([
    ['a picture', async () => 'data:image/jpeg;base64,AAAA', 'data:image/jpeg;base64,AAAA', false],
    ['nothing (the web build)', async () => undefined, '', false],
    [
      'an error',
      async () => {
        throw new Error('capture failed');
      },
      '',
      true,
    ],
  ])(
    'stores what a capture yields (%s) and opens the tab grid all the same',
    async (_name, capture, stored, reported) => {
      const { currentTab, tabs, navigate, reportError } = await openPage(PAGE_A);
      await act(async () => currentTab()!.setCaptureFunc(capture));
      await press('web-page-tabs');
      // Tabs are looked up by the address they were opened with. The grid must open in all three
      // cases, so a failed picture never blocks the user.
      expect(tabs.tabs.get(PAGE_A)?.snapshot).toBe(stored);
      expect(navigate).toHaveBeenCalledWith('ManageTabsPage');
      expect(reportError).toHaveBeenCalledTimes(reported ? 1 : 0);
    },
  );

  // The close control goes through the page manager's way home; one press must give exactly one
  // haptic and one step back.
  it('goes back home from the close control after a light haptic', async () => {
    const { haptics, goBack } = await openPage(PAGE_A);
    await press('web-page-close');
    expect(haptics.impactLight).toHaveBeenCalledTimes(1);
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});

describe('"BrowserMenu"', () => {
  it('shows the page, copies its address and marks it a favourite', async () => {
    const { currentTab, copy, toasts } = await openPage(PAGE_A);
    // Gives the tab a title and address first, since the menu shows both and the favourite is made
    // from the current page.
    await act(async () =>
      currentTab()!.setMetadata({
        origin: PAGE_A,
        hostname: 'https://swap.example',
        title: 'Swap',
        icon: '',
      }),
    );
    await press('web-page-menu');
    expect(screen.getByTestId('browser-menu-page')).toHaveTextContent(/Swap.*swap\.example\/app/);
    await press('browser-menu-copy');
    expect(copy).toHaveBeenCalledWith(PAGE_A);

    // The menu is opened again before each further action. The last opening shows the star, which
    // proves that the new favourite is read back and not merely announced by the toast.
    await press('web-page-menu');
    await press('browser-menu-favorite');
    expect(toasts).toEqual(['ADDED_FAVORITES']);
    await press('web-page-menu');
    expect(screen.getByTestId('icon-ic-star')).toBeTruthy();
  });

  it('clears the cache of the current tab and says so', async () => {
    const { currentTab, showSuccess } = await openPage(PAGE_A);
    const clearCache = jest.fn();
    // Replaces the tab's own clearing function, so the test sees both the call with true and the
    // message that follows it.
    await act(async () => currentTab()!.setClearCacheFunc(clearCache));
    await press('web-page-menu');
    await press('browser-menu-delete-cache');
    expect(clearCache).toHaveBeenCalledWith(true);
    expect(showSuccess).toHaveBeenCalledWith(CACHE_DELETED);
  });

  // With no url and no stored tabs there is no current tab. Clearing must then stay silent instead
  // of reporting success, and copying yields an empty string instead of failing.
  it('claims no clearing without a current tab', async () => {
    const { showSuccess, copy } = await openPage(undefined);
    await press('web-page-menu');
    await press('browser-menu-delete-cache');
    expect(showSuccess).not.toHaveBeenCalled();
    await press('web-page-menu');
    await press('browser-menu-copy');
    expect(copy).toHaveBeenCalledWith('');
  });

  it('goes home from Home', async () => {
    const { goBack } = await openPage(PAGE_A);
    await press('web-page-menu');
    await press('browser-menu-home');
    expect(goBack).toHaveBeenCalledTimes(1);
    // Going home must also close the menu, or it would remain over the screen returned to.
    expect(screen.queryByTestId('browser-menu')).toBeNull();
  });
});
