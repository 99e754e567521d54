/** Slider positions of the referral count, and the counts at the ends of its five stretches. */
export const SLIDER_MIN = 2;
export const SLIDER_MAX = 50;

/** Start values of the calculator's two boxes, written as the boxes show them. */
export const START_REFERRALS = '100';
export const START_VOLUME = '6,900';

/** Share of the commission that the earning counts. */
const EARNING_SHARE = 0.02;

/** Commission rate by average monthly volume in USD. */
export function rewardAffiliate(volume: number): number {
  if (volume >= 10_000_000) return 0.5;
  if (volume >= 5_000_000) return 0.4;
  if (volume >= 2_000_000) return 0.35;
  if (volume >= 1_000_000) return 0.3;
  return 0.25;
}

/** Referrals for a slider position: five linear stretches from 10 to 50,000. */
export function convertSliderValueToRealValue(position: number): number {
  if (position <= 10) return 5 * position;
  if (position <= 20) return 50 + 5 * (position - 10);
  if (position <= 30) return 100 + 40 * (position - 20);
  if (position <= 40) return 500 + 450 * (position - 30);
  if (position <= 50) return 5_000 + 4_500 * (position - 40);
  return 50_000;
}

/** The slider position of a number of referrals; fractional between the marks. */
export function convertRealValueToSliderValue(referrals: number): number {
  if (referrals < 10) return SLIDER_MIN;
  if (referrals <= 50) return referrals / 5;
  if (referrals <= 100) return 10 + (referrals - 50) / 5;
  if (referrals <= 500) return 20 + (referrals - 100) / 40;
  if (referrals <= 5_000) return 30 + (referrals - 500) / 450;
  if (referrals <= 50_000) return 40 + (referrals - 5_000) / 4_500;
  return SLIDER_MAX;
}

const grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 20 });

/** A whole number with "," between groups of three digits. */
export function groupDigits(value: number): string {
  return grouped.format(value);
}

/** A box's text as a number: commas dropped, empty (or unreadable) as 0. */
export function readBoxValue(text: string | undefined): number {
  const value = Number((text ?? '').replace(/,/g, ''));
  return Number.isFinite(value) ? value : 0;
}

const UNITS: readonly [number, string][] = [
  [1_000_000_000_000, 'T'],
  [1_000_000_000, 'B'],
  [1_000_000, 'M'],
];

/** An amount for the earning line: 6.3M, 5B, 1.2T; below a million the grouped number. */
export function nFormatter(value: number): string {
  for (const [unit, suffix] of UNITS) {
    if (Math.abs(value) < unit) continue;
    const tenths = Math.round((value / unit) * 10);
    const whole = Math.trunc(tenths / 10);
    const tenth = Math.abs(tenths % 10);
    return `${grouped.format(whole)}${tenth === 0 ? '' : `.${tenth}`}${suffix}`;
  }
  return grouped.format(value);
}

/** Monthly earning in USD of R referrals at an average volume V, rounded half up. */
export function affiliateEarning(referrals: number, volume: number): number {
  return Math.round(referrals * volume * rewardAffiliate(volume) * EARNING_SHARE);
}
