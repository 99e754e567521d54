import { useState } from 'react';
import { View } from 'react-native';

import { BrowserData } from '@/browser/BrowserData';
import { Tab } from '@/browser/Tab';
import { InpageDAppHub } from '@/dapp/InpageDAppHub';
import { registryStoreMaker } from '@/dapp/requestHandOver';
import { createTabWebView } from '@/dapp/screens/TabWebView';
import type { TabWebViewDeps } from '@/dapp/screens/TabWebViewDeps';
import { fixtureWorld, metamaskDeps, solanaDeps } from '@/devtools/dapp/dappFixtures';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { deviceInfo } from '@/platform/deviceInfo/deviceInfo';
import { MemoryKeyValueStorage } from '@/platform/keyValueStorage/MemoryKeyValueStorage';
import { viewSnapshot } from '@/platform/viewSnapshot/viewSnapshot';
import { navigate, pushToPage } from '@/shell/navigation/navigationHelpers';
import type { AppRouteName } from '@/shell/navigation/routeTable';
import { StoreController } from '@/shell/StoreController';

import { GallerySection } from './GallerySection';

/** The DApp page the tab's web view opens comes from the address, `?gallery=1&dappUrl=…`. */
export function galleryDappUrl(search: string): string | undefined {
  return new URLSearchParams(search).get('dappUrl') ?? undefined;
}

/** A tab of an app without a wallet: its registry and browser data live in memory. */
function galleryTabDeps(): TabWebViewDeps {
  const world = { ...fixtureWorld(), accounts: [], current: undefined };
  const hub = new InpageDAppHub({ file: () => undefined });
  const browserData = new BrowserData({
    storage: new MemoryKeyValueStorage(),
    loadDirectory: async () => new Map(),
    now: () => Date.now(),
    captureError: () => undefined,
  });
  const metamask = { ...metamaskDeps(world, hub), appVersion: () => deviceInfo.appVersion };
  const tabStates = new Map<string, Tab>();
  return {
    tabs: { tabStates, addTabState: (tab) => tabStates.set(tab.uri, tab), addDataTabState: () => undefined },
    makeTab: ({ uri, webUrl }) =>
      new Tab(
        { uri, webUrl },
        {
          dapps: hub,
          browserData,
          networks: { ethereumChains: () => [], find: () => undefined },
          metamask,
          solana: solanaDeps(world, hub),
          showSuccess: () => undefined,
        },
      ),
    handOver: {
      createStore: registryStoreMaker(StoreController),
      // Each request gets a page of its own, pushed over the one before.
      navigate: (route, params) => pushToPage(route as AppRouteName, params),
    },
    openWalletTab: () => navigate('TabWallet' as AppRouteName),
    snapshot: viewSnapshot,
  };
}

/** A browser tab's web view on a DApp page, with the providers through the web build's relay. */
export function TabWebViewSection() {
  const url = typeof window === 'undefined' ? undefined : galleryDappUrl(window.location.search);
  const [TabWebView] = useState(() => createTabWebView(galleryTabDeps()));
  return (
    <GallerySection title="Tab web view" id="tab-web-view">
      {url ? (
        <View testID="gallery-tab-web-view" style={{ height: 320, borderRadius: 8, overflow: 'hidden' }}>
          <TabWebView uri={url} webUrl={url} />
        </View>
      ) : (
        <Text>No DApp page: add dappUrl to the address.</Text>
      )}
    </GallerySection>
  );
}

/** Where "Create Account" leads in the gallery: a stand-in of the wallet tab. */
export function GalleryWalletTab() {
  return (
    <View testID="gallery-wallet-tab" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Wallet tab</Text>
    </View>
  );
}
