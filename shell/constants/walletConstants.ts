import { deviceInfo } from '@/platform/deviceInfo/deviceInfo';

export const IS_IOS = deviceInfo.os === 'ios';

/** Milliseconds between rebuilds of a Solana transaction being prepared. */
export const AVERAGE_SOL_BLOCK_TIME = 30_000;

/** Shown in place of every amount while balances are hidden. */
export const HIDDEN_TEXT = '*****';

/** List section of the accounts imported from a private key. */
export const IMPORTED_ACCOUNT_KEY = 'IMPORTED';

export const MAX_LENGTH_NAME = 25;

export const MAX_LENGTH_PASSWORD = 50;

export const INPUT_HEIGHT_SEARCH = 32;

export const GOOGLE_PLAY_LINK = 'https://play.google.com/store/apps/details?id=app.ovira.wallet';

/** The `type` of a push message's data. */
export enum NotificationType {
  MINING_ALERT = 'MINING_ALERT',
  DEFAULT = 'DEFAULT',
}
