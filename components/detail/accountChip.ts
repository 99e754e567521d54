/** The wallet lookup that names an account's wallet. */
export interface WalletNames {
  find(walletId: string): { name: string } | undefined;
}

export const IMPORTED_WALLET_NAME = 'Imported';

/** The name of the wallet with that id; "Imported" without an id, for an unknown id or an empty name. */
export function walletNameOf(walletId: string | undefined, wallets: WalletNames): string {
  if (!walletId) return IMPORTED_WALLET_NAME;
  return wallets.find(walletId)?.name || IMPORTED_WALLET_NAME;
}

/** The chip's text: "<wallet> - <account>" for a wallet account, "Imported - <account>" otherwise. */
export function accountChipText(
  account: { name: string; store?: { walletId?: string } },
  wallets: WalletNames,
): string {
  const walletId = account.store?.walletId;
  const walletPart = walletId ? `${walletNameOf(walletId, wallets)} - ` : 'Imported - ';
  return `${walletPart}${account.name}`;
}
