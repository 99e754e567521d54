/**
 * Builds the backend's route strings from two shared prefixes, so a change of version or of the
 * migration root is made in one place. BASE starts with a slash and ends without one, and each
 * entry brings its own, so REF becomes "/airdrop/user/v1/ref". The const assertion makes the table
 * read-only to the compiler.
 */
const BASE = '/airdrop/user/v1';
/**
 * Already contains BASE, so the entries built on it must not add that prefix again.
 */
const MIGRATION = `${BASE}/auth/auth/migrate-firebase-account`;

/** Every path of the airdrop backend, relative to its base URL. The migration paths carry "auth" twice. */
export const AIRDROP_API_PATHS = {
  SIGN_IN: `${BASE}/auth/sign-in`,
  SIGN_IN_FIREBASE: `${BASE}/auth/sign-in/firebase`,
  SIGN_UP: `${BASE}/auth/sign-up`,
  REQUEST_OTP: `${BASE}/auth/otp/request`,
  RESOLVE_OTP: `${BASE}/auth/otp/resolve`,
  RESET_PASSWORD: `${BASE}/auth/reset-password`,
  REFRESH_TOKEN: `${BASE}/auth/refresh-token`,
  CHANGE_PASSWORD: `${BASE}/auth/change-password`,
  SIGN_OUT: `${BASE}/auth/sign-out`,
  CHECK_MIGRATE_USER: `${MIGRATION}/check-migrate`,
  MIGRATE_USER_SEND_OTP: `${MIGRATION}/send-otp`,
  MIGRATE_USER_VERIFY_OTP: `${MIGRATION}/verify-otp`,
  MIGRATE_USER_SAVE_PASSWORD: `${MIGRATION}/save-password`,
  HOME_PAGE: `${BASE}/info/home-page`,
  MY_INFO: `${BASE}/info/my-info`,
  FCM_NOTI_SETTING: `${BASE}/info/fcm-noti/setting`,
  START_MINING: `${BASE}/mining/start`,
  MINING_RECENT: `${BASE}/mining/recent`,
  REF: `${BASE}/ref`,
  REFER_SIGN_UP: `${BASE}/ref/refer-sign-up`,
  HISTORY: `${BASE}/earning/history`,
  LEADERBOARD: `${BASE}/earning/leaderboard`,
  LEADERBOARD_MY_RANK: `${BASE}/earning/leaderboard/my-rank`,
  QUEST_BY_ANON: `${BASE}/social/list-by-anon`,
  QUEST_BY_USER: `${BASE}/social/list-by-user`,
  QUEST_CLAIM: `${BASE}/social/claim`,
} as const;
