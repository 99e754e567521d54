import { action, computed, makeObservable, observable, observableRef, reaction } from 'mobx';

import type { AccountAddresses } from '@/chains/network/AccountAddresses';
import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';
import type { KeyValueStorage } from '@/platform/keyValueStorage/KeyValueStorage';

import { detachWork, runStartSteps, type StartOrder } from './startOrder';

/** Key of the last time the update prompt of a version was shown: the version, "|", the time in ms. */
export const LAST_UPDATE_APP_CACHE_KEY = 'last-update-app-cache';

/** Key of the current account's id: the JSON text of its 24 hex digits. */
export const LAST_USED_ACCOUNT_KEY = 'last-used-account';

/** The overlay text of the instant wallet. */
export const CREATING_ACCOUNT_TEXT = 'Creating account';

/** Which actions the screens offer; constant for the whole run. */
export const FEATURES = {
  Buy: false,
  Send: true,
  Receive: true,
  MultiSend: true,
  Swap: false,
  Stake: false,
  OTC: false,
  Dapp: false,
} as const;

/** The current account as the view model reads it; the wallet core's `Account` is one. */
export interface CurrentAccount extends AccountAddresses {
  /** The account id text (24 hex digits). */
  readonly id?: string;
  /** The chain family of an imported account; absent for a wallet account. */
  readonly networkType?: string;
  readonly currencyManager?: { readonly currencies: readonly { base: { tokenId: string } }[] };
}

/** A registry token as `availableCurrencies` reads it. */
export interface RegistryToken {
  tokenId: string;
  network?: { networkType: string };
}

/** What the instant wallet drives: the wallet form, the account derivation and the overlays. */
export interface InstantWalletDeps<TWallet = unknown, Account extends CurrentAccount = CurrentAccount> {
  crafter: {
    readonly mnemonic: string;
    reset(): void;
    generateMnemonic(): void;
    generateUniqueWalletName(): void;
    saveWallet(): Promise<TWallet | undefined>;
  };
  createAccounts(wallet: TWallet, mnemonic: string): Promise<readonly Account[] | undefined>;
  /** Removes a wallet whose accounts could not be made. */
  removeWallet(wallet: TWallet): void;
  progress(show: boolean, text?: string): void;
  /** The "success-create-wallet-modal". */
  showSuccess(): void;
}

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

export interface AppVMDeps<
  Account extends CurrentAccount = CurrentAccount,
  Token extends RegistryToken = RegistryToken,
> {
  storage: KeyValueStorage;
  /** The backend's app-version record per platform; undefined when the answer holds none. */
  fetchAppVersionRecord(): Promise<AppVersionAnswer | null | undefined>;
  /** This platform's key in the record. */
  platform: 'android' | 'ios' | string;
  /** Whether a version is newer than the installed app. */
  isNewerVersion(version: string): boolean;
  /** Puts the home-screen shortcuts for a phone with (true) or without (false) a wallet. */
  setQuickActions(hasWallet: boolean): void;
  /** The account of an id text, or nothing. */
  findAccount?(accountId: string): Account | undefined;
  /** The account made current when the stored last used one is not there: the first shown one. */
  firstAccount?(): Account | undefined;
  /** The account registry (observable), for whether the phone has an account. */
  accounts?: { readonly data: readonly unknown[] };
  /** The token registry (observable), for `availableCurrencies`. */
  tokens?: {
    readonly currencies: ReadonlyMap<string, Token>;
    readonly defaultToken: readonly RegistryToken[];
  };
  /** Creates the first wallet on a fresh mnemonic. */
  instantWallet?: InstantWalletDeps<never, Account>;
  /** Starts the 30 s balance refresh of the account that became current. */
  refreshBalances?(account: Account): void;
  /** Shown a failed start; never given a title, so it stays silent. */
  captureError(error: unknown): void;
  /** Hands the current account to the app-wide state. */
  onCurrentAccount(account: Account | undefined): void;
  /** Fetches the token prices again once the wallet's chains are part of the app. */
  refetchPrices(): void;
}

/**
 * The app view model as far as the shell uses it: the wallet side's start, the update record,
 * the opened notification and the current account. The steps of the start are data the root
 * builds; here the start ends as it always must (initialized set, also after a failure, then
 * the shortcuts and the version check).
 */
export class AppVM<
  Account extends CurrentAccount = CurrentAccount,
  Token extends RegistryToken = RegistryToken,
> extends BaseStore {
  initialized = false;

  updateAppData: UpdateAppData | undefined = undefined;

  errorForDev = '';

  notificationOpened = false;

  notificationOpenedData: Record<string, unknown> = {};

  currentAccount: Account | undefined = undefined;

  /** At start-up: a last used account was stored; later set by `setHasAccount`. */
  hasAccount = false;

  /**
   * The stored wallets and accounts could not be read at the start (the main database did not
   * open, or its records did not load). The home says so in place of an empty wallet; nothing
   * stored is touched until `retryWalletStart` reads them.
   */
  walletsUnreadable = false;

  readonly features = FEATURES;

  /** In memory as well as under LAST_UPDATE_APP_CACHE_KEY. */
  updateAppCache: { version: string; time: number } | undefined = undefined;

  /** When the update prompt of each version was last shown, in ms. */
  lastShowUpdateUpp = new Map<string, number>();

  readonly tabBarHeight = 0;

  private disposeQuickActions: (() => void) | undefined;

  /** The steps before the wallet loaders have all run. */
  private earlyStepsDone = false;

  /** The start order `init` was given, which a retry runs again. */
  private order: StartOrder | undefined;

  /** The app-version read under way, which concurrent calls share. */
  private appVersionRead: Promise<void> | undefined;

  constructor(private readonly deps: AppVMDeps<Account, Token>) {
    super();
    makeObservable<AppVM, 'setInitialized' | 'recordUpdateShown'>(this, {
      initialized: observable,
      updateAppData: observableRef,
      errorForDev: observable,
      notificationOpened: observable,
      notificationOpenedData: observableRef,
      currentAccount: observableRef,
      hasAccount: observable,
      walletsUnreadable: observable,
      lastShowUpdateUpp: observable,
      hasAccountExist: computed,
      availableCurrencies: computed,
      setHasAccount: action,
      setWalletsUnreadable: action,
      setInitialized: action,
      setUpdateAppCache: action,
      recordUpdateShown: action,
      setUpdateAppData: action,
      onNotificationOpenedApp: action,
      setCurrentAccount: action,
    });
  }

  get hasAccountExist(): boolean {
    return this.hasAccount || this.currentAccount !== undefined || (this.deps.accounts?.data.length ?? 0) > 0;
  }

  /**
   * The registry's tokens of the current account's family (all families for a wallet account)
   * that are a network's native coin or in the account's own list.
   */
  get availableCurrencies(): Token[] {
    const tokens = this.deps.tokens;
    if (!tokens) return [];
    const family = this.currentAccount?.networkType;
    const natives = new Set(tokens.defaultToken.map((token) => token.tokenId.toLowerCase()));
    const own = new Set(
      (this.currentAccount?.currencyManager?.currencies ?? []).map((entry) =>
        entry.base.tokenId.toLowerCase(),
      ),
    );
    return [...tokens.currencies.values()].filter((token) => {
      if (family !== undefined && token.network?.networkType !== family) return false;
      const id = token.tokenId.toLowerCase();
      return natives.has(id) || own.has(id);
    });
  }

  /**
   * Runs the start in the order given. A failing step ends it early with what was reached so
   * far, except that the stored wallets and accounts are always loaded once the early steps
   * have run: a failure of a chain or cache step must not hide them. When they cannot be read,
   * `walletsUnreadable` says so. The start ends initialized all the same, then runs the steps
   * after the start, sets the shortcuts and starts the version check. The services started
   * without waiting report their own failures, which never stop the sequence.
   */
  async init(order: StartOrder): Promise<void> {
    this.order = order;
    for (const step of order.first) detachWork(step.run(), this.report);
    await this.loadUpdateAppCache();
    try {
      await this.runStartSteps(order);
    } catch (error) {
      this.report(error);
    } finally {
      this.setInitialized(true);
    }
    for (const step of order.afterStart) {
      try {
        detachWork(step.run(), this.report);
      } catch (error) {
        this.report(error);
      }
    }
    this.disposeQuickActions?.();
    this.disposeQuickActions = reaction(
      () => this.hasAccountExist,
      (hasWallet) => this.deps.setQuickActions(hasWallet),
      { fireImmediately: true },
    );
    await this.fetchAppVersion();
  }

  private readonly report = (error: unknown) => this.deps.captureError(error);

  private async runStartSteps(order: StartOrder): Promise<void> {
    const lastUsed = await this.readLastUsedAccount();
    this.setHasAccount(lastUsed !== undefined);
    let earlyFailure = false;
    if (!this.earlyStepsDone) {
      try {
        await runStartSteps(order.early, this.report);
        this.earlyStepsDone = true;
      } catch (error) {
        earlyFailure = true;
        this.report(error);
      }
    }
    // The accounts and their records are known before the last used one is restored.
    if (!(await this.loadWallets(order))) return;
    if (!earlyFailure) await runStartSteps(order.late, this.report);
    this.restoreAccount(lastUsed);
  }

  /**
   * Loads the stored wallets and accounts; true when they were read. A failure marks them
   * unreadable and changes nothing stored.
   */
  private async loadWallets(order: StartOrder): Promise<boolean> {
    try {
      await runStartSteps(order.wallets, this.report);
    } catch (error) {
      this.report(error);
      this.setWalletsUnreadable(true);
      return false;
    }
    this.setWalletsUnreadable(false);
    return true;
  }

  /**
   * Runs the start again after one that could not read the wallets: from the early steps when
   * they failed, else from the wallet loaders.
   */
  async retryWalletStart(): Promise<void> {
    if (!this.walletsUnreadable || !this.order) return;
    try {
      await this.runStartSteps(this.order);
    } catch (error) {
      this.report(error);
    }
  }

  setWalletsUnreadable(unreadable: boolean): void {
    this.walletsUnreadable = unreadable;
  }

  /**
   * Reads when the update prompt of a version was last shown: the version, "|" and the time.
   * A value without "|" gives a time that is not a number; a read error changes nothing.
   */
  async loadUpdateAppCache(): Promise<void> {
    let stored: string | null | undefined;
    try {
      stored = await this.deps.storage.getItem(LAST_UPDATE_APP_CACHE_KEY);
    } catch {
      return;
    }
    if (!stored) return;
    const [version = '', time] = stored.split('|');
    this.recordUpdateShown(version, Number(time));
  }

  private recordUpdateShown(version: string, time: number): void {
    this.lastShowUpdateUpp.set(version, time);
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
    this.recordUpdateShown(version, time);
    this.deps.storage.setItem(LAST_UPDATE_APP_CACHE_KEY, `${version}|${time}`).catch(() => undefined);
  }

  onNotificationOpenedApp(opened = true, data: Record<string, unknown> = {}): void {
    this.notificationOpened = opened;
    this.notificationOpenedData = data;
  }

  /**
   * The first wallet of the phone, made once its passcode is set: a fresh mnemonic, its first
   * account made current. The overlay closes on failure too, a wallet whose accounts could not
   * be made is removed again, and the failure passes to the caller. The form forgets the
   * mnemonic afterwards: the backup flow unlocks it from the stored wallet.
   */
  async createInstantWallet(): Promise<void> {
    const instant = this.deps.instantWallet as InstantWalletDeps<unknown, Account> | undefined;
    if (!instant) return;
    instant.progress(true, CREATING_ACCOUNT_TEXT);
    try {
      const { crafter } = instant;
      crafter.reset();
      crafter.generateMnemonic();
      crafter.generateUniqueWalletName();
      const wallet = await crafter.saveWallet();
      if (wallet === undefined) throw new Error('The wallet could not be saved');
      let first: Account | undefined;
      try {
        first = (await instant.createAccounts(wallet, crafter.mnemonic))?.[0];
      } finally {
        if (first === undefined) instant.removeWallet(wallet);
      }
      if (first === undefined) throw new Error('The accounts of the wallet could not be created');
      this.setCurrentAccount(first);
      instant.progress(false);
      instant.showSuccess();
    } catch (error) {
      instant.progress(false);
      throw error;
    } finally {
      instant.crafter.reset();
    }
  }

  /**
   * Makes an account current, or none. The id of an account is stored as the last used one,
   * and none forgets it; the app-wide state follows, and an account's balance refresh starts.
   */
  setCurrentAccount(account: Account | undefined): void {
    this.currentAccount = account;
    if (account?.id !== undefined) {
      this.deps.storage.setItem(LAST_USED_ACCOUNT_KEY, JSON.stringify(account.id)).catch(() => undefined);
    } else if (account === undefined) {
      this.deps.storage.removeItem(LAST_USED_ACCOUNT_KEY).catch(() => undefined);
    }
    this.deps.onCurrentAccount(account);
    if (account) this.deps.refreshBalances?.(account);
  }

  setHasAccount(hasAccount: boolean): void {
    this.hasAccount = hasAccount;
  }

  /** The stored last used account id; nothing when none is stored or it cannot be read. */
  private async readLastUsedAccount(): Promise<string | undefined> {
    try {
      return (await this.deps.storage.getItem(LAST_USED_ACCOUNT_KEY)) ?? undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Makes the stored last used account current. When it names no loaded account (unreadable,
   * or gone) while accounts exist, the first shown one is made current: the home never shows
   * the phone's wallets as an empty one.
   */
  private restoreAccount(stored: string | undefined): void {
    let id: unknown;
    try {
      id = stored === undefined ? undefined : JSON.parse(stored);
    } catch {
      id = undefined;
    }
    const account =
      (typeof id === 'string' ? this.deps.findAccount?.(id) : undefined) ?? this.deps.firstAccount?.();
    if (account) this.setCurrentAccount(account);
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
