import type { SessionLink } from '@/airdrop/api/BackendHttpClient';

import { updateUserInfo } from './authActions';
import { accessTokenSelector, type WithAuth } from './authSelectors';

/** The part of a session store the backend client reads and writes. */
export interface StoredSession {
  getState(): WithAuth;
  dispatch(action: ReturnType<typeof updateUserInfo>): unknown;
}

/**
 * The backend client's view of a session store: the store is the one home of the tokens, read
 * at every request, and the refresh's answer is merged back into it.
 */
export function storedSessionLink(store: StoredSession, sessionExpired: () => void): SessionLink {
  return {
    accessToken: () => accessTokenSelector(store.getState()),
    refreshToken: () => store.getState().auth?.user?.refreshToken ?? '',
    updateUserInfo: (fields) => store.dispatch(updateUserInfo(fields)),
    sessionExpired,
  };
}
