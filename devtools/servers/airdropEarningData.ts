import { type AirdropState, type StandInAccount } from './airdropState';

const REFERRAL_BONUS = [
  { milestone: 5, reward: 500 },
  { milestone: 20, reward: 2500 },
];
export const HOME_PAGE = {
  dailyMiningReward: 100,
  registerReward: 200,
  referralReward: { reward: 50, bonus: REFERRAL_BONUS },
};

export const STAND_IN_REFERRAL_HOST = 'https://ovira.test';

/**
 * The quests: one of each network with a picture of its own, one shared post, and one of a
 * network without a picture whose claims the backend refuses as retired.
 */
export const QUESTS = [
  {
    id: 'quest-1',
    title: 'follow us on X',
    type: 'FOLLOW',
    social: 'TWITTER',
    link: 'https://x.test/ovira',
    pointReward: 20,
  },
  {
    id: 'quest/2',
    title: 'Share the post',
    type: 'SHARE_POST',
    social: 'TELEGRAM',
    link: 'https://t.test/ovira',
    pointReward: 30,
  },
  {
    id: 'quest-discord',
    title: 'Join our Discord',
    type: 'JOIN',
    social: 'DISCORD',
    link: 'https://discord.test/ovira',
    pointReward: 15,
  },
  {
    id: 'quest-instagram',
    title: 'Follow our Instagram',
    type: 'FOLLOW',
    social: 'INSTAGRAM',
    link: 'https://instagram.test/ovira',
    pointReward: 10,
  },
  {
    id: 'quest-tiktok',
    title: 'Follow our TikTok',
    type: 'FOLLOW',
    social: 'TIKTOK',
    link: 'https://tiktok.test/@ovira',
    pointReward: 10,
  },
  {
    id: 'quest-facebook',
    title: 'Like our Facebook page',
    type: 'FOLLOW',
    social: 'FACEBOOK',
    link: 'https://facebook.test/ovira',
    pointReward: 10,
  },
  {
    id: 'quest-youtube',
    title: 'Subscribe on YouTube',
    type: 'FOLLOW',
    social: 'YOUTUBE',
    link: 'https://youtube.test/@ovira',
    pointReward: 10,
  },
  {
    id: 'quest-retired',
    title: 'Follow our old channel',
    type: 'FOLLOW',
    social: 'MASTODON',
    link: 'https://old.test/ovira',
    pointReward: 5,
  },
];
/** Quests that are listed but whose claims are refused with INVALID_SOCIAL_QUEST. */
export const RETIRED_QUESTS = new Set(['quest-retired']);

/** Entries the leaderboard lists; ranks beyond are told only through my-rank. */
export const LEADERBOARD_SIZE = 100;
const BOARD_TOP_POINTS = 200_000;
const BOARD_STEP_POINTS = 1_500;
/**
 * Other users on the board, well above a new account's points, so that an account ranks beyond
 * the list until a test gives it points (`boardPointsForRank`). Every fifth address is a
 * private-relay one.
 */
export const BOARD_USERS = Array.from({ length: 120 }, (_, index) => ({
  email: index % 5 === 1 ? `hidden${index}@privaterelay.appleid.com` : `u***${index}@ovira.test`,
  point: BOARD_TOP_POINTS - index * BOARD_STEP_POINTS,
}));

/** Points that put an account at the rank (from 2 to 120) among the board users. */
export function boardPointsForRank(rank: number): number {
  return BOARD_TOP_POINTS - (rank - 1.5) * BOARD_STEP_POINTS;
}

export function ranking(state: AirdropState): { email: string; point: number; account?: StandInAccount }[] {
  return [
    ...BOARD_USERS,
    ...[...state.accounts.values()].map((account) => ({
      email: account.email,
      point: account.mOv,
      account,
    })),
  ].sort((a, b) => b.point - a.point);
}

const HALF_DAY_MS = 43_200_000;

/** Entries of a history of `count`, newest first, half a day apart from `now`. */
export function generatedHistory(count: number, now: number, label: string) {
  return Array.from({ length: count }, (_, index) => ({
    amount: index % 4 === 0 ? -50 : 100,
    content: `${label} ${index + 1}`,
    createdAt: new Date(now - index * HALF_DAY_MS).toISOString(),
  }));
}
