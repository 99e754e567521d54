import type { ComponentType } from 'react';

import { initRealmCacheStorages } from '@/chains/cache/cacheDatabases';
import { RowSourcesProvider } from '@/components/rows/RowSources';
import { linking } from '@/dapp/linking/appLinking';
import type { ConnectOptions } from '@/dapp/walletConnect/WalletConnectController';
import { appLinks } from '@/platform/appLinks/appLinks';
import { MyWallet as WalletHome } from '@/screens/home/MyWallet';
import { WalletHomeServicesProvider } from '@/screens/home/WalletHomeServices';
import { queryClient } from '@/shell/services/queryClient';
import { configureCrashReporting, initCrashReporting } from '@/wallet/crashReporting';
import { markStartEnded, type StartOrder } from '@/wallet/startOrder';

import { startBrowser, startBrowserRecords, walletConnectHub } from './composition/browser';
import { batchingController, currencyHub, fiatSetting, networksHub, solTracker } from './composition/chains';
import { appRowSources, appWalletHomeServices } from './composition/home';
import { openCacheFilesWithNftMetadata } from './composition/nft';
import { Notification } from './composition/notifications';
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
import { disposeAll } from './disposeAll';
import { type LazyRoutes, screenIn } from './navigation/lazyScreens';
import type { ScreenComponent } from './navigation/registeredScreens';
import { web3ScreenSetOf } from './navigation/screenSets/web3ScreenSets';
import { wrappedOnce } from './navigation/wrappedOnce';

/*
 * The Web3 half of the root: the wallet, the chains and the screens only they reach. The first
 * screen never waits for it; it is loaded on its own (`import()`) once that screen is drawn, or
 * earlier when a screen asks for it, and `startWeb3Side` with the wallet's start order runs then.
 */

export { handleQuickAction } from './composition/home';
export { WcHandler } from './navigation/screenSets/dappScreens';
export { appVM, cloudBackupStore, walletConnectController };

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
    // Last: the timing tools read the start as ended here.
    { name: 'start ended mark', run: () => markStartEnded(), awaited: false },
  ],
};

/**
 * Starts what the Web3 side keeps running, before the wallet's start order: the stored secrets'
 * flags, the browser's tabs and the app lock's following of the foreground. Returns the clean-up,
 * which releases those and the loops the wallet's start opened, the last opened first.
 */
export function startWeb3Side(): () => void {
  void walletStore.init();
  const disposers = [
    // Released last, once nothing reads through it: every entry of the REST cache holds a removal
    // timer of up to a day, which would outlive the app.
    () => queryClient.clear(),
    startBrowser(),
    // The lock follows the app in and out of the foreground for the whole run.
    authentication.listen(),
    // The wallet's start leaves its shortcut reaction running until its clean-up.
    () => appVM.cleanUp(),
    // The chain-data loop runs from the registry's start until the app goes away.
    () => solTracker.stop(),
    // The Bitcoin networks' Electrum links and reconnects run from the registry's start until the
    // app goes away.
    () => networksHub.cleanUp(),
    // The balance refresh and the price poll run from the wallet's start until the app goes away.
    () => batchingController.cleanUp(),
    () => currencyHub.cleanUp(),
    // A failed load of the fiat currencies is retried until the app goes away.
    () => fiatSetting.cleanUp(),
    // Pending transactions are watched from the wallet's start until the app goes away.
    () => transactionHub.cleanUp(),
  ];
  return () => disposeAll(disposers);
}

/** A screen with the rows' and the wallet home's view of the app's stores in reach. */
function withWeb3Services<Props extends object>(Screen: ComponentType<Props>): ComponentType<Props> {
  function Served(props: Props) {
    return (
      <RowSourcesProvider value={appRowSources}>
        <WalletHomeServicesProvider value={appWalletHomeServices}>
          <Screen {...props} />
        </WalletHomeServicesProvider>
      </RowSourcesProvider>
    );
  }
  Served.displayName = `withWeb3Services(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return Served;
}

/** The wallet home of the home tab's Web3 section. */
export const MyWallet: ComponentType = withWeb3Services(WalletHome);

const served = wrappedOnce(withWeb3Services);

/**
 * The screen of a Web3 route, with the stores' views it reads; its set is built at the first
 * route of it that is drawn, not with the side.
 */
export function web3ScreenOf(navigator: keyof LazyRoutes, name: string): ScreenComponent | undefined {
  const screen = screenIn(web3ScreenSetOf(navigator, name), navigator, name);
  return screen ? served(screen) : undefined;
}
