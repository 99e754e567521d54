import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Keyboard, Text } from 'react-native';

import { globalStates } from '@/app/composition/shell';
import type { ScreenRegistry } from '@/app/navigation/registeredScreens';
import { createRoot } from '@/app/navigation/RootStack';
import { ScreenWrapper } from '@/components/screenFrame/ScreenWrapper';
import {
  getCurrentRoute,
  goBack,
  navigate,
  pushToPage,
  useNavigationParams,
} from '@/shell/navigation/navigationHelpers';
import { navigationRef } from '@/shell/navigation/navigationRef';

/**
 * Each call returns a new component type, so the pages stay distinct to the navigator.
 */
const page = (label: string) =>
  function Page() {
    return <Text>{label}</Text>;
  };

/** Reports its own header height into its frame and shows what the frame holds. */
function FramedSendPage() {
  const { tokenId } = useNavigationParams<{ tokenId: string }>();
  const frame = ScreenWrapper.useScreenWrapper();
  const { setHeaderHeight } = frame;
  // Token `a` reports 10 and any other 20, so two stacked send pages can be told apart. The height
  // appears only after the effect has run and the page has drawn again, hence the `findByText`
  // calls in the tests.
  useEffect(() => setHeaderHeight(tokenId === 'a' ? 10 : 20), [setHeaderHeight, tokenId]);
  return <Text>{`send ${tokenId ?? 'none'} ${frame.headerHeight}`}</Text>;
}

// The home tab holds a navigator of its own, as the airdrop screen does.
const HomeTabs = createBottomTabNavigator();
function HomeTab() {
  return (
    <HomeTabs.Navigator tabBar={() => null} screenOptions={{ headerShown: false }}>
      <HomeTabs.Screen name="Mining" component={page('mining tab')} />
      <HomeTabs.Screen name="My Earning" component={page('earning tab')} />
    </HomeTabs.Navigator>
  );
}

const registry: ScreenRegistry = {
  root: { SendScreen: FramedSendPage, VerifyPasscode: page('passcode page') },
  bottomTabs: { TabWallet: HomeTab, TabSetting: page('settings tab') },
  browserTabs: {},
};
/**
 * Built once for all tests, since the stack's component type has to stay the same between renders.
 */
const Root = createRoot(registry);

async function renderRoot() {
  await render(
    <NavigationContainer ref={navigationRef}>
      <Root />
    </NavigationContainer>,
  );
  // Waiting for the innermost page makes sure the nested tab navigator is mounted before a helper
  // is called.
  await screen.findByText('mining tab');
}

const rootRoutes = () => navigationRef.getRootState()?.routes.map((route) => route.name);

describe('navigation helpers over the root stack', () => {
  beforeEach(() => {
    // `globalStates` is shared by all tests in the file, so the section is set again before each
    // one.
    globalStates.setActiveSection('web3');
  });

  it.each([
    ['TabWallet', 'Mining'],
    ['TabSetting', 'TabSetting'],
    ['My Earning', 'My Earning'],
  ] as const)('navigate reaches %s from a screen opened over the tabs', async (name, focused) => {
    await renderRoot();
    await act(async () => navigate('VerifyPasscode'));
    expect(getCurrentRoute()).toBe('VerifyPasscode');
    await act(async () => navigate(name));
    // The current route is the deepest focused one: `TabWallet` holds a navigator of its own, so
    // reaching it reports `Mining`, its first tab.
    expect(getCurrentRoute()).toBe(focused);
    // The passcode page must be gone from the stack, not merely covered by the tabs.
    expect(rootRoutes()).toEqual(['BottomTabs']);
  });

  it('navigate reaches a tab of the home tab from the other bottom tab', async () => {
    await renderRoot();
    await act(async () => navigate('TabSetting'));
    // The target sits two levels down, inside `TabWallet`, while `TabSetting` has the focus.
    await act(async () => navigate('My Earning'));
    expect(getCurrentRoute()).toBe('My Earning');
  });

  it('navigate to a tab passes its params on', async () => {
    await renderRoot();
    await act(async () => navigate('VerifyPasscode'));
    await act(async () => navigate('TabSetting', { from: 'shortcut' }));
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'TabSetting',
      params: { from: 'shortcut' },
    });
  });

  it('navigate to a stack route opens it with its params', async () => {
    await renderRoot();
    await act(async () => navigate('SendScreen', { tokenId: 'a' }));
    expect(rootRoutes()).toEqual(['BottomTabs', 'SendScreen']);
    expect(await screen.findByText('send a 10')).toBeTruthy();
  });

  it('pushToPage opens a second screen of an open route, each in a frame of its own', async () => {
    await renderRoot();
    await act(async () => pushToPage('SendScreen', { tokenId: 'a' }));
    await act(async () => pushToPage('SendScreen', { tokenId: 'b' }));
    // The same route appears twice, because a push adds a new entry even when the route is already
    // on top.
    expect(rootRoutes()).toEqual(['BottomTabs', 'SendScreen', 'SendScreen']);
    // The first screen lies under the second, hidden but still mounted with its own heights.
    expect(await screen.findByText('send a 10', { includeHiddenElements: true })).toBeTruthy();
    // If the two screens shared one frame, the second height would overwrite the first and `send a
    // 10` would not be found.
    expect(await screen.findByText('send b 20')).toBeTruthy();
  });

  it('puts the keyboard down whenever a screen is left, forward or back', async () => {
    await renderRoot();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await act(async () => navigate('VerifyPasscode'));
    expect(dismiss).toHaveBeenCalled();
    // Forgets the calls made on the way forward, so the next check can be met only by `goBack`.
    dismiss.mockClear();
    await act(async () => goBack());
    expect(dismiss).toHaveBeenCalled();
    expect(rootRoutes()).toEqual(['BottomTabs']);
    // Puts the real `dismiss` back for whatever runs afterwards.
    dismiss.mockRestore();
  });
});
