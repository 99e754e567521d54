/** What the node settings list reads of a network object. */
export interface ListedNetwork {
  networkId: string;
  networkType?: string;
  name?: string;
}

/** One network family, or several. */
export type NetworkFamilyFilter = string | readonly string[];

function nameHolds(network: ListedNetwork, wanted: string): boolean {
  return (network.name ?? '').toLowerCase().includes(wanted);
}

/**
 * The networks the node settings list shows. With a filter: a copy sorted by name in the
 * locale's order, of the filter's families; without: the registry's order. Either way only
 * names holding the search text, letter case ignored. The registry's list is never reordered.
 */
export function nodeNetworkList<TNetwork extends ListedNetwork>(
  networks: readonly TNetwork[],
  filter: NetworkFamilyFilter | undefined,
  search: string,
): TNetwork[] {
  const wanted = search.toLowerCase();
  if (filter === undefined || filter === null)
    return networks.filter((network) => nameHolds(network, wanted));
  const families = typeof filter === 'string' ? [filter] : filter;
  return [...networks]
    .sort((a, b) => (a.name ?? '').localeCompare(b.name ?? ''))
    .filter((network) => network.networkType !== undefined && families.includes(network.networkType))
    .filter((network) => nameHolds(network, wanted));
}

/** The node list route of a network family, by the tapped row. */
export function nodeListRoute(
  networkType: string | undefined,
): 'RenderRPCEthereum' | 'RenderRPCSolana' | 'RenderElectrum' {
  if (networkType === 'evm') return 'RenderRPCEthereum';
  if (networkType === 'solana') return 'RenderRPCSolana';
  return 'RenderElectrum';
}
