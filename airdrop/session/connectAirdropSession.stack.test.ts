/*
 * Runs the app's real store, session link and backend client against a local server, with the
 * outside services replaced by entries in an event list. The store and client are module-level and
 * live through all the tests, so each test waits for the reload first and the earlier ones undo
 * what they stored. Together the tests follow the access token from the store to the client,
 * through a renewal, and out again when renewal fails.
 */
import { REHYDRATE } from 'redux-persist';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { AirdropUserApi } from '@/airdrop/api/AirdropUserApi';
import { REFRESH_TOKEN_PATH } from '@/airdrop/api/BackendHttpClient';
import { FetchInstance } from '@/airdrop/api/FetchInstance';
import {
  countOf,
  expireAccessTokens,
  expireRefreshTokens,
  hangRefresh,
  SEEDED_PASSWORD_USER,
  STAND_IN_CAPTCHA_RESULT,
} from '@/devtools/servers/airdropState';
import { startAirdropServer } from '@/devtools/servers/makerRestServer';

import { logOut, signInAction, updateUserInfo } from './authActions';
import { connectAirdropSession } from './connectAirdropSession';
import { createLogoutWhenAccessExpired } from './logoutWhenAccessExpired';
import { persistor, store } from './sessionStore';

type Server = Awaited<ReturnType<typeof startAirdropServer>>;
let server: Server;
let disconnect: () => void;
const events: string[] = [];

// The server has to be up first, because its address is what the end point variable is set to.
beforeAll(async () => {
  server = await startAirdropServer();
  process.env.OVIRA_END_POINT = server.url;
  disconnect = connectAirdropSession({
    setFirebaseProvider: (provider) => events.push(`provider:${provider}`),
    googleSignOut: async () => void events.push('google sign-out'),
    logoutWhenAccessExpired: createLogoutWhenAccessExpired({
      isAirdropSection: () => true,
      showErrorToast: (message) => events.push(`toast:${message}`),
      // The callback travels inside the log-out request, so the navigation happens only after the
      // sign-out flow has finished its other steps.
      signOut: (onSignedOut) => store.dispatch(logOut.request(onSignedOut)),
      navigateToMining: () => events.push('navigate:Mining'),
    }),
  });
});
afterAll(async () => {
  disconnect();
  delete process.env.OVIRA_END_POINT;
  await server.stop();
});

/** Waits for what the session reports; the limit only bounds a hang. */
async function until(condition: () => boolean): Promise<void> {
  await vi.waitUntil(condition);
}

/**
 * Resolves on a refused sign-in too, since the callback runs for both outcomes; a refusal shows up
 * in the caller's later checks.
 */
function signIn(): Promise<void> {
  return new Promise<void>((resolve) =>
    store.dispatch(
      signInAction.request({
        data: { ...SEEDED_PASSWORD_USER, ...STAND_IN_CAPTCHA_RESULT, fcmToken: '', deviceId: '' },
        callback: () => resolve(),
      }),
    ),
  );
}

describe('the app session over the backend client', () => {
  it('gives the client the stored access token as soon as the store holds it', async () => {
    await until(() => persistor.getState().bootstrapped);
    expect(FetchInstance.token()).toBe('');
    store.dispatch(updateUserInfo({ accessToken: 'reloaded-token' }));
    expect(FetchInstance.token()).toBe('reloaded-token');
    // Leaves the shared store without a token for the next test.
    store.dispatch(updateUserInfo({ accessToken: '' }));
  });

  it('keeps one token in use when the stored session is reloaded while a refresh is out', async () => {
    await until(() => persistor.getState().bootstrapped);
    await signIn();
    const before = store.getState().auth;
    const refreshes = () => countOf(server.airdrop, 'POST', REFRESH_TOKEN_PATH);
    const refreshesBefore = refreshes();
    expireAccessTokens(server.airdrop);
    // The server holds the refresh answer back until release is called, which makes room for a
    // reload in the middle of the renewal.
    const release = hangRefresh(server.airdrop);
    const read = AirdropUserApi.getMyInfo();
    // Waiting for the server to count the refresh proves it has been sent before the reload is
    // dispatched.
    await until(() => refreshes() === refreshesBefore + 1);
    // The reload brings back the session as it was stored before the refresh.
    store.dispatch({ type: REHYDRATE, key: 'auth', payload: { ...before } });
    expect(FetchInstance.token()).toBe(before.user.accessToken);
    release();
    await read;

    const renewed = store.getState().auth.user.accessToken;
    // The answer that arrives after the reload must win over the reloaded token in both the store
    // and the client.
    expect(renewed).not.toBe(before.user.accessToken);
    expect(FetchInstance.token()).toBe(renewed);
    // The next call goes out with that one token and needs no second refresh.
    await AirdropUserApi.getMyInfo();
    expect(refreshes()).toBe(refreshesBefore + 1);
    // Signing out records service events of its own, so the list is emptied for the exact
    // comparison in the next test.
    await new Promise<void>((resolve) => store.dispatch(logOut.request(resolve)));
    events.length = 0;
  });

  it('renews the stored session on a refused request, and ends it when renewal fails', async () => {
    await until(() => persistor.getState().bootstrapped);
    await signIn();
    const signedIn = store.getState().auth.user;
    expect(FetchInstance.token()).toBe(signedIn.accessToken);

    expireAccessTokens(server.airdrop);
    const info = await AirdropUserApi.getMyInfo();
    expect(info.data.email).toBe(SEEDED_PASSWORD_USER.email);
    const renewed = store.getState().auth.user;
    // Renewal replaces the refresh token as well, so the store must take both from the answer.
    expect(renewed.refreshToken).not.toBe(signedIn.refreshToken);
    expect(renewed.accessToken).toBe(FetchInstance.token());
    expect(store.getState().auth.isLogin).toBe(true);

    expireAccessTokens(server.airdrop);
    // With both kinds of token expired, the refused request cannot be renewed and the client falls
    // back to ending the session.
    expireRefreshTokens(server.airdrop);
    await expect(AirdropUserApi.getMyInfo()).rejects.toMatchObject({ code: 'UNAUTHORIZED' });
    // Navigation is the last step, so once it is recorded the whole list can be compared.
    await until(() => events.includes('navigate:Mining'));
    expect(events).toEqual([
      'toast:Your session has expired, please log in again.',
      'google sign-out',
      'provider:null',
      'navigate:Mining',
    ]);
    expect(store.getState().auth.isLogin).toBe(false);
    expect(FetchInstance.token()).toBe('');
  });
});
