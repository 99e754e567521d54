export const SESSION_EXPIRED_MESSAGE = 'Your session has expired, please log in again.';

/**
 * What ending an expired session needs from above the airdrop code: the section the user is in,
 * the error toast, the session's sign-out (which runs its callback once signed out) and the
 * navigation to the mining tab.
 */
export interface SessionExpiryDeps {
  isAirdropSection(): boolean;
  showErrorToast(message: string): void;
  signOut(onSignedOut: () => void): void;
  navigateToMining(): void;
}

/**
 * Builds `logoutWhenAccessExpired`, which ends a session whose tokens can no longer be renewed:
 * tells the user when they are in the airdrop section, then signs out and, once signed out,
 * opens mining. The sign-out clears the stored session and the client's token.
 */
export function createLogoutWhenAccessExpired(deps: SessionExpiryDeps): () => void {
  return function logoutWhenAccessExpired(): void {
    if (deps.isAirdropSection()) deps.showErrorToast(SESSION_EXPIRED_MESSAGE);
    deps.signOut(() => deps.navigateToMining());
  };
}
