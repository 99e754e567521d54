import { logOut } from '@/airdrop/session/authActions';
import { connectAirdropSession } from '@/airdrop/session/connectAirdropSession';
import { createLogoutWhenAccessExpired } from '@/airdrop/session/logoutWhenAccessExpired';
import { store } from '@/airdrop/session/sessionStore';
import { CurrencyManager } from '@/chains/accountTokens/CurrencyManager';
import type { BatchAccount } from '@/chains/balances/batchAccount';
import { BatchingController } from '@/chains/balances/BatchingController';
import {
  buildDatabaseKey,
  cachePaths,
  getRealmCache,
  initRealmCacheStorages,
} from '@/chains/cache/cacheDatabases';
import { createFetchRPC, type FetchRPC, NODE_CHECK_TIMEOUT_MS } from '@/chains/nodes/fetchRPC';
import { NetworksHub } from '@/chains/registry/NetworksHub';
import { SolanaNetworkVM } from '@/chains/solana/SolanaNetworkVM';
import { SolTracker } from '@/chains/solana/SolTracker';
import { threadController } from '@/chains/threads/appThreadController';
import { CurrencyHub } from '@/chains/tokens/CurrencyHub';
import { createPost, type PostFunction, RPC_TIMEOUT_MS } from '@/chains/transport/post';
import { toggleCreateWalletSuccess } from '@/components/wallet/SuccessCreateWalletComponent';
import { i18n } from '@/i18n/i18n';
import { Langs } from '@/i18n/Langs';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { toggleAlert } from '@/packages/ovira-mobile-ui/src/alert/AlertStore';
import { AlertType } from '@/packages/ovira-mobile-ui/src/alert/AlertType';
import { isIOS } from '@/packages/ovira-mobile-ui/src/platformFlags';
import { showToast, showToastInfo } from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import { showToastError } from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import { appState } from '@/platform/appState/appState';
import { biometrics } from '@/platform/biometrics/biometrics';
import { getBuildSetting } from '@/platform/buildConfig/buildConfig';
import { cloudStore } from '@/platform/cloudStore/cloudStore';
import { crashReports } from '@/platform/crashReports/crashReports';
import { openEncryptedDatabase } from '@/platform/database/encryptedDatabase';
import { deviceId } from '@/platform/deviceId/deviceId';
import { deviceInfo } from '@/platform/deviceInfo/deviceInfo';
import { googleSignIn } from '@/platform/googleSignIn/googleSignIn';
import { keyValueStorage } from '@/platform/keyValueStorage/keyValueStorage';
import { localization } from '@/platform/localization/localization';
import { networkStatus } from '@/platform/networkStatus/networkStatus';
import { secureStore } from '@/platform/secureStore/secureStore';
import { splashScreen } from '@/platform/splashScreen/splashScreen';
import { trackingTransparency } from '@/platform/trackingTransparency/trackingTransparency';
import { createQrScanHandler, type ScanAccount } from '@/screens/qrScan/qrScanHandler';
import { createExportMnemonic } from '@/settings/exportMnemonic';
import { FiatSetting } from '@/settings/FiatSetting';
import { WalletStore } from '@/settings/WalletStore';
import { GlobalStates } from '@/shell/GlobalStates';
import { hideModal, ModalsStore } from '@/shell/modals/modalController';
import { goBack, navigate, replace } from '@/shell/navigation/navigationHelpers';
import type { AppRouteName } from '@/shell/navigation/routeTable';
import { toggleNoNetConfirm } from '@/shell/overlays/ConfirmStore';
import { Progress, toggleProgressWidget } from '@/shell/overlays/ProgressStore';
import { ApiService } from '@/shell/services/apiService';
import { InitBaseService } from '@/shell/services/restClients';
import { StoreController } from '@/shell/StoreController';
import { isVersionGreater } from '@/shell/utils/comparisons';
import { captureError } from '@/shell/utils/errors';
import { openBrowser } from '@/shell/utils/links';
import { DepositHistoryManager } from '@/transactions/DepositHistoryManager';
import { TransactionHub } from '@/transactions/TransactionHub';
import { TransactionViewer } from '@/transactions/TransactionViewer';
import type { Account, AccountServices } from '@/wallet/Account';
import { AccountCrafter } from '@/wallet/AccountCrafter';
import { AccountsHub } from '@/wallet/AccountsHub';
import { AppVM, type AppVMDeps } from '@/wallet/AppVM';
import { Authentication } from '@/wallet/Authentication';
import { GOOGLE_DRIVE_FOLDER_NAME, GOOGLE_DRIVE_SERVICE_URL } from '@/wallet/cloudBackupConstants';
import { CloudBackup } from '@/wallet/CloudBackupStore';
import {
  configureCrashReporting,
  initCrashReporting,
  type CrashReportingDeps,
} from '@/wallet/crashReporting';
import { createAccountsFromWallet, type CreateAccountsDeps } from '@/wallet/createAccountsFromWallet';
import { GoogleDriveBackup } from '@/wallet/GoogleDriveBackup';
import { IcloudBackup } from '@/wallet/IcloudBackup';
import { createMainDatabase } from '@/wallet/mainDatabase';
import type { PrivateServiceDeps } from '@/wallet/PrivateService';
import type { Wallet } from '@/wallet/Wallet';
import { WalletCrafter } from '@/wallet/WalletCrafter';
import { WalletManager } from '@/wallet/WalletManager';
import { WalletsHub } from '@/wallet/WalletsHub';

import { inpageDAppHub, startBrowser, startBrowserRecords } from './browserRoot';
import { createAppCloudAccess, settlingGoogleSignOut } from './cloudBackupRoot';
import { createNftManager, openCacheFilesWithNftMetadata } from './nftRoot';
import { createAppNotification } from './notificationRoot';
import { createAppQuickActionHandler } from './quickActions/handleQuickAction';
import {
  QuickActionsEmitter,
  setupQuickActionsNoWallet,
  setupQuickActionsWithWallet,
} from './quickActions/quickActions';
import { startRoot } from './rootStartUp';
import { createWalletServiceStandIns } from './walletServiceStandIns';

/*
 * The composition root: the app-wide singletons, made once here with their platform
 * dependencies, and the wiring between the layers. Code below the root never reaches up for a
 * service: each one is handed what it needs here, through its constructor or an argument.
 * Construction does no work; `startApp` starts what runs and keeps every disposer until
 * `tearDownApp`.
 */

export const globalStates = new GlobalStates({ storage: keyValueStorage });

export const langs = new Langs({ storage: keyValueStorage, localization, translator: i18n });

/** The app lock, over the phone's secure storage and biometric prompt. */
export const authentication = new Authentication({
  secureStore,
  storage: keyValueStorage,
  biometrics,
  appState,
  isIOS,
  buildSetting: (key) => getBuildSetting(key),
  captureError: (error) => captureError(error),
  showErrorToast: (title, message) => showToastError(title, message),
});

/** The main database of wallets and accounts, under the key of the build's database passphrase. */
export const mainDatabase = createMainDatabase({
  openDatabase: openEncryptedDatabase,
  key: buildDatabaseKey,
  showAlert: (title) => toggleAlert(true, AlertType.ERROR, title),
});

const progress = (show: boolean, text?: string) =>
  toggleProgressWidget(show ? Progress.LOADING : Progress.HIDE, text);
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const invalidKeyText = () => i18n.t(TranslationKeys.INVALID_KEY);
const bitcoinNetworkId = () => networksHub.btcChain[0]?.networkId;

/** The signer's view of the app: the lock, the wallets, the Bitcoin network in use and the EVM networks. */
const signerDeps: PrivateServiceDeps = {
  decrypt: (blob, token) => authentication.decrypt(blob, token),
  findWalletMnemonic: (walletId) => walletsHub.find(walletId)?.store.encodedMnemonic,
  bitcoinNetworkId,
  bitcoinAddressType: (accountId) => getRealmCache(cachePaths.btcAddressType)?.getRow(accountId)?.cache_value,
  broadcastEvm: (chainId) => {
    const network = networksHub.ethereumChains.find((chain) => chain.chainId === chainId);
    return network ? (hex) => network.eth_SendTransaction(hex) : undefined;
  },
};

/** What every account is built with: token and NFT lists, signer, transaction view and recent recipients. */
const accountServices: AccountServices = {
  database: () => mainDatabase.RealmDB,
  addressTypes: () => getRealmCache(cachePaths.btcAddressType),
  networks: () => networksHub.data,
  signer: signerDeps,
  currencyManager: (record) => {
    const manager = new CurrencyManager({
      accountStore: { ...record, walletId: record.walletId?.toHexString() },
      hub: currencyHub,
      stores: StoreController,
      balancesCache: batchingController.balancesCache,
      caches: getRealmCache,
    });
    manager.init();
    return manager;
  },
  nftManager: (record) =>
    createNftManager(record, { networks: () => networksHub.data, batcher: batchingController }),
  txManager: (record) => new TransactionViewer(record, transactionHub),
  depositHistoryManager: (record) =>
    new DepositHistoryManager(record, { depositCache: () => getRealmCache(cachePaths.depositCache) }),
};

/** Every wallet, each with its mnemonic kept encrypted under the lock's master key. */
export const walletsHub: WalletsHub = new WalletsHub({
  database: () => mainDatabase.RealmDB,
  encrypt: (text) => authentication.encrypt(text),
  stores: StoreController,
  services: {
    database: () => mainDatabase.RealmDB,
    decrypt: (blob, token) => authentication.decrypt(blob, token),
    hasCloudBackup: (walletId) => cloudBackupStore.checkWalletBackup(walletId),
  },
  captureError: (error) => captureError(error),
});

/** Every account. WalletConnect sessions join with their subsystem. */
export const accountsHub: AccountsHub = new AccountsHub({
  database: () => mainDatabase.RealmDB,
  encrypt: (text) => authentication.encrypt(text),
  stores: StoreController,
  services: accountServices,
  dapps: inpageDAppHub,
  walletConnect: { sessions: () => [], getClient: () => undefined },
  captureError: (error) => captureError(error),
});

const createAccountsDeps: CreateAccountsDeps = {
  accounts: accountsHub,
  decrypt: (blob, token) => authentication.decrypt(blob, token),
  bitcoinNetworkId,
  progress,
  sleep,
};

/** The wallet form of creation, import and backup. */
export const walletCrafter = new WalletCrafter({ wallets: walletsHub, progress, sleep, invalidKeyText });

/** The imported-key form. */
export const accountCrafter = new AccountCrafter({
  accounts: accountsHub,
  bitcoinNetworkId,
  progress,
  invalidKeyText,
});

/** Adds the next accounts of a wallet, from its mnemonic or with a one-time unlock token. */
export const addWalletAccounts = (args: Parameters<typeof createAccountsFromWallet>[1]) =>
  createAccountsFromWallet(createAccountsDeps, args);

/** Every submitted transaction of every account, each pending one watched until its chain decides it. */
export const transactionHub: TransactionHub = new TransactionHub({
  findNetwork: (networkId) => networksHub.find(networkId),
  threads: threadController,
  txCache: () => getRealmCache(cachePaths.electrumTxsCache),
  showToast: (toast) => showToast(toast),
  openExplorer: (url) => openBrowser(url),
  showLoading: (text) => toggleProgressWidget(Progress.LOADING, text),
  hideLoading: () => toggleProgressWidget(Progress.HIDE),
  openDetails: (params) => navigate('TransactionDetails', params),
  captureError: (error) => captureError(error),
});

/** The cloud backups of mnemonics: iCloud on iOS, Google Drive elsewhere. */
export const cloudBackupStore: CloudBackup = new CloudBackup({
  isIOS,
  cloudStore: isIOS
    ? new IcloudBackup(cloudStore)
    : new GoogleDriveBackup({
        signIn: googleSignIn,
        fetch: (input, init) => fetch(input, init),
        serviceUrl: getBuildSetting('GOOGLE_DRIVE_API_URL') || GOOGLE_DRIVE_SERVICE_URL,
        folderName: getBuildSetting('GOOGLE_DRIVE_FOLDER_NAME') || GOOGLE_DRIVE_FOLDER_NAME,
      }),
  wallets: walletsHub,
});

/** The cloud drive's access question, its iCloud alert and the gate in front of a new cloud backup. */
export const cloudAccess = createAppCloudAccess({
  cloud: cloudBackupStore,
  firebaseProvider: () => globalStates.firebaseProvider,
});

/** The crash-report service of the run, by the build prefix, with the two project addresses of the build. */
const crashReporting: CrashReportingDeps = {
  reports: crashReports,
  prefix: getBuildSetting('PREFIX') ?? '',
  destinations: {
    production: getBuildSetting('CRASH_REPORT_DSN') ?? '',
    second: getBuildSetting('CRASH_REPORT_SECOND_DSN') ?? '',
  },
  deviceId: () => deviceId.getUniqueId(),
};

/** WalletConnect and the link router, until their subsystems join. */
const walletServiceStandIns = createWalletServiceStandIns(getRealmCache);

/** Push notifications and price alerts; the stored coin list is read as the app loads. */
export const Notification = createAppNotification();
void Notification.restoreSubscribedCoins();

export const appVM = new AppVM({
  storage: keyValueStorage,
  fetchAppVersionRecord: async () => (await ApiService.appVersion.getAppVersion()).data?.data,
  platform: deviceInfo.os,
  isNewerVersion: (version) => isVersionGreater(version),
  setQuickActions: (hasWallet) => (hasWallet ? setupQuickActionsWithWallet() : setupQuickActionsNoWallet()),
  openCacheFiles: () => openCacheFilesWithNftMetadata(initRealmCacheStorages),
  startNetworks: () => networksHub.init(),
  startChainData: () => solTracker.start(),
  startAuthentication: () => authentication.init(),
  startTokens: () => currencyHub.init(networksHub.data),
  startBalances: () => batchingController.init(),
  refreshBalances: (account) => batchingController.batchTarget(account as typeof account & BatchAccount),
  startNotifications: () => Notification.init(),
  // Read when started: the fiat setting is made further down.
  startFiat: () => fiatSetting.init(),
  captureError: (error) => captureError(error),
  onCurrentAccount: (account) => globalStates.setCurrentAccount(account),
  refetchPrices: () => void currencyHub.fetchCurrenciesPrice(),
  // A failed open has shown its alert; the start stops before the cache files and marks the
  // stored wallets unreadable rather than loading none.
  openMainDatabase: async () => {
    await mainDatabase.openAppRealm();
    if (!mainDatabase.RealmDB) throw new Error('The main database is not open');
  },
  startWallets: () => walletsHub.init(),
  startAccounts: () => accountsHub.init(),
  startTransactions: () => transactionHub.init(),
  initCrashReporting: () => initCrashReporting(crashReporting),
  configureCrashReporting: () => configureCrashReporting(crashReporting),
  startDappRecords: () => startBrowserRecords(),
  startWalletConnectSessions: () => walletServiceStandIns.loadWalletConnectSessions(),
  startWalletConnect: () => walletServiceStandIns.startWalletConnect(),
  startLinking: () => walletServiceStandIns.startLinking(),
  fetchCloudBackups: () => cloudBackupStore.fetchCloudData(),
  findAccount: (accountId) => accountsHub.find(accountId),
  firstAccount: (): Account | undefined => walletManager.getNextAccount(undefined),
  accounts: accountsHub,
  // Read when needed: the token registry is made further down.
  get tokens() {
    return currencyHub;
  },
  instantWallet: {
    crafter: walletCrafter,
    createAccounts: (wallet, mnemonic) => addWalletAccounts({ wallet, mnemonic }),
    removeWallet: (wallet) => walletsHub.remove(wallet),
    progress,
    showSuccess: () => void toggleCreateWalletSuccess(),
  } as AppVMDeps['instantWallet'],
});

/** The wallet-management screens' wallet and the deletions with their hand-over of the current account. */
export const walletManager = new WalletManager({
  accounts: accountsHub,
  wallets: walletsHub,
  currentAccount: () => appVM.currentAccount as Account | undefined,
  setCurrentAccount: (account) => appVM.setCurrentAccount(account),
  resetLock: () => authentication.reset(),
  showWalletDeleted: () => showToastInfo(i18n.t(TranslationKeys.WALLET_DELETED)),
  captureError: (error) => captureError(error),
});

/** The secrets and flow decisions handed between the backup screens, and the banner list. */
export const walletStore = new WalletStore({ storage: keyValueStorage });

/** The home banner's backup entry, run with the passcode check's one-time token. */
export const exportMnemonic = createExportMnemonic<Wallet>({
  walletCrafter,
  walletManager,
  walletStore,
  replace: (route, params) => replace(route as AppRouteName, params),
  goBack: () => goBack(),
  openCloudBackupGate: (routes) => cloudAccess.openCloudBackupGate(routes),
});

/** The chain layer's JSON post as the app sends it: a post refused while offline raises the no-internet dialog. */
export const chainPost: PostFunction = createPost({
  networkStatus,
  deviceId,
  notifyOffline: () => toggleNoNetConfirm(),
  timeoutMs: RPC_TIMEOUT_MS,
});

/** The timed node probe as the app sends it, with the same dialog after a probe failed offline. */
export const chainFetchRPC: FetchRPC = createFetchRPC({
  timeoutMs: NODE_CHECK_TIMEOUT_MS,
  networkStatus,
  notifyOffline: () => toggleNoNetConfirm(),
  now: () => Date.now(),
});

/**
 * The chain registry: the network objects on the app's transport, the node managers in the
 * store registry on the cache files, the exchange service's node lists merged after start-up.
 */
export const networksHub: NetworksHub = new NetworksHub({
  fetchPlatforms: async () => (await ApiService.platform.GetAll<{ data?: unknown }>()).data?.data,
  stores: StoreController,
  settings: {
    appStoreConnectScheme: getBuildSetting('APP_STORE_CONNECT_SCHEME'),
    localChainNodes: getBuildSetting('LOCAL_CHAIN_NODES'),
  },
  networkServices: {
    evm: { transport: chainPost },
    solana: { post: chainPost },
    bitcoin: { notifyOffline: () => toggleNoNetConfirm() },
  },
  nodeManagers: { services: { fetchRPC: chainFetchRPC, post: chainPost } },
});

/** Recent blockhash and rent figures of the Solana networks, refreshed once a minute after the registry starts. */
export const solTracker = new SolTracker({
  networks: {
    find: (networkId) => {
      const network = networksHub.find(networkId);
      return network instanceof SolanaNetworkVM ? network : undefined;
    },
  },
  captureError: (error) => captureError(error),
});

/** Every balance the app shows, fetched in batches per chain family and kept in the cache files. */
export const batchingController = new BatchingController({
  findNetwork: (networkId) => networksHub.find(networkId),
  caches: getRealmCache,
});

/** The fiat unit of every shown amount, from the exchange service's currency list and the stored choice. */
export const fiatSetting = new FiatSetting({ currency: ApiService.currency, storage: keyValueStorage });

/** Every token the wallet knows, priced through the exchange's coin service. */
export const currencyHub = new CurrencyHub({
  findNetwork: (networkId) => networksHub.find(networkId),
  fiat: fiatSetting,
  balances: batchingController,
  caches: getRealmCache,
  coin: ApiService.coin,
});

/** The scan page's handler of a payment request, for the home's Scan action and the shortcut. */
export const qrScanHandler = createQrScanHandler({
  // The account's token list is the registry's `CurrencyManager`, wider than the account's own type says.
  currentAccount: () => appVM.currentAccount as unknown as ScanAccount | undefined,
  replace: (route, params) => replace(route, params),
  showError: (title) => showToastError(title),
  captureError,
});

/** A pressed home-screen shortcut, by the section of the app-wide state. */
export const handleQuickAction = createAppQuickActionHandler(globalStates, qrScanHandler);

/** Ends a stored session whose tokens have both expired (the navigation container runs it). */
export const logoutWhenAccessExpired = createLogoutWhenAccessExpired({
  isAirdropSection: () => globalStates.isAirdropSection,
  showErrorToast: (message) => showToastError(message),
  signOut: (onSignedOut) => store.dispatch(logOut.request(onSignedOut)),
  navigateToMining: () => navigate('Mining'),
});

// The airdrop client renews and ends the stored session; the session flows record the
// provider and end the Google session.
connectAirdropSession({
  setFirebaseProvider: (provider) => globalStates.setFirebaseProvider(provider),
  // The cloud access waits for this sign-out before it signs in to the drive again.
  googleSignOut: settlingGoogleSignOut(() => googleSignIn.signOut()),
  logoutWhenAccessExpired,
});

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
  disposers.push(
    startBrowser(),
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
