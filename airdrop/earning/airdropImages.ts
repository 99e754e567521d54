/* eslint-disable @typescript-eslint/no-require-imports -- the bundler turns only static require() calls into assets */
import type { ImageSourcePropType } from 'react-native';

/** Width and height of the pre-sale picture, which the banner keeps. */
export const PRE_SALE_BANNER_SIZE = { width: 1029, height: 1830 };

/** The airdrop screens' pictures by key, so that every screen addresses a picture the same way. */
export const AirdropImages = {
  MINING_BUTTON: require('../../assets/images/mining_button.png'),
  MINING_HEADER: require('../../assets/images/mining_header.png'),
  MINING_ACTION: require('../../assets/images/mining_action.png'),
  MOV_LINEAR_GRADIENT: require('../../assets/images/mov_linear_gradient.png'),
  MILESTONES: require('../../assets/images/milestones.png'),
  REFER_NOW: require('../../assets/images/refer_now.png'),
  QR_CODE_BG: require('../../assets/images/qr_code_bg.png'),
  OVIRA_LEADERBOARD: require('../../assets/images/ovira_leaderboard.png'),
  BG_YOUR_MINING: require('../../assets/images/bg_your_mining.png'),
  QUEST_TELEGRAM: require('../../assets/images/quest_telegram.png'),
  QUEST_DISCORD: require('../../assets/images/quest_discord.png'),
  QUEST_TWITTER: require('../../assets/images/quest_twitter.png'),
  QUEST_INSTAGRAM: require('../../assets/images/quest_instagram.png'),
  QUEST_TIKTOK: require('../../assets/images/quest_tiktok.png'),
  QUEST_FACEBOOK: require('../../assets/images/quest_facebook.png'),
  QUEST_YOUTUBE: require('../../assets/images/quest_youtube.png'),
  QUEST_DEFAULT: require('../../assets/images/quest_default.png'),
  PRE_SALE_BANNER: require('../../assets/images/pre_sale_banner.png'),
} as const satisfies Record<string, ImageSourcePropType>;

export type AirdropImageKey = keyof typeof AirdropImages;

/**
 * The picture of a composed key ("QUEST_" and a network name), or none when the table lacks it;
 * only the table's own keys are looked up, never a key of the object's prototype.
 */
export function airdropImageOf(key: string): ImageSourcePropType | undefined {
  return Object.hasOwn(AirdropImages, key) ? AirdropImages[key as AirdropImageKey] : undefined;
}
