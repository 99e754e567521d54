import { joinScreenSets, type ScreenRegistry } from '../registeredScreens';

import { airdropAccountScreens } from './airdropAccountScreens';
import { airdropEarningScreens } from './airdropEarningScreens';
import { browserScreens } from './browserScreens';
import { dappScreens } from './dappScreens';
import { historyScreens } from './historyScreens';
import { homeScreens } from './homeScreens';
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

/** The screens of the navigators, by route: each area of the app adds its own set. */
export const registeredScreens: ScreenRegistry = joinScreenSets([
  walletStartScreens,
  transactionScreens,
  historyScreens,
  airdropAccountScreens,
  airdropEarningScreens,
  homeScreens,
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
