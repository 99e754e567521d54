/*
 * Builds the routes for profile, mining, referrals, history, leaderboard and quests, together with
 * test controls that set the same figures directly. Handlers keep no data of their own: they work
 * on the accounts and claims in the shared AirdropState, so a change made through one route shows
 * in the next answer of another. Routes about the caller's own account go through signedIn, which
 * finds it by access token, while the controls name an account by e-mail and need no token. Time
 * is read from state.now(), so a test's clock decides when a session ends.
 */
import {
  generatedHistory,
  HOME_PAGE,
  LEADERBOARD_SIZE,
  QUESTS,
  RETIRED_QUESTS,
  ranking,
  STAND_IN_REFERRAL_HOST,
} from './airdropEarningData';
import { bodyOf, fail, ok, route, signedIn, text } from './airdropRouteHelpers';
import { type AirdropState, newAccount, type StandInAccount } from './airdropState';
import type { StandInRoute } from './standInServer';

const MINING_SESSION_MS = 86_400_000;

/** Below the backend's base path: POST {email, remainingMs} sets the time left of a session. */
export const MINING_SESSION_CONTROL_PATH = '/__test/mining-session';
/** Below the backend's base path: POST {email, count} gives the account that many history entries. */
export const HISTORY_CONTROL_PATH = '/__test/history';
/** Below the backend's base path: POST {email, mOv} sets the account's points. */
export const POINTS_CONTROL_PATH = '/__test/points';
/**
 * Below the backend's base path: POST {email, password, referralCode} makes a password account
 * at once; GET ?email= reads its referral code.
 */
export const ACCOUNT_CONTROL_PATH = '/__test/account';
/** Below the backend's base path: GET ?email= lists that account's quest claims as they came. */
export const QUEST_CLAIMS_CONTROL_PATH = '/__test/quest-claims';
const HISTORY_COUNT_MAX = 500;
const HISTORY_LIMIT_MAX = 100;

function myInfo(state: AirdropState, account: StandInAccount, referralReward: number) {
  const started = account.miningStartedAt !== undefined;
  // Time left is derived on each call, not stored. A session begun 6 hours ago gives 86,400,000 -
  // 21,600,000 = 64,800,000; after a full day the result is clamped to 0 and `started` is reported
  // false, although miningStartedAt is still set.
  const remaining = started ? Math.max(0, account.miningStartedAt! + MINING_SESSION_MS - state.now()) : 0;
  return {
    email: account.email,
    mOv: account.mOv,
    hasPassword: account.password !== undefined,
    firebaseProvider: account.firebaseProvider,
    mining: { todayMining: { started: started && remaining > 0, remainingTimeInMillis: remaining } },
    referral: {
      myReferralCode: account.referralCode,
      myReferralLink: `${STAND_IN_REFERRAL_HOST}/ref?code=${account.referralCode}&from=app`,
      reward: referralReward,
      bonus: HOME_PAGE.referralReward.bonus,
      myPoint: [...state.accounts.values()].filter((other) => other.referrer === account.referralCode).length,
    },
  };
}

/** The code request with its three limits: between two requests, per window, and wrong codes. */
export function earningRoutes(state: AirdropState): StandInRoute[] {
  return [
    route('GET', '/info/home-page', () => ok(HOME_PAGE)),
    route(
      'GET',
      '/info/my-info',
      signedIn(state, (account) => ok(myInfo(state, account, HOME_PAGE.referralReward.reward))),
    ),
    route(
      'GET',
      '/info/fcm-noti/setting',
      signedIn(state, (account) =>
        ok({ fcmRegistered: account.fcmRegistered, notificationSetting: { mining: account.miningReminder } }),
      ),
    ),
    route(
      'PATCH',
      '/info/fcm-noti/setting',
      signedIn(state, (account, request) => {
        const mining = bodyOf(request).mining;
        // A missing value or the string "true" is refused before the account is touched, so the
        // stored setting stays a real boolean.
        if (typeof mining !== 'boolean') return fail(400, 'INVALID_INPUT', 'Invalid Input');
        account.miningReminder = mining;
        return ok({});
      }),
    ),
    route(
      'POST',
      '/mining/start',
      signedIn(state, (account) => {
        // Read once, so that the session start and the history entry carry the same instant.
        const now = state.now();
        // The strict comparison lets a new session begin at exactly 86,400,000 ms, the same moment
        // at which myInfo reports the old one as over.
        if (account.miningStartedAt !== undefined && now - account.miningStartedAt < MINING_SESSION_MS)
          return fail(400, 'ALREADY_CHECKED_IN', '');
        account.miningStartedAt = now;
        account.mOv += HOME_PAGE.dailyMiningReward;
        // The reward is credited at the start of the session, not at its end. The entry goes to
        // the front because the history is kept newest first and '/earning/history' slices pages
        // from that end.
        account.history.unshift({
          amount: HOME_PAGE.dailyMiningReward,
          content: 'Mining reward',
          createdAt: new Date(now).toISOString(),
        });
        return ok({});
      }),
    ),
    // Test control: sets how long the account's session has left; 0 or less ends it.
    route('POST', MINING_SESSION_CONTROL_PATH, (request) => {
      const body = bodyOf(request);
      const account = state.accounts.get(text(body.email));
      const remainingMs = body.remainingMs;
      if (!account || typeof remainingMs !== 'number' || !Number.isFinite(remainingMs))
        return fail(400, 'INVALID_INPUT', 'Invalid Input');
      // Back-dates the start so that myInfo computes the wanted rest: 60,000 puts the start
      // 86,340,000 ms ago. Clearing the start also lets '/mining/start' succeed at once.
      account.miningStartedAt = remainingMs > 0 ? state.now() - (MINING_SESSION_MS - remainingMs) : undefined;
      return ok({});
    }),
    route(
      'GET',
      '/mining/recent',
      signedIn(state, () => ok({ miningDailyReward: HOME_PAGE.dailyMiningReward })),
    ),
    route(
      'GET',
      '/ref',
      signedIn(state, (account) =>
        ok({ referrer: { referred: account.referrer !== undefined, refCode: account.referrer ?? '' } }),
      ),
    ),
    route(
      'PATCH',
      '/ref',
      signedIn(state, (account, request) => {
        const code = text(bodyOf(request).code).trim();
        if (!/^[A-Za-z0-9_-]{4,20}$/.test(code)) return fail(400, 'INVALID_INPUT', 'Invalid Input');
        // The comparison is case-sensitive and skips the caller, so sending one's current code
        // again succeeds instead of being reported as taken.
        const taken = [...state.accounts.values()].some(
          (other) => other !== account && other.referralCode === code,
        );
        if (taken) return fail(400, 'REF_CODE_EXISTED');
        account.referralCode = code;
        return ok({});
      }),
    ),
    route(
      'POST',
      '/ref/refer-sign-up',
      signedIn(state, (account, request) => {
        const code = text(bodyOf(request).code).trim();
        // The order of these checks decides the answer: one's own code gives SELF_REF even for an
        // account that already has a referrer. An account without one that sends a blank or
        // non-string code ends at REFERRER_NOT_FOUND.
        if (code === account.referralCode) return fail(400, 'SELF_REF');
        if (account.referrer !== undefined) return fail(400, 'REF_OTHER_ALREADY');
        const owner = [...state.accounts.values()].find((other) => other.referralCode === code);
        if (!owner) return fail(404, 'REFERRER_NOT_FOUND');
        if (owner.locked) return fail(400, 'REF_CODE_LOCKED');
        // Keeps the code itself, not the owner's e-mail; myInfo counts an owner's referrals by
        // comparing this text with the owner's code. Once set, later calls stop at
        // REF_OTHER_ALREADY.
        account.referrer = code;
        return ok({});
      }),
    ),
    route(
      'GET',
      '/earning/history',
      signedIn(state, (account, request) => {
        // Pages count from 0. Text that is no number becomes NaN, which the integer check below
        // refuses.
        const page = Number(request.query.page ?? 0);
        const limit = Number(request.query.limit ?? 20);
        if (
          !Number.isInteger(page) ||
          page < 0 ||
          !Number.isInteger(limit) ||
          limit < 1 ||
          limit > HISTORY_LIMIT_MAX
        )
          return fail(400, 'INVALID_INPUT', 'Invalid Input');
        // Page 2 with limit 20 takes entries 40 to 59, so a history of 45 yields its last 5. A
        // page past the end is a success with an empty list.
        return ok({ history: account.history.slice(page * limit, page * limit + limit) });
      }),
    ),
    route('GET', '/earning/leaderboard', () =>
      ok({
        leaderboard: ranking(state)
          .slice(0, LEADERBOARD_SIZE)
          .map(({ email, point }) => ({ email, point })),
      }),
    ),
    route(
      'GET',
      '/earning/leaderboard/my-rank',
      signedIn(state, (account) => {
        // Matches by object identity, which works because ranking carries the live account object
        // and board users have none. The lowest board user has 200,000 - 119 * 1,500 = 21,500
        // points, so an account with the initial 500 ranks 121 or lower and is missing from the
        // list of 100.
        const rank = ranking(state).findIndex((entry) => entry.account === account) + 1;
        return ok({ email: account.email, myRank: { rank, point: account.mOv } });
      }),
    ),
    route('GET', '/social/list-by-anon', () => ok({ items: QUESTS })),
    route(
      'GET',
      '/social/list-by-user',
      signedIn(state, (account) =>
        ok({ items: QUESTS.map((quest) => ({ ...quest, claimed: account.claimed.has(quest.id) })) }),
      ),
    ),
    route(
      'POST',
      '/social/claim/(:id)',
      signedIn(state, (account, request, [id]) => {
        const quest = QUESTS.find((candidate) => candidate.id === id);
        // Recorded before any check, so refused claims are kept too, and with the raw evidence, so
        // a test can see a value of the wrong type.
        state.questClaims.push({
          email: account.email,
          questId: id ?? '',
          evidence: bodyOf(request).evidence,
        });
        const evidence = text(bodyOf(request).evidence);
        // An unknown or retired quest is reported first, then evidence that is empty, not a string
        // or over 200 characters, and only then a repeated claim.
        if (!quest || RETIRED_QUESTS.has(quest.id)) return fail(400, 'INVALID_SOCIAL_QUEST');
        if (!evidence || evidence.length > 200) return fail(400, 'INVALID_INPUT', 'Invalid Input');
        if (account.claimed.has(quest.id)) return fail(400, 'ALREADY_CLAIMED_SOCIAL_QUEST');
        // Marking the quest together with the credit limits its points to once per account. No
        // history entry is added.
        account.claimed.add(quest.id);
        account.mOv += quest.pointReward;
        return ok({});
      }),
    ),
    ...earningControlRoutes(state),
  ];
}

/** Test controls of the earning figures: history length, points, and the claims received. */
function earningControlRoutes(state: AirdropState) {
  // Lower-cases the address to match the keys that the account control below stores.
  const accountOf = (email: unknown) => state.accounts.get(text(email).toLowerCase());
  return [
    route('POST', HISTORY_CONTROL_PATH, (request) => {
      const body = bodyOf(request);
      const account = accountOf(body.email);
      const count = body.count;
      if (
        !account ||
        typeof count !== 'number' ||
        !Number.isInteger(count) ||
        count < 0 ||
        count > HISTORY_COUNT_MAX
      )
        return fail(400, 'INVALID_INPUT', 'Invalid Input');
      // Replaces the whole history and leaves the points alone; a count of 0 empties it.
      account.history = generatedHistory(count, state.now(), account.email);
      return ok({});
    }),
    route('POST', ACCOUNT_CONTROL_PATH, (request) => {
      const body = bodyOf(request);
      const email = text(body.email).toLowerCase();
      const password = text(body.password);
      const referralCode = text(body.referralCode);
      // An existing e-mail is refused, so this control cannot overwrite an account and its
      // progress.
      if (!email || !password || !/^[A-Za-z0-9_-]{4,20}$/.test(referralCode) || state.accounts.has(email))
        return fail(400, 'INVALID_INPUT', 'Invalid Input');
      state.accounts.set(email, newAccount(email, { password, referralCode }));
      return ok({});
    }),
    route('GET', ACCOUNT_CONTROL_PATH, (request) => {
      const account = accountOf(request.query.email);
      return account ? ok({ referralCode: account.referralCode }) : fail(404, 'NOT_FOUND', 'No such account');
    }),
    route('POST', POINTS_CONTROL_PATH, (request) => {
      const body = bodyOf(request);
      const account = accountOf(body.email);
      if (!account || typeof body.mOv !== 'number' || !Number.isFinite(body.mOv))
        return fail(400, 'INVALID_INPUT', 'Invalid Input');
      // Sets the total instead of adding to it. For example, boardPointsForRank(50) is 127,250,
      // between the 49th board user's 128,000 and the 50th's 126,500.
      account.mOv = body.mOv;
      return ok({});
    }),
    route('GET', QUEST_CLAIMS_CONTROL_PATH, (request) => {
      const email = text(request.query.email).toLowerCase();
      // Claims come in order of arrival; an unknown e-mail gets an empty list, not an error.
      return ok({ claims: state.questClaims.filter((claim) => claim.email === email) });
    }),
  ];
}
