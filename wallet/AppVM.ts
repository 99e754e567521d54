import { action, computed, makeObservable, observable, observableRef, reaction } from 'mobx';

import type { AccountAddresses as Account } from '@/app/shell/AccountAddresses';
import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';
import type { KeyValueStorage } from '@/platform/keyValueStorage/KeyValueStorage';

/** Key of the last time the update prompt of a version was shown: the version, "|", the time in ms. */
export const LAST_UPDATE_APP_CACHE_KEY = 'last-update-app-cache';

/** The backend's update record of this platform. */
export interface UpdateAppData {
  version: string;
  status: string;
  versionType?: 'RECOMMEND' | 'FORCE' | string;
}

export interface AppVersionAnswer {
  android?: UpdateAppData;
  ios?: UpdateAppData;
}

export interface AppVMDeps {
  storage: KeyValueStorage;
  /** The backend's app-version record per platform; undefined when the answer holds none. */
  fetchAppVersionRecord(): Promise<AppVersionAnswer | null | undefined>;
  /** This platform's key in the record. */
  platform: 'android' | 'ios' | string;
  /** Whether a version is newer than the installed app. */
  isNewerVersion(version: string): boolean;
  /** Puts the home-screen shortcuts for a phone with (true) or without (false) a wallet. */
  setQuickActions(hasWallet: boolean): void;
  /** Opens the encrypted cache files, one after another; the chain layer's stores read them. */
  openCacheFiles?(): Promise<void>;
  /** Builds the chain registry's network objects and puts them on the user's saved nodes. */
  startNetworks?(): Promise<void>;
  /** Loads the app lock (its settings, the sensor, a running lock-out), alongside the chain registry. */
  startAuthentication?(): Promise<void>;
  /**
   * Creates the first wallet on a fresh mnemonic at the end of the wallet set-up. It comes with
   * the wallet's creation; until then the set-up ends without one.
   */
  createInstantWallet?(): Promise<void>;
  /** Starts the token registry on the chain registry's networks; the start does not wait for it. */
  startTokens?(): void;
  /** Loads the stored balances; the start waits for it. */
  startBalances?(): Promise<void>;
  /** Starts the 30 s balance refresh of the account that became current. */
  refreshBalances?(account: Account): void;
  /** Starts the notification store; the wallet start runs it among its steps. */
  startNotifications(): Promise<void>;
  /** Shown a failed start; never given a title, so it stays silent. */
  captureError(error: unknown): void;
  /** Hands the current account to the app-wide state. */
  onCurrentAccount(account: Account | undefined): void;
  /** Fetches the token prices again once the wallet's chains are part of the app. */
  refetchPrices(): void;
}

/**
 * The app view model as far as the shell uses it: the wallet side's start, the update record,
 * the opened notification and the current account. The steps of the wallet's own start come
 * with the wallet core; here the start ends as it always must (initialized set, also after a
 * failure, then the shortcuts and the version check).
 */
export class AppVM extends BaseStore {
  initialized = false;

  updateAppData: UpdateAppData | undefined = undefined;

  errorForDev = '';

  notificationOpened = false;

  notificationOpenedData: Record<string, unknown> = {};

  currentAccount: Account | undefined = undefined;

  /** In memory as well as under LAST_UPDATE_APP_CACHE_KEY. */
  updateAppCache: { version: string; time: number } | undefined = undefined;

  private disposeQuickActions: (() => void) | undefined;

  /** The app-version read under way, which concurrent calls share. */
  private appVersionRead: Promise<void> | undefined;

  constructor(private readonly deps: AppVMDeps) {
    super();
    makeObservable<AppVM, 'setInitialized'>(this, {
      initialized: observable,
      updateAppData: observableRef,
      errorForDev: observable,
      notificationOpened: observable,
      notificationOpenedData: observableRef,
      currentAccount: observableRef,
      hasAccountExist: computed,
      setInitialized: action,
      setUpdateAppData: action,
      onNotificationOpenedApp: action,
      setCurrentAccount: action,
    });
  }

  get hasAccountExist(): boolean {
    return this.currentAccount !== undefined;
  }

  /** Runs the start; a failing step ends it early, and it ends initialized all the same. */
  async init(): Promise<void> {
    try {
      // The node managers read the cache files, so the files are open before the registry starts.
      await this.deps.openCacheFiles?.();
      await Promise.all([this.deps.startAuthentication?.(), this.deps.startNetworks?.()]);
      this.deps.startTokens?.();
      await this.deps.startBalances?.();
      await this.deps.startNotifications();
    } catch (error) {
      this.deps.captureError(error);
    } finally {
      this.setInitialized(true);
    }
    this.disposeQuickActions?.();
    this.disposeQuickActions = reaction(
      () => this.hasAccountExist,
      (hasWallet) => this.deps.setQuickActions(hasWallet),
      { fireImmediately: true },
    );
    await this.fetchAppVersion();
  }

  reConnectNetwork(): void {
    this.deps.refetchPrices();
    void this.fetchAppVersion();
  }

  /**
   * Keeps this platform's record when it is newer than the app and active, clears it otherwise;
   * an answer without a record, or a failed read, changes nothing. Calls made while a read is
   * under way share it: the start, a reconnection and a return to the foreground come within
   * moments of each other and ask the backend once.
   */
  fetchAppVersion(): Promise<void> {
    this.appVersionRead ??= this.readAppVersion().finally(() => {
      this.appVersionRead = undefined;
    });
    return this.appVersionRead;
  }

  private async readAppVersion(): Promise<void> {
    let answer: AppVersionAnswer | null | undefined;
    try {
      answer = await this.deps.fetchAppVersionRecord();
    } catch {
      return;
    }
    if (!answer) return;
    const entry = (answer as Record<string, UpdateAppData | undefined>)[this.deps.platform];
    const newer = entry !== undefined && entry.status === 'ACTIVE' && this.deps.isNewerVersion(entry.version);
    this.setUpdateAppData(newer ? entry : undefined);
  }

  setUpdateAppData(record: UpdateAppData | undefined): void {
    this.updateAppData = record;
  }

  setUpdateAppCache(version: string, time: number): void {
    this.updateAppCache = { version, time };
    this.deps.storage.setItem(LAST_UPDATE_APP_CACHE_KEY, `${version}|${time}`).catch(() => undefined);
  }

  onNotificationOpenedApp(opened = true, data: Record<string, unknown> = {}): void {
    this.notificationOpened = opened;
    this.notificationOpenedData = data;
  }

  /** The first wallet of the phone, made once its passcode is set. */
  async createInstantWallet(): Promise<void> {
    await this.deps.createInstantWallet?.();
  }

  setCurrentAccount(account: Account | undefined): void {
    this.currentAccount = account;
    this.deps.onCurrentAccount(account);
    if (account) this.deps.refreshBalances?.(account);
  }

  override cleanUp(): void {
    this.disposeQuickActions?.();
    this.disposeQuickActions = undefined;
    super.cleanUp();
  }

  private setInitialized(value: boolean): void {
    this.initialized = value;
  }
}
