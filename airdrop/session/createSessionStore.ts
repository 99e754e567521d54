/*
 * Builds one Redux store from two persisted slices. Both slices receive the same storage and
 * passphrase through deps, while deps.flows goes only to the auth saga. The order of construction
 * matters: configureStore must mount the saga middleware before run is called, and the sagas are
 * started before persistStore dispatches its first persistence action.
 */
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { FLUSH, PAUSE, PERSIST, persistStore, PURGE, REGISTER, REHYDRATE } from 'redux-persist';
import createSagaMiddleware from 'redux-saga';
import { all } from 'redux-saga/effects';

import { CALLBACK_ACTION_TYPES } from './authActions';
import { AUTH_INITIAL_STATE, authReducer, type AuthState } from './authReducer';
import { type AuthSagaDeps, createAuthSaga } from './authSagas';
import {
  OTC_TRADING_INITIAL_STATE,
  otcTradingReducer,
  otcTradingSaga,
  type OtcTradingState,
} from './otcTrading';
import { type PersistenceDeps, persistReducerUtil } from './persistReducerUtil';

export type SessionStoreDeps = PersistenceDeps & { flows: AuthSagaDeps };

/**
 * The state container of the airdrop session: the "auth" slice (the user encrypted, the rest
 * plain) and the order-book slice (encrypted), the flows' runner started, then the
 * persistence controller, which starts reloading at once.
 */
export function createSessionStore(deps: SessionStoreDeps) {
  const rootReducer = combineReducers({
    auth: persistReducerUtil<AuthState>(
      {
        key: 'auth',
        reducer: (state = AUTH_INITIAL_STATE, action) => authReducer(state, action),
        whitelist: ['user', 'isLogin', 'fcmNotiSetting'],
        encryptedKeys: ['user'],
      },
      deps,
    ),
    otcTrading: persistReducerUtil<OtcTradingState>(
      {
        key: 'otcTrading',
        // No encryptedKeys are named here, so persistReducerUtil falls back to the whitelist and
        // orderBook is encrypted.
        reducer: (state = OTC_TRADING_INITIAL_STATE, action) => otcTradingReducer(state, action),
        whitelist: ['orderBook'],
      },
      deps,
    ),
  });
  const sagas = createSagaMiddleware();
  const store = configureStore({
    reducer: rootReducer,
    // Persistence actions such as PERSIST carry functions, which the serializable check would
    // otherwise report in development.
    middleware: (getDefault) =>
      getDefault({
        thunk: false,
        serializableCheck: {
          ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER, ...CALLBACK_ACTION_TYPES],
        },
      }).concat(sagas),
  });
  const authSaga = createAuthSaga(deps.flows);
  // An error that escapes either saga makes all cancel the other, so both end together.
  const task = sagas.run(function* rootSaga() {
    yield all([authSaga(), otcTradingSaga()]);
  });
  const persistor = persistStore(store);
  // stop cancels the root saga and whatever it forked; the store still takes actions and the
  // persistor stays active.
  return { store, persistor, dispatch: store.dispatch, stop: () => task.cancel() };
}

export type SessionStore = ReturnType<typeof createSessionStore>;
export type SessionState = ReturnType<SessionStore['store']['getState']>;
