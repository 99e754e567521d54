import { FetchInstance } from '@/airdrop/api/FetchInstance';

import { updateUserInfo } from './authActions';
import { type SessionServices, sessionServices } from './sessionServices';
import { store } from './sessionStore';

export interface AirdropSessionLinks extends SessionServices {
  /** Ends a session whose tokens cannot be renewed. */
  logoutWhenAccessExpired(): void;
}

/**
 * Links the backend client to the stored session (the refresh token it posts, the answer it
 * merges back, the sign-out when renewal fails) and the session flows to the app's services.
 * Returns the disposer.
 */
export function connectAirdropSession(links: AirdropSessionLinks): () => void {
  const offServices = sessionServices.connect(links);
  const offClient = FetchInstance.connectSession({
    refreshToken: () => store.getState().auth.user.refreshToken,
    updateUserInfo: (fields) => store.dispatch(updateUserInfo(fields)),
    sessionExpired: () => links.logoutWhenAccessExpired(),
  });
  return () => {
    offClient();
    offServices();
  };
}
