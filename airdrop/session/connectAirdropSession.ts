import { FetchInstance } from '@/airdrop/api/FetchInstance';

import { updateUserInfo } from './authActions';
import { accessTokenSelector } from './authSelectors';
import { type SessionServices, sessionServices } from './sessionServices';
import { store } from './sessionStore';

export interface AirdropSessionLinks extends SessionServices {
  /** Ends a session whose tokens cannot be renewed. */
  logoutWhenAccessExpired(): void;
}

/**
 * Links the backend client to the stored session (the refresh token it posts, the answer it
 * merges back, the sign-out when renewal fails, the stored access token) and the session flows
 * to the app's services.
 * Returns the disposer.
 */
export function connectAirdropSession(links: AirdropSessionLinks): () => void {
  const offServices = sessionServices.connect(links);
  // The client carries the stored token from the moment the store holds it: a screen's first
  // request after a reload may leave before any view has rendered. Clearing it stays with the
  // sign-out, whose own call to the backend still needs it after the store has let go.
  const syncToken = () => {
    const token = accessTokenSelector(store.getState());
    if (token && FetchInstance.token() !== token) FetchInstance.setSessionToken(token);
  };
  syncToken();
  const offToken = store.subscribe(syncToken);
  const offClient = FetchInstance.connectSession({
    refreshToken: () => store.getState().auth.user.refreshToken,
    updateUserInfo: (fields) => store.dispatch(updateUserInfo(fields)),
    sessionExpired: () => links.logoutWhenAccessExpired(),
  });
  return () => {
    offToken();
    offClient();
    offServices();
  };
}
