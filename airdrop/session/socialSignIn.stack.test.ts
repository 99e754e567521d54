/*
 * Runs the routines of createSocialSignIn against in-memory platform doubles, with one real HTTP
 * exchange against a local airdrop server. Each test builds its own harness, whose dependencies
 * append to a single event list, so dialogs, overlay changes and toasts are compared in the order
 * they happened. Tokens handed on by a press are collected separately, and an empty list means the
 * sign-in ended without one. The server is started once for the whole run and stopped at the end.
 */
import axios from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createAirdropUserApi } from '@/airdrop/api/AirdropUserApi';
import { BackendHttpClient } from '@/airdrop/api/BackendHttpClient';
import { SEEDED_GOOGLE_USER } from '@/devtools/servers/airdropState';
import { startAirdropServer } from '@/devtools/servers/makerRestServer';
import { TestAppleSignIn } from '@/platform/appleSignIn/TestAppleSignIn';
import { MemoryDeviceId } from '@/platform/deviceId/MemoryDeviceId';
import { TestFirebaseAuth } from '@/platform/firebaseAuth/TestFirebaseAuth';
import type { GoogleUser } from '@/platform/googleSignIn/GoogleSignIn';
import { MemoryNetworkStatus } from '@/platform/networkStatus/MemoryNetworkStatus';
import { TestPushToken } from '@/platform/pushToken/TestPushToken';
import { FirebaseProvider } from '@/shell/constants/enums';

import { APPLE_NO_IDENTITY_TOKEN, createSocialSignIn, type SocialSignInDeps } from './socialSignIn';

type Server = Awaited<ReturnType<typeof startAirdropServer>>;
let server: Server;
beforeAll(async () => {
  server = await startAirdropServer();
});
afterAll(() => server.stop());

interface Harness {
  routines: ReturnType<typeof createSocialSignIn>;
  events: string[];
  tokens: [string, FirebaseProvider][];
  /**
   * Narrowed to the test doubles, so a test can set a failure or an answer on them without a cast.
   */
  deps: SocialSignInDeps & {
    apple: TestAppleSignIn;
    firebase: TestFirebaseAuth;
    pushToken: TestPushToken;
    networkStatus: MemoryNetworkStatus;
  };
  /**
   * The user sits in a holder object because signIn reads it at press time: a test can clear or
   * replace it after the routines are built.
   */
  google: { user: GoogleUser | undefined };
}

/**
 * Stands for Android unless told otherwise. The returned deps are the very object the routines
 * hold, and they read its fields at each call, so changing a double after this returns still
 * affects the next press.
 */
function harness(isIOS = false): Harness {
  const events: string[] = [];
  const google = {
    user: { email: SEEDED_GOOGLE_USER.email, scopes: [], idToken: SEEDED_GOOGLE_USER.subject } as
      GoogleUser | undefined,
  };
  const deps = {
    networkStatus: new MemoryNetworkStatus(true),
    onOffline: () => events.push('offline dialog'),
    isIOS,
    google: {
      // Array push answers the new length; void discards it, so the promise resolves to undefined
      // as a sign-out should.
      signOut: async () => void events.push('google sign-out'),
      // The comma expression records the event first and then answers true.
      hasPlayServices: async () => (events.push('play services'), true),
      signIn: async () => (events.push('google sign-in'), google.user),
    },
    apple: new TestAppleSignIn(),
    firebase: new TestFirebaseAuth(),
    pushToken: new TestPushToken(),
    deviceId: new MemoryDeviceId(),
    showProgress: () => events.push('progress'),
    hideProgress: () => events.push('hide progress'),
    showErrorToast: (title: string) => events.push(`toast:${title}`),
  };
  const tokens: [string, FirebaseProvider][] = [];
  return { routines: createSocialSignIn(deps), events, tokens, deps, google };
}

/**
 * Builds the onToken callback for one harness. The routine calls it only after the Firebase
 * exchange succeeds, so every failure leaves h.tokens empty.
 */
const collect = (h: Harness) => (token: string, provider: FirebaseProvider) =>
  h.tokens.push([token, provider]);

describe('the Google button', () => {
  it('signs out of Google before each of two presses on Android, and hands on a token the backend takes', async () => {
    const h = harness();
    await h.routines.onGoogleButtonPress(collect(h));
    await h.routines.onGoogleButtonPress(collect(h));
    // There is no "hide progress" here: after a token is handed on, the overlay stays up for the
    // flow that follows. Two presses give these four events twice, eight in all.
    const press = ['google sign-out', 'play services', 'google sign-in', 'progress'];
    expect(h.events).toEqual([...press, ...press]);
    expect(h.tokens.map(([, provider]) => provider)).toEqual([
      FirebaseProvider.GOOGLE,
      FirebaseProvider.GOOGLE,
    ]);

    // A real client over axios, so the token crosses HTTP and is judged by the server rather than
    // by a double.
    const api = createAirdropUserApi(
      new BackendHttpClient({ http: axios.create(), refreshHttp: axios, baseUrl: () => server.url }),
    );
    // The spread adds fcmToken and deviceId, which complete the sign-in body.
    const answer = await api.signInFirebase({
      firebaseToken: h.tokens[0]![0],
      firebaseProvider: FirebaseProvider.GOOGLE,
      ...(await h.routines.retrieveFcmTokenAndDeviceId()),
    });
    // The harness signs in with the seeded user's subject as its ID token, so getting that user's
    // email back shows the server resolved the token to the right account.
    expect(answer.data.email).toBe(SEEDED_GOOGLE_USER.email);
  });

  it('keeps the Google session on iOS', async () => {
    const h = harness(true);
    await h.routines.onGoogleButtonPress(collect(h));
    expect(h.events).not.toContain('google sign-out');
  });

  // The third column lists only what follows the Google dialog. A missing user or ID token is
  // detected before the overlay is raised, so "progress" appears only in the Firebase case.
  // Cancelling is the one failure without a toast.
  it.each<[string, (h: Harness) => void, string[]]>([
    ['a cancelled dialog', (h) => (h.google.user = undefined), ['hide progress']],
    [
      'an answer without an ID token',
      (h) => (h.google.user = { email: 'a@b.c', scopes: [] }),
      ['hide progress', 'toast:Google Sign-In failed - no ID token returned'],
    ],
    [
      'a failed Firebase sign-in',
      (h) => (h.deps.firebase.failure = new Error('auth/invalid-credential')),
      ['progress', 'hide progress', 'toast:auth/invalid-credential'],
    ],
  ])('ends %s without a token and without an overlay', async (_, arrange, expected) => {
    const h = harness();
    arrange(h);
    await h.routines.onGoogleButtonPress(collect(h));
    expect(h.tokens).toEqual([]);
    // Drops "google sign-out", "play services" and "google sign-in", which every case records
    // before it fails.
    expect(h.events.slice(3)).toEqual(expected);
  });

  it('opens no dialog while offline', async () => {
    const h = harness();
    h.deps.networkStatus.set(false);
    await h.routines.onGoogleButtonPress(collect(h));
    await h.routines.onAppleButtonPress(collect(h));
    // One dialog per press and nothing else: the offline return comes before the try block, so not
    // even "hide progress" is recorded.
    expect(h.events).toEqual(['offline dialog', 'offline dialog']);
    expect(h.deps.apple.calls).toBe(0);
  });
});

describe('the Apple routine', () => {
  it('hands on an Apple identity token', async () => {
    const h = harness();
    await h.routines.onAppleButtonPress(collect(h));
    // The token handed on is the Firebase result, not the raw Apple credential.
    expect(h.tokens).toEqual([['stand-in-firebase|apple.com|apple-subject-1', FirebaseProvider.APPLE]]);
  });

  // Unlike Google, a cancelled Apple dialog does show a toast. It rejects before the overlay is
  // raised, so "progress" is absent there, while the identity token is checked after raising it,
  // so the second case starts with "progress".
  it.each<[string, (h: Harness) => void, string[]]>([
    [
      'a cancelled dialog',
      (h) => (h.deps.apple.failure = new Error('The user canceled')),
      ['hide progress', 'toast:The user canceled'],
    ],
    [
      'a missing identity token',
      (h) => (h.deps.apple.answer = { identityToken: null, nonce: 'n' }),
      ['progress', 'hide progress', `toast:${APPLE_NO_IDENTITY_TOKEN}`],
    ],
  ])('reports %s in a toast', async (_, arrange, expected) => {
    const h = harness();
    arrange(h);
    await h.routines.onAppleButtonPress(collect(h));
    expect(h.tokens).toEqual([]);
    expect(h.events).toEqual(expected);
  });
});

describe('retrieveFcmTokenAndDeviceId', () => {
  // Both reads share one try block, so a single failure blanks both fields: with a device id but
  // no push token the answer is still two empty strings. The successful case accepts any string as
  // the device id.
  it.each<[string, (h: Harness) => void, { fcmToken: string; deviceId: string }]>([
    [
      'both reads succeed',
      () => undefined,
      { fcmToken: 'stand-in-push-token', deviceId: expect.any(String) as unknown as string },
    ],
    [
      'only the push token is missing',
      (h) => (h.deps.pushToken.failure = new Error('no token')),
      { fcmToken: '', deviceId: '' },
    ],
    [
      'only the device id is missing',
      (h) => (h.deps.deviceId = { getUniqueId: () => Promise.reject(new Error('no id')) }),
      { fcmToken: '', deviceId: '' },
    ],
  ])('answers when %s', async (_, arrange, expected) => {
    const h = harness();
    arrange(h);
    const routines = createSocialSignIn(h.deps);
    expect(await routines.retrieveFcmTokenAndDeviceId()).toEqual(expected);
  });
});
