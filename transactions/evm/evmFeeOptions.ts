import { Decimal, ROUND_DOWN, ROUND_HALF_UP } from '@/lib/money/decimal';
import { parseIntegerText } from '@/lib/money/money';

import { GasOptionsEIP1559, GasOptionsLegacy } from './gasOptions';

/** Upper bound of a typed fee, in gwei. */
export const MAX_GWEI_PRICE = 9007199;

/** Kept in a network's gas entry after a failed refresh; no screen shows it. */
export const INIT_BASE_DATA_ERROR =
  'There was a problem initializing the base data. Please wait a few seconds while we try again.';

/** The lowest priority fee a Bitlayer transaction offers, in wei (0.05 gwei). */
export const BITLAYER_MIN_PRIORITY_FEE_WEI = 50_000_000n;

/** Decimals of a gwei figure and of the native coin of every EVM chain. */
export const GWEI_DECIMALS = 9;
export const NATIVE_DECIMALS = 18;

/** One fee option of an EIP-1559 network; amounts in wei. */
export interface GasFeeEIP1559 {
  /** The priority fee per gas a transaction of this option offers. */
  priorityFee: bigint;
  /** The option's maximum per gas before the consumer adds `priorityFee`. */
  maxBaseFee: bigint;
  /** The expected cost per gas before the consumer adds `currentPriorityFee`. */
  currentBaseFee: bigint;
  currentPriorityFee: bigint;
  /** Only a site-suggested option comes with a gas limit of its own. */
  gasLimit?: number;
  /** Custom only: the user typed `maxBaseFee`, which a refresh then keeps. */
  isCustomBaseFee?: boolean;
  /** Custom only: the user typed `priorityFee`, which a refresh then keeps. */
  isCustomPriority?: boolean;
}

/** One fee option of a network without EIP-1559; amounts in wei. */
export interface GasFeeLegacy {
  /** The network's gas price at the last refresh. */
  currentGasPrice: bigint;
  /** The price a transaction of this option offers. */
  gasPrice: bigint;
  gasLimit?: number;
  /** Custom only: the user typed `gasPrice`, which a refresh then keeps. */
  isCustomGas?: boolean;
}

/** The fee tracker's entry for one network. */
export interface NetworkGasData {
  gasCacheEIP1559: Map<string, GasFeeEIP1559>;
  gasCacheLegacy: Map<string, GasFeeLegacy>;
  /** The network's gas price at the last successful refresh, in wei. */
  gasPrice: bigint;
  /** The base fee of the next block, in wei; 0 on a network without EIP-1559. */
  nextBaseFee: bigint;
  isEIP1559: boolean;
  currentBlockNumber: number;
  /** When the last refresh started, in ms since the epoch. */
  lastRefresh: number;
  loading: boolean;
  /** `INIT_BASE_DATA_ERROR` after a failed refresh. */
  error?: string;
}

/** An exact multiplier as a fraction, so that products stay whole numbers of wei. */
interface Ratio {
  numerator: bigint;
  denominator: bigint;
}

const ratio = (numerator: bigint, denominator: bigint): Ratio => ({ numerator, denominator });
const ONE = ratio(1n, 1n);

/** floor(amount × multiplier) on whole wei. */
function scaleDown(amount: bigint, multiplier: Ratio): bigint {
  return (amount * multiplier.numerator) / multiplier.denominator;
}

interface OptionMultipliers {
  priority: Ratio;
  currentBase: Ratio;
  maxBase: Ratio;
  /** Custom and site-suggested options report the network's own priority fee as the current one. */
  currentPriorityIsNetworks: boolean;
}

const SLOW: OptionMultipliers = {
  priority: ONE,
  currentBase: ONE,
  maxBase: ratio(9n, 8n), // 1.125
  currentPriorityIsNetworks: false,
};

const MULTIPLIERS: Partial<Record<string, OptionMultipliers>> = {
  [GasOptionsEIP1559.Low]: SLOW,
  [GasOptionsEIP1559.Average]: {
    priority: ratio(5n, 4n), // 1.25
    currentBase: ratio(5n, 4n),
    maxBase: ratio(45n, 32n), // 1.40625
    currentPriorityIsNetworks: false,
  },
  [GasOptionsEIP1559.Fast]: {
    priority: ratio(3n, 2n), // 1.5
    currentBase: ratio(3n, 2n),
    maxBase: ratio(27n, 16n), // 1.6875
    currentPriorityIsNetworks: false,
  },
};

const OTHER_OPTION: OptionMultipliers = {
  priority: ratio(3n, 2n),
  currentBase: ONE,
  maxBase: ratio(9n, 8n),
  currentPriorityIsNetworks: true,
};

/**
 * The fee option of a level from the next block's base fee and the network's priority fee, in
 * wei. The option's priority fee is already part of `maxBaseFee` and `currentBaseFee`.
 */
export function generateEip1559GasFee({
  baseFee,
  priorityFee,
  option,
}: {
  baseFee: bigint;
  priorityFee: bigint;
  option: string;
}): GasFeeEIP1559 {
  if (baseFee < 0n || priorityFee < 0n) throw new RangeError('Fees cannot be negative');
  const multipliers = MULTIPLIERS[option] ?? OTHER_OPTION;
  const optionPriority = scaleDown(priorityFee, multipliers.priority);
  return {
    priorityFee: optionPriority,
    currentPriorityFee: multipliers.currentPriorityIsNetworks ? priorityFee : optionPriority,
    currentBaseFee: scaleDown(baseFee, multipliers.currentBase) + optionPriority,
    maxBaseFee: scaleDown(baseFee, multipliers.maxBase) + optionPriority,
  };
}

/** The option levels a refresh writes, in the order it writes them. */
export const EIP1559_REFRESH_ORDER: readonly string[] = [
  GasOptionsEIP1559.Low,
  GasOptionsEIP1559.Average,
  GasOptionsEIP1559.Fast,
  GasOptionsEIP1559.Suggested,
  GasOptionsEIP1559.Custom,
];

/**
 * Rebuilds a network's option maps in place from fresh figures: the generated levels are
 * replaced, "Site suggested" is left alone and "Custom" keeps the values the user typed.
 */
export function refreshOptionMaps(
  maps: Pick<NetworkGasData, 'gasCacheEIP1559' | 'gasCacheLegacy'>,
  { baseFee, priorityFee, gasPrice }: { baseFee: bigint; priorityFee: bigint; gasPrice: bigint },
): void {
  const generated = EIP1559_REFRESH_ORDER.filter((option) => option !== GasOptionsEIP1559.Suggested).map(
    (option) => [option, generateEip1559GasFee({ baseFee, priorityFee, option })] as const,
  );
  for (const [option, fee] of generated) {
    if (option !== GasOptionsEIP1559.Custom) {
      maps.gasCacheEIP1559.set(option, fee);
      continue;
    }
    const previous = maps.gasCacheEIP1559.get(option);
    const custom: GasFeeEIP1559 = { ...fee };
    if (previous?.isCustomBaseFee) custom.maxBaseFee = previous.maxBaseFee;
    if (previous?.isCustomPriority) custom.priorityFee = previous.priorityFee;
    if (previous?.isCustomBaseFee !== undefined) custom.isCustomBaseFee = previous.isCustomBaseFee;
    if (previous?.isCustomPriority !== undefined) custom.isCustomPriority = previous.isCustomPriority;
    maps.gasCacheEIP1559.set(option, custom);
  }
  const previousLegacy = maps.gasCacheLegacy.get(GasOptionsLegacy.Custom);
  const legacy: GasFeeLegacy = {
    currentGasPrice: gasPrice,
    gasPrice: previousLegacy?.isCustomGas ? previousLegacy.gasPrice : gasPrice,
  };
  if (previousLegacy?.isCustomGas !== undefined) legacy.isCustomGas = previousLegacy.isCustomGas;
  maps.gasCacheLegacy.set(GasOptionsLegacy.Custom, legacy);
}

/** A wei amount of a bigint, a whole number, or decimal or "0x" hexadecimal text; 0 otherwise. */
export function toBigIntegerOrZero(value: unknown): bigint {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? BigInt(value) : 0n;
  if (typeof value === 'string') return parseIntegerText(value.trim()) ?? 0n;
  return 0n;
}

/**
 * A typed gwei value in wei: "." and the empty text are 0; the number is clamped to
 * 0..`MAX_GWEI_PRICE` and cut to 9 decimals. Never fails: what does not read gives 0.
 */
export function gweiToWei(value: number | string | null | undefined): bigint {
  try {
    if (value === null || value === undefined) return 0n;
    const text = typeof value === 'number' ? String(value) : value.trim();
    if (text === '' || text === '.') return 0n;
    const amount = new Decimal(text);
    if (!amount.isFinite()) return 0n;
    const clamped = Decimal.min(Decimal.max(amount, 0), MAX_GWEI_PRICE);
    return BigInt(clamped.decimalPlaces(GWEI_DECIMALS, ROUND_DOWN).shiftedBy(GWEI_DECIMALS).toFixed(0));
  } catch {
    return 0n;
  }
}

/** A wei amount in gwei, rounded to 9 decimals; 0 for what does not read as a wei amount. */
export function weiToGwei(value: unknown): number {
  const wei = toBigIntegerOrZero(value);
  return new Decimal(wei.toString())
    .shiftedBy(-GWEI_DECIMALS)
    .decimalPlaces(GWEI_DECIMALS, ROUND_HALF_UP)
    .toNumber();
}

function nativeUnits(wei: bigint): Decimal {
  return new Decimal(wei.toString()).shiftedBy(-NATIVE_DECIMALS);
}

/**
 * With `unit` "tokenFee", (maxBaseFee + priorityFee) × gasLimit in native units as decimal
 * text; with any other unit the price per gas in gwei.
 */
export function calFee1559(
  maxBaseFee: unknown = 0,
  gasLimit: unknown = 21000,
  priorityFee: unknown = 0,
  unit?: string,
): string | number {
  const perGas = toBigIntegerOrZero(maxBaseFee) + toBigIntegerOrZero(priorityFee);
  if (unit !== 'tokenFee') return weiToGwei(perGas);
  return nativeUnits(perGas * toBigIntegerOrZero(gasLimit)).toFixed();
}

/** gasPrice × gasLimit in native units. */
export function calFeeLegacy(gasPrice: unknown = 0, gasLimit: unknown = 21000): number {
  return nativeUnits(toBigIntegerOrZero(gasPrice) * toBigIntegerOrZero(gasLimit)).toNumber();
}

/** The fee of a wei figure in native units as a number, 0 for a figure that does not read. */
export function weiToNative(wei: bigint): number {
  return nativeUnits(wei).toNumber();
}
