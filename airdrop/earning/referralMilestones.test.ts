/*
 * Checks the referral tiers: how they are split into rows, which record supplies them and the
 * reward, how they are labelled and when one is reached. `PUBLIC` stands for the programme's
 * figures, which apply where the user's record has none.
 */
import { describe, expect, it } from 'vitest';

import {
  milestoneRows,
  rewardPerReferral,
  tierListOf,
  tierMilestoneText,
  tierReached,
  tierRewardText,
} from './referralMilestones';

const tier = (milestone: number, reward = 100) => ({ milestone, reward });
const PUBLIC = { referralReward: { reward: 50, bonus: [tier(5), tier(10)] } };

describe('the referral milestones', () => {
  // With 4 tiers the slices start at 0 and 3, giving rows of 3 and 1. Each tier has its own
  // milestone, so the flattened comparison also catches a changed order.
  it.each([
    [1, [1]],
    [3, [3]],
    [4, [3, 1]],
    [7, [3, 3, 1]],
    [0, []],
  ])('%d tiers are drawn in rows of %j', (count, sizes) => {
    const tiers = Array.from({ length: count }, (_, index) => tier(index + 1));
    const rows = milestoneRows(tiers);
    expect(rows.map((row) => row.length)).toEqual(sizes);
    expect(rows.flat()).toEqual(tiers);
  });

  // An empty list of the user's own still wins over the programme's tiers.
  it.each([
    ['the user record has tiers', { referral: { bonus: [tier(3)] } }, [tier(3)]],
    ['the user record has an empty list', { referral: { bonus: [] } }, []],
    ['the user record has none', {}, PUBLIC.referralReward.bonus],
  ])('takes its tiers from the right record when %s', (_, myInfo, tiers) => {
    expect(tierListOf(myInfo, PUBLIC)).toEqual(tiers);
  });

  // Unlike an empty tier list, a reward of 0 does fall through to the programme's 50.
  it.each([
    [{ referral: { reward: 500 } }, PUBLIC, 500],
    [{ referral: { reward: 0 } }, PUBLIC, 50],
    [{}, PUBLIC, 50],
    [{}, {}, 0],
  ])('reads the reward per referral from %j and %j as %d', (myInfo, homePage, reward) => {
    expect(rewardPerReferral(myInfo, homePage)).toBe(reward);
  });

  it.each([
    [tier(1, 1000), '+1,000 KR', '1 referral'],
    [tier(1000, 25), '+25 KR', '1,000 referrals'],
  ])('labels %j as %s for %s', (bonus, reward, milestone) => {
    expect(tierRewardText(bonus)).toBe(reward);
    expect(tierMilestoneText(bonus)).toBe(milestone);
  });

  // The milestone itself counts as reached: 5 referrals meet a tier of 5.
  it.each([
    [5, 5, true],
    [5, 10, false],
    [undefined, 1, false],
    [0, 1, false],
  ])('with %j referrals the tier of %d is reached: %j', (myPoint, milestone, reached) => {
    expect(tierReached(myPoint, tier(milestone))).toBe(reached);
  });
});
