import { IMPORTED_ACCOUNT_KEY } from '@/shell/constants/walletConstants';

/** An account as the picker reads it: a wallet account has no family, an imported key has one. */
export interface GroupAccount {
  readonly id: string;
  readonly networkType?: string;
}

/** Where the picker's accounts come from: the wallets in their order, each one's accounts, the imported keys. */
export interface AccountGroupsSource<A extends GroupAccount> {
  wallets(): readonly { id: string; name: string }[];
  /** The wallet's accounts in index order. */
  walletAccounts(walletId: string): readonly A[];
  importedAccounts(): readonly A[];
}

export interface AccountGroup<A extends GroupAccount> {
  key: string;
  title: string;
  accounts: readonly A[];
}

/** One group per wallet, then "Imported" when there is an imported account. */
export function accountGroups<A extends GroupAccount>(
  source: AccountGroupsSource<A>,
  importedTitle: string,
): AccountGroup<A>[] {
  const groups: AccountGroup<A>[] = source
    .wallets()
    .map((wallet) => ({ key: wallet.id, title: wallet.name, accounts: source.walletAccounts(wallet.id) }));
  const imported = source.importedAccounts();
  if (imported.length > 0)
    groups.push({ key: IMPORTED_ACCOUNT_KEY, title: importedTitle, accounts: imported });
  return groups;
}

/** The groups whose title holds the text, whatever the letter case; accounts are not searched. */
export function filterGroups<A extends GroupAccount>(
  groups: readonly AccountGroup<A>[],
  text: string,
): AccountGroup<A>[] {
  const wanted = text.toLowerCase();
  return groups.filter((group) => group.title.toLowerCase().includes(wanted));
}

/** An imported key answers only for its own family; without a family every imported key is out. */
export function isAccountDisabled(account: GroupAccount, networkType: string | undefined): boolean {
  return account.networkType !== undefined && account.networkType !== networkType;
}
