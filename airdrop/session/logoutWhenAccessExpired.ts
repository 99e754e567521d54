import { FetchInstance } from '../api/FetchInstance';

export const SESSION_EXPIRED_MESSAGE = 'Your session has expired, please log in again.';

/**
 * What ending an expired session needs from above the airdrop code: the section the user is in,
 * the error toast, the session store's sign-out and the navigation to the mining tab.
 */
export interface SessionExpiryDeps {
  isAirdropSection(): boolean;
  showErrorToast(message: string): void;
  signOut(): void;
  navigateToMining(): void;
}

/**
 * Builds `logoutWhenAccessExpired`, which ends a session whose tokens have both expired: tells
 * the user when they are in the airdrop section, signs out, drops the client's token and opens
 * mining.
 */
export function createLogoutWhenAccessExpired(deps: SessionExpiryDeps): () => void {
  return function logoutWhenAccessExpired(): void {
    if (deps.isAirdropSection()) deps.showErrorToast(SESSION_EXPIRED_MESSAGE);
    deps.signOut();
    FetchInstance.access_token = '';
    deps.navigateToMining();
  };
}
