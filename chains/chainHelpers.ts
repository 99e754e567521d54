import { Decimal } from '@/lib/money/decimal';
import { describeInput, exactBaseUnits, readDecimal, readRawInteger } from '@/lib/money/money';

/** The three families of network objects. */
export const VM_TYPES = ['evm', 'solana', 'bitcoin'] as const;

/** An integer amount in a chain's smallest unit, as a number, a decimal text, "0x" hex or a bigint. */
export type IntegerInput = number | string | bigint;

/** A decimal value (a price, an amount in whole coins), as a number or a decimal text. */
export type DecimalInput = number | string | Decimal;

/**
 * Unwraps a network object taken from the registry. Fails with "Invalid VM" when there is no
 * network, and with "Invalid VM type" when the family is not one of the three; it does not check
 * that the network belongs to the family named.
 */
export function handleVMType<TNetwork>(networkType: string, network: TNetwork | null | undefined): TNetwork {
  if (network === undefined || network === null) throw new Error('Invalid VM');
  if (!(VM_TYPES as readonly string[]).includes(networkType)) throw new Error('Invalid VM type');
  return network;
}

/**
 * Reads an integer exactly; a number must be a safe integer, a text decimal or "0x" hex digits,
 * taken with surrounding spaces and an upper-case "0X".
 */
export function toBigIntAmount(value: IntegerInput): bigint {
  if (typeof value !== 'string') return readRawInteger(value);
  const text = value.trim();
  return readRawInteger(text.startsWith('0X') ? `0x${text.slice(2)}` : text);
}

const FACTOR_DECIMALS = 18;
const FACTOR_SCALE = 10n ** BigInt(FACTOR_DECIMALS);
const PLAIN_FACTOR_TEXT = /^-?\d+(?:\.(\d+))?$/;

/** A factor as an integer number of 10^-18 units, read from its shortest decimal text. */
function toScaledFactor(factor: number | string): bigint {
  const text = typeof factor === 'number' ? String(factor) : factor.trim();
  const match = PLAIN_FACTOR_TEXT.exec(text);
  if (!match) throw new RangeError(`Not a plain decimal factor: ${describeInput(text)}`);
  if ((match[1] ?? '').length > FACTOR_DECIMALS) {
    throw new RangeError(`A factor has at most 18 decimals: ${describeInput(text)}`);
  }
  return exactBaseUnits(text, FACTOR_DECIMALS);
}

/**
 * An integer amount times a decimal factor, truncated toward zero, as decimal text. Used for
 * the fee levels (base and priority fee times 1.125 and the like). The factor is read as a
 * fixed-point number with 18 decimals, so the product is exact before it is truncated.
 */
export function multiplyAndFormatToString(amount: IntegerInput, factor: number | string = 1): string {
  return ((toBigIntAmount(amount) * toScaledFactor(factor)) / FACTOR_SCALE).toString();
}

/** The exact integer sum of two amounts, as decimal text. */
export function plusAndFormatToString(a: IntegerInput, b: IntegerInput = 1): string {
  return (toBigIntAmount(a) + toBigIntAmount(b)).toString();
}

function toDecimal(value: DecimalInput, name: string): Decimal {
  const decimal = readDecimal(value);
  if (!decimal) throw new RangeError(`Not a decimal ${name}: ${describeInput(value)}`);
  return decimal;
}

/**
 * The exact decimal product of a and b (a price times an amount), as plain decimal text
 * without exponent. An absent a counts as 0 and an absent b as 1; a null b gives 0.
 */
export function multiplyAndFormatToString_(
  a: DecimalInput | null | undefined = 0,
  b: DecimalInput | null | undefined = 1,
): string {
  if (b === null) return '0';
  const left = a === null || a === undefined ? new Decimal(0) : toDecimal(a, 'amount');
  const right = b === undefined ? new Decimal(1) : toDecimal(b, 'factor');
  return left.times(right).toFixed();
}

/**
 * The network ids that offer batch transfers: the Bitcoin and Solana ids first, then, for each
 * chain id of the batch-transfer contract table in ascending order, the first built-in record
 * (mainnets, then test networks, whatever their visibility) with that chain id.
 */
export function buildMultiSendNetworkIds(
  multiSendChainIds: Iterable<number | string>,
  builtInRecords: readonly { network_id: string; chain_identifier: number | null }[],
): string[] {
  const ids = ['bitcoin', 'bitcoin-devnet', 'solana', 'ordinals', 'solana-devnet'];
  const chainIds = [...multiSendChainIds].map(Number).sort((x, y) => x - y);
  for (const chainId of chainIds) {
    const record = builtInRecords.find((entry) => entry.chain_identifier === chainId);
    if (record) ids.push(record.network_id);
  }
  return ids;
}
