/** The wallet lookup of the wallet core, as narrow as the name needs it. */
export interface WalletNameSource {
  find(walletId: string): { name: string } | undefined;
}

/** The label of an account that belongs to no HD wallet. */
export const IMPORTED_WALLET_NAME = 'Imported';

/**
 * The name of the HD wallet an account belongs to, or "Imported" when there is no id, no such
 * wallet, or the wallet's name is empty.
 */
export function getWalletName(walletId: string | undefined, walletsHub: WalletNameSource): string {
  if (!walletId) return IMPORTED_WALLET_NAME;
  const name = walletsHub.find(walletId)?.name;
  return name ? name : IMPORTED_WALLET_NAME;
}
