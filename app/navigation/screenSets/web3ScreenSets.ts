import type { LazyRoutes } from '../lazyScreens';
import { joinScreenSets, type ScreenRegistry, type ScreenSet } from '../registeredScreens';

import { browserScreens } from './browserScreens';
import { dappScreens } from './dappScreens';
import { historyScreens } from './historyScreens';
import { multiSendScreens } from './multiSendScreens';
import { nftScreens } from './nftScreens';
import { notificationScreens } from './notificationScreens';
import { sendScreens } from './sendScreens';
import { settingsScreens } from './settingsScreens';
import { tokenScreens } from './tokenScreens';
import { tradeScreens } from './tradeScreens';
import { transactionScreens } from './transactionScreens';
import { walletBackupScreens } from './walletBackupScreens';
import { walletHomeScreens } from './walletHomeScreens';
import { addressBookScreens, WalletScreensIndex } from './WalletScreensIndex';
import { walletStartScreens } from './walletStartScreens';
import { WEB3_ROUTE_GROUPS } from './web3Routes';

/** A screen set of the Web3 side and the routes it holds. */
export interface Web3ScreenSetEntry {
  routes: LazyRoutes;
  /** The set, built when first asked for (its module runs then, not with the side). */
  set: () => ScreenSet;
}

/**
 * The screens that read the wallet or the chains, by set: they load with the Web3 side, after
 * the first screen, and each set is built when one of its routes is first drawn. Built all at
 * once, the sets held the page for long as the side came in.
 */
export const WEB3_SCREEN_SETS: readonly Web3ScreenSetEntry[] = [
  { routes: WEB3_ROUTE_GROUPS.walletStartScreens, set: () => walletStartScreens },
  { routes: WEB3_ROUTE_GROUPS.transactionScreens, set: () => transactionScreens },
  { routes: WEB3_ROUTE_GROUPS.historyScreens, set: () => historyScreens },
  { routes: WEB3_ROUTE_GROUPS.walletHomeScreens, set: () => walletHomeScreens },
  { routes: WEB3_ROUTE_GROUPS.tokenScreens, set: () => tokenScreens },
  { routes: WEB3_ROUTE_GROUPS.sendScreens, set: () => sendScreens },
  { routes: WEB3_ROUTE_GROUPS.nftScreens, set: () => nftScreens },
  { routes: WEB3_ROUTE_GROUPS.multiSendScreens, set: () => multiSendScreens },
  { routes: WEB3_ROUTE_GROUPS.walletBackupScreens, set: () => walletBackupScreens },
  { routes: WEB3_ROUTE_GROUPS.walletScreens, set: () => WalletScreensIndex },
  { routes: WEB3_ROUTE_GROUPS.addressBookScreens, set: () => addressBookScreens },
  { routes: WEB3_ROUTE_GROUPS.notificationScreens, set: () => notificationScreens },
  { routes: WEB3_ROUTE_GROUPS.settingsScreens, set: () => settingsScreens },
  { routes: WEB3_ROUTE_GROUPS.dappScreens, set: () => dappScreens },
  { routes: WEB3_ROUTE_GROUPS.browserScreens, set: () => browserScreens },
  { routes: WEB3_ROUTE_GROUPS.tradeScreens, set: () => tradeScreens },
];

/** The set that holds a route of a navigator, or nothing. */
export function web3ScreenSetOf(navigator: keyof LazyRoutes, name: string): ScreenSet | undefined {
  const entry = WEB3_SCREEN_SETS.find((candidate) =>
    (candidate.routes[navigator] as readonly string[] | undefined)?.includes(name),
  );
  return entry?.set();
}

/** Every Web3 screen set joined, each built now: a route named twice is refused. */
export function web3ScreenRegistry(): ScreenRegistry {
  return joinScreenSets(WEB3_SCREEN_SETS.map((entry) => entry.set()));
}
