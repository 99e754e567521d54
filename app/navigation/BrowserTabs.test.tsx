/*
 * Draws the real root stack over a small registry of labelled pages and checks which browser tab
 * is in front and whether the browser route lets a back swipe leave it. Navigation goes through
 * the shared `navigationRef`, so the container is mounted and the wallet tab awaited before the
 * first `navigate`. The single test is one walk, and each step relies on the navigation state the
 * previous step left.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { getCurrentRoute, goBack, navigate } from '@/shell/navigation/navigationHelpers';
import { navigationRef } from '@/shell/navigation/navigationRef';

import { globalStates } from '../composition/shell';

import type { ScreenRegistry } from './registeredScreens';
import { createRoot } from './RootStack';

const page = (label: string) =>
  function Page() {
    return <Text>{label}</Text>;
  };

const registry: ScreenRegistry = {
  root: { BrowserSearch: page('search page') },
  bottomTabs: { TabWallet: page('wallet tab') },
  browserTabs: { BrowserHome: page('browser home'), WebViewManagerPage: page('web pages') },
};
const Root = createRoot(registry);

/** The back swipe that the root stack gives the browser route's screen. */
function browserBackSwipe(): unknown {
  const key = navigationRef.getRootState()?.routes.find((route) => route.name === 'BrowserScreen')?.key;
  // The native screen carries its route's key as `screenId`, which tells the browser route's node
  // from those of other routes. With no matching node the result is undefined, which fails both
  // `toBe(true)` and `toBe(false)`.
  const item = screen.container.queryAll(
    (node) => node.type === 'RNSScreen' && node.props.screenId === key && 'gestureEnabled' in node.props,
  )[0];
  return item?.props.gestureEnabled;
}

describe('browser route (iOS)', () => {
  beforeEach(() => {
    globalStates.setActiveSection('web3');
  });

  it('opens on the start page and turns its back swipe off exactly while the web pages are in front', async () => {
    await render(
      <NavigationContainer ref={navigationRef}>
        <Root />
      </NavigationContainer>,
    );
    await screen.findByText('wallet tab');
    await act(async () => navigate('BrowserScreen'));
    expect(getCurrentRoute()).toBe('BrowserHome');
    expect(browserBackSwipe()).toBe(true);

    await act(async () => navigate('WebViewManagerPage', { url: 'https://example.test' }));
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'WebViewManagerPage',
      params: { url: 'https://example.test' },
    });
    expect(browserBackSwipe()).toBe(false);

    // A screen over the browser and back again: the web pages are still in front.
    await act(async () => navigate('BrowserSearch'));
    await act(async () => goBack());
    expect(getCurrentRoute()).toBe('WebViewManagerPage');
    // The option was set by a tab's focus listener through `setOptions`, so it has to outlast
    // being covered by another root screen.
    expect(browserBackSwipe()).toBe(false);

    await act(async () => navigate('BrowserHome'));
    expect(browserBackSwipe()).toBe(true);
  });
});
