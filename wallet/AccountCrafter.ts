import { action, computed, makeObservable, observable } from 'mobx';

import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';

import type { Account, AccountLists } from './Account';
import type { AccountsHub } from './AccountsHub';
import { ALMOST_READY_TEXT, type ProgressOverlay } from './createAccountsFromWallet';
import {
  type BitcoinAddressSet,
  bitcoinAddressesOfWif,
  evmAddressOfPrivateKey,
  solanaAddressOfSecretKey,
} from './keyDerivation';
import type { AccountNetworkType } from './realmRecords';
import { formNameError } from './WalletCrafter';

export const ENTER_ACCOUNT_NAME = 'Enter account name';

export interface AccountCrafterDeps<Lists extends AccountLists = AccountLists> {
  accounts: Pick<AccountsHub<Lists>, 'importedAccounts' | 'add'>;
  /** The network id of the Bitcoin network in use, or nothing when there is none. */
  bitcoinNetworkId(): string | undefined;
  progress: ProgressOverlay;
  /** The text of `INVALID_KEY` in the current language. */
  invalidKeyText(): string;
}

/**
 * The form of an imported private key: the key as typed, the addresses it gives on each chain
 * family, and the account's name. The key stays in memory only until `reset`; it is stored
 * encrypted, through the registry.
 */
export class AccountCrafter<Lists extends AccountLists = AccountLists> extends BaseStore {
  privKey = '';

  accountName = '';

  constructor(private readonly deps: AccountCrafterDeps<Lists>) {
    super();
    makeObservable(this, {
      privKey: observable,
      accountName: observable,
      etherAddress: computed,
      solanaAddress: computed,
      bitcoinAddresses: computed,
      privateKeyError: computed,
      accountNameError: computed,
      setPrivKey: action,
      setAccountName: action,
    });
    this.setInitialState();
  }

  get etherAddress(): string | undefined {
    return evmAddressOfPrivateKey(this.privKey.toLowerCase());
  }

  get solanaAddress(): string | undefined {
    return solanaAddressOfSecretKey(this.privKey);
  }

  get bitcoinAddresses(): BitcoinAddressSet | undefined {
    const networkId = this.deps.bitcoinNetworkId();
    return networkId === undefined ? undefined : bitcoinAddressesOfWif(this.privKey, networkId);
  }

  get privateKeyError(): string | undefined {
    if (!this.privKey) return undefined;
    if (this.etherAddress || this.solanaAddress || this.bitcoinAddresses) return undefined;
    return this.deps.invalidKeyText();
  }

  get accountNameError(): string | undefined {
    return formNameError(this.accountName, this.deps.accounts.importedAccounts, ENTER_ACCOUNT_NAME);
  }

  setPrivKey(privKey: string): void {
    this.privKey = privKey;
  }

  setAccountName(accountName: string): void {
    this.accountName = accountName;
  }

  /**
   * Stores the key as an imported account of the picked family, with every address it gives;
   * nothing while the form has an error. The overlay closes on failure too, and the failure is
   * passed on.
   */
  async saveAccount({
    networkType,
  }: {
    networkType: AccountNetworkType;
  }): Promise<Account<Lists> | undefined> {
    if (this.accountNameError !== undefined || this.privateKeyError !== undefined || !this.privKey)
      return undefined;
    const bitcoin = this.bitcoinAddresses ?? {};
    // An account whose own family has no address could never be unlocked.
    const ownAddress = {
      evm: this.etherAddress,
      solana: this.solanaAddress,
      bitcoin: bitcoin.btc_legacyAddress,
    }[networkType];
    if (!ownAddress) return undefined;
    this.deps.progress(true, ALMOST_READY_TEXT);
    try {
      const [account] = await this.deps.accounts.add([
        {
          name: this.accountName,
          networkType,
          privateKey: this.privKey,
          ethAddress: this.etherAddress ?? '',
          solAddress: this.solanaAddress ?? '',
          btc_legacyAddress: bitcoin.btc_legacyAddress ?? '',
          btc_nativeSegWitAddress: bitcoin.btc_nativeSegWitAddress ?? '',
          btc_nestedSegWitAddress: bitcoin.btc_nestedSegWitAddress ?? '',
          btc_taprootAddress: bitcoin.btc_taprootAddress ?? '',
        },
      ]);
      return account;
    } finally {
      this.deps.progress(false);
    }
  }
}
