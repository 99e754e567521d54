/*
 * Lets airdrop components render against a real Redux store and a hand-made context value instead
 * of the live provider. A test creates both, passes them to the root component, and then drives
 * sign-in changes through the store's helpers, which re-render the components that select from it.
 */
import { configureStore } from '@reduxjs/toolkit';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { EMPTY_FIGURES } from '@/airdrop/airdropData';
import { AirdropContext, type AirdropContextValue } from '@/airdrop/AirdropProvider';
import { AUTH_INITIAL_STATE, type AuthState } from '@/airdrop/session/authReducer';

const SET_SESSION = 'test/setSession';

/** A session store whose "auth" slice a test sets whole. */
export function createTestSessionStore() {
  const store = configureStore({
    reducer: {
      // An action of another type, or one without a payload, leaves the slice as it was; this
      // covers Redux's own init action too.
      auth: (state: AuthState = AUTH_INITIAL_STATE, action: { type: string; payload?: AuthState }) =>
        action.type === SET_SESSION && action.payload ? action.payload : state,
    },
  });
  return {
    store,
    // Builds on the initial state each time, so nothing carries over from an earlier sign-in:
    // after signIn('a') and signIn('b') only token b remains.
    signIn: (accessToken = 'access-1') =>
      store.dispatch({
        type: SET_SESSION,
        payload: { ...AUTH_INITIAL_STATE, isLogin: true, user: { ...AUTH_INITIAL_STATE.user, accessToken } },
      }),
    signOut: () => store.dispatch({ type: SET_SESSION, payload: AUTH_INITIAL_STATE }),
  };
}

export type TestSessionStore = ReturnType<typeof createTestSessionStore>;

/** The airdrop context with every operation a jest function that resolves at once. */
export function createTestAirdropContext(overrides: Partial<AirdropContextValue> = {}): AirdropContextValue {
  // The mocks are created anew on each call, so call counts are not shared between contexts.
  // Overrides are spread last and replace figures and operations alike.
  return {
    ...EMPTY_FIGURES,
    getHomePageInfo: jest.fn(() => Promise.resolve()),
    getMyInfo: jest.fn(() => Promise.resolve()),
    getMiningRecent: jest.fn(() => Promise.resolve()),
    getMyReferral: jest.fn(() => Promise.resolve()),
    startMining: jest.fn(() => Promise.resolve()),
    updateMyReferralCode: jest.fn(() => Promise.resolve({ success: true })),
    addReferrer: jest.fn(() => Promise.resolve({ success: true })),
    resetAirdrop: jest.fn(),
    ...overrides,
  };
}

/** The sign-in state and the airdrop figures that the airdrop screens read. */
export function AirdropTestRoot({
  session,
  airdrop,
  children,
}: {
  session: TestSessionStore;
  /**
   * Handed to the context as it is, so a test can assert on the mocks of the object it passed in.
   */
  airdrop: AirdropContextValue;
  children: ReactNode;
}) {
  return (
    <Provider store={session.store}>
      <AirdropContext.Provider value={airdrop}>{children}</AirdropContext.Provider>
    </Provider>
  );
}
