import { configureStore, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  persistReducer,
  persistStore,
  PURGE,
  REGISTER,
  REHYDRATE,
} from 'redux-persist';
import type { Storage } from 'redux-persist';

/** The stored user of the airdrop session; expiry times are milliseconds since the epoch, 0 when signed out. */
export interface AuthUser {
  accessToken: string;
  refreshToken: string;
  accessTokenExpireAt: number;
  refreshTokenExpireAt: number;
}

export interface AuthState {
  user: AuthUser;
}

const signedOut: AuthUser = {
  accessToken: '',
  refreshToken: '',
  accessTokenExpireAt: 0,
  refreshTokenExpireAt: 0,
};

const authSlice = createSlice({
  name: 'auth',
  initialState: { user: signedOut } as AuthState,
  reducers: {
    setUser(state, action: PayloadAction<Partial<AuthUser>>) {
      state.user = { ...state.user, ...action.payload };
    },
    signOut(state) {
      state.user = signedOut;
    },
  },
});

export const { setUser, signOut } = authSlice.actions;

/**
 * Where the session is kept between runs. Sign-in comes with the airdrop account's own client,
 * which stores the session encrypted; until then nothing signs in, and this holder keeps the
 * (empty) session in memory only, so no token can ever reach the plain key-value store.
 */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => Promise.resolve(items.get(key) ?? null),
    setItem: (key: string, value: string) => {
      items.set(key, value);
      return Promise.resolve();
    },
    removeItem: (key: string) => {
      items.delete(key);
      return Promise.resolve();
    },
  };
}

const persistedAuth = persistReducer({ key: 'auth', storage: memoryStorage() }, authSlice.reducer);

/** The state container of the airdrop session. */
export const store = configureStore({
  reducer: { auth: persistedAuth },
  middleware: (getDefault) =>
    getDefault({
      serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
    }),
});

export type SessionState = ReturnType<typeof store.getState>;

/** Reloads the persisted slices; the root's persistence gate waits for it. */
export const persistor = persistStore(store);

export const accessTokenSelector = (state: SessionState): string => state.auth.user.accessToken;

export const userSelector = (state: SessionState): AuthUser => state.auth.user;
