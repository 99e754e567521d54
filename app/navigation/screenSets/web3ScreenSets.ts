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
  { routes: { root: ['QRScanPage', 'SetPasscode', 'VerifyPasscode'] }, set: () => walletStartScreens },
  { routes: { root: ['AdvanceSetting', 'ConfirmTx'] }, set: () => transactionScreens },
  { routes: { root: ['History', 'TransactionDetails'] }, set: () => historyScreens },
  { routes: { root: ['SelectToken', 'Receive'] }, set: () => walletHomeScreens },
  { routes: { root: ['TokenDetails', 'TokenInfo', 'Tokens', 'AddToken'] }, set: () => tokenScreens },
  { routes: { root: ['SendScreen', 'SetAmountSendScreen'] }, set: () => sendScreens },
  { routes: { root: ['AddNFT', 'NFTDetails', 'SendNFT'] }, set: () => nftScreens },
  { routes: { root: ['MultiSendScreen', 'MultiSendReviewAddresses'] }, set: () => multiSendScreens },
  { routes: { root: ['SeedPhraseAcknowledgement', 'SetUpBio'] }, set: () => walletBackupScreens },
  {
    routes: {
      root: [
        'CreateWallet',
        'ImportWallet',
        'ICloudBackup',
        'SelectPrivateKeyNetwork',
        'WalletManager',
        'ManageWalletScreen',
        'WalletAccountsScreen',
        'VerifyMnemonicPage',
        'ExportCredentialsScreen',
        'ManageAccountScreen',
        'AddWallet',
        'PrivateKeyManage',
        'PasswordForDataBackupScreen',
        'CreateBackupNameScreen',
        'DecryptCloudDataScreen',
        'ImportedAccountsScreen',
      ],
    },
    set: () => WalletScreensIndex,
  },
  { routes: { root: ['AddressBookScreen'] }, set: () => addressBookScreens },
  { routes: { root: ['NotificationScreen'] }, set: () => notificationScreens },
  {
    routes: {
      root: [
        'SettingsPage',
        'FiatSetting',
        'LangSetting',
        'AboutOvira',
        'SelectNetwork',
        'RenderRPCEthereum',
        'RenderRPCSolana',
        'RenderElectrum',
        'ElectrumManager',
      ],
      bottomTabs: ['TabSetting'],
    },
    set: () => settingsScreens,
  },
  {
    routes: {
      root: [
        'MetamaskSendTxPage',
        'MetamaskSignMessagePage',
        'AddTokenDapp',
        'ConnectDAppPage',
        'WalletConnectDapp',
        'WalletConnectPage',
        'SolanaSignInPage',
        'SolanaSignMessagePage',
        'SolanaSignTransactionPage',
        'SolanaSignAllTransactionPage',
        'SolanaSendTxPage',
      ],
    },
    set: () => dappScreens,
  },
  {
    routes: {
      root: [
        'BrowserSearch',
        'BrowserFavorite',
        'BrowserHistory',
        'DappMarket',
        'ManageTabsPage',
        'DappCustomizing',
      ],
      browserTabs: ['BrowserHome', 'WebViewManagerPage'],
    },
    set: () => browserScreens,
  },
  { routes: { root: ['BuyTokenPage', 'QuotesPage', 'PaymentWebviewPage'] }, set: () => tradeScreens },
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
