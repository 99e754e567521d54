import { logOut } from '@/airdrop/session/authActions';
import { store } from '@/airdrop/session/sessionStore';

/*
 * The airdrop session's Google sign-out, shared by the session flows and the cloud access: the
 * cloud access signs the session out and waits for that sign-out to settle.
 */

/** Who waits for the Google sign-out of the airdrop session's sign-out to settle. */
const sessionGoogleSignOutWaiters = new Set<() => void>();

/** The airdrop session's Google sign-out, telling its waiters once it has settled, either way. */
export function settlingGoogleSignOut(signOut: () => Promise<void>): () => Promise<void> {
  return () =>
    signOut().finally(() => {
      const waiters = [...sessionGoogleSignOutWaiters];
      sessionGoogleSignOutWaiters.clear();
      for (const settled of waiters) settled();
    });
}

/**
 * Signs the airdrop account out and resolves once its sign-out has ended: after its completion
 * (which follows the Google sign-out), or once that Google sign-out has settled when a failure
 * of it keeps the completion from running.
 */
export function signOutAirdrop(): Promise<void> {
  return new Promise<void>((resolve) => {
    const settled = () => {
      sessionGoogleSignOutWaiters.delete(settled);
      resolve();
    };
    sessionGoogleSignOutWaiters.add(settled);
    store.dispatch(logOut.request(settled));
  });
}
