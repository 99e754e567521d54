import { compareByNetworkThenName, compareByValue } from '@/screens/home/walletHomeRules';

/** A token entry of the account's list as the token choice filters it. */
export interface ChoosableCurrency {
  shown: boolean;
  /** Human balance as decimal text. */
  balance: string;
  currencyValue: number;
  base: {
    tokenId: string;
    symbol: string;
    name?: string | undefined;
    address?: string | undefined;
    networkId: string;
    network?: { networkId: string; name: string } | undefined;
  };
}

export interface SelectTokensFilter {
  filterText?: string | undefined;
  currentItem?: string | undefined;
  hideTokensByZeroBalance?: boolean | undefined;
  /** One network, a list of networks (an empty list keeps none), or none for all. */
  networkId?: string | readonly string[] | undefined;
  showInActive?: boolean | undefined;
  sortByBalance?: boolean | undefined;
}

/** A balance that reads as the number 0; one that cannot be read stays listed. */
function isZeroBalance(balance: string): boolean {
  const text = balance.trim();
  if (text === '') return false;
  const value = Number(text);
  return Number.isFinite(value) && value === 0;
}

function inNetworks(item: ChoosableCurrency, networkId: SelectTokensFilter['networkId']): boolean {
  if (networkId === undefined) return true;
  const own = item.base.network?.networkId ?? item.base.networkId;
  return typeof networkId === 'string' ? own === networkId : networkId.includes(own);
}

function matchesText(item: ChoosableCurrency, filterText: string): boolean {
  if (filterText === '') return true;
  const wanted = filterText.toLowerCase();
  return [item.base.symbol, item.base.address ?? '', item.base.name ?? ''].some((field) =>
    (field ?? '').toLowerCase().includes(wanted),
  );
}

/**
 * The token choice's rows: the account's tokens filtered (shown unless `showInActive`, zero
 * balances when asked, network, text on symbol, address and name), sorted by fiat value when
 * asked and otherwise by network and name, with `currentItem` moved to the front when it passed.
 */
export function selectTokensList<T extends ChoosableCurrency>(
  currencies: readonly T[],
  filter: SelectTokensFilter,
): T[] {
  const filterText = filter.filterText ?? '';
  const rows = currencies.filter(
    (item) =>
      (filter.showInActive || item.shown) &&
      !(filter.hideTokensByZeroBalance && isZeroBalance(item.balance)) &&
      inNetworks(item, filter.networkId) &&
      matchesText(item, filterText),
  );
  rows.sort(filter.sortByBalance ? compareByValue : compareByNetworkThenName);
  const current = filter.currentItem;
  const at = current === undefined ? -1 : rows.findIndex((item) => item.base.tokenId === current);
  if (at > 0) rows.unshift(...rows.splice(at, 1));
  return rows;
}
