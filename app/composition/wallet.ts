import { CurrencyManager } from '@/chains/accountTokens/CurrencyManager';
import type { BatchAccount } from '@/chains/balances/batchAccount';
import { buildDatabaseKey, cachePaths, getRealmCache } from '@/chains/cache/cacheDatabases';
import type { BaseCurrency } from '@/chains/tokens/BaseCurrency';
import { toggleCreateWalletSuccess } from '@/components/wallet/SuccessCreateWalletComponent';
import { i18n } from '@/i18n/i18n';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { nftRowKey, type NFTManager } from '@/nft/NFTManager';
import { toggleAlert } from '@/packages/ovira-mobile-ui/src/alert/AlertStore';
import { AlertType } from '@/packages/ovira-mobile-ui/src/alert/AlertType';
import { isIOS } from '@/packages/ovira-mobile-ui/src/platformFlags';
import { showToastError, showToastInfo } from '@/packages/ovira-mobile-ui/src/toast/ToastController';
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
import { secureStore } from '@/platform/secureStore/secureStore';
import { WalletStore } from '@/settings/WalletStore';
import { ApiService } from '@/shell/services/apiService';
import { StoreController } from '@/shell/StoreController';
import { isVersionGreater } from '@/shell/utils/comparisons';
import { captureError } from '@/shell/utils/errors';
import { depositCacheKey, DepositHistoryManager } from '@/transactions/DepositHistoryManager';
import { TransactionViewer } from '@/transactions/TransactionViewer';
import type { Account, AccountServices } from '@/wallet/Account';
import { AccountCrafter } from '@/wallet/AccountCrafter';
import { AccountsHub } from '@/wallet/AccountsHub';
import { AppVM, type AppVMDeps } from '@/wallet/AppVM';
import { Authentication } from '@/wallet/Authentication';
import { GOOGLE_DRIVE_FOLDER_NAME, GOOGLE_DRIVE_SERVICE_URL } from '@/wallet/cloudBackupConstants';
import { CloudBackup } from '@/wallet/CloudBackupStore';
import type { CrashReportingDeps } from '@/wallet/crashReporting';
import { createAccountsFromWallet, type CreateAccountsDeps } from '@/wallet/createAccountsFromWallet';
import { GoogleDriveBackup } from '@/wallet/GoogleDriveBackup';
import { IcloudBackup } from '@/wallet/IcloudBackup';
import { createMainDatabase } from '@/wallet/mainDatabase';
import type { PrivateServiceDeps } from '@/wallet/PrivateService';
import { idText } from '@/wallet/realmRecords';
import { WalletCrafter } from '@/wallet/WalletCrafter';
import { WalletManager } from '@/wallet/WalletManager';
import { WalletsHub } from '@/wallet/WalletsHub';

import { setupQuickActionsNoWallet, setupQuickActionsWithWallet } from '../quickActions/quickActions';

import { inpageDAppHub, walletConnectHub } from './browser';
import { batchingController, bitcoinNetworkId, currencyHub, networksHub } from './chains';
import { createNftManager } from './nft';
import { globalStates, invalidKeyText, progress, sleep } from './shell';
import { transactionHub } from './transactions';
import { createWalletConnectController } from './walletConnect';

/*
 * The wallet's part of the root: the app lock, the main database, the wallets and accounts
 * with their forms, the cloud backups, the crash reports and the app view model.
 */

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

/** The per-account lists of this app, with the types of the layers that make them. */
export interface AppAccountLists {
  nfts: NFTManager;
  txs: TransactionViewer;
}

/** The one account type of the app: the wallet core's account with this app's lists. */
export type AppAccount = Account<AppAccountLists>;

/** What every account is built with: token and NFT lists, signer, transaction view and recent recipients. */
const accountServices: AccountServices<AppAccountLists> = {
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
  prefetch: async (records) => {
    const ids = records.map((record) => idText(record._id));
    await Promise.all([
      getRealmCache(cachePaths.btcAddressType)?.prefetch(ids),
      getRealmCache(cachePaths.accountCurrencies)?.prefetch(ids),
      getRealmCache(cachePaths.nftCache)?.prefetch(ids.map(nftRowKey)),
      getRealmCache(cachePaths.depositCache)?.prefetch(ids.map(depositCacheKey)),
    ]);
  },
};

/**
 * Opens the main database of wallets and accounts. A failed open has shown its alert; the start
 * stops before the cache files and marks the stored wallets unreadable rather than loading none.
 */
export async function openMainDatabase(): Promise<void> {
  await mainDatabase.openAppRealm();
  if (!mainDatabase.RealmDB) throw new Error('The main database is not open');
}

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

/** Every account; removing one ends its WalletConnect sessions through their live handlers. */
export const accountsHub: AccountsHub<AppAccountLists> = new AccountsHub({
  database: () => mainDatabase.RealmDB,
  encrypt: (text) => authentication.encrypt(text),
  stores: StoreController,
  services: accountServices,
  dapps: inpageDAppHub,
  walletConnect: {
    sessions: () => walletConnectHub.wcV2Sessions,
    getClient: (topic) => walletConnectController.getClient(topic),
  },
  captureError: (error) => captureError(error),
});

const createAccountsDeps: CreateAccountsDeps<AppAccountLists> = {
  accounts: accountsHub,
  decrypt: (blob, token) => authentication.decrypt(blob, token),
  bitcoinNetworkId,
  progress,
  sleep,
};

/** The wallet form of creation, import and backup. */
export const walletCrafter = new WalletCrafter({ wallets: walletsHub, progress, sleep, invalidKeyText });

/** The imported-key form. */
export const accountCrafter = new AccountCrafter<AppAccountLists>({
  accounts: accountsHub,
  bitcoinNetworkId,
  progress,
  invalidKeyText,
});

/** Adds the next accounts of a wallet, from its mnemonic or with a one-time unlock token. */
export const addWalletAccounts = (
  args: Parameters<typeof createAccountsFromWallet>[1],
): Promise<AppAccount[] | undefined> => createAccountsFromWallet(createAccountsDeps, args);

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

/** The crash-report service of the run, by the build prefix, with the two project addresses of the build. */
export const crashReporting: CrashReportingDeps = {
  reports: crashReports,
  prefix: getBuildSetting('PREFIX') ?? '',
  destinations: {
    production: getBuildSetting('CRASH_REPORT_DSN') ?? '',
    second: getBuildSetting('CRASH_REPORT_SECOND_DSN') ?? '',
  },
  deviceId: () => deviceId.getUniqueId(),
};

/** The wallet side of WalletConnect, over the accounts and networks of the wallet. */
export const walletConnectController = createWalletConnectController({
  hub: walletConnectHub,
  networks: networksHub,
  findAccount: (accountId) => accountsHub.find(accountId),
  currentAccount: () => appVM.currentAccount,
});
export const appVM = new AppVM<AppAccount, BaseCurrency>({
  storage: keyValueStorage,
  fetchAppVersionRecord: async () => (await ApiService.appVersion.getAppVersion()).data?.data,
  platform: deviceInfo.os,
  isNewerVersion: (version) => isVersionGreater(version),
  setQuickActions: (hasWallet) => (hasWallet ? setupQuickActionsWithWallet() : setupQuickActionsNoWallet()),
  refreshBalances: (account) => batchingController.batchTarget(account as typeof account & BatchAccount),
  captureError: (error) => captureError(error),
  onCurrentAccount: (account) => globalStates.setCurrentAccount(account),
  refetchPrices: () => void currencyHub.fetchCurrenciesPrice(),
  findAccount: (accountId) => accountsHub.find(accountId),
  firstAccount: (): AppAccount | undefined => walletManager.getNextAccount(undefined),
  accounts: accountsHub,
  tokens: currencyHub,
  instantWallet: {
    crafter: walletCrafter,
    createAccounts: (wallet, mnemonic) => addWalletAccounts({ wallet, mnemonic }),
    removeWallet: (wallet) => walletsHub.remove(wallet),
    progress,
    showSuccess: () => void toggleCreateWalletSuccess(),
  } as AppVMDeps<AppAccount, BaseCurrency>['instantWallet'],
});

/** The wallet-management screens' wallet and the deletions with their hand-over of the current account. */
export const walletManager = new WalletManager<AppAccountLists>({
  accounts: accountsHub,
  wallets: walletsHub,
  currentAccount: () => appVM.currentAccount,
  setCurrentAccount: (account) => appVM.setCurrentAccount(account),
  resetLock: () => authentication.reset(),
  showWalletDeleted: () => showToastInfo(i18n.t(TranslationKeys.WALLET_DELETED)),
  captureError: (error) => captureError(error),
});

/** The secrets and flow decisions handed between the backup screens, and the banner list. */
export const walletStore = new WalletStore({ storage: keyValueStorage });
