import { AuthorizationMode } from '@/shell/constants/enums';

import { AIRDROP_API_PATHS as PATHS } from './airdropApiPaths';
import type {
  AuthAnswer,
  ChangePasswordBody,
  EarningHistoryItem,
  FcmNotiSetting,
  HomePageInfo,
  LeaderboardEntry,
  LeaderboardMyRank,
  MiningRecent,
  MyInfo,
  QuestClaim,
  ReferralInfo,
  RequestOtpBody,
  ResetPasswordBody,
  ResolveOtpBody,
  SignInBody,
  SignInFirebaseBody,
  SignUpBody,
  SocialQuest,
} from './airdropRecords';
import type { ApiEnvelope, BackendHttpClient } from './BackendHttpClient';
import { FetchInstance } from './FetchInstance';

const { PUBLIC, ACCESS_TOKEN } = AuthorizationMode;

type Client = Pick<BackendHttpClient, 'get' | 'post' | 'patch'>;
type Answer<T = Record<string, never>> = Promise<ApiEnvelope<T>>;

/**
 * The airdrop backend's operations, one call of the client each. Every one resolves with the
 * body {data} and rejects with the server's {code, message}, or with nothing when no answer
 * came; only `signOut` settles its own failures.
 */
export function createAirdropUserApi(client: Client) {
  return {
    signIn: (body: SignInBody): Answer<AuthAnswer> => client.post(PATHS.SIGN_IN, PUBLIC, body),
    signInFirebase: (body: SignInFirebaseBody): Answer<AuthAnswer> =>
      client.post(PATHS.SIGN_IN_FIREBASE, PUBLIC, body),
    signUp: (body: SignUpBody): Answer<AuthAnswer> => client.post(PATHS.SIGN_UP, PUBLIC, body),
    requestOTP: (body: RequestOtpBody): Answer => client.post(PATHS.REQUEST_OTP, PUBLIC, body),
    resolveOTP: (body: ResolveOtpBody): Answer<{ otpToken: string }> =>
      client.post(PATHS.RESOLVE_OTP, PUBLIC, body),
    resetPassword: (body: ResetPasswordBody): Answer => client.post(PATHS.RESET_PASSWORD, PUBLIC, body),
    refreshToken: (refreshToken: string): Answer<AuthAnswer> =>
      client.post(PATHS.REFRESH_TOKEN, PUBLIC, { refreshToken }, false),
    changePassword: (body: ChangePasswordBody): Answer =>
      client.post(PATHS.CHANGE_PASSWORD, ACCESS_TOKEN, body),
    /** Always resolves true, so that signing out goes on whatever the server says. */
    /**
     * Ends the session on the backend. The session is cleared on the phone before this goes
     * out, so the call carries the token it ends itself; none goes out with "".
     */
    signOut: async (token: string): Promise<true> => {
      const headers = token ? { Authorization: `Bearer ${token}` } : {};
      try {
        await client.post(PATHS.SIGN_OUT, ACCESS_TOKEN, undefined, false, false, { headers });
      } catch {
        // The session ends on the phone either way.
      }
      return true;
    },
    checkMigrateUser: (): Answer<{ needFirebaseMigration: boolean }> =>
      client.post(PATHS.CHECK_MIGRATE_USER, ACCESS_TOKEN),
    sendOtpMigrateUser: (body: { email: string }): Answer =>
      client.post(PATHS.MIGRATE_USER_SEND_OTP, ACCESS_TOKEN, body),
    verifyOtpMigrateUser: (body: {
      email: string;
      otp: string;
    }): Answer<{ success: boolean; savePasswordToken: string }> =>
      client.post(PATHS.MIGRATE_USER_VERIFY_OTP, ACCESS_TOKEN, body),
    savePasswordMigrateUser: (body: {
      password: string;
      savePasswordToken: string;
    }): Answer<{ updated: boolean }> => client.post(PATHS.MIGRATE_USER_SAVE_PASSWORD, ACCESS_TOKEN, body),
    getHomePageInfo: (): Answer<HomePageInfo> => client.get(PATHS.HOME_PAGE, PUBLIC),
    getMyInfo: (logoutOnFail = true): Answer<MyInfo> =>
      client.get(PATHS.MY_INFO, ACCESS_TOKEN, undefined, logoutOnFail),
    getFcmNotiSetting: (): Answer<FcmNotiSetting> => client.get(PATHS.FCM_NOTI_SETTING, ACCESS_TOKEN),
    updateFcmNotiSetting: (body: { mining: boolean }): Answer =>
      client.patch(PATHS.FCM_NOTI_SETTING, ACCESS_TOKEN, body),
    startMining: (): Answer => client.post(PATHS.START_MINING, ACCESS_TOKEN),
    getMiningRecent: (): Answer<MiningRecent> => client.get(PATHS.MINING_RECENT, ACCESS_TOKEN),
    getMyReferral: (logoutOnFail = true): Answer<ReferralInfo> =>
      client.get(PATHS.REF, ACCESS_TOKEN, undefined, logoutOnFail),
    updateMyReferral: (code: string): Answer => client.patch(PATHS.REF, ACCESS_TOKEN, { code }),
    addReferrer: (code: string): Answer => client.post(PATHS.REFER_SIGN_UP, ACCESS_TOKEN, { code }),
    getHistory: (query: { page: number; limit: number }): Answer<{ history: EarningHistoryItem[] }> =>
      client.get(PATHS.HISTORY, ACCESS_TOKEN, query),
    getLeaderboard: (): Answer<{ leaderboard: LeaderboardEntry[] }> => client.get(PATHS.LEADERBOARD, PUBLIC),
    getLeaderboardMyRank: (): Answer<LeaderboardMyRank> =>
      client.get(PATHS.LEADERBOARD_MY_RANK, ACCESS_TOKEN, undefined, false),
    getQuestsByAnon: (): Answer<{ items: SocialQuest[] }> => client.get(PATHS.QUEST_BY_ANON, PUBLIC),
    getQuestsByUser: (): Answer<{ items: SocialQuest[] }> => client.get(PATHS.QUEST_BY_USER, ACCESS_TOKEN),
    /** The quest id is one escaped path segment, so no id can reach another path. */
    claimQuest: (claim: QuestClaim): Answer =>
      client.post(`${PATHS.QUEST_CLAIM}/${encodeURIComponent(claim.socialQuestId)}`, ACCESS_TOKEN, {
        evidence: claim.evidence,
      }),
  };
}

export type AirdropUserApiFunctions = ReturnType<typeof createAirdropUserApi>;

/** The backend's operations over the app's one client. */
export const AirdropUserApi: AirdropUserApiFunctions = createAirdropUserApi(FetchInstance);
