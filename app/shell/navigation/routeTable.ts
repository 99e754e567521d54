/**
 * The root stack's routes as data: every full-screen route of both sections, in stack order,
 * with the subsystem that supplies its screen and what differs from the stack defaults. A route
 * joins the navigator only once its screen is registered (see registeredScreens.ts).
 */

export interface RouteOptions {
  /** The screen slides in from the right instead of the platform's standard transition. */
  slideFromRight?: boolean;
  /** Transition length in milliseconds. */
  transitionMs?: number;
  /** The swipe-back gesture is off. */
  backGestureOff?: boolean;
}

export interface RouteSpec extends RouteOptions {
  name: string;
  /** The subsystem that supplies the screen. */
  subsystem: number;
}

const slide: RouteOptions = { slideFromRight: true };

export const ROOT_ROUTES = [
  { name: 'BottomTabs', subsystem: 1 },
  { name: 'SetPasscode', subsystem: 5, ...slide },
  { name: 'AboutOvira', subsystem: 14, ...slide },
  { name: 'CreateWallet', subsystem: 14, ...slide },
  { name: 'ImportWallet', subsystem: 14, ...slide },
  { name: 'ICloudBackup', subsystem: 14, ...slide },
  { name: 'SelectPrivateKeyNetwork', subsystem: 14, ...slide },
  { name: 'SendScreen', subsystem: 10, ...slide },
  { name: 'MultiSendScreen', subsystem: 10, ...slide },
  { name: 'WalletManager', subsystem: 14, ...slide },
  { name: 'ManageWalletScreen', subsystem: 14 },
  { name: 'WalletAccountsScreen', subsystem: 14, ...slide },
  { name: 'AddNFT', subsystem: 13, ...slide },
  { name: 'NFTDetails', subsystem: 13, ...slide },
  { name: 'DappMarket', subsystem: 11, ...slide },
  { name: 'TokenDetails', subsystem: 9, ...slide, transitionMs: 100 },
  { name: 'ConfirmTx', subsystem: 10, ...slide },
  { name: 'Receive', subsystem: 9, ...slide },
  { name: 'FiatSetting', subsystem: 14, ...slide },
  { name: 'LangSetting', subsystem: 14, ...slide },
  { name: 'Tokens', subsystem: 9, ...slide },
  { name: 'AddToken', subsystem: 9, ...slide },
  { name: 'SendNFT', subsystem: 13, ...slide },
  { name: 'VerifyMnemonicPage', subsystem: 14, ...slide },
  { name: 'TransactionDetails', subsystem: 10, ...slide },
  { name: 'SeedPhraseAcknowledgement', subsystem: 14, ...slide },
  { name: 'AddressBookScreen', subsystem: 14, ...slide },
  { name: 'SelectNetwork', subsystem: 14, ...slide },
  { name: 'ElectrumManager', subsystem: 14, ...slide },
  { name: 'VerifyPasscode', subsystem: 5, ...slide },
  { name: 'SelectToken', subsystem: 10, ...slide },
  { name: 'RenderRPCSolana', subsystem: 14, ...slide },
  { name: 'RenderRPCEthereum', subsystem: 14, ...slide },
  { name: 'RenderElectrum', subsystem: 14, ...slide },
  { name: 'ConnectDAppPage', subsystem: 12, ...slide },
  { name: 'MetamaskSignMessagePage', subsystem: 12, ...slide },
  { name: 'MetamaskSendTxPage', subsystem: 12, ...slide },
  { name: 'SolanaSignTransactionPage', subsystem: 12, ...slide },
  { name: 'SolanaSignMessagePage', subsystem: 12, ...slide },
  { name: 'SolanaSendTxPage', subsystem: 12, ...slide },
  { name: 'AdvanceSetting', subsystem: 6, ...slide },
  { name: 'SolanaSignInPage', subsystem: 12, ...slide },
  { name: 'BuyTokenPage', subsystem: 15, ...slide },
  { name: 'QuotesPage', subsystem: 15, ...slide },
  { name: 'WalletConnectDapp', subsystem: 12, ...slide, backGestureOff: true },
  { name: 'ExportCredentialsScreen', subsystem: 14, ...slide },
  { name: 'ManageAccountScreen', subsystem: 14, ...slide },
  { name: 'AddWallet', subsystem: 14, ...slide },
  { name: 'PrivateKeyManage', subsystem: 14, ...slide },
  { name: 'PasswordForDataBackupScreen', subsystem: 14, ...slide },
  { name: 'CreateBackupNameScreen', subsystem: 14, ...slide },
  { name: 'DecryptCloudDataScreen', subsystem: 14, ...slide },
  { name: 'TokenInfo', subsystem: 9, ...slide },
  { name: 'SettingsPage', subsystem: 14, ...slide },
  { name: 'NotificationScreen', subsystem: 14, ...slide },
  { name: 'MultiSendReviewAddresses', subsystem: 10, ...slide },
  { name: 'PaymentWebviewPage', subsystem: 15, ...slide },
  { name: 'ImportedAccountsScreen', subsystem: 14, ...slide },
  { name: 'DappCustomizing', subsystem: 11, ...slide },
  { name: 'QRScanPage', subsystem: 3 },
  { name: 'AddTokenDapp', subsystem: 12 },
  { name: 'History', subsystem: 10 },
  { name: 'ManageTabsPage', subsystem: 11 },
  { name: 'SignInAirdrop', subsystem: 7 },
  { name: 'SignUpAirdrop', subsystem: 7 },
  { name: 'ForgotPassword', subsystem: 7 },
  { name: 'AirdropVerifyCode', subsystem: 7 },
  { name: 'CreatePassword', subsystem: 7 },
  { name: 'AuthSuccess', subsystem: 7, backGestureOff: true },
  { name: 'AuthError', subsystem: 7, backGestureOff: true },
  { name: 'AirdropLanguage', subsystem: 7 },
  { name: 'AirdropNotification', subsystem: 7 },
  { name: 'AddReferralCodeScreen', subsystem: 8 },
  { name: 'RequestUpdateEmail', subsystem: 7, backGestureOff: true },
  { name: 'ChangePassword', subsystem: 7 },
  { name: 'Referral', subsystem: 8 },
  { name: 'Roadmap', subsystem: 8 },
  { name: 'Leaderboard', subsystem: 8 },
  { name: 'SetAmountSendScreen', subsystem: 10 },
  { name: 'BrowserScreen', subsystem: 1 },
  { name: 'BrowserSearch', subsystem: 11 },
  { name: 'BrowserFavorite', subsystem: 11 },
  { name: 'BrowserHistory', subsystem: 11 },
  { name: 'WalletConnectPage', subsystem: 12 },
  { name: 'SetUpBio', subsystem: 14 },
  { name: 'SolanaSignAllTransactionPage', subsystem: 12 },
] as const satisfies readonly RouteSpec[];

export type RootRouteName = (typeof ROOT_ROUTES)[number]['name'];

/** The same table, each entry read through its general shape. */
export const ROUTE_SPECS: readonly (RouteSpec & { name: RootRouteName })[] = ROOT_ROUTES;

export const INITIAL_ROUTE: RootRouteName = 'BottomTabs';

/** The one route that holds navigators rather than a screen: it keeps no screen frame. */
export const UNWRAPPED_ROUTES: ReadonlySet<RootRouteName> = new Set(['BottomTabs']);

export type BottomTabName = 'TabWallet' | 'TabSetting';

export interface BottomTabSpec {
  name: BottomTabName;
  /** The label itself, shown untranslated. */
  tabLabelKey: string;
  /** Name in the tab-icon set. */
  icon: string;
}

/** The bottom tabs in order; the first is the initial tab. */
export const BOTTOM_TABS: readonly BottomTabSpec[] = [
  { name: 'TabWallet', tabLabelKey: 'Assets', icon: 'assets' },
  { name: 'TabSetting', tabLabelKey: 'Settings', icon: 'settings' },
];

export const INITIAL_BOTTOM_TAB: BottomTabName = 'TabWallet';

export type BrowserTabName = 'BrowserHome' | 'WebViewManagerPage';

export const BROWSER_TABS: readonly BrowserTabName[] = ['BrowserHome', 'WebViewManagerPage'];

export const INITIAL_BROWSER_TAB: BrowserTabName = 'BrowserHome';

/** While this page is focused the bottom bar hides and, on iOS, the browser route's back swipe is off. */
export const WEB_VIEW_PAGE: BrowserTabName = 'WebViewManagerPage';

/** The tabs of the airdrop screen's own navigator, which `navigate` can reach while it is mounted. */
export type AirdropTabName = 'Mining' | 'My Earning' | 'History' | 'Settings';

export type AppRouteName = RootRouteName | BottomTabName | BrowserTabName | AirdropTabName;
