import type { Account, AccountLists } from './Account';
import type { AccountsHub, NewAccountRecord } from './AccountsHub';
import { isDecryptedMnemonic } from './decryptionChecks';
import { addressesOfSeed, seedOfMnemonicAsync } from './keyDerivation';
import type { Wallet } from './Wallet';

/** The overlay text while accounts are derived and saved. */
export const ALMOST_READY_TEXT = 'Your wallet is almost ready...';

/** Lets the progress overlay be drawn before the derivation takes the script thread. */
export const OVERLAY_DRAW_PAUSE_MS = 300;

/** The progress overlay: shown with a text, or hidden. */
export type ProgressOverlay = (show: boolean, text?: string) => void;

export interface CreateAccountsDeps<Lists extends AccountLists = AccountLists> {
  accounts: Pick<AccountsHub<Lists>, 'walletAccounts' | 'add'>;
  /** Opens a blob with the one-time unlock token, using the token up (the app lock). */
  decrypt(blob: string, validateString: string | undefined): Promise<string | undefined>;
  /** The network id of the Bitcoin network in use, or nothing when there is none. */
  bitcoinNetworkId(): string | undefined;
  progress: ProgressOverlay;
  sleep(ms: number): Promise<void>;
}

export interface CreateAccountsArgs {
  wallet: Pick<Wallet, 'store'>;
  /** How many accounts to add; 1 by default. */
  number?: number;
  mnemonic?: string;
  validateString?: string;
}

/** "Account {m}", or "Account {m}({j})" when j existing accounts of the wallet carry that name. */
export function nextAccountName(index: number, existingNames: readonly string[]): string {
  const base = `Account ${index + 1}`;
  const taken = existingNames.filter((name) => name === base).length;
  return taken === 0 ? base : `${base}(${taken})`;
}

/** The index after the wallet's highest, or 0 for a wallet without accounts. */
export function nextAccountIndex(existing: readonly Pick<Account, 'store'>[]): number {
  const sorted = [...existing].sort((a, b) => (a.store.index ?? 0) - (b.store.index ?? 0));
  const last = sorted.at(-1);
  return last === undefined ? 0 : (last.store.index ?? 0) + 1;
}

/**
 * Derives and stores the next accounts of a wallet: nothing when no mnemonic can be had (a
 * spent or wrong token). The seed and the three roots are derived once for all new accounts,
 * the seed without holding the script thread and the addresses one family per task.
 * The overlay closes whether the creation succeeds or fails; a failure is passed on.
 */
export async function createAccountsFromWallet<Lists extends AccountLists = AccountLists>(
  deps: CreateAccountsDeps<Lists>,
  { wallet, number = 1, mnemonic, validateString }: CreateAccountsArgs,
): Promise<Account<Lists>[] | undefined> {
  let words = mnemonic;
  if (!words) {
    try {
      const text = await deps.decrypt(wallet.store.encodedMnemonic, validateString);
      words = isDecryptedMnemonic(text) ? text : undefined;
    } catch {
      words = undefined;
    }
  }
  if (!words) return undefined;

  deps.progress(true, ALMOST_READY_TEXT);
  try {
    await deps.sleep(OVERLAY_DRAW_PAUSE_MS);
    const walletId = wallet.store._id;
    const existing = deps.accounts.walletAccounts.filter((account) =>
      account.store.walletId?.equals(walletId),
    );
    const firstIndex = nextAccountIndex(existing);
    const existingNames = existing.map((account) => account.name);
    const networkId = deps.bitcoinNetworkId();
    if (networkId === undefined) throw new Error('Invalid VM');
    const seed = await seedOfMnemonicAsync(words);
    const indexes = Array.from({ length: number }, (_, k) => firstIndex + k);
    const addresses = await addressesOfSeed(seed, networkId, indexes, () => deps.sleep(0));
    const records: NewAccountRecord[] = indexes.map((index, k) => ({
      ...(addresses[k] as (typeof addresses)[number]),
      index,
      walletId,
      name: nextAccountName(index, existingNames),
    }));
    // The store's writes and the accounts' set-up each get a task of their own, apart from the
    // last derivation before them and the screen updates the caller makes after them.
    await deps.sleep(0);
    const added = await deps.accounts.add(records);
    await deps.sleep(0);
    return added;
  } finally {
    deps.progress(false);
  }
}
