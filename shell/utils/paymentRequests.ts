import { ROUND_HALF_UP } from '@/lib/money/decimal';
import { describeInput, readDecimal, toBaseUnits } from '@/lib/money/money';

import { isAddress, validAddressSolana } from './addresses';
import { captureError } from './errors';

export interface EthereumRequest {
  chainId: number | string;
  /** Amount in whole coins or tokens, as typed. */
  amount?: string | number;
  tokenDecimals?: number;
  /** The token contract; absent for the chain's own coin. */
  tokenAddress?: string;
  /** The receiver. */
  currentAccountAddress: string;
}

/**
 * The amount in base units as plain digits, digits beyond the decimals rounded half up; 0 when
 * it cannot be converted (an amount or decimals out of range included), never negative.
 */
function baseUnits(amount: string | number | undefined, decimals: number | undefined): string {
  if (amount === undefined || amount === '' || decimals === undefined) return '0';
  try {
    const units = toBaseUnits(amount, decimals, ROUND_HALF_UP);
    return units < 0n ? '0' : units.toString();
  } catch {
    return '0';
  }
}

/**
 * An EIP-681 payment request: for a token, a `transfer` call on its contract with the amount
 * and the receiver; for the coin, a plain value transfer to the receiver.
 */
export function generateRequestingUrlEthereum(request: EthereumRequest): string {
  const units = baseUnits(request.amount, request.tokenDecimals);
  if (request.tokenAddress) {
    return `ethereum:${request.tokenAddress}@${request.chainId}/transfer?uint256=${units}&address=${request.currentAccountAddress}`;
  }
  return `ethereum:${request.currentAccountAddress}@${request.chainId}?value=${units}`;
}

export interface SolanaRequest {
  currentAccountAddress: string;
  /** Amount in whole coins or tokens; left out of the request when empty. */
  amountReceive?: string | number;
  /** The token mint; absent for SOL. */
  tokenAddress?: string;
}

/**
 * A Solana Pay transfer request ("solana:<recipient>?amount=…&spl-token=…"). Throws for an
 * invalid recipient, token address or amount.
 */
export function generateRequestingUrlSolana(request: SolanaRequest): string {
  if (!validAddressSolana(request.currentAccountAddress)) {
    throw new Error(`Invalid recipient: ${describeInput(request.currentAccountAddress)}`);
  }
  if (
    request.tokenAddress !== undefined &&
    request.tokenAddress !== '' &&
    !validAddressSolana(request.tokenAddress)
  ) {
    throw new Error(`Invalid token address: ${describeInput(request.tokenAddress)}`);
  }
  const query: string[] = [];
  if (request.amountReceive !== undefined && request.amountReceive !== '') {
    const amount = readDecimal(request.amountReceive);
    if (!amount || amount.isNegative())
      throw new Error(`Invalid amount: ${describeInput(request.amountReceive)}`);
    // Solana Pay wants plain decimal digits, never exponent notation.
    query.push(`amount=${amount.toFixed()}`);
  }
  if (request.tokenAddress) query.push(`spl-token=${request.tokenAddress}`);
  return `solana:${request.currentAccountAddress}${query.length ? `?${query.join('&')}` : ''}`;
}

/** The fields of an EIP-681 request. */
export interface EthereumRequestFields {
  scheme: 'ethereum';
  /** "pay" when the target is written with the "pay-" prefix. */
  prefix?: string;
  targetAddress: string;
  chainId?: string;
  functionName?: string;
  /**
   * Decoded parameters, in a record without prototype; numbers in exponent notation ("2.014e18")
   * are written out in digits, and a request with such a number out of the money helpers' range,
   * or with a name given twice, is refused.
   */
  parameters: Record<string, string>;
}

const EIP681 = /^ethereum:(?:(pay)-)?([^@/?#]+)(?:@(\d+))?(?:\/([^?#]+))?(?:\?([^#]*))?$/;
const EVM_TARGET = /^0x[0-9a-fA-F]{40}$/;
const ENS_TARGET = /^[^\s.]+(\.[^\s.]+)+$/;
const NUMBER_WITH_EXPONENT = /^-?\d+(\.\d+)?[eE][+-]?\d+$/;

/** A number in exponent notation in plain digits; it fails beyond the money helpers' range. */
function writtenOut(name: string, raw: string): string {
  const value = readDecimal(raw);
  if (!value) throw new RangeError(`The parameter ${describeInput(name)} is out of range`);
  return value.toFixed();
}

/**
 * Reads an EIP-681 text; undefined (with a silent `captureError`) when it is not one. A hex
 * target in mixed case must carry its EIP-55 checksum, as `isAddress` asks.
 */
export function parseRequestUrlEthereum(text: string): EthereumRequestFields | undefined {
  try {
    const match = typeof text === 'string' ? EIP681.exec(text.trim()) : null;
    if (!match) throw new Error('Not an EIP-681 request');
    const [, prefix, target = '', chainId, functionName, query] = match;
    const evmTarget = EVM_TARGET.test(target);
    if (evmTarget ? isAddress(target) === false : !ENS_TARGET.test(target)) {
      throw new Error('Invalid target address');
    }
    // No prototype: a parameter named "__proto__" is kept as a name like any other.
    const parameters = Object.create(null) as Record<string, string>;
    for (const pair of (query ?? '').split('&')) {
      if (!pair) continue;
      const separator = pair.indexOf('=');
      const name = decodeURIComponent(separator === -1 ? pair : pair.slice(0, separator));
      const raw = separator === -1 ? '' : decodeURIComponent(pair.slice(separator + 1));
      // A repeated name has no one meaning: the request is refused, as the QR reader refuses it.
      if (name in parameters) throw new Error(`Repeated parameter ${describeInput(name)}`);
      parameters[name] = NUMBER_WITH_EXPONENT.test(raw) ? writtenOut(name, raw) : raw;
    }
    return {
      scheme: 'ethereum',
      ...(prefix ? { prefix } : {}),
      targetAddress: target,
      ...(chainId ? { chainId } : {}),
      ...(functionName ? { functionName } : {}),
      parameters,
    };
  } catch (error) {
    captureError(error);
    return undefined;
  }
}
