import type { BottomTabName, BrowserTabName, RootRouteName } from '@/shell/navigation/routeTable';

/** The routes of one screen set of the Web3 side, by navigator. */
export interface Web3RouteGroup {
  root?: readonly RootRouteName[];
  bottomTabs?: readonly BottomTabName[];
  browserTabs?: readonly BrowserTabName[];
}

/**
 * The routes of each Web3 screen set: a route's screen is built with its own set only, when it
 * is first drawn (web3ScreenSets.ts holds the sets under the same names).
 */
export const WEB3_ROUTE_GROUPS = {
  walletStartScreens: { root: ['QRScanPage', 'SetPasscode', 'VerifyPasscode'] },
  transactionScreens: { root: ['AdvanceSetting', 'ConfirmTx'] },
  historyScreens: { root: ['History', 'TransactionDetails'] },
  walletHomeScreens: { root: ['SelectToken', 'Receive'] },
  tokenScreens: { root: ['TokenDetails', 'TokenInfo', 'Tokens', 'AddToken'] },
  sendScreens: { root: ['SendScreen', 'SetAmountSendScreen'] },
  nftScreens: { root: ['AddNFT', 'NFTDetails', 'SendNFT'] },
  multiSendScreens: { root: ['MultiSendScreen', 'MultiSendReviewAddresses'] },
  walletBackupScreens: { root: ['SeedPhraseAcknowledgement', 'SetUpBio'] },
  walletScreens: {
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
  addressBookScreens: { root: ['AddressBookScreen'] },
  notificationScreens: { root: ['NotificationScreen'] },
  settingsScreens: {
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
  dappScreens: {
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
  browserScreens: {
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
  tradeScreens: { root: ['BuyTokenPage', 'QuotesPage', 'PaymentWebviewPage'] },
} as const satisfies Record<string, Web3RouteGroup>;

const groups: readonly Web3RouteGroup[] = Object.values(WEB3_ROUTE_GROUPS);

/**
 * The routes whose screens load with the Web3 side. The navigators know them from the start, so
 * a link or a press that opens one before the side is in waits for its screen instead of
 * finding no route.
 */
export const WEB3_ROUTES: {
  root: readonly RootRouteName[];
  bottomTabs: readonly BottomTabName[];
  browserTabs: readonly BrowserTabName[];
} = {
  root: groups.flatMap((group) => group.root ?? []),
  bottomTabs: groups.flatMap((group) => group.bottomTabs ?? []),
  browserTabs: groups.flatMap((group) => group.browserTabs ?? []),
};
