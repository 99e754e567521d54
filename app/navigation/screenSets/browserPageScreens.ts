/*
 * Wires the browser's page manager, tab grid and DApp settings to the app's stores. One `pages`
 * object over `tabHub` serves both the manager and the grid, so a tab chosen in the grid is the
 * one the manager works with. The manager, its menu and the DApp settings ask `currentTab` for the
 * live tab when they need it, and ways back into the browser go through `openBrowserTab`.
 */
import { createBrowserMenu } from '@/browser/screens/BrowserMenu';
import {
  createDappCustomizing,
  type CustomizingAccount,
  type CustomizingNetwork,
} from '@/browser/screens/DappCustomizing';
import { createManageTabsPage } from '@/browser/screens/ManageTabsPage';
import { createBrowserPages } from '@/browser/screens/pageManager';
import { createTabCard } from '@/browser/screens/TabCard';
import { createWebViewManagerPage } from '@/browser/screens/WebViewManagerPage';
import { Tab } from '@/browser/Tab';
import { getWalletName } from '@/components/controls/walletName';
import { showToastSuccess } from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import { copyToClipboard } from '@/packages/ovira-mobile-ui/src/utils/clipboard';
import { haptics } from '@/platform/haptics/haptics';
import { hideModal, showModal } from '@/shell/modals/modalController';
import { goBack, navigate, popTo } from '@/shell/navigation/navigationHelpers';
import { captureError } from '@/shell/utils/errors';

import { walletAccountGroups } from '../../composition/accountGroups';
import { browserData, search, tabHub } from '../../composition/browser';
import { makeTabView } from '../../composition/browserTabs';
import { networksHub } from '../../composition/chains';
import { accountsHub, appVM, walletsHub } from '../../composition/wallet';
import { findWalletByIdText } from '../../rowWalletLookup';

/*
 * The browser's page screens: the page manager with its menu, the tab grid and the DApp settings,
 * over the tab store and the tab views of the root.
 */

/** The live tab of the current key; only the tab views register live tabs, and they register `Tab`s. */
const currentTab = () => {
  const tab = tabHub.currentTabState;
  // The class is checked at run time instead of cast, so a missing state and one that is not a
  // `Tab` both come out as undefined. Code that calls `currentTab` has to handle that case.
  return tab instanceof Tab ? tab : undefined;
};

const pages = createBrowserPages({
  tabs: tabHub,
  currentTab,
  search,
  makeView: makeTabView,
  haptics,
  goBack,
  reportError: (error) => captureError(error),
});

/** The browser's own screens, reached again from the routes above it without stacking a second browser. */
export const openBrowserTab = (
  screen: 'BrowserHome' | 'WebViewManagerPage',
  params?: Record<string, unknown>,
) => popTo('BrowserScreen', { screen, params });

/**
 * The account is looked up again by id because the wallet id is read from the hub's record. An
 * account that is not found, or has no `walletId`, passes undefined to `getWalletName` instead of
 * throwing.
 */
const walletName = (account: CustomizingAccount) =>
  getWalletName(accountsHub.find(account.id)?.walletId?.toHexString(), {
    // The wallet id has become hex text by now, so wallets are matched by text and not by id
    // object.
    find: (id) => findWalletByIdText(walletsHub.data, id),
  });

export const WebViewManagerPage = createWebViewManagerPage({
  tabs: tabHub,
  currentTab,
  pages,
  BrowserMenu: createBrowserMenu({
    currentTab,
    // Returns before the write settles; a failed write is dropped here so that it does not surface
    // as an unhandled rejection.
    copy: (text) => void copyToClipboard(text).catch(() => undefined),
    showSuccess: (text) => showToastSuccess(text),
    hideModal: (name) => void hideModal(name),
  }),
  // The content travels inside the modal's props beside two fixed options, so a modal opened
  // through here has no close button.
  showModal: (name, content) =>
    void showModal({ name, props: { content, showCloseButton: false, dynamicHeight: true } }),
  navigate: (route) => navigate(route),
});

export const ManageTabsPage = createManageTabsPage({
  tabs: tabHub,
  pages,
  TabCard: createTabCard({
    tabs: tabHub,
    openTab: (origin) => {
      // The tab is chosen before the navigation, so the manager opens on it. The empty params
      // carry no url, unlike `openPage` in the browser's screen set, which sends one.
      pages.switchOrAddTab(origin);
      openBrowserTab('WebViewManagerPage', {});
    },
  }),
  haptics,
  // "BrowserSearch" is a root route and is reached by its own name. The other routes are nested in
  // "BrowserScreen", so "BrowserHome" becomes `popTo('BrowserScreen', { screen: 'BrowserHome',
  // params })`.
  navigate: (route, params) =>
    route === 'BrowserSearch' ? navigate(route, params) : openBrowserTab(route, params),
  goBack,
});

export const DappCustomizing = createDappCustomizing<CustomizingAccount, CustomizingNetwork>({
  currentTab,
  findNetwork: (networkId) => networksHub.find(networkId) as CustomizingNetwork | undefined,
  findAccount: (accountId) => accountsHub.find(accountId),
  accounts: walletAccountGroups(),
  // With the wallet name "Cold" and the account name "Main", the label reads "Cold / Main".
  accountLabel: (account) => `${walletName(account)} / ${account.name}`,
  // The hub's own record becomes the current account, not the narrower object that the screen
  // holds.
  setCurrentAccount: (account) => appVM.setCurrentAccount(accountsHub.find(account.id)),
  updateDappsNetworkId: (choice) => browserData.updateDappsNetworkId(choice),
  showModal: (name, props) => void showModal({ name, props }),
  goBack,
});
