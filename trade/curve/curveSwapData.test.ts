/*
 * Checks the packing of a quoted route into the exchange_multiple call by decoding the encoded
 * data again, so the assertions read the arguments the router would get. The step and decode
 * helpers build chained sample routes on made-up addresses, and a fixed output of 1000000 makes
 * the minimum easy to work out by hand. The rounding of slippage, the refusal of routes that do
 * not fit and the scaling of decimal text are checked as well.
 */
import { decodeFunctionData, zeroAddress } from 'viem';
import { describe, expect, it } from 'vitest';

import type { CurveRouteStep } from './CurveRoutingClient';
import { encodeExchangeMultiple, EXCHANGE_MULTIPLE_ABI, keptBasisPoints, scaleDown } from './curveSwapData';

const address = (n: number) => `0x${n.toString(16).padStart(40, '0')}`;

/**
 * Each step's output coin is the next step's input coin, and step 1 starts from 0x200, the input
 * coin that decode passes. The values i = n and j = n + 1 differ per step, so a swapped or shifted
 * triple shows up.
 */
function step(n: number): CurveRouteStep {
  return {
    poolId: `pool-${n}`,
    poolAddress: address(0x100 + n),
    inputCoinAddress: address(0x200 + n - 1),
    outputCoinAddress: address(0x200 + n),
    i: n,
    j: n + 1,
    swapType: 1,
    swapAddress: address(0x300 + n),
  };
}

const OUTPUT = 1_000_000n;

function decode(slippage: string, route = [step(1), step(2)]) {
  const data = encodeExchangeMultiple({
    inputCoin: address(0x200),
    route,
    amountWei: 5n,
    outputWei: OUTPUT,
    slippage,
  });
  // An undefined result is passed through, so the refusal cases can assert on it.
  return data ? decodeFunctionData({ abi: EXCHANGE_MULTIPLE_ABI, data }).args : undefined;
}

describe('the router call of a quoted route', () => {
  it('lays a two-step route out in the nine addresses, four triples and four pools', () => {
    const args = decode('1')!;
    // The decoder gives addresses in checksum case, so they are lowered before the comparison.
    expect(args[0].map((entry) => entry.toLowerCase())).toEqual([
      address(0x200),
      address(0x101),
      address(0x201),
      address(0x102),
      address(0x202),
      zeroAddress,
      zeroAddress,
      zeroAddress,
      zeroAddress,
    ]);
    expect(args[1]).toEqual([
      [1n, 2n, 1n],
      [2n, 3n, 1n],
      [0n, 0n, 0n],
      [0n, 0n, 0n],
    ]);
    expect(args[2]).toBe(5n);
    expect(args[4].map((entry) => entry.toLowerCase())).toEqual([
      address(0x301),
      address(0x302),
      zeroAddress,
      zeroAddress,
    ]);
  });

  // Slippage 1 keeps 9900 of 10000 parts, hence 990000. The text 0.004 rounds to 0.00, which
  // counts as unset and falls back to 0.5 %, hence 995000. At 99.99 a single part is left, hence
  // 100.
  it.each([
    ['1', 990_000n],
    ['0', 995_000n],
    ['', 995_000n],
    ['not a number', 995_000n],
    // 10000 - 100 × 64.01 is 3598.999… in double precision, so 35.98 % is kept.
    ['64.01', 359_800n],
    ['0.004', 995_000n],
    ['99.99', 100n],
  ])('keeps the minimum output for slippage %j at %s of 1000000', (slippage, minimum) => {
    expect(decode(slippage)?.[3]).toBe(minimum);
  });

  it.each([
    ['a slippage of 100 %', '100', [step(1)]],
    ['a slippage above 100 %', '150', [step(1)]],
    ['a route of five steps', '1', [1, 2, 3, 4, 5].map(step)],
    ['an empty route', '1', []],
  ])('builds no call for %s', (_name, slippage, route) => {
    expect(decode(slippage, route)).toBeUndefined();
  });

  it('keeps the basis points of a four-step route within the call', () => {
    expect(keptBasisPoints('0.5')).toBe(9950);
    // Four steps are the most that fit, so no pool slot is left to be padded with the zero
    // address.
    expect(decode('1', [1, 2, 3, 4].map(step))?.[4].every((pool) => pool !== zeroAddress)).toBe(true);
  });

  // Cutting 1.1234567 at six decimals gives 1123456 and never rounds up. Exponent notation does
  // not match the accepted pattern, so 1e3 gives undefined rather than 1000.
  it.each([
    ['60', 6, 60_000_000n],
    ['1.1234567', 6, 1_123_456n],
    ['0.5', 18, 5n * 10n ** 17n],
    ['', 6, undefined],
    ['1e3', 6, undefined],
  ])('scales the quoted output %j at %i decimals, cutting extra digits', (text, decimals, expected) => {
    expect(scaleDown(text, decimals)).toBe(expected);
  });
});
