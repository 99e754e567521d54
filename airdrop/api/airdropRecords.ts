/*
 * Describes the bodies exchanged with the airdrop backend. These are compile-time shapes only:
 * nothing here checks an answer at run time, and a reader has to handle each optional field as
 * absent. Request bodies are composed by intersection, with the device fields and the captcha
 * result mixed in where a request carries them.
 */
import type { FirebaseProvider } from '@/shell/constants/enums';

/** The captcha vendor's validation result, spread unread into the guarded request's body. */
export type CaptchaResult = Record<string, unknown>;

/** The phone's push token and device identifier; both "" when they cannot be had. */
export interface DeviceFields {
  fcmToken: string;
  deviceId: string;
}

/** Answer of sign-in, sign-up and refresh; further fields pass through untouched. */
export interface AuthAnswer {
  accessToken: string;
  refreshToken: string;
  accessTokenExpireAt: number;
  refreshTokenExpireAt: number;
  isNewUser?: boolean;
  email?: string;
  /**
   * Unlisted fields are typed unknown, so a reader must narrow them before use; the named fields
   * keep their own types.
   */
  [field: string]: unknown;
}

export interface ReferralBonus {
  milestone: number;
  reward: number;
}

export interface HomePageInfo {
  dailyMiningReward?: number;
  registerReward?: number;
  referralReward?: { reward?: number; bonus?: ReferralBonus[] };
}

export interface MyInfo {
  mOv?: number;
  hasPassword?: boolean;
  firebaseProvider?: string;
  /**
   * Both levels are optional as well as the fields inside, so an absent "started" reads as
   * undefined, not as false.
   */
  mining?: { todayMining?: { started?: boolean; remainingTimeInMillis?: number } };
  referral?: {
    myReferralCode?: string;
    myReferralLink?: string;
    reward?: number;
    bonus?: ReferralBonus[];
    myPoint?: number;
  };
  [field: string]: unknown;
}

export interface MiningRecent {
  miningDailyReward?: number;
}

export interface ReferralInfo {
  referrer?: { referred?: boolean; refCode?: string };
}

export interface FcmNotiSetting {
  fcmRegistered: boolean;
  notificationSetting: { mining: boolean };
}

export interface EarningHistoryItem {
  amount: number;
  content: string;
  createdAt: string;
}

export interface LeaderboardEntry {
  email: string;
  point: number;
}

/**
 * The score is nested under myRank here, while LeaderboardEntry holds its point at the top level.
 */
export interface LeaderboardMyRank {
  email: string;
  myRank: { rank: number; point: number };
}

export interface SocialQuest {
  id: string;
  title: string;
  type: string;
  social: string;
  link: string;
  pointReward: number;
  claimed?: boolean;
}

/**
 * The captcha part is an open record, so the compiler accepts extra keys here, misspelt ones
 * included; the required fields are still checked.
 */
export type SignInBody = { email: string; password: string } & DeviceFields & CaptchaResult;
export type SignInFirebaseBody = { firebaseToken: string; firebaseProvider: FirebaseProvider } & DeviceFields;
export type SignUpBody = { email: string; password: string; otpToken: string } & DeviceFields & CaptchaResult;
export type OtpAction = 'REGISTER' | 'RESET_PASSWORD';
export type RequestOtpBody = { email: string; action: OtpAction } & CaptchaResult;
export type ResolveOtpBody = { email: string; otp: string } & CaptchaResult;
/**
 * Takes an otpToken, as SignUpBody does, but no captcha result.
 */
export type ResetPasswordBody = { email: string; password: string; otpToken: string } & DeviceFields;
export interface ChangePasswordBody {
  newPassword: string;
  oldPassword?: string;
}
export interface QuestClaim {
  socialQuestId: string;
  evidence: string;
}
