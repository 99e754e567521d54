import { FetchInstance } from '@/airdrop/api/FetchInstance';

import { type SessionServices, sessionServices } from './sessionServices';
import { store } from './sessionStore';
import { storedSessionLink } from './storedSessionLink';

export interface AirdropSessionLinks extends SessionServices {
  /** Ends a session whose tokens cannot be renewed. */
  logoutWhenAccessExpired(): void;
}

/**
 * Links the backend client to the stored session (the access token its requests carry, the
 * refresh token it posts, the answer it merges back, the sign-out when renewal fails) and the
 * session flows to the app's services. The client reads the token from the store at every
 * request, so a screen's first request after a reload carries it as soon as the store holds it.
 * Returns the disposer.
 */
export function connectAirdropSession(links: AirdropSessionLinks): () => void {
  const offServices = sessionServices.connect(links);
  const offClient = FetchInstance.connectSession(
    storedSessionLink(store, () => links.logoutWhenAccessExpired()),
  );
  return () => {
    offClient();
    offServices();
  };
}
