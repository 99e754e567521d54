import { action, computed, makeObservable, observable } from 'mobx';

import type { AccountAddresses } from '@/chains/network/AccountAddresses';
import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';
import type { KeyValueStorage } from '@/platform/keyValueStorage/KeyValueStorage';
import type { FirebaseProvider } from '@/shell/constants/enums';

export const BALANCE_VISIBLE_KEY = 'balance-visible';

/** "airdrop" is the airdrop section; every other value is the wallet section. */
export type HomeSection = 'airdrop' | 'wallet' | 'web3';

export interface GlobalStatesDeps {
  storage: KeyValueStorage;
}

/**
 * App-wide state that every subsystem reads: the home section, balance masking, the tab-bar
 * height, a copy of the current account and the airdrop user's sign-in provider.
 */
export class GlobalStates extends BaseStore {
  bottomTabVisible = true;

  balanceVisible = true;

  tabBarHeight = 0;

  activeSection: HomeSection = 'airdrop';

  /** Plain field, read on demand. */
  currentAccount: AccountAddresses | undefined = undefined;

  firebaseProvider: FirebaseProvider | null = null;

  private readonly storage: KeyValueStorage;

  /** Set once the user toggles; a stored value that lands later no longer applies. */
  private balanceToggled = false;

  constructor({ storage }: GlobalStatesDeps) {
    super();
    this.storage = storage;
    makeObservable<GlobalStates, 'applyStoredBalanceVisible'>(this, {
      bottomTabVisible: observable,
      balanceVisible: observable,
      tabBarHeight: observable,
      activeSection: observable,
      firebaseProvider: observable,
      isAirdropSection: computed,
      toggleShowBalance: action,
      setActiveSection: action,
      setTabBarHeight: action,
      setBottomTab: action,
      setFirebaseProvider: action,
      applyStoredBalanceVisible: action,
    });
  }

  get isAirdropSection(): boolean {
    return this.activeSection === 'airdrop';
  }

  /** Reads the stored balance masking; every launch starts in the airdrop section. */
  async init(): Promise<void> {
    this.setActiveSection('airdrop');
    let stored: string | null;
    try {
      stored = await this.storage.getItem(BALANCE_VISIBLE_KEY);
    } catch {
      return; // Unreadable: balances stay shown.
    }
    this.applyStoredBalanceVisible(stored);
  }

  toggleShowBalance(): void {
    this.balanceToggled = true;
    this.balanceVisible = !this.balanceVisible;
    // A failed write keeps the new value in memory for this run only.
    this.storage.setItem(BALANCE_VISIBLE_KEY, String(this.balanceVisible)).catch(() => undefined);
  }

  setActiveSection(section: HomeSection): void {
    this.activeSection = section;
  }

  setTabBarHeight(height: number): void {
    this.tabBarHeight = height;
  }

  setBottomTab(visible: boolean): void {
    this.bottomTabVisible = visible;
  }

  setCurrentAccount(account: AccountAddresses | undefined): void {
    this.currentAccount = account;
  }

  setFirebaseProvider(provider: FirebaseProvider | null): void {
    this.firebaseProvider = provider;
  }

  private applyStoredBalanceVisible(stored: string | null): void {
    if (this.balanceToggled) return;
    this.balanceVisible = !stored || stored === 'true';
  }
}
