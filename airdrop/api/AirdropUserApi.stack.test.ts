/*
 * Exercises the airdrop backend's operations over real HTTP calls to a local test server, reading
 * the recorded requests to see what was sent and the answers to see what came back. Before each
 * test a new client and session are made, the seeded user signs in and the request log is emptied.
 * The client, session and API are shared variables that a test may replace, so they must be read
 * at the time of the call. The server and its clock live for the whole run, and changes made to
 * its accounts carry over from test to test.
 */
import axios from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import {
  OTP_LIMITS,
  SEEDED_GOOGLE_USER,
  SEEDED_PASSWORD_USER,
  STAND_IN_CAPTCHA_RESULT,
  STAND_IN_FIREBASE_TOKEN_PREFIX,
} from '@/devtools/servers/airdropState';
import { startAirdropServer } from '@/devtools/servers/makerRestServer';
import { heldSession, type HeldSession } from '@/devtools/test/heldSession';
import { FirebaseProvider } from '@/shell/constants/enums';

import { AIRDROP_API_PATHS } from './airdropApiPaths';
import { type AirdropUserApiFunctions, createAirdropUserApi } from './AirdropUserApi';
import { BackendHttpClient } from './BackendHttpClient';

type Server = Awaited<ReturnType<typeof startAirdropServer>>;
let server: Server;
/** The stand-in's clock: it moves only when a test moves it. */
let serverNow = Date.UTC(2026, 5, 1);
let client: BackendHttpClient;
let session: HeldSession;
let api: AirdropUserApiFunctions;

const device = { fcmToken: 'push-1', deviceId: 'device-1' };

beforeAll(async () => {
  server = await startAirdropServer({ now: () => serverNow });
});
afterAll(() => server.stop());

// The order matters: the session is connected before the sign-in, its token is filled from the
// answer, and the log is cleared last so that the tests do not see the sign-in request. Building
// everything anew also undoes a test that pointed the client elsewhere.
beforeEach(async () => {
  client = new BackendHttpClient({ http: axios.create(), refreshHttp: axios, baseUrl: () => server.url });
  session = heldSession();
  client.connectSession(session);
  api = createAirdropUserApi(client);
  const answer = await api.signIn({ ...SEEDED_PASSWORD_USER, ...STAND_IN_CAPTCHA_RESULT, ...device });
  session.token = answer.data.accessToken;
  server.requests.length = 0;
});

/**
 * The newest request the server received; it fails on an empty log, so a call has to come first.
 */
const last = () => server.requests.at(-1)!;
/**
 * Turns a rejection into a plain value that can be compared. A call that succeeds by mistake gives
 * the word resolved, which matches none of the expected errors.
 */
const rejection = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (reason: unknown) => reason,
  );

describe('AirdropUserApi', () => {
  // Guards against a path entered twice or outside the prefix. Adding or removing a path means
  // changing the count here.
  it('lists 26 paths, all under the backend prefix and distinct', () => {
    const paths = Object.values(AIRDROP_API_PATHS);
    expect(paths).toHaveLength(26);
    expect(new Set(paths).size).toBe(26);
    expect(paths.every((path) => path.startsWith('/airdrop/user/v1/'))).toBe(true);
  });

  // Each row holds the name, the call, the expected method and path, and whether a bearer token
  // belongs on the request. The session holds a token in every case, so the public rows show that
  // it is left out on purpose.
  it.each<[string, (api: AirdropUserApiFunctions) => Promise<unknown>, string, string, boolean]>([
    ['getHomePageInfo', (a) => a.getHomePageInfo(), 'GET', AIRDROP_API_PATHS.HOME_PAGE, false],
    ['getLeaderboard', (a) => a.getLeaderboard(), 'GET', AIRDROP_API_PATHS.LEADERBOARD, false],
    ['getQuestsByAnon', (a) => a.getQuestsByAnon(), 'GET', AIRDROP_API_PATHS.QUEST_BY_ANON, false],
    ['getMyInfo', (a) => a.getMyInfo(false), 'GET', AIRDROP_API_PATHS.MY_INFO, true],
    ['getMiningRecent', (a) => a.getMiningRecent(), 'GET', AIRDROP_API_PATHS.MINING_RECENT, true],
    ['getMyReferral', (a) => a.getMyReferral(), 'GET', AIRDROP_API_PATHS.REF, true],
    ['getFcmNotiSetting', (a) => a.getFcmNotiSetting(), 'GET', AIRDROP_API_PATHS.FCM_NOTI_SETTING, true],
    [
      'updateFcmNotiSetting',
      (a) => a.updateFcmNotiSetting({ mining: true }),
      'PATCH',
      AIRDROP_API_PATHS.FCM_NOTI_SETTING,
      true,
    ],
    [
      'getLeaderboardMyRank',
      (a) => a.getLeaderboardMyRank(),
      'GET',
      AIRDROP_API_PATHS.LEADERBOARD_MY_RANK,
      true,
    ],
    ['getQuestsByUser', (a) => a.getQuestsByUser(), 'GET', AIRDROP_API_PATHS.QUEST_BY_USER, true],
    ['checkMigrateUser', (a) => a.checkMigrateUser(), 'POST', AIRDROP_API_PATHS.CHECK_MIGRATE_USER, true],
  ])(
    '%s sends %s to its path with a bearer only when it needs one',
    async (_, call, method, path, bearer) => {
      await call(api);
      expect(last().method).toBe(method);
      expect(last().path).toBe(path);
      expect(last().headers.authorization).toBe(bearer ? `Bearer ${client.token()}` : undefined);
    },
  );

  it('sends the query of a history page and reads full and short pages', async () => {
    const first = await api.getHistory({ page: 0, limit: 20 });
    const third = await api.getHistory({ page: 2, limit: 20 });
    // Numbers travel in the query string, so the server reads them back as text.
    expect(last().query).toEqual({ page: '2', limit: '20' });
    expect(first.data.history).toHaveLength(20);
    expect(third.data.history).toHaveLength(5);
  });

  it('claims a quest by its escaped id, sending only the evidence', async () => {
    await api.claimQuest({ socialQuestId: 'quest/2', evidence: 'https://t.test/post/1' });
    // The slash in the id is escaped to %2F, which keeps quest/2 a single path segment. The id
    // travels in the path alone, so the body holds just the evidence.
    expect(last().path).toBe(`${AIRDROP_API_PATHS.QUEST_CLAIM}/quest%2F2`);
    expect(last().body).toEqual({ evidence: 'https://t.test/post/1' });
    // The first claim has gone through by now, so the same quest is refused whatever evidence
    // comes with it.
    expect(await rejection(api.claimQuest({ socialQuestId: 'quest/2', evidence: 'again' }))).toEqual({
      code: 'ALREADY_CLAIMED_SOCIAL_QUEST',
      message: 'ALREADY_CLAIMED_SOCIAL_QUEST',
    });
    // Unescaped, the dots and slashes would lead to another path. Escaped, the whole text arrives
    // as an id, and the server answers that it knows no such quest.
    expect(await rejection(api.claimQuest({ socialQuestId: '../../ref', evidence: 'x' }))).toMatchObject({
      code: 'INVALID_SOCIAL_QUEST',
    });
  });

  it('keeps the captcha fields flat beside the request fields, and refuses a request without them', async () => {
    await api.signIn({ ...SEEDED_PASSWORD_USER, ...device, ...STAND_IN_CAPTCHA_RESULT });
    expect(last().body).toEqual({ ...SEEDED_PASSWORD_USER, ...device, ...STAND_IN_CAPTCHA_RESULT });
    expect(last().headers.authorization).toBeUndefined();
    // Same credentials, but without the captcha fields: the answer is about the captcha, and the
    // rejection is exactly the server's code and message.
    expect(await rejection(api.signIn({ ...SEEDED_PASSWORD_USER, ...device }))).toEqual({
      code: 'RECAPTCHA_FORBIDDEN',
      message: 'Recaptcha Forbidden',
    });
  });

  it.each([
    [
      'a 401 answer',
      () =>
        server.replyOnce('POST', AIRDROP_API_PATHS.SIGN_OUT, { status: 401, body: { code: 'UNAUTHORIZED' } }),
    ],
    ['no answer', () => stopAnswering()],
  ])('resolves signOut true after %s and starts no refresh', async (_, arrange) => {
    // Runs inside the test because the setup before each test would otherwise overwrite it. In the
    // second case it replaces the shared API, so the next line has to read that variable
    // afterwards.
    arrange();
    await expect(api.signOut(session.token)).resolves.toBe(true);
    expect(server.requests.filter((request) => request.path === AIRDROP_API_PATHS.REFRESH_TOKEN)).toEqual([]);
  });

  // By the time of sign-out the phone's session is already empty, so the token has to come from
  // the argument. The second call passes an empty one and must send no authorization header at
  // all, rather than a bearer with nothing behind it.
  it('signs out with the token it is given once the session holds none, and with no bearer for ""', async () => {
    const ended = session.token;
    session.token = '';
    await api.signOut(ended);
    await api.signOut('');
    const signOuts = server.requests.filter((request) => request.path === AIRDROP_API_PATHS.SIGN_OUT);
    expect(signOuts.map((request) => request.headers.authorization)).toEqual([`Bearer ${ended}`, undefined]);
  });

  it('sends only the new password for an account without one', async () => {
    // Whether the server accepts the change does not matter here: the helper absorbs either
    // outcome and the test looks only at the body, which must not gain a field for the old
    // password.
    await rejection(api.changePassword({ newPassword: 'Another-Passw0rd' }));
    expect(last().body).toEqual({ newPassword: 'Another-Passw0rd' });
  });

  it('signs a Google-linked account up through the mailed code flow and its migration', async () => {
    const social = await api.signInFirebase({
      firebaseToken: `${STAND_IN_FIREBASE_TOKEN_PREFIX}${FirebaseProvider.GOOGLE}|${SEEDED_GOOGLE_USER.subject}`,
      firebaseProvider: FirebaseProvider.GOOGLE,
      ...device,
    });
    // From here on the requests must belong to the Google account. Without the switch the
    // migration calls would carry the token of the password user from the setup.
    session.token = social.data.accessToken;
    expect((await api.checkMigrateUser()).data.needFirebaseMigration).toBe(true);
    await api.sendOtpMigrateUser({ email: 'moved@ovira.test' });
    // The code is taken from the server's own state in place of a mailbox. The answer brings a
    // token that the password step has to send back, so the three steps cannot be reordered.
    const verified = await api.verifyOtpMigrateUser({
      email: 'moved@ovira.test',
      otp: server.airdrop.lastCode!,
    });
    expect(verified.data.success).toBe(true);
    const saved = await api.savePasswordMigrateUser({
      password: 'Moved-Passw0rd',
      savePasswordToken: verified.data.savePasswordToken,
    });
    expect(saved.data.updated).toBe(true);
    // Signing in with the new address and password shows that the migration was stored; the call
    // would reject if it had not been.
    await api.signIn({
      email: 'moved@ovira.test',
      password: 'Moved-Passw0rd',
      ...device,
      ...STAND_IN_CAPTCHA_RESULT,
    });
  });

  it('registers with a mailed code and its otpToken, with the waiting limits in milliseconds', async () => {
    // The time in the address makes it new on each run, so the registration does not meet an
    // existing account.
    const email = `new-${Date.now()}@ovira.test`;
    await api.requestOTP({ email, action: 'REGISTER', ...STAND_IN_CAPTCHA_RESULT });
    // Moves the server's clock, not the real one, so the test need not wait. The second request
    // comes 1,500 ms after the first and is still too early.
    serverNow += 1_500;
    const blocked = (await rejection(
      api.requestOTP({ email, action: 'REGISTER', ...STAND_IN_CAPTCHA_RESULT }),
    )) as {
      code: string;
      message: string;
    };
    expect(blocked.code).toBe('OTP_BLOCK_BETWEEN_2_TIMES');
    // The message is the wait that is left, as a number in text: the limit less the 1,500 ms
    // already passed. A limit of 60,000 would read 58500.
    expect(blocked.message).toBe(String(OTP_LIMITS.betweenRequestsMs - 1_500));
    // One wrong try does not use up the mailed code: the right one is still accepted just after.
    expect(
      await rejection(api.resolveOTP({ email, otp: 'wrong!', ...STAND_IN_CAPTCHA_RESULT })),
    ).toMatchObject({
      code: 'OTP_NOT_CORRECT',
    });
    const resolved = await api.resolveOTP({
      email,
      otp: server.airdrop.lastCode!,
      ...STAND_IN_CAPTCHA_RESULT,
    });
    // The token from the resolved code stands as proof of the address, so signing up sends it and
    // not the code itself.
    const signedUp = await api.signUp({
      email,
      password: 'Fresh-Passw0rd',
      otpToken: resolved.data.otpToken,
      ...device,
      ...STAND_IN_CAPTCHA_RESULT,
    });
    expect(signedUp.data).toMatchObject({ email, isNewUser: true });
  });
});

/** Points the client at a port where nothing listens. */
function stopAnswering(): void {
  // Replaces the shared client and API for the running test; the setup before the next one builds
  // them again. The test server keeps running, so later tests are not affected.
  client = new BackendHttpClient({
    http: axios.create(),
    refreshHttp: axios,
    baseUrl: () => 'http://127.0.0.1:9',
  });
  // The new client needs a session of its own, since the one from the setup is connected to the
  // client it replaces.
  client.connectSession(heldSession('x'));
  api = createAirdropUserApi(client);
}
