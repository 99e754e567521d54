/** One recent recipient of the account. */
export interface RecentRecipient {
  networkId: string;
  address: string;
  /** Unix seconds of the last send to it. */
  timestamp?: number;
}

/** An account as the picker lists it. */
export interface PickerAccount {
  /** The record id, 24 hex digits. */
  readonly id: string;
  readonly name: string;
  /** The family of an account imported from one key; none for a wallet account. */
  readonly networkType?: string | undefined;
  readonly ethAddress: string;
  readonly solAddress: string;
  readonly btcAddress: string;
}

/** A wallet with its accounts in derivation order. */
export interface PickerWallet {
  readonly id: string;
  readonly name: string;
  readonly accounts: readonly PickerAccount[];
}

/** A section of the own-accounts list: a title row and its accounts. */
export interface OwnAccountsSection {
  key: string;
  title: string;
  accounts: PickerAccount[];
}

export const IMPORTED_ACCOUNTS_TITLE = 'Imported accounts';

/** The recent recipients of one network, newest first; an entry without time counts as 0. */
export function recentOf(entries: readonly RecentRecipient[], networkId: string): RecentRecipient[] {
  return entries
    .filter((entry) => entry.networkId === networkId)
    .sort((a, b) => (b.timestamp ?? 0) - (a.timestamp ?? 0));
}

/** The account's address of a family: EVM for "evm" and for anything unknown. */
export function addressOfFamily(account: PickerAccount, networkType: string | undefined): string {
  switch (networkType) {
    case 'solana':
      return account.solAddress;
    case 'bitcoin':
      return account.btcAddress;
    default:
      return account.ethAddress;
  }
}

/**
 * The other accounts, by wallet (a wallet without another account gets no section), then the
 * imported accounts of the family under "Imported accounts".
 */
export function ownAccountSections(
  wallets: readonly PickerWallet[],
  imported: readonly PickerAccount[],
  currentAccountId: string | undefined,
  networkType: string | undefined,
): OwnAccountsSection[] {
  const others = (accounts: readonly PickerAccount[]) =>
    accounts.filter((account) => account.id !== currentAccountId);
  const sections: OwnAccountsSection[] = [];
  for (const wallet of wallets) {
    const accounts = others(wallet.accounts);
    if (accounts.length > 0) sections.push({ key: wallet.id, title: wallet.name, accounts });
  }
  const importedOfFamily = others(imported).filter((account) => account.networkType === networkType);
  if (importedOfFamily.length > 0) {
    sections.push({ key: 'IMPORTED', title: IMPORTED_ACCOUNTS_TITLE, accounts: importedOfFamily });
  }
  return sections;
}
