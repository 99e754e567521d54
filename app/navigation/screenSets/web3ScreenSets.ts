import { joinScreenSets, type ScreenRegistry } from '../registeredScreens';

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

/** The screens that read the wallet or the chains: they load with the Web3 side, after the first screen. */
export const web3ScreenRegistry: ScreenRegistry = joinScreenSets([
  walletStartScreens,
  transactionScreens,
  historyScreens,
  walletHomeScreens,
  tokenScreens,
  sendScreens,
  nftScreens,
  multiSendScreens,
  walletBackupScreens,
  WalletScreensIndex,
  addressBookScreens,
  notificationScreens,
  settingsScreens,
  dappScreens,
  browserScreens,
  tradeScreens,
]);
