/** What the picker reads of a network object; the object itself is handed back unchanged. */
export interface PickerNetwork {
  networkId: string;
  name: string;
  networkType?: string;
}

/** The id of the all-networks row; that row is never handed back. */
export const ALL_NETWORKS_ID = 'all';

export type NetworkFilter = string | readonly string[] | undefined | null;

/**
 * The networks offered: with a filter (any value that counts as true, an empty list included)
 * only those of its types, otherwise all; ordered by name with a locale-aware comparison, in
 * a copy, so the registry's own list keeps its order.
 */
export function offeredNetworks<T extends PickerNetwork>(data: readonly T[], filter: NetworkFilter): T[] {
  const kept = filter
    ? data.filter((network) =>
        typeof filter === 'string'
          ? network.networkType === filter
          : filter.includes(network.networkType ?? ''),
      )
    : [...data];
  return kept.sort((a, b) => a.name.localeCompare(b.name));
}

/**
 * The rows shown: the "All Networks" row first when it is asked for and more than one network is
 * offered, then those whose name contains the search text, ignoring case (the "All Networks" row
 * included).
 */
export function shownRows<T extends PickerNetwork>(
  offered: readonly T[],
  selectAll: boolean | undefined,
  allEntry: PickerNetwork,
  search: string,
): Array<T | PickerNetwork> {
  const rows: Array<T | PickerNetwork> =
    selectAll && offered.length > 1 ? [allEntry, ...offered] : [...offered];
  const needle = search.toLowerCase();
  return rows.filter((row) => row.name.toLowerCase().includes(needle));
}

/**
 * The chosen id after the rows or the current network changed: the current network's id when
 * there is one, else the first row's id when the search is blank, else the id as it stood.
 */
export function chosenIdAfterChange(
  currentNetworkId: string | undefined,
  search: string,
  rows: readonly PickerNetwork[],
  chosen: string,
): string {
  if (currentNetworkId) return currentNetworkId;
  const first = rows[0]?.networkId;
  if (search.trim() === '' && first) return first;
  return chosen;
}

/** A row is ticked when its id equals the chosen one, ignoring case. */
export function isChosen(rowId: string, chosen: string): boolean {
  return rowId.toLowerCase() === chosen.toLowerCase();
}

/**
 * What Confirm hands back: the offered network (before the search) with the chosen id, or
 * nothing for "All Networks" or an id that matches none.
 */
export function confirmedNetwork<T extends PickerNetwork>(
  offered: readonly T[],
  chosen: string,
): T | undefined {
  if (chosen === ALL_NETWORKS_ID) return undefined;
  return offered.find((network) => network.networkId === chosen);
}
