import { alertStore } from '@/packages/ovira-mobile-ui/src/alert/AlertStore';
import { isIOS } from '@/packages/ovira-mobile-ui/src/platformFlags';
import { appState } from '@/platform/appState/appState';
import { networkStatus } from '@/platform/networkStatus/networkStatus';
import type { QuickActionPress } from '@/platform/quickActions/QuickActions';
import { splashScreen } from '@/platform/splashScreen/splashScreen';
import { trackingTransparency } from '@/platform/trackingTransparency/trackingTransparency';
import { hideModal, ModalsStore } from '@/shell/modals/modalController';
import { InitBaseService } from '@/shell/services/restClients';

import { connectAirdrop } from './composition/airdrop';
import { Notification } from './composition/notifications';
import { firstScreen, globalStates, langs } from './composition/shell';
import { disposeAll } from './disposeAll';
import { nextIdleMoment } from './FirstScreen';
import { loadLateOverlays } from './lateOverlays';
import { airdropScreens } from './navigation/screenSets/airdropScreensLoading';
import { QuickActionsEmitter } from './quickActions/quickActions';
import { startRoot, type StartUpAppVM } from './rootStartUp';
import { web3Side, type Web3Side } from './web3Loading';

/*
 * The composition root: the app's singletons are made by area in composition/, each area
 * importing only those below it. Here the app starts and ends: `startApp` starts what runs and
 * keeps every disposer until `tearDownApp`. The Web3 side (web3Root) loads apart: right after the
 * first screen is drawn, or earlier when a screen asks for it; its start runs once it is in.
 */

type Disposer = () => void;

/** What `startApp` holds open, in the order it was opened. */
const disposers: Disposer[] = [];

/**
 * Starts the Web3 side once its code is in. It loads at the first idle moment after the first
 * screen is drawn (the screen's pictures and text come first), or earlier when a screen asks.
 * `started` answers the side, or nothing when the app was torn down first (then nothing of it
 * starts).
 */
function startWeb3SideWhenLoaded(): { started: Promise<Web3Side | undefined>; stop: Disposer } {
  let stopSide: Disposer | undefined;
  let stopped = false;
  // A load that fails here is made again by the first screen that needs the side.
  firstScreen.drawn
    .then(nextIdleMoment)
    .then(() => web3Side.load())
    .catch(() => undefined);
  const started = web3Side.loaded.then((side) => {
    if (stopped) return undefined;
    stopSide = side.startWeb3Side();
    return side;
  });
  return {
    started,
    stop: () => {
      stopped = true;
      const stop = stopSide;
      stopSide = undefined;
      stop?.();
    },
  };
}

/**
 * The code the first screen does not draw with, fetched at the first idle moment after it: the
 * overlay layer and the airdrop's other pages. A page's load that fails here is made again when
 * its route is opened.
 */
function loadAfterFirstScreen(): void {
  const idle = firstScreen.drawn.then(nextIdleMoment);
  idle.then(loadLateOverlays).catch(() => undefined);
  idle.then(() => airdropScreens.load()).catch(() => undefined);
}

/** The root's start-up view of the wallet's view model, which comes with the Web3 side. */
function startUpAppVM(started: Promise<Web3Side | undefined>): StartUpAppVM {
  const appVM = () => web3Side.current?.appVM;
  return {
    get initialized() {
      return appVM()?.initialized ?? false;
    },
    get updateAppData() {
      return appVM()?.updateAppData;
    },
    init: async () => {
      const side = await started;
      await side?.appVM.init(side.startOrder);
    },
    reConnectNetwork: () => appVM()?.reConnectNetwork(),
    fetchAppVersion: async () => appVM()?.fetchAppVersion(),
    setUpdateAppCache: (version, time) => appVM()?.setUpdateAppCache(version, time),
  };
}

/** A pressed home-screen shortcut is answered once the Web3 side is in. */
const handleQuickAction = (press: QuickActionPress) => {
  web3Side.load().then(
    (side) => side.handleQuickAction(press),
    () => undefined,
  );
};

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
  // The stored coin list of the price alerts is read as the app starts.
  void Notification.restoreSubscribedCoins();
  const web3 = startWeb3SideWhenLoaded();
  loadAfterFirstScreen();
  disposers.push(
    // An instant alert raised during the run (a main database that did not open) closes with it.
    () => alertStore.cleanUp(),
    // The airdrop client renews and ends the stored session; the session flows record the
    // provider and end the Google session.
    connectAirdrop(),
    startRoot({
      appVM: startUpAppVM(web3.started),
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
    // The Web3 side's loops and listeners run from its start until the app goes away.
    web3.stop,
  );
  return tearDownApp;
}

/**
 * Releases everything `startApp` opened, the last opened first, each once. A disposer that
 * throws does not keep the others alive; the first error is raised once all have run.
 */
export function tearDownApp(): void {
  started = false;
  disposeAll(disposers);
}
