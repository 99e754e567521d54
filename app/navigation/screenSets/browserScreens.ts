/*
 * Builds the browser's home, search, saved lists and market, and joins them with the page screens
 * into one route set. The home, search, favorites, history and market share a single `opening`, so
 * a page picked in any of them takes the same path to the page manager. The home and the manager
 * are registered as nested browser tabs, the rest as root routes around them.
 */
import { createBrowserFavorite } from '@/browser/screens/BrowserFavorite';
import { createBrowserHistory } from '@/browser/screens/BrowserHistory';
import { createBrowserHome, dataSlideBrowser } from '@/browser/screens/BrowserHome';
import { createBrowserSearch } from '@/browser/screens/BrowserSearch';
import { createDappMarket } from '@/browser/screens/DappMarket';
import { createDappOpening } from '@/browser/screens/dappOpening';
import { isRiskySite } from '@/browser/siteChecks';
import { getBuildSetting } from '@/platform/buildConfig/buildConfig';
import { eventBus } from '@/platform/eventBus/eventBus';
import { hideModal, showModal } from '@/shell/modals/modalController';
import { goBack } from '@/shell/navigation/navigationHelpers';
import { navigationRef } from '@/shell/navigation/navigationRef';
import { openBrowser } from '@/shell/utils/links';

import { browserData, search, tabHub } from '../../composition/browser';
import type { ScreenSet } from '../registeredScreens';

import { DappCustomizing, ManageTabsPage, openBrowserTab, WebViewManagerPage } from './browserPageScreens';

/** How the browser's screens reach a page: every way ends in the page manager. */
const opening = createDappOpening({
  tabs: tabHub,
  ownDomain: getBuildSetting('OVIRA_DOMAIN'),
  // The url rides in the nested screen's params: a url `u` gives `popTo('BrowserScreen', { screen:
  // 'WebViewManagerPage', params: { url: u } })`.
  openPage: (url) => openBrowserTab('WebViewManagerPage', { url }),
  showModal: (name, props) => void showModal({ name, props }),
  hideModal: (name) => void hideModal(name),
});

const BrowserHome = createBrowserHome({
  data: browserData,
  tabs: tabHub,
  opening,
  slides: dataSlideBrowser({
    docsSiteUrl: getBuildSetting('OVIRA_DOCS_URL'),
    openBrowser,
    emit: (eventName) => eventBus.emit(eventName),
    goBack: () => goBack(),
    // `isReady` has to come first: until the navigation container is mounted the ref has no
    // navigator to ask, and the answer is then simply false.
    canGoBack: () => navigationRef.isReady() && navigationRef.canGoBack(),
  }),
});

/**
 * Favorites and history take the same two dependencies, so one object serves both.
 */
const pageLists = { data: browserData, opening };

/** The browser: its home and page manager inside "BrowserScreen", and the routes around them. */
export const browserScreens: ScreenSet = {
  browserTabs: {
    BrowserHome,
    WebViewManagerPage,
  },
  root: {
    BrowserSearch: createBrowserSearch({ search, tabs: tabHub, data: browserData, opening, isRiskySite }),
    BrowserFavorite: createBrowserFavorite(pageLists),
    BrowserHistory: createBrowserHistory(pageLists),
    DappMarket: createDappMarket({ data: browserData, opening }),
    ManageTabsPage,
    DappCustomizing,
  },
};
