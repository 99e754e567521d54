/** Fee-rate arithmetic of the Electrum fee estimates; rates in sat/vB. */

/** One step of the server's fee histogram: [fee rate in sat/vB, virtual size in vB]. */
export type FeeHistogramEntry = [number, number];

/** Virtual bytes that fit in one block, for the histogram walk. */
const BLOCK_VSIZE = 1_000_000;
/** Each copy of a rate in the sample list stands for this many virtual bytes. */
const VSIZE_PER_SAMPLE = 25_000;
const SATS_PER_BTC = 100_000_000;

/**
 * The value at fraction p of an ascending list, blended linearly between neighbours; 0 for an
 * empty list, the ends for p outside (0, 1).
 */
export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return 0;
  if (typeof p !== 'number' || Number.isNaN(p)) throw new TypeError('p must be a number');
  const first = sorted[0] as number;
  const last = sorted[sorted.length - 1] as number;
  if (p <= 0) return first;
  if (p >= 1) return last;
  const position = (sorted.length - 1) * p;
  const whole = Math.floor(position);
  const fraction = position - whole;
  const base = sorted[whole] as number;
  const next = sorted[whole + 1];
  return next === undefined ? base : base + fraction * (next - base);
}

/**
 * The median fee rate of the transactions that would fill the next `blocks` blocks, walking the
 * histogram in the order received (highest rate first); at least 1.
 */
export function calcEstimateFeeFromFeeHistorgam(
  blocks: number,
  histogram: readonly FeeHistogramEntry[],
): number {
  const limit = BLOCK_VSIZE * blocks;
  const taken: FeeHistogramEntry[] = [];
  let total = 0;
  for (const [rate, size] of histogram) {
    if (total + size >= limit) {
      taken.push([rate, limit - total]);
      break;
    }
    total += size;
    taken.push([rate, size]);
  }
  const samples: number[] = [];
  for (const [rate, size] of taken) {
    const copies = Math.round(size / VSIZE_PER_SAMPLE);
    for (let copy = 0; copy < copies; copy++) samples.push(rate);
  }
  samples.sort((a, b) => a - b);
  const median = percentile(samples, 0.5);
  return Math.round(median === 0 ? 1 : median);
}

/**
 * A "blockchain.estimatefee" answer (BTC per kB) as sat/vB: -1 (no estimate) gives 1; the kB is
 * taken as 1024 bytes. Anything that is not a number gives 0, the failure value.
 */
export function estimateFeeToSatPerVbyte(answer: unknown): number {
  if (typeof answer !== 'number' || !Number.isFinite(answer)) return 0;
  if (answer < 0) return 1;
  return Math.round((answer / 1024) * SATS_PER_BTC);
}

/**
 * Fast, medium and slow rates from the histogram and the 1-, 18- and 144-block estimates: the
 * histogram gives `fast` (at least 2) and the estimates scale it down. Without the one-block
 * estimate (0, a failed request) nothing can be scaled and all three are 0, the failure value.
 */
export function feeRatesFrom(
  histogram: readonly FeeHistogramEntry[],
  e1: number,
  e18: number,
  e144: number,
): { fast: number; medium: number; slow: number } {
  if (!(e1 > 0)) return { fast: 0, medium: 0, slow: 0 };
  const fast = Math.max(2, calcEstimateFeeFromFeeHistorgam(1, histogram));
  const medium = Math.max(1, Math.round((fast * e18) / e1));
  const slow = Math.max(1, Math.round((fast * e144) / e1));
  return { fast, medium, slow };
}
