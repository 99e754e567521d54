/*
 * Checks that a stored tab opens at its last address and that its error view can reload the page.
 * The native web view is replaced by a plain view that exposes its props and draws the error view
 * at once. The tab, hub and browser data are the real classes, set up over in-memory storage and
 * fixtures, so the path from component to tab is the one the app uses.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type React from 'react';
import type * as ReactNative from 'react-native';

import { BrowserData } from '@/browser/BrowserData';
import { Tab } from '@/browser/Tab';
import { InpageDAppHub } from '@/dapp/InpageDAppHub';
import { fixtureWorld } from '@/devtools/dapp/dappFixtures';
import { fixtureTabDeps } from '@/devtools/dapp/tabFixtures';
import { OverlayTestRoot } from '@/devtools/test/OverlayTestRoot';
import { TranslationProvider } from '@/i18n/TranslationProvider';
import { MemoryKeyValueStorage } from '@/platform/keyValueStorage/MemoryKeyValueStorage';
import { MemoryViewSnapshot } from '@/platform/viewSnapshot/MemoryViewSnapshot';

import { createTabWebView } from './TabWebView';

/**
 * The name must begin with "mock": jest lifts jest.mock above the imports and lets its factory
 * refer only to outside variables named so. It is read when the view renders, by which time it has
 * been assigned.
 */
const mockReload = jest.fn();

// The native web view has no module under jest: a view with the props it got that draws its
// error view, as the platform does when the page does not load.
jest.mock('react-native-webview', () => {
  // Required inside the factory because the lifted call may not touch this module's imports.
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof React>('react');
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  return {
    __esModule: true,
    default: forwardRef((props: { renderError?: () => React.ReactNode }, ref) => {
      // Stands for the native ref's methods; only those this test can reach are given.
      useImperativeHandle(ref, () => ({ reload: mockReload, injectJavaScript: () => undefined }));
      return (
        <View testID="native-web-view" {...props}>
          {props.renderError?.()}
        </View>
      );
    }),
  };
});

/**
 * Builds a fresh component with its own storage and tab map on each call, so no tab carries over
 * from one test to the next.
 */
function tabView() {
  const world = fixtureWorld();
  const hub = new InpageDAppHub({ file: () => undefined });
  const browserData = new BrowserData({
    storage: new MemoryKeyValueStorage(),
    loadDirectory: async () => new Map(),
    now: () => Date.now(),
    captureError: () => undefined,
  });
  const tabDeps = fixtureTabDeps(world, hub, browserData, []);
  const tabStates = new Map<string, Tab>();
  return createTabWebView({
    tabs: { tabStates, addTabState: (tab) => tabStates.set(tab.uri, tab), addDataTabState: () => undefined },
    makeTab: ({ uri, webUrl }) => new Tab({ uri, webUrl }, tabDeps),
    handOver: { createStore: jest.fn(), navigate: jest.fn() },
    openWalletTab: jest.fn(),
    snapshot: new MemoryViewSnapshot(),
  });
}

describe('TabWebView', () => {
  it('reopens a stored tab at its last address and offers Reload when the page no longer loads', async () => {
    const TabWebView = tabView();
    await render(
      <OverlayTestRoot>
        <TranslationProvider>
          <TabWebView uri="https://gone.example/" webUrl="https://gone.example/old/page" />
        </TranslationProvider>
      </OverlayTestRoot>,
    );
    // The two addresses differ on purpose: the view must load webUrl, while uri only identifies
    // the tab.
    expect(screen.getByTestId('native-web-view').props.source).toEqual({
      uri: 'https://gone.example/old/page',
    });
    expect(screen.getByText(/^Website not found/)).toBeTruthy();
    // The async act lets updates started by the press finish before the reload count is checked.
    await act(async () => fireEvent.press(screen.getByText('Reload')));
    expect(mockReload).toHaveBeenCalledTimes(1);
  });
});
