/** How many accounts a section of the wallets page shows before "View more". */
export const SHOWN_ACCOUNTS = 5;

interface Identified {
  readonly id: string;
}

/** One section of the wallets page: a wallet, or the imported accounts under `key`. */
export type WalletsPageEntry<W, A> =
  | { kind: 'wallet'; wallet: W; name: string; key?: undefined }
  | { kind: 'imported'; name: string; accounts: readonly A[]; key: string };

/** Every wallet in registry order, then the imported accounts' section when there is one. */
export function walletsPageEntries<W extends { readonly name: string }, A>(
  wallets: readonly W[],
  imported: readonly A[],
  importedSection: { name: string; key: string },
): WalletsPageEntry<W, A>[] {
  const entries: WalletsPageEntry<W, A>[] = wallets.map((wallet) => ({
    kind: 'wallet',
    wallet,
    name: wallet.name,
  }));
  if (imported.length > 0) entries.push({ kind: 'imported', accounts: imported, ...importedSection });
  return entries;
}

/**
 * The accounts a section shows: the current one first, the others in their order, at most
 * `limit`. The section's own list is left as it is.
 */
export function shownAccounts<A extends Identified>(
  accounts: readonly A[],
  current: Identified | undefined,
  limit = SHOWN_ACCOUNTS,
): A[] {
  const place = current ? accounts.findIndex((account) => account.id === current.id) : -1;
  if (place < 0) return accounts.slice(0, limit);
  return [accounts[place]!, ...accounts.slice(0, place), ...accounts.slice(place + 1)].slice(0, limit);
}
