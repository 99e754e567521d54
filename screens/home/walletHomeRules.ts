import { toOptionalFixed } from '@/lib/money/amounts';

/** A token entry of the account's list as the home orders it. */
export interface OrderedCurrency {
  shown: boolean;
  currencyValue: number;
  base: {
    tokenId: string;
    name?: string | undefined;
    networkId: string;
    network?: { networkId: string; name: string } | undefined;
  };
}

/** A value that is not a finite number counts as nothing, so one bad price cannot scramble the order. */
function valueOf(item: OrderedCurrency): number {
  return Number.isFinite(item.currencyValue) ? item.currencyValue : 0;
}

function networkIdOf(item: OrderedCurrency): string {
  return item.base.network?.networkId ?? item.base.networkId;
}

let collator: Intl.Collator | undefined;

/**
 * Locale text order, as `localeCompare` without arguments gives it. `localeCompare` sets the
 * locale's rules up again on every call, which a sort of a long list pays per comparison; one
 * collator, made at the first comparison, sets them up once.
 */
function compareText(a: string, b: string): number {
  collator ??= new Intl.Collator();
  return collator.compare(a, b);
}

/**
 * Equal values: on one network by token name, otherwise by network name, both as locale text;
 * a missing name counts as empty.
 */
export function compareByNetworkThenName(a: OrderedCurrency, b: OrderedCurrency): number {
  if (networkIdOf(a) === networkIdOf(b)) return compareText(a.base.name ?? '', b.base.name ?? '');
  return compareText(a.base.network?.name ?? '', b.base.network?.name ?? '');
}

/** Higher fiat value first; then `compareByNetworkThenName`. */
export function compareByValue(a: OrderedCurrency, b: OrderedCurrency): number {
  const difference = valueOf(b) - valueOf(a);
  return difference !== 0 ? difference : compareByNetworkThenName(a, b);
}

/** The Crypto tab's rows: the shown tokens, highest fiat value first. */
export function cryptoTabOrder<T extends OrderedCurrency>(currencies: readonly T[]): T[] {
  return currencies.filter((item) => item.shown).sort(compareByValue);
}

/**
 * The total as the home writes it: the fiat symbol and the total rounded half up to two
 * decimals, trailing zeros dropped, thousands grouped with ",". A total that is not a finite
 * number reads 0.
 */
export function totalBalanceText(symbol: string, total: number | undefined): string {
  const value = total !== undefined && Number.isFinite(total) ? total : 0;
  return `${symbol}${toOptionalFixed(value, 'hard', 2, 'view')}`;
}

/** The wallet of the current account as the banner rule reads it. */
export interface BannerWallet {
  /** The record id as hexadecimal text. */
  id: string;
  isBackup: boolean;
}

/**
 * Whether the home shows the backup banner in place of the slides: only for a wallet (an
 * imported key has none) that is not backed up and whose banner was not closed.
 */
export function showsBackupBanner(
  wallet: BannerWallet | undefined,
  walletStore: { checkWalletBackupRequired(walletId: string): string | undefined },
): boolean {
  if (!wallet || wallet.isBackup) return false;
  return walletStore.checkWalletBackupRequired(wallet.id) === undefined;
}
