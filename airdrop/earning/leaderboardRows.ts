import type { LeaderboardEntry, LeaderboardMyRank } from '@/airdrop/api/airdropRecords';
import { isPrivateRelayEmail } from '@/packages/ovira-mobile-ui/src/theme/sizing';

/** Share of a row that must be on screen for the row to count as seen, in percent. */
export const VIEWABLE_PERCENT = 40;

/** The user's rank, when the record and its inner rank are both there. */
export function ownRankOf(myRank: LeaderboardMyRank | undefined): number | undefined {
  return myRank?.myRank ? myRank.myRank.rank : undefined;
}

/** A row is the user's own when both its rank and its points match the user's record. */
export function isOwnRow(
  entry: LeaderboardEntry,
  rank: number,
  myRank: LeaderboardMyRank | undefined,
): boolean {
  const own = myRank?.myRank;
  return own !== undefined && own.rank === rank && own.point === entry.point;
}

/** The address a row shows: private-relay ones are "You" or "Hidden email". */
export function shownEmail(
  entry: LeaderboardEntry,
  rank: number,
  myRank: LeaderboardMyRank | undefined,
): string {
  const own = isOwnRow(entry, rank, myRank);
  if (isPrivateRelayEmail(entry.email)) return own ? 'You' : 'Hidden email';
  return own ? myRank!.email : entry.email;
}

/** The address of the pinned own row. */
export function pinnedEmail(myRank: LeaderboardMyRank): string {
  return isPrivateRelayEmail(myRank.email) ? 'You' : myRank.email;
}

/**
 * Whether the pinned row shows after the list reported the indexes of its viewable rows:
 * unchanged without an own rank, hidden while the own row is in sight, shown otherwise (also
 * when the own rank lies beyond the listed entries).
 */
export function pinnedVisibility(
  current: boolean,
  ownRank: number | undefined,
  viewableIndexes: readonly number[],
): boolean {
  if (ownRank === undefined) return current;
  return !viewableIndexes.includes(ownRank - 1);
}
