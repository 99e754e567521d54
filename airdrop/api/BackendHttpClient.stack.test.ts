/*
 * Drives a real BackendHttpClient over HTTP against a local airdrop server that is started once
 * and shared by the tests here. The harness signs in, gives the client its own axios instance with
 * recording interceptors, and links a plain object as the stored session. A typical test then
 * expires tokens or queues a refusal, sometimes holds the refresh answer back, sends requests, and
 * checks how many refreshes were posted, which tokens went out and whether the session was ended.
 * The server's request log, counts and failure switch are shared state reset before each test, so
 * these tests must run one after another.
 */
import axios, { type InternalAxiosRequestConfig } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  countOf,
  expireAccessTokens,
  expireRefreshTokens,
  hangRefresh,
  SEEDED_PASSWORD_USER,
  STAND_IN_CAPTCHA_RESULT,
} from '@/devtools/servers/airdropState';
import { startAirdropServer } from '@/devtools/servers/makerRestServer';
import { MemoryNetworkStatus } from '@/platform/networkStatus/MemoryNetworkStatus';
import { AuthorizationMode } from '@/shell/constants/enums';
import { installNoNetworkNotice } from '@/shell/services/noNetworkNotice';

import { BackendHttpClient, REFRESH_TOKEN_PATH, type SessionLink } from './BackendHttpClient';

const MY_INFO = '/airdrop/user/v1/info/my-info';
const HOME_PAGE = '/airdrop/user/v1/info/home-page';
const SIGN_IN = '/airdrop/user/v1/auth/sign-in';

type Server = Awaited<ReturnType<typeof startAirdropServer>>;
let server: Server;

beforeAll(async () => {
  server = await startAirdropServer();
});
afterAll(() => server.stop());

/**
 * One signed-in client together with the views a test needs on it: the session it writes to, the
 * headers it sent and the switches that delay its failures.
 */
interface Harness {
  client: BackendHttpClient;
  session: SessionLink & { stored: Record<string, unknown>; expiries: number };
  /** Authorization header of every request the client's instance sent, in sending order. */
  sent: { url: string; authorization: string | undefined }[];
  /** Failures of requests whose query carries `late` reach the client only once this opens. */
  openLate: () => void;
  /** The time-out each refresh attempt was posted with, in posting order. */
  refreshLimits: (number | undefined)[];
}

/**
 * Signs in on the server and builds a fresh client around the answer. Without an argument the
 * time-out stays undefined, and the client falls back to its own default for each refresh attempt.
 */
async function signedInHarness(refreshAttemptTimeoutMs?: number): Promise<Harness> {
  // Goes through plain axios, so the sign-in is missing from `sent` but does appear in
  // `server.requests`. Assertions on the server log therefore filter by path or slice from the
  // end.
  const answer = await axios.post(`${server.url}${SIGN_IN}`, {
    ...SEEDED_PASSWORD_USER,
    ...STAND_IN_CAPTCHA_RESULT,
  });
  const user = answer.data.data as Record<string, unknown>;
  // A new instance for each harness keeps its interceptors away from the refresh posts and from
  // the requests of a second harness in the same test.
  const http = axios.create();
  const sent: Harness['sent'] = [];
  http.interceptors.request.use((config: InternalAxiosRequestConfig) => {
    sent.push({
      url: config.url ?? '',
      authorization: config.headers.get('Authorization') as string | undefined,
    });
    return config;
  });
  // The promise executor below runs synchronously, so this placeholder is already replaced by the
  // real resolver when the harness is returned.
  let openLate = () => undefined as void;
  const late = new Promise<void>((resolve) => {
    openLate = resolve;
  });
  // Successes pass through. A failure whose `late` parameter is truthy waits for openLate, then is
  // thrown on unchanged so that the client still sees the 401 and its config.
  http.interceptors.response.use(undefined, async (error: { config?: { params?: { late?: unknown } } }) => {
    if (error.config?.params?.late) await late;
    throw error;
  });
  const refreshLimits: Harness['refreshLimits'] = [];
  // Notes the time-out from the third argument, the axios request config, before passing the call
  // on. Refresh posts are seen here and not in `sent`.
  const post = ((...args: Parameters<typeof axios.post>) => {
    refreshLimits.push(args[2]?.timeout);
    return axios.post(...args);
  }) as typeof axios.post;
  const client = new BackendHttpClient({
    http,
    refreshHttp: { post },
    baseUrl: () => server.url,
    refreshAttemptTimeoutMs,
  });
  // The accessors look up `session.stored` on each call, so a test may edit a field or swap the
  // whole object and the client's next read sees it.
  const session = {
    stored: { ...user },
    expiries: 0,
    accessToken: () => session.stored.accessToken as string,
    refreshToken: () => session.stored.refreshToken as string,
    // Merges like a stored user would: fields missing from the refresh answer keep their old
    // values.
    updateUserInfo: (fields: Record<string, unknown>) => Object.assign(session.stored, fields),
    // Only counts. The tokens stay in place, so a 401 handled after the session was ended still
    // finds the same token stored.
    sessionExpired: () => {
      session.expiries += 1;
    },
  };
  client.connectSession(session);
  return { client, session, sent, openLate, refreshLimits };
}

/**
 * Turns a rejection into a value, so Promise.all waits for every call instead of stopping at the
 * first failure, and a rejection that comes before the test awaits it is already handled.
 */
const settle = <T>(promise: Promise<T>) =>
  promise.then(
    (value) => ({ ok: true as const, value }),
    (reason: unknown) => ({ ok: false as const, reason }),
  );

// Runs before the harness of the test signs in, so that sign-in is part of the fresh log.
beforeEach(() => {
  server.airdrop.failingRefreshes = 0;
  server.airdrop.counts.clear();
  server.requests.length = 0;
});

/** Requests the server received at the path since the test began, stand-in replies included. */
const received = (path: string) => server.requests.filter((request) => request.path === path).length;

describe('the shared token refresh', () => {
  it('answers 20 requests refused together with one refresh and sends the waiting ones again first', async () => {
    const { client, session, sent } = await signedInHarness();
    const oldToken = client.token();
    expireAccessTokens(server.airdrop);
    // The 401 answers all come back while the refresh is out.
    const release = hangRefresh(server.airdrop);
    const calls = Array.from({ length: 20 }, () =>
      client.get<{ data: { email: string } }>(MY_INFO, AuthorizationMode.ACCESS_TOKEN),
    );
    // Releasing earlier could let the refresh finish before some requests were sent; those would
    // carry the new token and never be refused. A 401 that reaches the client just after the
    // release is still resent without a second refresh, because its token differs from the current
    // one.
    await waitFor(() => received(MY_INFO) === 20);
    release();
    const answers = await Promise.all(calls);

    expect(answers.map((answer) => answer.data.email)).toEqual(Array(20).fill(SEEDED_PASSWORD_USER.email));
    expect(countOf(server.airdrop, 'POST', REFRESH_TOKEN_PATH)).toBe(1);
    expect(client.token()).not.toBe(oldToken);
    expect(session.stored.accessToken).toBe(client.token());
    // The first 20 entries are the refused sends, all recorded before the release, so the rest are
    // the retries: 20 + 20 gives the 40 requests the server received.
    const retries = sent.slice(20);
    expect(retries).toHaveLength(20);
    expect(new Set(retries.map((entry) => entry.authorization))).toEqual(
      new Set([`Bearer ${client.token()}`]),
    );
    expect(received(MY_INFO)).toBe(40);
  });

  it('sends the starter again after the requests that waited, in the order they came', async () => {
    const { client, sent } = await signedInHarness();
    expireAccessTokens(server.airdrop);
    const release = hangRefresh(server.airdrop);
    const starter = client.get(MY_INFO, AuthorizationMode.ACCESS_TOKEN, { tag: 'starter' });
    // Waiting for the refresh post fixes the roles: the starter's 401 has begun the refresh before
    // any other request is sent, so the next three can only join it.
    await waitFor(() => countOf(server.airdrop, 'POST', REFRESH_TOKEN_PATH) === 1);
    const waiting = [1, 2, 3].map((n) =>
      client.get(MY_INFO, AuthorizationMode.ACCESS_TOKEN, { tag: `waiting-${n}` }),
    );
    await waitFor(() => countOf(server.airdrop, 'GET', MY_INFO) === 4);
    release();
    await Promise.all([starter, ...waiting]);
    const order = server.requests
      .filter((request) => request.path === MY_INFO)
      .slice(-4)
      .map((request) => request.query.tag);
    expect(sent).toHaveLength(8);
    // The client resends the waiting requests inside the refresh run, before the run's promise
    // resolves. The starter awaits that promise, so it goes out last.
    expect(order).toEqual(['waiting-1', 'waiting-2', 'waiting-3', 'starter']);
  });

  it('keeps going when the first attempt fails and the second succeeds', async () => {
    const { client, session } = await signedInHarness();
    expireAccessTokens(server.airdrop);
    // One failure uses up the first of the two attempts, so the same run posts twice and succeeds;
    // the session is not ended.
    server.airdrop.failingRefreshes = 1;
    const answers = await Promise.all([
      client.get<{ data: { email: string } }>(MY_INFO, AuthorizationMode.ACCESS_TOKEN),
      client.get<{ data: { email: string } }>(MY_INFO, AuthorizationMode.ACCESS_TOKEN),
    ]);
    expect(answers.map((answer) => answer.data.email)).toEqual([
      SEEDED_PASSWORD_USER.email,
      SEEDED_PASSWORD_USER.email,
    ]);
    expect(countOf(server.airdrop, 'POST', REFRESH_TOKEN_PATH)).toBe(2);
    expect(session.expiries).toBe(0);
  });

  // Each row gives logoutOnFail and the expected number of session ends. The request that starts
  // the refresh decides with its flag, and all five calls pass the same one.
  it.each([
    [true, 1],
    [false, 0],
  ])(
    'when both attempts fail (logoutOnFail %s) ends the session %i times and rejects each caller with its own 401',
    async (logoutOnFail, expiries) => {
      const { client, session } = await signedInHarness();
      // The access token is still valid here; the 401s come from five queued replies. Their
      // different messages show whether a caller was given its own refusal or another's.
      for (let n = 0; n < 5; n += 1)
        server.replyOnce('GET', MY_INFO, {
          status: 401,
          body: { code: 'UNAUTHORIZED', message: `refused-${n}` },
        });
      server.airdrop.failingRefreshes = 2;
      const calls = Array.from({ length: 5 }, () =>
        settle(client.get(MY_INFO, AuthorizationMode.ACCESS_TOKEN, undefined, logoutOnFail)),
      );
      const outcomes = await Promise.all(calls);
      expect(outcomes.map((outcome) => outcome.ok)).toEqual(Array(5).fill(false));
      // Sorted because the order in which the parallel requests pick up the queued replies is not
      // fixed.
      expect(
        outcomes.map((outcome) => (outcome.ok ? '' : (outcome.reason as { message: string }).message)).sort(),
      ).toEqual(['refused-0', 'refused-1', 'refused-2', 'refused-3', 'refused-4']);
      expect(session.expiries).toBe(expiries);
      expect(countOf(server.airdrop, 'POST', REFRESH_TOKEN_PATH)).toBe(2);

      // Nobody is left waiting: a later refresh sends none of them again.
      await client.refreshAccessToken('later');
      // Still the five first sends. A direct refresh is not stopped by the earlier failure, so it
      // runs and would resend any entry left in the waiting list, raising this count.
      expect(received(MY_INFO)).toBe(5);
    },
  );

  it('rejects the starter and every waiting request of a hung refresh within the attempt limits', async () => {
    const { client, session, refreshLimits } = await signedInHarness(150);
    expireAccessTokens(server.airdrop);
    const release = hangRefresh(server.airdrop);
    try {
      // The refresh never answers: only the limit of each attempt lets the callers go.
      const outcomes = await Promise.all(
        Array.from({ length: 4 }, () => settle(client.get(MY_INFO, AuthorizationMode.ACCESS_TOKEN))),
      );
      // Two attempts of 150 ms, one after the other, so the callers are let go after roughly 300
      // ms.
      expect(refreshLimits).toEqual([150, 150]);
      expect(outcomes.map((outcome) => outcome.ok)).toEqual([false, false, false, false]);
      // Callers receive the body of their original 401, not the time-out error of the refresh.
      expect(
        outcomes.map((outcome) => (outcome.ok ? undefined : (outcome.reason as { code: string }).code)),
      ).toEqual(Array(4).fill('UNAUTHORIZED'));
      expect(session.expiries).toBe(1);
    } finally {
      // Runs even when an assertion fails, so the hold does not stay on the server that later
      // tests share.
      release();
    }
  });

  it('settles requests that joined a refresh started outside the 401 path', async () => {
    const { client } = await signedInHarness();
    expireAccessTokens(server.airdrop);
    const release = hangRefresh(server.airdrop);
    // The refresh is registered before this call returns, so the 401 of the read below finds it
    // running and waits for it instead of starting its own.
    const startUp = client.refreshAccessToken('token will refresh the first time the app starts');
    const joined = client.get<{ data: { email: string } }>(MY_INFO, AuthorizationMode.ACCESS_TOKEN);
    await waitFor(() => received(MY_INFO) === 1);
    release();
    const token = await startUp;
    expect(token).toBe(client.token());
    expect((await joined).data.email).toBe(SEEDED_PASSWORD_USER.email);
    expect(countOf(server.airdrop, 'POST', REFRESH_TOKEN_PATH)).toBe(1);
  });

  it('fails a refresh with expired tokens with the last message, and shares one run between callers', async () => {
    const { client } = await signedInHarness();
    expireRefreshTokens(server.airdrop);
    const [first, second] = await Promise.all([
      settle(client.refreshAccessToken('start-up')),
      settle(client.refreshAccessToken('start-up')),
    ]);
    expect(first.ok || second.ok).toBe(false);
    // The text comes from the server's failure body, which is preferred over the message of the
    // axios error.
    expect(first.ok ? '' : (first.reason as Error).message).toBe('Unauthorized');
    // Two posts are the two attempts of one run; separate runs for the two callers would make
    // four.
    expect(countOf(server.airdrop, 'POST', REFRESH_TOKEN_PATH)).toBe(2);
  });
});

describe('401s that come back after the refresh ended, against a backend that rotates tokens', () => {
  it('answers 50 requests with one refresh: a late 401 for the old token goes out again with the new one', async () => {
    const { client, session, openLate } = await signedInHarness();
    const oldToken = client.token();
    expireAccessTokens(server.airdrop);
    // `n % 2` marks the 25 odd requests as late: their 401s reach the client only after openLate,
    // while the 25 even ones start or join the refresh.
    const calls = Array.from({ length: 50 }, (_, n) =>
      client.get<{ data: { email: string } }>(MY_INFO, AuthorizationMode.ACCESS_TOKEN, { late: n % 2 }),
    );
    // The token changes when the session takes the refresh answer. By the time this poll resumes
    // the run is over, so the late 401s cannot join it and are resent because their token is no
    // longer the current one.
    await waitFor(() => client.token() !== oldToken);
    openLate();
    const answers = await Promise.all(calls);
    expect(answers.map((answer) => answer.data.email)).toEqual(Array(50).fill(SEEDED_PASSWORD_USER.email));
    expect(countOf(server.airdrop, 'POST', REFRESH_TOKEN_PATH)).toBe(1);
    expect(session.expiries).toBe(0);
  });

  it('with the refresh failing, 30 reads post one refresh run and end the session once', async () => {
    const { client, session, openLate } = await signedInHarness();
    expireAccessTokens(server.airdrop);
    // Fails both attempts, and so the whole run.
    server.airdrop.failingRefreshes = 2;
    const calls = Array.from({ length: 30 }, (_, n) =>
      settle(client.get(MY_INFO, AuthorizationMode.ACCESS_TOKEN, { late: n % 2 })),
    );
    // The session still holds the refused token at this point, so the 15 late 401s are not resent.
    // The client remembers that renewing this token failed and rejects them without a new run or a
    // second session end.
    await waitFor(() => session.expiries === 1);
    openLate();
    const outcomes = await Promise.all(calls);
    expect(outcomes.filter((outcome) => outcome.ok)).toEqual([]);
    expect(countOf(server.airdrop, 'POST', REFRESH_TOKEN_PATH)).toBe(2);
    expect(session.expiries).toBe(1);
  });

  it('signed out, a refused token call posts no refresh and ends nothing', async () => {
    const { client, session } = await signedInHarness();
    session.stored.accessToken = '';
    session.stored.refreshToken = '';
    const outcome = await settle(client.get(MY_INFO, AuthorizationMode.ACCESS_TOKEN));
    expect(outcome.ok).toBe(false);
    // The client finds no refresh token and fails before posting. With no access token to renew,
    // there is also no session to end.
    expect(received(REFRESH_TOKEN_PATH)).toBe(0);
    expect(session.expiries).toBe(0);
  });
});

describe('the token the requests carry', () => {
  it("is the linked session's at the moment each request is built, and none once unlinked", async () => {
    const { client, session, sent } = await signedInHarness();
    const first = session.stored.accessToken as string;
    await client.get(MY_INFO, AuthorizationMode.ACCESS_TOKEN);
    const other = await signedInHarness();
    // Nothing tells the client about this change; the next request must pick the token up by
    // reading the session.
    session.stored.accessToken = other.session.stored.accessToken;
    await client.get(MY_INFO, AuthorizationMode.ACCESS_TOKEN);
    // Links the same session again and calls the returned disposer at once. It unlinks only while
    // that session is still the linked one.
    client.connectSession(session)();
    expect(client.token()).toBe('');
    await settle(client.get(MY_INFO, AuthorizationMode.ACCESS_TOKEN, undefined, false, false));
    expect(sent.map((entry) => entry.authorization)).toEqual([
      `Bearer ${first}`,
      `Bearer ${other.session.stored.accessToken as string}`,
      undefined,
    ]);
  });

  it('after a refresh is the new one, which the session holds too', async () => {
    const { client, session, sent } = await signedInHarness();
    const oldToken = session.stored.accessToken;
    expireAccessTokens(server.airdrop);
    await client.get(MY_INFO, AuthorizationMode.ACCESS_TOKEN);
    await client.get(MY_INFO, AuthorizationMode.ACCESS_TOKEN);
    expect(session.stored.accessToken).not.toBe(oldToken);
    expect(client.token()).toBe(session.stored.accessToken);
    // The first read is sent twice, refused and then renewed; the last entry is the second read,
    // which carries the new token from the start.
    expect(sent.at(-1)?.authorization).toBe(`Bearer ${session.stored.accessToken as string}`);
    expect(countOf(server.airdrop, 'POST', REFRESH_TOKEN_PATH)).toBe(1);
  });

  it('stays cleared when the session signs out while a refresh is out: the answer is dropped', async () => {
    const { client, session } = await signedInHarness();
    expireAccessTokens(server.airdrop);
    const release = hangRefresh(server.airdrop);
    const read = settle(client.get(MY_INFO, AuthorizationMode.ACCESS_TOKEN));
    // The refresh token must already be posted when the session is cleared. Cleared sooner, the
    // client would have nothing to post and the dropped answer would not be exercised.
    await waitFor(() => countOf(server.airdrop, 'POST', REFRESH_TOKEN_PATH) === 1);
    session.stored = { accessToken: '', refreshToken: '' };
    release();
    const outcome = await read;
    expect(outcome.ok).toBe(false);
    // The client compares the posted refresh token with the stored one before writing. They differ
    // now, so the answer is dropped, and the read fails with its 401.
    expect(session.stored).toEqual({ accessToken: '', refreshToken: '' });
    expect(client.token()).toBe('');
    expect(session.expiries).toBe(0);
  });

  it("stays the new sign-in's when one lands while a refresh is out, and the waiting request uses it", async () => {
    const { client, session, sent } = await signedInHarness();
    expireAccessTokens(server.airdrop);
    const release = hangRefresh(server.airdrop);
    const read = client.get<{ data: { email: string } }>(MY_INFO, AuthorizationMode.ACCESS_TOKEN);
    await waitFor(() => countOf(server.airdrop, 'POST', REFRESH_TOKEN_PATH) === 1);
    const signedInAnew = { ...(await signedInHarness()).session.stored };
    // A second copy, because updateUserInfo changes `session.stored` in place. Sharing one object
    // would make the later comparison pass even if the old answer had been merged in.
    session.stored = { ...signedInAnew };
    release();
    expect((await read).data.email).toBe(SEEDED_PASSWORD_USER.email);
    expect(session.stored).toEqual(signedInAnew);
    // With the old answer dropped, the refresh resolves to the token the session holds now, and
    // the read is resent with it.
    expect(sent.at(-1)?.authorization).toBe(`Bearer ${signedInAnew.accessToken as string}`);
    expect(session.expiries).toBe(0);
  });
});

describe('requests that stay out of the refresh', () => {
  it('sends no bearer on public calls, nor on token calls while signed out', async () => {
    const { client, session, sent } = await signedInHarness();
    await client.get(HOME_PAGE, AuthorizationMode.PUBLIC);
    session.stored.accessToken = '';
    await settle(client.get(MY_INFO, AuthorizationMode.ACCESS_TOKEN, undefined, false, false));
    // The last two log entries skip the harness sign-in. Checking the headers both here and in
    // `sent` covers what the client built and what arrived.
    const authorizations = server.requests.slice(-2).map((request) => request.headers.authorization);
    expect(authorizations).toEqual([undefined, undefined]);
    expect(sent.map((entry) => entry.authorization)).toEqual([undefined, undefined]);
  });

  it.each([
    ['a public call', AuthorizationMode.PUBLIC, true],
    ['a call that allows no refresh', AuthorizationMode.ACCESS_TOKEN, false],
  ])('rejects %s answered 401 with its body and starts no refresh', async (_, mode, allowRefresh) => {
    const { client, session } = await signedInHarness();
    // Queued after the harness exists; otherwise its own sign-in would use up this one-time
    // refusal.
    server.replyOnce('POST', SIGN_IN, { status: 401, body: { code: 'UNAUTHORIZED', message: 'no' } });
    const outcome = await settle(client.post(SIGN_IN, mode, { email: 'x' }, true, allowRefresh));
    expect(outcome).toEqual({ ok: false, reason: { code: 'UNAUTHORIZED', message: 'no' } });
    expect(countOf(server.airdrop, 'POST', REFRESH_TOKEN_PATH)).toBe(0);
    expect(session.expiries).toBe(0);
    // The harness sign-in is logged under the same path, so the last entry is the call under test.
    expect(server.requests.filter((request) => request.path === SIGN_IN).at(-1)?.headers.authorization).toBe(
      mode === AuthorizationMode.PUBLIC ? undefined : `Bearer ${client.token()}`,
    );
  });

  it('rejects a request sent again and refused again without a second refresh', async () => {
    const { client } = await signedInHarness();
    // The first reply refuses the original send and starts a refresh that succeeds; the second
    // refuses the resend, whose failure goes straight to the caller. That is why the message is
    // "again" and one refresh is posted.
    server.replyOnce('GET', MY_INFO, { status: 401, body: { code: 'UNAUTHORIZED', message: 'first' } });
    server.replyOnce('GET', MY_INFO, { status: 401, body: { code: 'UNAUTHORIZED', message: 'again' } });
    const outcome = await settle(client.get(MY_INFO, AuthorizationMode.ACCESS_TOKEN));
    expect(outcome).toEqual({ ok: false, reason: { code: 'UNAUTHORIZED', message: 'again' } });
    expect(countOf(server.airdrop, 'POST', REFRESH_TOKEN_PATH)).toBe(1);
  });

  it('passes other failures through untouched', async () => {
    const { client } = await signedInHarness();
    const outcome = await settle(
      client.post('/airdrop/user/v1/ref/refer-sign-up', AuthorizationMode.ACCESS_TOKEN, { code: 'MINER1' }),
    );
    // The caller gets the plain body of the answer rather than an axios error.
    expect(outcome).toEqual({ ok: false, reason: { code: 'SELF_REF', message: 'SELF_REF' } });
  });

  it('lays its own base URL and time-out over the caller settings, and replaces get params', async () => {
    const { client, sent } = await signedInHarness();
    // If the caller's base URL or 1 ms time-out won, the request would not reach this server as
    // expected. The undefined payload replaces the given params, hence the empty query, while the
    // extra header is kept.
    await client.get(HOME_PAGE, AuthorizationMode.PUBLIC, undefined, true, true, {
      baseURL: 'http://127.0.0.1:9',
      timeout: 1,
      params: { leaked: 'yes' },
      headers: { 'X-Trace': 'kept' },
    });
    const last = server.requests.at(-1)!;
    expect(last.rawQuery).toBe('');
    expect(last.headers['x-trace']).toBe('kept');
    expect(sent).toHaveLength(1);
  });
});

describe('the no-network notice', () => {
  it('raises the dialog for a request that fails offline and still rejects with nothing', async () => {
    const status = new MemoryNetworkStatus(false);
    let notices = 0;
    const http = axios.create();
    const dispose = installNoNetworkNotice(http, { networkStatus: status, onOffline: () => (notices += 1) });
    // No session is linked and the call is public, so the refresh client is not used. The base URL
    // names a local port that is expected to give no answer.
    const client = new BackendHttpClient({ http, refreshHttp: axios, baseUrl: () => 'http://127.0.0.1:9' });
    const outcome = await settle(client.get(HOME_PAGE, AuthorizationMode.PUBLIC));
    // A failure without a response has no body to hand over, so the reason is undefined.
    expect(outcome).toEqual({ ok: false, reason: undefined });
    expect(notices).toBe(1);
    // Back online, the same request fails again, but the count stays at 1: the notice depends on
    // the network status, not on the failure alone.
    status.set(true);
    await settle(client.get(HOME_PAGE, AuthorizationMode.PUBLIC));
    expect(notices).toBe(1);
    dispose();
  });
});

/** Waits for what the server or the client reports; the limit only bounds a hang. */
async function waitFor(condition: () => boolean): Promise<void> {
  // Polls on a timer, which lets pending promise steps run between checks, and rejects at its
  // limit, so a condition that is never met fails the test.
  await vi.waitUntil(condition);
}
