import type { HomePageInfo, MyInfo, ReferralBonus } from '@/airdrop/api/airdropRecords';

import { groupDigits } from './affiliateMath';

/** Tiers drawn side by side in one row. */
const TIERS_PER_ROW = 3;

/** The user's own tiers when the record has a list (an empty one included), else the programme's. */
export function tierListOf(myInfo: MyInfo, homePageInfo: HomePageInfo): readonly ReferralBonus[] {
  return myInfo.referral?.bonus ?? homePageInfo.referralReward?.bonus ?? [];
}

/** KR per referral: the user's own when non-zero, else the programme's, else 0. */
export function rewardPerReferral(myInfo: MyInfo, homePageInfo: HomePageInfo): number {
  return myInfo.referral?.reward || homePageInfo.referralReward?.reward || 0;
}

/** The tiers in rows of three, in list order; the last row holds the remainder. */
export function milestoneRows(tiers: readonly ReferralBonus[]): ReferralBonus[][] {
  const rows: ReferralBonus[][] = [];
  for (let start = 0; start < tiers.length; start += TIERS_PER_ROW)
    rows.push(tiers.slice(start, start + TIERS_PER_ROW));
  return rows;
}

/** "+1,000 KR" */
export function tierRewardText(bonus: ReferralBonus): string {
  return `+${groupDigits(bonus.reward)} KR`;
}

/** "1 referral", "1,000 referrals" */
export function tierMilestoneText(bonus: ReferralBonus): string {
  return `${groupDigits(bonus.milestone)} ${bonus.milestone > 1 ? 'referrals' : 'referral'}`;
}

/** Whether the user's referrals reach the tier; an unknown count reaches none. */
export function tierReached(myPoint: number | undefined, bonus: ReferralBonus): boolean {
  return myPoint !== undefined && myPoint >= bonus.milestone;
}
