import { generateMnemonic, validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english';
import type { ObjectId } from 'bson';
import { action, computed, makeObservable, observable } from 'mobx';

import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';

import { OVERLAY_DRAW_PAUSE_MS, type ProgressOverlay } from './createAccountsFromWallet';
import type { Wallet } from './Wallet';
import type { WalletsHub } from './WalletsHub';

export const NAME_TAKEN_ERROR = 'this-name-already-exist';
export const ENTER_WALLET_NAME = 'Enter wallet name';
export const ENCRYPTING_WALLET_TEXT = 'Encrypting wallet...';

/** Entropy of a new mnemonic: 128 bits, twelve words. */
const NEW_MNEMONIC_BITS = 128;

export interface WalletCrafterDeps {
  wallets: Pick<WalletsHub, 'data' | 'add'>;
  progress: ProgressOverlay;
  sleep(ms: number): Promise<void>;
  /** The text of `INVALID_KEY` in the current language. */
  invalidKeyText(): string;
}

/**
 * A typed or pasted phrase with each separator as a plain space: a line break (CR LF included),
 * a tab, a no-break or another Unicode space separates two words as a space does. Two separators
 * in a row stay two, and the ends are trimmed.
 */
export function phraseWords(text: string): string {
  return text.trim().replace(/\r\n|\s/gu, ' ');
}

/** A BIP-39 English mnemonic of 12 to 24 words, one separator between them, with a valid checksum. */
export function isValidMnemonic(mnemonic: string): boolean {
  try {
    return validateMnemonic(phraseWords(mnemonic), wordlist);
  } catch {
    return false;
  }
}

/** A form's name error: the name is taken by one of `existing`, else it is empty. */
export function formNameError(
  name: string,
  existing: readonly { name: string }[],
  emptyText: string,
): string | undefined {
  if (existing.some((item) => item.name === name)) return NAME_TAKEN_ERROR;
  return name ? undefined : emptyText;
}

/**
 * The form of a new or imported wallet: its mnemonic and its name. The mnemonic stays in
 * memory only until `reset`; it is never written anywhere but encrypted, through the registry.
 */
export class WalletCrafter extends BaseStore {
  mnemonic = '';

  walletName = '';

  constructor(private readonly deps: WalletCrafterDeps) {
    super();
    makeObservable(this, {
      mnemonic: observable,
      walletName: observable,
      mnemonicError: computed,
      walletNameError: computed,
      setMnemonic: action,
      setWalletName: action,
      generateMnemonic: action,
      generateUniqueWalletName: action,
    });
    this.setInitialState();
  }

  get mnemonicError(): string | undefined {
    if (!this.mnemonic) return undefined;
    return isValidMnemonic(this.mnemonic) ? undefined : this.deps.invalidKeyText();
  }

  get walletNameError(): string | undefined {
    return formNameError(this.walletName, this.deps.wallets.data, ENTER_WALLET_NAME);
  }

  setMnemonic(mnemonic: string): void {
    this.mnemonic = mnemonic;
  }

  setWalletName(walletName: string): void {
    this.walletName = walletName;
  }

  generateMnemonic(): void {
    this.mnemonic = generateMnemonic(wordlist, NEW_MNEMONIC_BITS);
  }

  /** "Wallet {n}", n from the number of wallets plus one, up to the first name not taken. */
  generateUniqueWalletName(): void {
    const names = new Set(this.deps.wallets.data.map((wallet) => wallet.name));
    let n = this.deps.wallets.data.length + 1;
    while (names.has(`Wallet ${n}`)) n += 1;
    this.walletName = `Wallet ${n}`;
  }

  /**
   * Stores the wallet; nothing while the form has an error. The overlay stays open for the
   * account creation that follows, and closes at once when the wallet could not be stored.
   */
  async saveWallet(id?: ObjectId): Promise<Wallet | undefined> {
    if (this.mnemonicError !== undefined || this.walletNameError !== undefined || !this.mnemonic)
      return undefined;
    this.deps.progress(true, ENCRYPTING_WALLET_TEXT);
    await this.deps.sleep(OVERLAY_DRAW_PAUSE_MS);
    // Stored as single-spaced words: the seed is derived from the text as it stands.
    const mnemonic = phraseWords(this.mnemonic);
    const wallet = await this.deps.wallets.add({ name: this.walletName, mnemonic, id });
    if (!wallet) this.deps.progress(false);
    return wallet;
  }
}
