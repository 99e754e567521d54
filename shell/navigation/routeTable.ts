/**
 * The root stack's routes as data: every full-screen route of both sections, in stack order,
 * with what differs from the stack defaults. A route joins the navigator only once its screen
 * is registered (see the screen sets in app/navigation/screenSets/).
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
}

const slide: RouteOptions = { slideFromRight: true };

export const ROOT_ROUTES = [
  { name: 'BottomTabs' },
  { name: 'SetPasscode', ...slide },
  { name: 'AboutOvira', ...slide },
  { name: 'CreateWallet', ...slide },
  { name: 'ImportWallet', ...slide },
  { name: 'ICloudBackup', ...slide },
  { name: 'SelectPrivateKeyNetwork', ...slide },
  { name: 'SendScreen', ...slide },
  { name: 'MultiSendScreen', ...slide },
  { name: 'WalletManager', ...slide },
  { name: 'ManageWalletScreen' },
  { name: 'WalletAccountsScreen', ...slide },
  { name: 'AddNFT', ...slide },
  { name: 'NFTDetails', ...slide },
  { name: 'DappMarket', ...slide },
  { name: 'TokenDetails', ...slide, transitionMs: 100 },
  { name: 'ConfirmTx', ...slide },
  { name: 'Receive', ...slide },
  { name: 'FiatSetting', ...slide },
  { name: 'LangSetting', ...slide },
  { name: 'Tokens', ...slide },
  { name: 'AddToken', ...slide },
  { name: 'SendNFT', ...slide },
  { name: 'VerifyMnemonicPage', ...slide },
  { name: 'TransactionDetails', ...slide },
  { name: 'SeedPhraseAcknowledgement', ...slide },
  { name: 'AddressBookScreen', ...slide },
  { name: 'SelectNetwork', ...slide },
  { name: 'ElectrumManager', ...slide },
  { name: 'VerifyPasscode', ...slide },
  { name: 'SelectToken', ...slide },
  { name: 'RenderRPCSolana', ...slide },
  { name: 'RenderRPCEthereum', ...slide },
  { name: 'RenderElectrum', ...slide },
  { name: 'ConnectDAppPage', ...slide },
  { name: 'MetamaskSignMessagePage', ...slide },
  { name: 'MetamaskSendTxPage', ...slide },
  { name: 'SolanaSignTransactionPage', ...slide },
  { name: 'SolanaSignMessagePage', ...slide },
  { name: 'SolanaSendTxPage', ...slide },
  { name: 'AdvanceSetting', ...slide },
  { name: 'SolanaSignInPage', ...slide },
  { name: 'BuyTokenPage', ...slide },
  { name: 'QuotesPage', ...slide },
  { name: 'WalletConnectDapp', ...slide, backGestureOff: true },
  { name: 'ExportCredentialsScreen', ...slide },
  { name: 'ManageAccountScreen', ...slide },
  { name: 'AddWallet', ...slide },
  { name: 'PrivateKeyManage', ...slide },
  { name: 'PasswordForDataBackupScreen', ...slide },
  { name: 'CreateBackupNameScreen', ...slide },
  { name: 'DecryptCloudDataScreen', ...slide },
  { name: 'TokenInfo', ...slide },
  { name: 'SettingsPage', ...slide },
  { name: 'NotificationScreen', ...slide },
  { name: 'MultiSendReviewAddresses', ...slide },
  { name: 'PaymentWebviewPage', ...slide },
  { name: 'ImportedAccountsScreen', ...slide },
  { name: 'DappCustomizing', ...slide },
  { name: 'QRScanPage' },
  { name: 'AddTokenDapp' },
  { name: 'History' },
  { name: 'ManageTabsPage' },
  { name: 'SignInAirdrop' },
  { name: 'SignUpAirdrop' },
  { name: 'ForgotPassword' },
  { name: 'AirdropVerifyCode' },
  { name: 'CreatePassword' },
  { name: 'AuthSuccess', backGestureOff: true },
  { name: 'AuthError', backGestureOff: true },
  { name: 'AirdropLanguage' },
  { name: 'AirdropNotification' },
  { name: 'AddReferralCodeScreen' },
  { name: 'RequestUpdateEmail', backGestureOff: true },
  { name: 'ChangePassword' },
  { name: 'Referral' },
  { name: 'Roadmap' },
  { name: 'Leaderboard' },
  { name: 'SetAmountSendScreen' },
  { name: 'BrowserScreen' },
  { name: 'BrowserSearch' },
  { name: 'BrowserFavorite' },
  { name: 'BrowserHistory' },
  { name: 'WalletConnectPage' },
  { name: 'SetUpBio' },
  { name: 'SolanaSignAllTransactionPage' },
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
