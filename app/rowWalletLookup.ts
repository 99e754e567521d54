/**
 * Stored ids are bson object ids, while a row holds an id as text (its hex form): a wallet is
 * found by that text, whichever of the two it is given.
 */
export function findWalletByIdText<W extends { store: { _id: { toHexString(): string } } }>(
  wallets: readonly W[],
  walletId: unknown,
): W | undefined {
  if (walletId === undefined || walletId === null) return undefined;
  const text = String(walletId);
  return wallets.find((wallet) => wallet.store._id.toHexString() === text);
}
