import { isIOS } from '@/packages/ovira-mobile-ui/src/platformFlags';
import { appState } from '@/platform/appState/appState';
import { networkStatus } from '@/platform/networkStatus/networkStatus';
import { splashScreen } from '@/platform/splashScreen/splashScreen';
import { trackingTransparency } from '@/platform/trackingTransparency/trackingTransparency';
import { hideModal, ModalsStore } from '@/shell/modals/modalController';
import { InitBaseService } from '@/shell/services/restClients';

import { connectAirdrop } from './composition/airdrop';
import { startBrowser } from './composition/browser';
import { batchingController, currencyHub, solTracker } from './composition/chains';
import { handleQuickAction } from './composition/home';
import { Notification } from './composition/notifications';
import { globalStates, langs } from './composition/shell';
import { transactionHub } from './composition/transactions';
import { appVM, authentication, walletStore } from './composition/wallet';
import { QuickActionsEmitter } from './quickActions/quickActions';
import { startRoot } from './rootStartUp';

/*
 * The composition root: the app's singletons are made by area in composition/, each area
 * importing only those below it. Here the app starts and ends: `startApp` starts what runs and
 * keeps every disposer until `tearDownApp`.
 */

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
      quickActions: QuickActionsEmitter,
      handleQuickAction,
      initBaseService: InitBaseService,
      hideSplash: () => splashScreen.hide(),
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
