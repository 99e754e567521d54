import { initRealmCacheStorages } from '@/chains/cache/cacheDatabases';
import { linking } from '@/dapp/linking/appLinking';
import type { ConnectOptions } from '@/dapp/walletConnect/WalletConnectController';
import { isIOS } from '@/packages/ovira-mobile-ui/src/platformFlags';
import { appLinks } from '@/platform/appLinks/appLinks';
import { appState } from '@/platform/appState/appState';
import { networkStatus } from '@/platform/networkStatus/networkStatus';
import { splashScreen } from '@/platform/splashScreen/splashScreen';
import { trackingTransparency } from '@/platform/trackingTransparency/trackingTransparency';
import { hideModal, ModalsStore } from '@/shell/modals/modalController';
import { InitBaseService } from '@/shell/services/restClients';
import { configureCrashReporting, initCrashReporting } from '@/wallet/crashReporting';
import type { StartOrder } from '@/wallet/startOrder';

import { connectAirdrop } from './composition/airdrop';
import { startBrowser, startBrowserRecords, walletConnectHub } from './composition/browser';
import { batchingController, currencyHub, fiatSetting, networksHub, solTracker } from './composition/chains';
import { handleQuickAction } from './composition/home';
import { openCacheFilesWithNftMetadata } from './composition/nft';
import { Notification } from './composition/notifications';
import { firstScreen, globalStates, langs } from './composition/shell';
import { transactionHub } from './composition/transactions';
import {
  accountsHub,
  appVM,
  authentication,
  cloudBackupStore,
  crashReporting,
  openMainDatabase,
  walletConnectController,
  walletsHub,
  walletStore,
} from './composition/wallet';
import { QuickActionsEmitter } from './quickActions/quickActions';
import { startRoot } from './rootStartUp';

/*
 * The composition root: the app's singletons are made by area in composition/, each area
 * importing only those below it. Here the app starts and ends: `startApp` starts what runs and
 * keeps every disposer until `tearDownApp`.
 */

/**
 * The app's start, in the order it must run: the crash reports first; the main database, then
 * the cache files the node managers read, before the chain registry (alongside the app lock);
 * the tokens and the stored balances before the wallets and accounts, which are known before
 * their records and the rest, and before the last used account is restored.
 */
export const startOrder: StartOrder = {
  first: [{ name: 'crash reports', run: () => initCrashReporting(crashReporting), awaited: false }],
  early: [
    { name: 'main database', run: () => openMainDatabase(), awaited: true },
    {
      name: 'cache files',
      run: () => openCacheFilesWithNftMetadata(initRealmCacheStorages),
      awaited: true,
    },
    {
      name: 'app lock and chain registry',
      run: () => Promise.all([authentication.init(), networksHub.init()]),
      awaited: true,
    },
    { name: 'DApp records', run: () => startBrowserRecords(), awaited: false },
    { name: 'Solana chain data', run: () => solTracker.start(), awaited: false },
    { name: 'tokens', run: () => currencyHub.init(networksHub.data), awaited: false },
    { name: 'stored balances', run: () => batchingController.init(), awaited: true },
  ],
  wallets: [
    { name: 'wallets', run: () => walletsHub.init(), awaited: false },
    { name: 'accounts', run: () => accountsHub.init(), awaited: false },
  ],
  late: [
    { name: 'transactions', run: () => transactionHub.init(), awaited: false },
    { name: 'WalletConnect sessions', run: () => walletConnectHub.init(), awaited: false },
    { name: 'WalletConnect', run: () => walletConnectController.init(), awaited: false },
    {
      name: 'links',
      run: () =>
        linking.init({
          links: appLinks,
          connect: (uri, extraData) => walletConnectController.connect(uri, extraData as ConnectOptions),
        }),
      awaited: false,
    },
    { name: 'fiat currencies', run: () => fiatSetting.init(), awaited: false },
    { name: 'cloud backups', run: () => cloudBackupStore.fetchCloudData(), awaited: false },
    { name: 'notifications', run: () => Notification.init(), awaited: false },
  ],
  afterStart: [
    { name: 'crash-report scope', run: () => configureCrashReporting(crashReporting), awaited: false },
  ],
};

type Disposer = () => void;

/** What `startApp` holds open, in the order it was opened. */
const disposers: Disposer[] = [];

let started = false;
/**
 * Starts the app once per mount of the root: the stores' own start, then the root's start-up
 * (shortcuts, REST base URL, the wallet's start, splash, tracking prompt and the root's
 * reactions). A second call while started changes nothing. Returns `tearDownApp`.
 */
export function startApp(): Disposer {
  if (started) return tearDownApp;
  started = true;
  void globalStates.init();
  void langs.init();
  void walletStore.init();
  // The stored coin list of the price alerts is read as the app starts.
  void Notification.restoreSubscribedCoins();
  disposers.push(
    startBrowser(),
    // The airdrop client renews and ends the stored session; the session flows record the
    // provider and end the Google session.
    connectAirdrop(),
    // The lock follows the app in and out of the foreground for the whole run.
    authentication.listen(),
    startRoot({
      appVM,
      startOrder,
      quickActions: QuickActionsEmitter,
      handleQuickAction,
      initBaseService: InitBaseService,
      // The launch screen stays until the first screen is drawn beneath it.
      hideSplash: () => void firstScreen.drawn.then(() => splashScreen.hide()),
      isIOS,
      tracking: trackingTransparency,
      networkStatus,
      appState,
      modals: ModalsStore,
      hideModal,
      now: () => Date.now(),
    }),
    // The wallet's start leaves its shortcut reaction running until its clean-up.
    () => appVM.cleanUp(),
    // The chain-data loop runs from the registry's start until the app goes away.
    () => solTracker.stop(),
    // The balance refresh and the price poll run from the wallet's start until the app goes away.
    () => batchingController.cleanUp(),
    () => currencyHub.cleanUp(),
    // Pending transactions are watched from the wallet's start until the app goes away.
    () => transactionHub.cleanUp(),
  );
  return tearDownApp;
}

/**
 * Releases everything `startApp` opened, the last opened first, each once. A disposer that
 * throws does not keep the others alive; the first error is raised once all have run.
 */
export function tearDownApp(): void {
  started = false;
  let failure: { error: unknown } | undefined;
  for (const dispose of disposers.splice(0).reverse()) {
    try {
      dispose();
    } catch (error) {
      failure ??= { error };
    }
  }
  if (failure) throw failure.error;
}
