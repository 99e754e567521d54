/*
 * Exercises a complete session, made of store, persistence, flows and backend client, against a
 * local server with in-memory phone storage. A test makes a phone, starts a session on it,
 * dispatches requests and then looks at the store, the stored record, the server's request log or
 * the recorded events. Starting a second session on the same phone plays the part of an app
 * restart. The server and its request log are shared by all the tests, so they read the latest
 * entry or empty the log first.
 */
import axios from 'axios';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { createAirdropUserApi } from '@/airdrop/api/AirdropUserApi';
import { BackendHttpClient } from '@/airdrop/api/BackendHttpClient';
import {
  SEEDED_GOOGLE_USER,
  SEEDED_PASSWORD_USER,
  STAND_IN_CAPTCHA_RESULT,
  STAND_IN_FIREBASE_TOKEN_PREFIX,
} from '@/devtools/servers/airdropState';
import { startAirdropServer } from '@/devtools/servers/makerRestServer';
import { MemoryKeyValueStorage } from '@/platform/keyValueStorage/MemoryKeyValueStorage';
import { MemorySecureStore } from '@/platform/secureStore/MemorySecureStore';
import { FirebaseProvider } from '@/shell/constants/enums';

import {
  getFcmNotiSettingAction,
  logOut,
  signInAction,
  signInSocial,
  signUpAction,
  updateFcmNotiSettingAction,
  updateUserInfo,
} from './authActions';
import { AUTH_INITIAL_STATE } from './authReducer';
import { type AuthSagaDeps, NOTIFICATION_SETTING_FAILED, SIGN_UP_RESULT } from './authSagas';
import { isLoginSelector, userSelector } from './authSelectors';
import { createSessionStore, type SessionStore } from './createSessionStore';
import { createSessionPassphrase, SESSION_PASSPHRASE_ITEM } from './sessionPassphrase';
import { storedSessionLink } from './storedSessionLink';

type Server = Awaited<ReturnType<typeof startAirdropServer>>;
let server: Server;
beforeAll(async () => {
  server = await startAirdropServer();
});
afterAll(() => server.stop());

const device = { fcmToken: 'push-token-1', deviceId: 'device-id-1' };
const signInBody = { ...SEEDED_PASSWORD_USER, ...device, ...STAND_IN_CAPTCHA_RESULT };

/**
 * What outlives a restart: the ordinary storage with the persisted record, and the secure storage
 * with the passphrase. It is kept apart from the session so that two starts can share it.
 */
interface Phone {
  storage: MemoryKeyValueStorage;
  secure: MemorySecureStore;
}

/**
 * One started session with its own client; events lists the side effects in the order they
 * happened, which several tests compare exactly.
 */
interface Harness {
  session: SessionStore;
  client: BackendHttpClient;
  events: string[];
  flows: AuthSagaDeps;
}

const running: SessionStore[] = [];
afterEach(() => {
  // splice(0) hands over the sessions and empties the list in one go, so the next test starts with
  // none. A session that a test has already stopped is stopped here again.
  for (const session of running.splice(0)) session.stop();
});

function newPhone(): Phone {
  return { storage: new MemoryKeyValueStorage(), secure: new MemorySecureStore() };
}

/**
 * Builds a session on the given phone and links its client to its store. Overrides replace whole
 * members: a test that changes one api function has to spread the other functions in as well.
 */
function start(phone: Phone, overrides: Partial<AuthSagaDeps> = {}): Harness {
  const client = new BackendHttpClient({
    http: axios.create(),
    refreshHttp: axios,
    baseUrl: () => server.url,
  });
  const events: string[] = [];
  const flows: AuthSagaDeps = {
    api: createAirdropUserApi(client),
    hideProgress: () => events.push('hide progress'),
    showErrorToast: (message) => events.push(`toast:${message}`),
    genericErrorText: () => 'Something went wrong. Please try again later!',
    isIOS: false,
    googleSignOut: async () => void events.push('google sign-out'),
    setFirebaseProvider: (provider) => events.push(`provider:${provider}`),
    ...overrides,
  };
  const session = createSessionStore({
    storage: phone.storage,
    passphrase: createSessionPassphrase(phone.secure),
    flows,
  });
  running.push(session);
  // The link needs the finished store, while the store's flows need an api over the client, so the
  // client is made first and connected last.
  client.connectSession(storedSessionLink(session.store, () => events.push('session expired')));
  return { session, client, events, flows };
}

/** Waits for what the session reports; the limit only bounds a hang. */
async function until(condition: () => boolean, what = 'condition'): Promise<void> {
  // waitFor repeats the callback until it stops throwing, so an unmet condition has to throw; the
  // text names what was awaited.
  await vi.waitFor(() => {
    if (!condition()) throw new Error(`${what} not met in time`);
  });
}

/**
 * redux-persist sets this flag once the stored state has been handed to the reducers.
 */
const reloaded = (session: SessionStore) => until(() => session.persistor.getState().bootstrapped, 'reload');

/**
 * Resolves with the callback's raw arguments for success and failure alike, so a refusal can be
 * compared as [false, code].
 */
function signIn(harness: Harness, body = signInBody): Promise<unknown[]> {
  return new Promise((resolve) =>
    harness.session.dispatch(signInAction.request({ data: body, callback: (...args) => resolve(args) })),
  );
}

/**
 * Flushing first matters because redux-persist writes in the background. It also serialises each
 * field separately, so the values returned are JSON strings that need a second parse; a phone with
 * no record gives an empty object.
 */
async function storedAuth(phone: Phone, session: SessionStore): Promise<Record<string, string>> {
  await session.persistor.flush();
  return JSON.parse(phone.storage.values.get('persist:auth') ?? '{}') as Record<string, string>;
}

describe('the persisted sign-in state', () => {
  it('stores the user only as a blob under a secret of its own, with no token or e-mail readable', async () => {
    const phone = newPhone();
    const harness = start(phone);
    await reloaded(harness.session);
    await signIn(harness);
    const user = userSelector(harness.session.store.getState());
    const record = await storedAuth(phone, harness.session);

    // The _persist entry is redux-persist's own bookkeeping, not part of the auth state.
    expect(Object.keys(record).sort()).toEqual(['_persist', 'fcmNotiSetting', 'isLogin', 'user']);
    expect(JSON.parse(record.isLogin!)).toBe(true);
    expect(JSON.parse(record.fcmNotiSetting!)).toEqual(AUTH_INITIAL_STATE.fcmNotiSetting);
    expect(Object.keys(JSON.parse(record.user!) as object).sort()).toEqual(['ct', 'iv', 's']);
    // Joins the values under every storage key, so a secret that leaked outside the auth record
    // would be found too.
    const everything = [...phone.storage.values.values()].join('\n');
    for (const secret of [user.accessToken, user.refreshToken, user.email, device.deviceId])
      expect(everything).not.toContain(secret);
    const passphrase = phone.secure.values.get(SESSION_PASSPHRASE_ITEM);
    expect(passphrase).toMatch(/^[0-9a-f]{64}$/);
    // The device id goes out with the sign-in request, so it must not double as the encryption
    // secret.
    expect(passphrase).not.toBe(device.deviceId);
  });

  it('reloads the session on the same phone, holding the initial values until the gate opens', async () => {
    const phone = newPhone();
    const first = start(phone);
    await reloaded(first.session);
    await signIn(first);
    const user = userSelector(first.session.store.getState());
    await storedAuth(phone, first.session);
    // Stopped before the second start, so that two running sessions never share this phone's
    // storage.
    first.session.stop();

    const second = start(phone);
    // These checks run without waiting after the start, while the reload is still pending; the
    // screens must see a signed-out user until then.
    expect(second.session.persistor.getState().bootstrapped).toBe(false);
    expect(isLoginSelector(second.session.store.getState())).toBe(false);
    expect(userSelector(second.session.store.getState())).toEqual(AUTH_INITIAL_STATE.user);
    expect(second.client.token()).toBe('');
    await reloaded(second.session);
    expect(isLoginSelector(second.session.store.getState())).toBe(true);
    expect(userSelector(second.session.store.getState())).toEqual(user);
    // The first request after the gate opens, before any view exists, carries the stored token.
    await createAirdropUserApi(second.client).getMyInfo();
    expect(
      server.requests.filter((request) => request.path.endsWith('/info/my-info')).at(-1)?.headers,
    ).toMatchObject({
      authorization: `Bearer ${user.accessToken}`,
    });
  });

  // Each row alters the phone between two sessions. The first keeps the record and swaps the
  // passphrase for another of the same form, 64 hex digits; the second keeps the passphrase and
  // replaces only the user's blob.
  it.each([
    [
      'another passphrase',
      (phone: Phone) => phone.secure.values.set(SESSION_PASSPHRASE_ITEM, 'f'.repeat(64)),
    ],
    [
      'a damaged blob',
      (phone: Phone) => {
        const record = JSON.parse(phone.storage.values.get('persist:auth')!) as Record<string, string>;
        // Stringified here and again with the record, matching the two layers in which the record
        // is stored.
        record.user = JSON.stringify({ ct: 'AAAA', iv: '00', s: '0011223344556677' });
        phone.storage.values.set('persist:auth', JSON.stringify(record));
      },
    ],
  ])('starts signed out from a record that does not decrypt (%s)', async (_, damage) => {
    const phone = newPhone();
    const first = start(phone);
    await reloaded(first.session);
    await signIn(first);
    await storedAuth(phone, first.session);
    first.session.stop();
    damage(phone);

    const second = start(phone);
    await reloaded(second.session);
    // The record still says isLogin is true, since only the user part is unreadable. Keeping that
    // flag would give a signed-in session with no user or token, so it has to be dropped as well.
    expect(second.session.store.getState().auth.isLogin).toBe(false);
    expect(userSelector(second.session.store.getState())).toEqual(AUTH_INITIAL_STATE.user);
  });

  it('writes nothing while secure storage cannot give the passphrase', async () => {
    const phone = newPhone();
    // Set before the start, so the session never gets a passphrase.
    phone.secure.failWith = new Error('keychain locked');
    // The persistence layer reports each refused write on the console.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const harness = start(phone);
    // The gate still opens without a passphrase, and the sign-in below completes in memory.
    await reloaded(harness.session);
    await signIn(harness);
    await harness.session.persistor.flush().catch(() => undefined);
    // The record is missing altogether: the fields that are normally stored readable are not
    // written either.
    expect(phone.storage.values.get('persist:auth')).toBeUndefined();
    expect(reported).toHaveBeenCalled();
  });

  it('puts the initial values back in the stored record on sign-out', async () => {
    const phone = newPhone();
    const harness = start(phone);
    await reloaded(harness.session);
    await signIn(harness);
    // The sign-out callback runs only when all the steps succeed; a failed one would leave this
    // promise pending until the test times out.
    await new Promise<void>((resolve) => harness.session.dispatch(logOut.request(resolve)));
    const record = await storedAuth(phone, harness.session);
    expect(JSON.parse(record.isLogin!)).toBe(false);
    // A partial match, because redux-persist adds its _persist key to the live state.
    expect(harness.session.store.getState().auth).toMatchObject(AUTH_INITIAL_STATE);
  });
});

describe('the session flows', () => {
  it('calls the sign-in and sign-up callbacks once the session is stored, so what they start carries its token', async () => {
    const harness = start(newPhone());
    // Pairs of the callback's second argument and the login flag at that very moment.
    const seen: [string, boolean][] = [];
    const isLogin = () => harness.session.store.getState().auth.isLogin;
    let firstRead: Promise<unknown> = Promise.resolve();
    await new Promise<void>((resolve) =>
      harness.session.dispatch(
        signInAction.request({
          data: signInBody,
          callback: (...args) => {
            seen.push([String(args[1]), isLogin()]);
            // Started inside the callback, so it goes out with the new token only if the store was
            // updated before the callback ran.
            firstRead = createAirdropUserApi(harness.client).getMyInfo();
            resolve();
          },
        }),
      ),
    );
    await firstRead;
    const signedIn = harness.session.store.getState().auth.user.accessToken;
    expect(signedIn).not.toBe('');
    expect(
      server.requests.filter((request) => request.path.endsWith('/info/my-info')).at(-1)?.headers,
    ).toMatchObject({
      authorization: `Bearer ${signedIn}`,
    });
    // Signing out empties the token, so the one found after the sign-up can only come from the
    // sign-up.
    await new Promise<void>((resolve) => harness.session.dispatch(logOut.request(resolve)));

    // The time stamp keeps the address unused on a server that serves the whole file.
    const email = `sign-up-${Date.now()}@ovira.test`;
    const api = createAirdropUserApi(harness.client);
    // Registration takes three steps: request a code, trade the code for an otpToken, and sign up
    // with that token. The code is read from the server's state in place of a mail.
    await api.requestOTP({ email, action: 'REGISTER', ...STAND_IN_CAPTCHA_RESULT });
    const resolved = await api.resolveOTP({
      email,
      otp: server.airdrop.lastCode!,
      ...STAND_IN_CAPTCHA_RESULT,
    });
    await new Promise<void>((resolve) =>
      harness.session.dispatch(
        signUpAction.request({
          data: {
            email,
            password: 'Fresh-Passw0rd',
            otpToken: resolved.data.otpToken,
            ...device,
            ...STAND_IN_CAPTCHA_RESULT,
          },
          callback: (...args) => {
            seen.push([String(args[1]), isLogin()]);
            resolve();
          },
        }),
      ),
    );
    expect(seen).toEqual([
      ['SIGN_IN', true],
      [SIGN_UP_RESULT, true],
    ]);
    // The sign-up's token reaches the client through the store alone.
    expect(harness.client.token()).not.toBe('');
    expect(harness.client.token()).toBe(harness.session.store.getState().auth.user.accessToken);
  });

  it('lets only the latest of two sign-ins call back', async () => {
    let holdFirst: (() => void) | undefined;
    let firstAnswer: Promise<unknown> | undefined;
    const phone = newPhone();
    // Only the api of this extra session is used; the requests under test are dispatched to the
    // harness below.
    const base = start(phone).flows.api;
    let calls = 0;
    const harness = start(phone, {
      api: {
        ...base,
        // The first call waits until holdFirst is called, while later calls go straight to the
        // server, so the second sign-in finishes while the first is still open.
        signIn: async (body) => {
          calls += 1;
          if (calls > 1) return base.signIn(body);
          await new Promise<void>((resolve) => (holdFirst = resolve));
          const answer = base.signIn(body);
          firstAnswer = answer;
          return answer;
        },
      },
    });
    const callbacks: string[] = [];
    harness.session.dispatch(
      signInAction.request({ data: signInBody, callback: () => callbacks.push('first') }),
    );
    // This second request cancels the first saga, but not the api promise that saga was waiting
    // on.
    await new Promise<void>((resolve) =>
      harness.session.dispatch(
        signInAction.request({
          data: signInBody,
          callback: () => {
            callbacks.push('second');
            resolve();
          },
        }),
      ),
    );
    // Released only after the second callback, so the late answer arrives at a flow that has
    // already been cancelled.
    holdFirst!();
    // The first flow's answer is in once the server has sent it; what the saga would do with it
    // runs in-process right after, within one turn of the event loop.
    await vi.waitUntil(() => firstAnswer);
    // Whether the late sign-in succeeds is of no interest, only that it has settled.
    await firstAnswer!.catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(callbacks).toEqual(['second']);
  });

  it.each([
    ['a refused password', { ...signInBody, password: 'wrong' }, 'WRONG_PASSWORD'],
    ['no captcha', { ...SEEDED_PASSWORD_USER, ...device }, 'RECAPTCHA_FORBIDDEN'],
  ])('reports %s through the callback only, then handles the next request', async (_, body, code) => {
    const harness = start(newPhone());
    // The exact array also shows that the message is not passed on: a failed sign-in hands its
    // callback the code alone.
    expect(await signIn(harness, body as typeof signInBody)).toEqual([false, code]);
    expect(harness.session.store.getState().auth.isLogin).toBe(false);
    // Sent to the same session: an error that escaped the flow would have ended the saga, and this
    // request would get no answer.
    expect(await signIn(harness)).toEqual([true, 'SIGN_IN']);
  });

  it('reports a failure without an answer with no code', async () => {
    // Rejecting with undefined stands for a failure without a body; reading a code from it
    // directly would throw inside the error handler.
    const harness = start(newPhone(), {
      api: { ...start(newPhone()).flows.api, signIn: () => Promise.reject(undefined) },
    });
    expect(await signIn(harness)).toEqual([false, undefined]);
  });

  it('stores a social sign-in as a sign-in and hides the progress overlay', async () => {
    const harness = start(newPhone());
    const args = await new Promise<unknown[]>((resolve) =>
      harness.session.dispatch(
        signInSocial.request({
          data: {
            firebaseToken: `${STAND_IN_FIREBASE_TOKEN_PREFIX}${FirebaseProvider.GOOGLE}|${SEEDED_GOOGLE_USER.subject}`,
            firebaseProvider: FirebaseProvider.GOOGLE,
            ...device,
          },
          callback: (...values) => resolve(values),
        }),
      ),
    );
    // The third argument marks the social flow; the password sign-in passes only two.
    expect(args).toEqual([true, 'SIGN_IN', true]);
    expect(harness.session.store.getState().auth).toMatchObject({
      isLogin: true,
      user: { email: SEEDED_GOOGLE_USER.email },
    });
    // Exactly one entry: the overlay is hidden once, and no toast appears.
    expect(harness.events).toEqual(['hide progress']);
  });

  it('signs out while signed out: posts without a bearer, clears the provider, then calls back', async () => {
    const harness = start(newPhone());
    // Empties the shared log in place, so that only this test's requests are counted.
    server.requests.length = 0;
    await new Promise<void>((resolve) =>
      harness.session.dispatch(
        logOut.request(() => {
          harness.events.push('callback');
          resolve();
        }),
      ),
    );
    const signOuts = server.requests.filter((request) => request.path.endsWith('/auth/sign-out'));
    // One request with no authorization header at all: the empty token of a signed-out store must
    // not turn into a bearer with nothing after it.
    expect(signOuts.map((request) => request.headers.authorization)).toEqual([undefined]);
    // The callback comes last, when the provider has already been cleared.
    expect(harness.events).toEqual(['google sign-out', 'provider:null', 'callback']);
  });

  it('sends the sign-out with the token it ends, and no later request carries any', async () => {
    const harness = start(newPhone());
    await signIn(harness);
    // Read before the sign-out, which clears it from the store.
    const ended = harness.client.token();
    server.requests.length = 0;
    await new Promise<void>((resolve) => harness.session.dispatch(logOut.request(resolve)));
    await createAirdropUserApi(harness.client)
      .getMyInfo()
      .catch(() => undefined);
    // The full list is compared, so it also shows that the refused my-info call sets off no
    // refresh request once the session is gone.
    expect(
      server.requests.map((request) => [request.path.split('/').at(-1), request.headers.authorization]),
    ).toEqual([
      ['sign-out', `Bearer ${ended}`],
      ['my-info', undefined],
    ]);
    expect(harness.client.token()).toBe('');
  });

  it('drops the client token after a refused sign-out as after a successful one', async () => {
    const phone = newPhone();
    const base = start(phone).flows.api;
    const given: string[] = [];
    const harness = start(phone, {
      api: {
        ...base,
        // Notes the token it was given and rejects with a plain object, so the toast text has to
        // come from the body's message field, not from an Error.
        signOut: (token) => {
          given.push(token);
          return Promise.reject({ code: 'INTERNAL', message: 'down' });
        },
      },
    });
    await signIn(harness);
    const ended = harness.client.token();
    expect(ended).not.toBe('');
    harness.session.dispatch(logOut.request(() => harness.events.push('callback')));
    // The toast is the last step of the failure path, so the clearing is done by the time it
    // appears.
    await until(() => harness.events.includes('toast:down'));
    expect(given).toEqual([ended]);
    expect(harness.client.token()).toBe('');
    expect(harness.session.store.getState().auth).toMatchObject(AUTH_INITIAL_STATE);
  });

  // With isIOS false, the Google step throws, so neither the provider reset nor the callback is
  // reached. With isIOS true, that step is skipped and both happen.
  it.each([
    [false, ['google sign-out', 'toast:no Google', 'cleared']],
    [true, ['provider:null', 'callback', 'cleared']],
  ])(
    'on iOS %s a failing later step only shows a toast, the session stays cleared',
    async (isIOS, expected) => {
      const harness = start(newPhone(), {
        isIOS,
        googleSignOut: async () => {
          // Recorded before the throw, so the list shows that the step was tried.
          harness.events.push('google sign-out');
          throw new Error('no Google');
        },
      });
      await signIn(harness);
      harness.session.dispatch(logOut.request(() => harness.events.push('callback')));
      // Both rows record exactly two events before "cleared" is added below, so two is the sign
      // that the flow has ended.
      await until(() => harness.events.length >= 2);
      if (!harness.session.store.getState().auth.isLogin) harness.events.push('cleared');
      expect(harness.events).toEqual(expected);
    },
  );

  it('reads the notification setting back after a change, and rolls back a failed one', async () => {
    const harness = start(newPhone());
    await signIn(harness);
    harness.session.dispatch(updateFcmNotiSettingAction({ mining: true }));
    // The change request has no case in the reducer, so the flag can only turn true through the
    // setting read back from the server.
    await until(() => harness.session.store.getState().auth.fcmNotiSetting.notificationSetting.mining);

    // Takes away both tokens without signing out, so the next change is refused and there is
    // nothing to renew the session with.
    harness.session.dispatch(updateUserInfo({ accessToken: '', refreshToken: '' }));
    let rolledBack = false;
    harness.session.dispatch(
      updateFcmNotiSettingAction({ mining: false, onError: () => (rolledBack = true) }),
    );
    // The flow shows its toast before it calls onError, so the toast is already recorded here.
    await until(() => rolledBack);
    expect(harness.events).toContain(`toast:${NOTIFICATION_SETTING_FAILED}`);
    harness.session.dispatch(getFcmNotiSettingAction.request());
    // A failed change writes nothing to the store, so the value from the first change remains;
    // undoing a switch on screen is left to onError.
    expect(harness.session.store.getState().auth.fcmNotiSetting.notificationSetting.mining).toBe(true);
  });
});
