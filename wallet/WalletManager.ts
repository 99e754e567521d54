import { action, computed, makeObservable, observableRef } from 'mobx';

import type { Account, AccountLists } from './Account';
import type { AccountsHub } from './AccountsHub';
import type { Wallet } from './Wallet';
import type { WalletsHub } from './WalletsHub';

export interface WalletManagerDeps<Lists extends AccountLists = AccountLists> {
  accounts: Pick<AccountsHub<Lists>, 'walletAccounts' | 'importedAccounts' | 'data' | 'remove'>;
  wallets: Pick<WalletsHub, 'data' | 'remove'>;
  currentAccount(): Account<Lists> | undefined;
  setCurrentAccount(account: Account<Lists> | undefined): void;
  /** Forgets the app lock: biometric unlock off, passcode and master key erased. */
  resetLock(): Promise<void>;
  /** The information toast "Wallet deleted". */
  showWalletDeleted(): void;
  captureError(error: unknown): void;
}

const sameAccount = (a: Pick<Account, 'store'> | undefined, b: Pick<Account, 'store'> | undefined) =>
  a !== undefined && b !== undefined && a.store._id.equals(b.store._id);

/**
 * The wallet chosen on the management screens, its accounts, and the deletion of wallets and
 * accounts with the hand-over of the current account.
 */
export class WalletManager<Lists extends AccountLists = AccountLists> {
  selectedWallet: Wallet | undefined = undefined;

  constructor(private readonly deps: WalletManagerDeps<Lists>) {
    makeObservable(this, {
      selectedWallet: observableRef,
      selectedWalletAccounts: computed,
      setSelectedWallet: action,
    });
  }

  get selectedWalletAccounts(): Account<Lists>[] {
    return this.selectedWallet ? this.getWalletAccounts(this.selectedWallet) : [];
  }

  setSelectedWallet(wallet: Wallet | undefined): void {
    this.selectedWallet = wallet;
  }

  /** The wallet's accounts by index (equal indexes keep list order); empty on any failure. */
  getWalletAccounts(wallet: Wallet | undefined): Account<Lists>[] {
    try {
      if (!wallet) return [];
      const id = wallet.store._id;
      return this.deps.accounts.walletAccounts
        .filter((account) => account.store.walletId?.equals(id) === true)
        .map((account, position) => ({ account, position }))
        .sort(
          (a, b) => (a.account.store.index ?? 0) - (b.account.store.index ?? 0) || a.position - b.position,
        )
        .map(({ account }) => account);
    } catch {
      return [];
    }
  }

  /** The first shown wallet account other than it, else the first shown imported one. */
  getNextAccount(account: Pick<Account, 'store'> | undefined): Account<Lists> | undefined {
    const other = (entry: Account<Lists>) => entry.shown && !sameAccount(entry, account);
    return this.deps.accounts.walletAccounts.find(other) ?? this.deps.accounts.importedAccounts.find(other);
  }

  /**
   * Deletes the wallet's accounts, then the wallet. The app lock is reset only once neither an
   * account nor a wallet is left: while a wallet is stored, its mnemonic needs the master key.
   */
  async deleteWallet(wallet: Wallet): Promise<true> {
    const accounts = this.deps.accounts.walletAccounts.filter(
      (account) => account.store.walletId?.equals(wallet.store._id) === true,
    );
    for (const account of accounts) await this.deleteAccount(account);
    this.deps.wallets.remove(wallet);
    await this.resetLockWhenEmpty();
    this.deps.showWalletDeleted();
    return true;
  }

  async deleteAccount(account: Account): Promise<true> {
    if (sameAccount(this.deps.currentAccount(), account)) {
      const siblings = this.selectedWalletAccounts;
      const next =
        siblings.length > 2
          ? siblings.find((entry) => !sameAccount(entry, account))
          : this.getNextAccount(account);
      if (next) this.deps.setCurrentAccount(next);
    }
    if (!this.getNextAccount(account)) this.deps.setCurrentAccount(undefined);
    void this.deps.accounts.remove(account);
    await this.resetLockWhenEmpty();
    return true;
  }

  private async resetLockWhenEmpty(): Promise<void> {
    if (this.deps.accounts.data.length > 0 || this.deps.wallets.data.length > 0) return;
    try {
      await this.deps.resetLock();
    } catch (error) {
      this.deps.captureError(error);
    }
  }
}
