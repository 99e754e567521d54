import type { ManagedToken } from './TokenStore';

export interface ManageListFilter {
  /** Only tokens of this network; all networks when absent. */
  networkId?: string | undefined;
  search: string;
}

const contains = (value: string | undefined, search: string) =>
  !!value && value.toLowerCase().includes(search);

/**
 * The local list of the management screen: tokens of a named network only, filtered by network
 * and by text (symbol, address or name, letter case ignored), the shown ones first; then tokens
 * of one network by name and tokens of different networks by network name.
 */
export function manageTokenList(
  tokens: readonly ManagedToken[],
  filter: ManageListFilter,
  isShown: (token: ManagedToken) => boolean,
): ManagedToken[] {
  const search = filter.search.toLowerCase();
  const kept = tokens.filter(
    (token) =>
      !!token.network?.networkId &&
      !!token.network.name &&
      (!filter.networkId || token.networkId === filter.networkId) &&
      (!search ||
        contains(token.symbol, search) ||
        contains(token.address, search) ||
        contains(token.name, search)),
  );
  const shown = new Map(kept.map((token) => [token, isShown(token)]));
  return kept.sort((a, b) => {
    const byShown = Number(shown.get(b)) - Number(shown.get(a));
    if (byShown !== 0) return byShown;
    if (a.networkId === b.networkId) return (a.name ?? '').localeCompare(b.name ?? '');
    return (a.network?.name ?? '').localeCompare(b.network?.name ?? '');
  });
}
