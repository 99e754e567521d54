/*
 * Runs the real auth reducer and sagas in a Redux store, with mocks at the edges. An action
 * dispatched by a component reaches the reducer and then the saga, which calls the mocked API and
 * may dispatch further actions. `SessionTestProvider` makes that store available to the components
 * under test.
 */
import { configureStore } from '@reduxjs/toolkit';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import createSagaMiddleware from 'redux-saga';

import { CALLBACK_ACTION_TYPES } from '../../airdrop/session/authActions';
import { AUTH_INITIAL_STATE, authReducer, type AuthState } from '../../airdrop/session/authReducer';
import { type AuthSagaDeps, createAuthSaga } from '../../airdrop/session/authSagas';

export type FakeSessionApi = { [Name in keyof AuthSagaDeps['api']]: jest.Mock };

/** The session's own reducer and flows over a scripted backend, for component tests. */
export function sessionStore(auth: Partial<AuthState> = {}, api: Partial<FakeSessionApi> = {}) {
  // Each call succeeds by default. Overrides are spread last, and the merged object is returned,
  // so a test can inspect default mocks as well as its own.
  const sagaApi: FakeSessionApi = {
    signIn: jest.fn(() =>
      Promise.resolve({ data: { accessToken: 'a', refreshToken: 'r', isNewUser: false } }),
    ),
    signInFirebase: jest.fn(() =>
      Promise.resolve({ data: { accessToken: 'a', refreshToken: 'r', isNewUser: false } }),
    ),
    signUp: jest.fn(() => Promise.resolve({ data: { accessToken: 'a', refreshToken: 'r' } })),
    signOut: jest.fn(() => Promise.resolve({ data: {} })),
    getFcmNotiSetting: jest.fn(() => Promise.resolve({ data: {} })),
    updateFcmNotiSetting: jest.fn(() => Promise.resolve({ data: {} })),
    ...api,
  };
  const sagas = createSagaMiddleware();
  const showErrorToast = jest.fn();
  const store = configureStore({
    reducer: { auth: authReducer },
    preloadedState: { auth: { ...AUTH_INITIAL_STATE, ...auth } },
    // Actions of the listed types are exempt from the serializability check; the saga middleware
    // is appended after the defaults.
    middleware: (getDefault) =>
      getDefault({ thunk: false, serializableCheck: { ignoredActions: CALLBACK_ACTION_TYPES } }).concat(
        sagas,
      ),
  });
  // Must come after `configureStore`: redux-saga refuses to run a saga before its middleware is
  // attached to a store.
  sagas.run(
    createAuthSaga({
      api: sagaApi,
      hideProgress: () => undefined,
      showErrorToast,
      genericErrorText: () => 'error',
      isIOS: true,
      googleSignOut: () => Promise.resolve(),
      setFirebaseProvider: () => undefined,
    }),
  );
  return { store, api: sagaApi, showErrorToast };
}

export type TestSessionStore = ReturnType<typeof sessionStore>['store'];

/** Puts the test store where the session hooks read it. */
export function SessionTestProvider({ store, children }: { store: TestSessionStore; children: ReactNode }) {
  return <Provider store={store}>{children}</Provider>;
}
