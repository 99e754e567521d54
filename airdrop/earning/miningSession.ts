import type { HomePageInfo, MiningRecent, MyInfo } from '@/airdrop/api/airdropRecords';
import { formatCurrencyWithDecimals } from '@/lib/money/currencyFormat';
import { Decimal } from '@/lib/money/decimal';

/** Length of one mining session, in milliseconds; fixed by the app, not read from the backend. */
export const MINING_SESSION_MS = 86_400_000;

const SECOND_MS = 1000;
const HOURS_PER_SESSION = 24;
const EARNED_DECIMALS = 5;

/** Milliseconds rounded up to a whole second; no value counts as 0. */
export function roundedMs(ms: number | null | undefined): number {
  if (!ms || !Number.isFinite(ms)) return 0;
  return Math.ceil(ms / SECOND_MS) * SECOND_MS;
}

/** The countdown that a remaining time starts: whole seconds, never below 0. */
export function countdownFrom(remainingMs: number): number {
  return remainingMs > 0 ? roundedMs(remainingMs) : 0;
}

const twoDigits = (value: number) => (value < 10 ? `0${value}` : String(value));

/** HH:MM:SS; the hours do not wrap at 24. */
export function convertMillisecondsToTime(ms = 0): string {
  const seconds = Math.floor(ms / SECOND_MS);
  const minutes = Math.floor(seconds / 60);
  return [Math.floor(minutes / 60), minutes % 60, seconds % 60].map(twoDigits).join(':');
}

/**
 * KR per session: the reward of the last start when one came in this run, else the public
 * figure of the home page, known before sign-in.
 */
export function dailyReward(miningRecent: MiningRecent, homePageInfo: HomePageInfo): number | undefined {
  const recent = miningRecent.miningDailyReward;
  return recent ? recent : homePageInfo.dailyMiningReward;
}

/** The session record of the last my-info read, or none. */
export function todayMiningOf(
  myInfo: MyInfo,
): { started?: boolean; remainingTimeInMillis?: number } | undefined {
  return myInfo.mining?.todayMining;
}

/** "10.00 KR/h": the daily reward spread over the hours of a session. */
export function hourlyRateText(reward: number | undefined): string {
  if (!reward || !Number.isFinite(reward)) return '0 KR/h';
  return `${new Decimal(reward).div(HOURS_PER_SESSION).toFixed(2, Decimal.ROUND_HALF_UP)} KR/h`;
}

/** Elapsed part of the session, 0 to 1, from the countdown. */
export function ringProgress(ms: number | undefined): number {
  const elapsed = MINING_SESSION_MS - (ms ?? 0);
  return Math.min(1, Math.max(0, elapsed / MINING_SESSION_MS));
}

/** The points earned so far in the session, from the countdown alone. */
export function earnedText(ms: number | undefined, reward: number | undefined): string {
  if (reward === undefined || reward === null || !Number.isFinite(reward)) {
    return `${formatCurrencyWithDecimals(Number.NaN, EARNED_DECIMALS)} KR`;
  }
  const elapsed = new Decimal(MINING_SESSION_MS - (ms ?? 0));
  const earned = elapsed.times(reward).div(MINING_SESSION_MS);
  if (earned.lte(0)) return '0 KR';
  return `${formatCurrencyWithDecimals(earned, EARNED_DECIMALS)} KR`;
}
