import { randomBytes } from 'node:crypto';

/** Result fields of the captcha that the web build's and the tests' captcha hand over. */
export const STAND_IN_CAPTCHA_RESULT = {
  lot_number: 'stand-in-lot',
  captcha_output: 'stand-in-output',
  pass_token: 'stand-in-pass',
  gen_time: '1700000000',
} as const;

/** Identity tokens of the social sign-in test layers read "stand-in-firebase|<provider>|<subject>". */
export { STAND_IN_FIREBASE_TOKEN_PREFIX } from '../../platform/firebaseAuth/TestFirebaseAuth';

/** Waiting limits of the code requests and checks, in milliseconds and counts. */
export const OTP_LIMITS = {
  /** Least time between two code requests for one e-mail. */
  betweenRequestsMs: 60_000,
  /** Code requests allowed per e-mail within `requestWindowMs`. */
  requestsPerWindow: 5,
  requestWindowMs: 3_600_000,
  /** Wrong codes allowed before checks are refused for `resolveBlockMs`. */
  wrongCodesAllowed: 5,
  resolveBlockMs: 900_000,
  /** How long a mailed code stays valid. */
  codeLifetimeMs: 300_000,
};

export interface StandInAccount {
  email: string;
  /** Absent for a Google-linked account that has not been moved to a password yet. */
  password?: string;
  firebaseProvider: string;
  firebaseSubject?: string;
  needFirebaseMigration: boolean;
  locked: boolean;
  mOv: number;
  referralCode: string;
  referrer?: string;
  miningStartedAt?: number;
  fcmRegistered: boolean;
  miningReminder: boolean;
  claimed: Set<string>;
  history: { amount: number; content: string; createdAt: string }[];
}

interface TokenRecord {
  email: string;
  expiresAt: number;
}

interface MailedCode {
  code: string;
  expiresAt: number;
}

export interface AirdropState {
  accounts: Map<string, StandInAccount>;
  accessTokens: Map<string, TokenRecord>;
  refreshTokens: Map<string, TokenRecord>;
  /** Mailed codes by "<action> <email>". */
  codes: Map<string, MailedCode>;
  codeRequests: Map<string, number[]>;
  wrongCodes: Map<string, { count: number; blockedUntil: number }>;
  otpTokens: Map<string, { email: string; action: string }>;
  savePasswordTokens: Map<string, string>;
  /** The code mailed last, for tests. */
  lastCode: string | undefined;
  /** Every quest claim the backend accepted or refused, with the evidence as it came. */
  questClaims: { email: string; questId: string; evidence: unknown }[];
  /** Requests received, by "METHOD path" (path without query). */
  counts: Map<string, number>;
  accessLifetimeMs: number;
  refreshLifetimeMs: number;
  now: () => number;
  /** While set, refresh requests wait for it before they are answered. */
  refreshHold: Promise<void> | undefined;
  /** Lets a held refresh go; set while one is held. */
  releaseRefresh: (() => void) | undefined;
  /** Refresh requests still to be answered 500 before the stand-in answers normally again. */
  failingRefreshes: number;
}

const DAY_MS = 86_400_000;

export const SEEDED_PASSWORD_USER = { email: 'miner@ovira.test', password: 'Mining-Passw0rd' };
export const SEEDED_GOOGLE_USER = { email: 'linked@gmail.com', subject: 'google-subject-1' };

export function newToken(kind: string): string {
  return `${kind}-${randomBytes(12).toString('hex')}`;
}

export function newAccount(email: string, fields: Partial<StandInAccount> = {}): StandInAccount {
  return {
    email,
    firebaseProvider: '',
    needFirebaseMigration: false,
    locked: false,
    mOv: 500,
    referralCode: `REF${randomBytes(3).toString('hex').toUpperCase()}`,
    fcmRegistered: false,
    miningReminder: false,
    claimed: new Set(),
    history: [],
    ...fields,
  };
}

/** A fresh state with one password account and one Google-linked account to migrate. */
export function createAirdropState(now: () => number = Date.now): AirdropState {
  const accounts = new Map<string, StandInAccount>();
  const start = Date.UTC(2024, 0, 31, 12);
  accounts.set(
    SEEDED_PASSWORD_USER.email,
    newAccount(SEEDED_PASSWORD_USER.email, {
      password: SEEDED_PASSWORD_USER.password,
      referralCode: 'MINER1',
      history: Array.from({ length: 45 }, (_, index) => ({
        amount: index % 4 === 0 ? -50 : 100,
        content: index % 4 === 0 ? 'Redeemed' : 'Mining reward',
        createdAt: new Date(start - index * (DAY_MS / 2)).toISOString(),
      })),
    }),
  );
  accounts.set(
    SEEDED_GOOGLE_USER.email,
    newAccount(SEEDED_GOOGLE_USER.email, {
      firebaseProvider: 'google.com',
      firebaseSubject: SEEDED_GOOGLE_USER.subject,
      needFirebaseMigration: true,
      referralCode: 'LINKED1',
    }),
  );
  return {
    accounts,
    accessTokens: new Map(),
    refreshTokens: new Map(),
    codes: new Map(),
    codeRequests: new Map(),
    wrongCodes: new Map(),
    otpTokens: new Map(),
    savePasswordTokens: new Map(),
    lastCode: undefined,
    questClaims: [],
    counts: new Map(),
    accessLifetimeMs: 3_600_000,
    refreshLifetimeMs: 30 * DAY_MS,
    now,
    refreshHold: undefined,
    releaseRefresh: undefined,
    failingRefreshes: 0,
  };
}

/** Tokens of a new session of the account, as the sign-in answer carries them. */
export function issueSession(state: AirdropState, email: string) {
  const now = state.now();
  const accessToken = newToken('access');
  const refreshToken = newToken('refresh');
  const accessTokenExpireAt = now + state.accessLifetimeMs;
  const refreshTokenExpireAt = now + state.refreshLifetimeMs;
  state.accessTokens.set(accessToken, { email, expiresAt: accessTokenExpireAt });
  state.refreshTokens.set(refreshToken, { email, expiresAt: refreshTokenExpireAt });
  return { accessToken, refreshToken, accessTokenExpireAt, refreshTokenExpireAt };
}

/** Makes every access token issued so far expired. */
export function expireAccessTokens(state: AirdropState): void {
  for (const record of state.accessTokens.values()) record.expiresAt = 0;
}

/** Makes every refresh token issued so far expired too. */
export function expireRefreshTokens(state: AirdropState): void {
  for (const record of state.refreshTokens.values()) record.expiresAt = 0;
}

/** Holds refresh requests unanswered until the returned release runs. */
export function hangRefresh(state: AirdropState): () => void {
  state.releaseRefresh?.();
  let resolveHold = () => undefined as void;
  state.refreshHold = new Promise<void>((resolve) => {
    resolveHold = resolve;
  });
  const release = () => {
    if (state.releaseRefresh !== release) return;
    state.refreshHold = undefined;
    state.releaseRefresh = undefined;
    resolveHold();
  };
  state.releaseRefresh = release;
  return release;
}

export function countOf(state: AirdropState, method: string, path: string): number {
  return state.counts.get(`${method} ${path}`) ?? 0;
}
