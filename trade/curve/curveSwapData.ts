import { encodeFunctionData, type Address, type Hex, zeroAddress } from 'viem';

import type { CurveRouteStep } from './CurveRoutingClient';

/** The router call that a swap of up to four steps is sent as. */
export const EXCHANGE_MULTIPLE_ABI = [
  {
    type: 'function',
    name: 'exchange_multiple',
    stateMutability: 'payable',
    inputs: [
      { name: '_route', type: 'address[9]' },
      { name: '_swap_params', type: 'uint256[3][4]' },
      { name: '_amount', type: 'uint256' },
      { name: '_expected', type: 'uint256' },
      { name: '_pools', type: 'address[4]' },
    ],
    outputs: [{ name: '', type: 'uint256' }],
  },
] as const;

/** Steps the router call holds: nine route addresses, four parameter triples, four pools. */
export const MAX_ROUTE_STEPS = 4;

/** Slippage in percent when none is set or it does not read. */
export const DEFAULT_ROUTER_SLIPPAGE = 0.5;

/**
 * The part of the quoted output, in ten-thousandths, that the router must at least pay. Worked
 * out in double precision before the integer part is taken, so 64.01 % keeps 3598, not 3599.
 * A slippage of 100 % or more gives none: it would accept any output.
 */
export function keptBasisPoints(slippage: string): number | undefined {
  const read = Number(slippage.trim() === '' ? Number.NaN : slippage);
  const rounded = Number.isNaN(read) ? Number.NaN : Number(read.toFixed(2));
  const percent = rounded === 0 || Number.isNaN(rounded) ? DEFAULT_ROUTER_SLIPPAGE : rounded;
  if (percent >= 100) return undefined;
  return Math.trunc(10000 - 100 * percent);
}

/** A decimal text in smallest units; digits past `decimals` are cut. Undefined when it does not read. */
export function scaleDown(text: string, decimals: number): bigint | undefined {
  const match = /^(\d*)(?:\.(\d*))?$/.exec(text.trim());
  if (!match) return undefined;
  const [, whole = '', fraction = ''] = match;
  if (whole === '' && fraction === '') return undefined;
  return BigInt(`${whole || '0'}${fraction.slice(0, decimals).padEnd(decimals, '0')}`);
}

export interface ExchangeMultipleArgs {
  /** Address of the input coin; the native-coin stand-in address for the coin. */
  inputCoin: string;
  route: readonly CurveRouteStep[];
  amountWei: bigint;
  /** The quoted output in the output coin's smallest units. */
  outputWei: bigint;
  slippage: string;
}

/** The call data of `exchange_multiple`; undefined for a route it cannot hold or a slippage of 100 % or more. */
export function encodeExchangeMultiple({
  inputCoin,
  route,
  amountWei,
  outputWei,
  slippage,
}: ExchangeMultipleArgs): Hex | undefined {
  if (route.length === 0 || route.length > MAX_ROUTE_STEPS) return undefined;
  const kept = keptBasisPoints(slippage);
  if (kept === undefined) return undefined;
  const addresses: Address[] = [inputCoin as Address];
  for (const step of route) addresses.push(step.poolAddress as Address, step.outputCoinAddress as Address);
  while (addresses.length < 9) addresses.push(zeroAddress);
  const params = Array.from({ length: MAX_ROUTE_STEPS }, (_, index) => {
    const step = route[index];
    return step ? [BigInt(step.i), BigInt(step.j), BigInt(step.swapType)] : [0n, 0n, 0n];
  });
  const pools = Array.from(
    { length: MAX_ROUTE_STEPS },
    (_, index) => (route[index]?.swapAddress ?? zeroAddress) as Address,
  );
  return encodeFunctionData({
    abi: EXCHANGE_MULTIPLE_ABI,
    functionName: 'exchange_multiple',
    args: [
      addresses as unknown as readonly [
        Address,
        Address,
        Address,
        Address,
        Address,
        Address,
        Address,
        Address,
        Address,
      ],
      params as unknown as readonly [
        readonly [bigint, bigint, bigint],
        readonly [bigint, bigint, bigint],
        readonly [bigint, bigint, bigint],
        readonly [bigint, bigint, bigint],
      ],
      amountWei,
      (outputWei * BigInt(kept)) / 10000n,
      pools as unknown as readonly [Address, Address, Address, Address],
    ],
  });
}
