import { yieldToMain } from '@/lib/tasks/yieldToMain';
import type { Account, AccountLists } from '@/wallet/Account';
import type { AccountCrafter } from '@/wallet/AccountCrafter';
import type { AccountNetworkType } from '@/wallet/realmRecords';
import type { Wallet } from '@/wallet/Wallet';
import type { WalletCrafter } from '@/wallet/WalletCrafter';

/** Wait before the next name is tried when the one tried is taken. */
export const NAME_RETRY_MS = 200;

/** The form stores and services an import drives. */
export interface WalletImportDeps<Lists extends AccountLists = AccountLists> {
  walletCrafter: Pick<
    WalletCrafter,
    'setMnemonic' | 'generateUniqueWalletName' | 'saveWallet' | 'mnemonicError' | 'reset'
  >;
  accountCrafter: Pick<
    AccountCrafter<Lists>,
    'setAccountName' | 'accountNameError' | 'saveAccount' | 'reset'
  >;
  /** How many imported accounts the app holds. */
  importedAccountCount(): number;
  /** Derives and stores the first account of a stored wallet. */
  createAccounts(wallet: Wallet, mnemonic: string): Promise<Account<Lists>[] | undefined>;
  /** Takes a wallet whose account could not be made out of the app again. */
  removeWallet(wallet: Wallet): void;
  setCurrentAccount(account: Account<Lists>): void;
  /** Closes the progress overlay, whichever step left it open. */
  hideProgress(): void;
  /** Tells the user that the import failed after its progress text was shown. */
  showFailure(): void;
  sleep(ms: number): Promise<void>;
}

/** How an import ended: done (the account is current), refused input, or a failure already shown. */
export type ImportOutcome = 'done' | 'invalid' | 'failed';

/** Empties both forms: the phrase and the key stay in memory no longer than the import. */
export function resetImportForms(deps: Pick<WalletImportDeps, 'walletCrafter' | 'accountCrafter'>): void {
  deps.walletCrafter.reset();
  deps.accountCrafter.reset();
}

/**
 * Makes a wallet of `phrase` with its first account, made current and marked as backed up (the
 * user already holds the phrase). A wallet stored without an account is taken out again, so a
 * half-made wallet never stays behind; any failure after the progress text closes it and says so.
 */
export async function importMnemonic<Lists extends AccountLists>(
  deps: WalletImportDeps<Lists>,
  phrase: string,
): Promise<ImportOutcome> {
  const { walletCrafter } = deps;
  walletCrafter.setMnemonic(phrase);
  if (walletCrafter.mnemonicError !== undefined) return 'invalid';
  walletCrafter.generateUniqueWalletName();
  let wallet: Wallet | undefined;
  try {
    wallet = await walletCrafter.saveWallet();
  } catch {
    wallet = undefined;
  }
  if (!wallet) return fail(deps);
  let first: Account<Lists> | undefined;
  try {
    first = (await deps.createAccounts(wallet, phrase))?.[0];
  } catch {
    first = undefined;
  }
  if (!first) {
    deps.removeWallet(wallet);
    return fail(deps);
  }
  // The new current account redraws the screens, the backup mark is a database write and the
  // caller then navigates: three tasks, so none of them holds the page for the others.
  deps.setCurrentAccount(first);
  await yieldToMain();
  wallet.manualBackup();
  await yieldToMain();
  resetImportForms(deps);
  return 'done';
}

/**
 * Stores the key of the account form as an imported account of `networkType`, under the first
 * free "Account {n}", n counting from the number of imported accounts plus one, and makes it
 * current.
 */
export async function importPrivateKey<Lists extends AccountLists>(
  deps: WalletImportDeps<Lists>,
  networkType: AccountNetworkType,
): Promise<ImportOutcome> {
  const { accountCrafter } = deps;
  const imported = deps.importedAccountCount();
  // At most `imported` names can be taken, so one of the first `imported + 1` is free.
  for (let n = 1; n <= imported + 1; n += 1) {
    accountCrafter.setAccountName(`Account ${imported + n}`);
    if (accountCrafter.accountNameError === undefined) break;
    await deps.sleep(NAME_RETRY_MS);
  }
  if (accountCrafter.accountNameError !== undefined) return fail(deps);
  let account: Account<Lists> | undefined;
  try {
    account = await accountCrafter.saveAccount({ networkType });
  } catch {
    account = undefined;
  }
  if (!account) return fail(deps);
  deps.setCurrentAccount(account);
  resetImportForms(deps);
  return 'done';
}

function fail(deps: WalletImportDeps): ImportOutcome {
  deps.hideProgress();
  deps.showFailure();
  return 'failed';
}
