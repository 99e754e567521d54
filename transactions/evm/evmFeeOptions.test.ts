/*
 * Pins the fee arithmetic with worked figures: how a base fee and a priority fee become the named
 * options, how a refresh treats cached options, and how amounts convert between gwei and wei. Fees
 * are held as bigint wei, so the expected values are exact, and fractions of a wei are cut off.
 * The calculators at the end turn those fees into display figures.
 */
import { observable } from 'mobx';
import { describe, expect, it } from 'vitest';

import {
  calFee1559,
  calFeeLegacy,
  generateEip1559GasFee,
  gweiToWei,
  MAX_GWEI_PRICE,
  refreshOptionMaps,
  toBigIntegerOrZero,
  weiToGwei,
  type GasFeeEIP1559,
  type GasFeeLegacy,
} from './evmFeeOptions';

const GWEI = 10n ** 9n;
/** A gwei figure with up to 9 decimals in wei. */
const gwei = (text: string) => gweiToWei(text);

describe('generateEip1559GasFee', () => {
  // Slow, Average and Fast scale both fees by 1, 1.25 and 1.5, and the maximum adds an eighth to
  // the scaled base fee before the priority fee is added. Average: 100 × 1.25 = 125, plus 2.5
  // gives 127.5; 125 × 1.125 = 140.625, plus 2.5 gives 143.125. The last two options leave the
  // base fee unscaled but add a priority fee of 3, while reporting the current one as 2.
  it.each([
    // b = 100 gwei, p = 2 gwei
    { option: 'Slow', priorityFee: '2', currentPriorityFee: '2', currentBaseFee: '102', maxBaseFee: '114.5' },
    {
      option: 'Average',
      priorityFee: '2.5',
      currentPriorityFee: '2.5',
      currentBaseFee: '127.5',
      maxBaseFee: '143.125',
    },
    {
      option: 'Fast',
      priorityFee: '3',
      currentPriorityFee: '3',
      currentBaseFee: '153',
      maxBaseFee: '171.75',
    },
    {
      option: 'Custom',
      priorityFee: '3',
      currentPriorityFee: '2',
      currentBaseFee: '103',
      maxBaseFee: '115.5',
    },
    {
      option: 'Site suggested',
      priorityFee: '3',
      currentPriorityFee: '2',
      currentBaseFee: '103',
      maxBaseFee: '115.5',
    },
  ])('$option of base fee 100 gwei and priority fee 2 gwei', ({ option, ...expected }) => {
    const fee = generateEip1559GasFee({ baseFee: 100n * GWEI, priorityFee: 2n * GWEI, option });
    expect(fee).toEqual({
      priorityFee: gwei(expected.priorityFee),
      currentPriorityFee: gwei(expected.currentPriorityFee),
      currentBaseFee: gwei(expected.currentBaseFee),
      maxBaseFee: gwei(expected.maxBaseFee),
    });
  });

  it('rounds every product down on whole wei and keeps amounts far above 2^53 exact', () => {
    // Each product is floored before the sum. Adding first would give 10.5 + 4.5 = 15 for the
    // current base fee instead of 14.
    expect(generateEip1559GasFee({ baseFee: 7n, priorityFee: 3n, option: 'Fast' })).toEqual({
      priorityFee: 4n, // floor(4.5)
      currentPriorityFee: 4n,
      currentBaseFee: 10n + 4n, // floor(10.5) + 4
      maxBaseFee: 11n + 4n, // floor(11.8125) + 4
    });
    const huge = 2n ** 80n;
    expect(generateEip1559GasFee({ baseFee: huge, priorityFee: 0n, option: 'Slow' }).maxBaseFee).toBe(
      (huge * 9n) / 8n,
    );
  });
});

describe('refreshOptionMaps', () => {
  // With `deep: false` the maps keep the stored objects themselves, which the identity check on
  // the site suggestion relies on.
  const maps = () => ({
    gasCacheEIP1559: observable.map<string, GasFeeEIP1559>({}, { deep: false }),
    gasCacheLegacy: observable.map<string, GasFeeLegacy>({}, { deep: false }),
  });

  it('keeps the typed Custom values by their flags and leaves the site suggestion alone', () => {
    const cache = maps();
    const suggested = {
      priorityFee: 1n,
      maxBaseFee: 5n,
      currentBaseFee: 5n,
      currentPriorityFee: 1n,
      gasLimit: 50_000,
    };
    cache.gasCacheEIP1559.set('Site suggested', suggested);
    refreshOptionMaps(cache, { baseFee: 100n * GWEI, priorityFee: 2n * GWEI, gasPrice: 30n * GWEI });
    const custom = cache.gasCacheEIP1559.get('Custom')!;
    // Only the priority fee carries its flag. The 9n is left unflagged on purpose, to show that a
    // value without a flag is overwritten.
    cache.gasCacheEIP1559.set('Custom', {
      ...custom,
      priorityFee: 7n * GWEI,
      maxBaseFee: 9n,
      isCustomPriority: true,
    });
    cache.gasCacheLegacy.set('Custom', { currentGasPrice: 30n * GWEI, gasPrice: 44n, isCustomGas: true });

    // The unflagged maximum becomes 200 × 1.125 + 3 = 228 gwei. The 3 is the option's own 2 × 1.5,
    // not the typed 7.
    refreshOptionMaps(cache, { baseFee: 200n * GWEI, priorityFee: 2n * GWEI, gasPrice: 60n * GWEI });
    expect(cache.gasCacheEIP1559.get('Custom')).toEqual({
      priorityFee: 7n * GWEI, // typed, kept
      maxBaseFee: 225n * GWEI + 3n * GWEI, // not typed: follows the refresh
      currentBaseFee: 203n * GWEI,
      currentPriorityFee: 2n * GWEI,
      isCustomPriority: true,
    });
    expect(cache.gasCacheEIP1559.get('Site suggested')).toBe(suggested);
    expect(cache.gasCacheEIP1559.get('Slow')?.maxBaseFee).toBe(225n * GWEI + 2n * GWEI);
    expect(cache.gasCacheLegacy.get('Custom')).toEqual({
      currentGasPrice: 60n * GWEI,
      gasPrice: 44n,
      isCustomGas: true,
    });
  });
});

describe('gwei and wei', () => {
  // Text that is no positive number reads as 0 instead of throwing. The row with 1.9 wei gives 1,
  // so digits past the ninth decimal are dropped, not rounded.
  it.each([
    ['', 0n],
    ['.', 0n],
    ['abc', 0n],
    ['-3', 0n],
    ['1.5', 1_500_000_000n],
    ['0.0000000019', 1n], // cut at 9 decimals
    ['10000000', BigInt(MAX_GWEI_PRICE) * GWEI],
    [2, 2n * GWEI],
  ] as const)('gweiToWei(%s) = %s', (input, wei) => {
    expect(gweiToWei(input)).toBe(wei);
  });

  it.each([
    [1_500_000_000n, 1.5],
    ['0x3b9aca00', 1],
    ['1', 0.000000001],
    ['not a number', 0],
  ] as const)('weiToGwei(%s) = %s', (input, value) => {
    expect(weiToGwei(input)).toBe(value);
  });

  // Fractions and exponent notation give 0, not a truncated or expanded number.
  it.each([
    ['12', 12n],
    ['0x10', 16n],
    [7, 7n],
    [1.5, 0n],
    ['1e3', 0n],
    [undefined, 0n],
  ] as const)('toBigIntegerOrZero(%s) = %s', (input, value) => {
    expect(toBigIntegerOrZero(input)).toBe(value);
  });
});

describe('fee calculators', () => {
  // The gas limit is the second argument and the priority fee the third: (100 + 2) gwei × 21000 =
  // 2,142,000 gwei, or 0.002142 of the coin. The `tokenFee` form returns text, while `gWei` and
  // the legacy calculator return numbers.
  it('prices EIP-1559 fees in native units or per gas in gwei, and legacy fees in native units', () => {
    expect(calFee1559(undefined, undefined, undefined, 'tokenFee')).toBe('0');
    expect(calFee1559(100n * GWEI, 21000, 2n * GWEI, 'tokenFee')).toBe('0.002142');
    expect(calFee1559(100n * GWEI, 21000, 2n * GWEI, 'gWei')).toBe(102);
    expect(calFeeLegacy(GWEI, 21000)).toBe(0.000021);
    expect(calFeeLegacy()).toBe(0);
  });
});
