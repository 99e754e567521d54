import { installAirdropNoNetworkNotice } from '@/airdrop/api/FetchInstance';
import { logOut } from '@/airdrop/session/authActions';
import { connectAirdropSession } from '@/airdrop/session/connectAirdropSession';
import { createLogoutWhenAccessExpired } from '@/airdrop/session/logoutWhenAccessExpired';
import { store } from '@/airdrop/session/sessionStore';
import { showToastError } from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import { googleSignIn } from '@/platform/googleSignIn/googleSignIn';
import { networkStatus } from '@/platform/networkStatus/networkStatus';
import { navigate } from '@/shell/navigation/navigationHelpers';
import { toggleNoNetConfirm } from '@/shell/overlays/ConfirmStore';

import { settlingGoogleSignOut } from './googleSignOut';
import { globalStates } from './shell';

/*
 * The airdrop's part of the root: the session's end when both its tokens expired, and the
 * link of the client and the session flows that `startApp` opens.
 */

/** Ends a stored session whose tokens have both expired (the navigation container runs it). */
export const logoutWhenAccessExpired = createLogoutWhenAccessExpired({
  isAirdropSection: () => globalStates.isAirdropSection,
  showErrorToast: (message) => showToastError(message),
  signOut: (onSignedOut) => store.dispatch(logOut.request(onSignedOut)),
  navigateToMining: () => navigate('Mining'),
});

/**
 * Links the airdrop client to the stored session (it renews and ends it; the session flows
 * record the provider and end the Google session) and raises the no-network dialog for its
 * calls that fail offline. Returns the disposer of both.
 */
export function connectAirdrop(): () => void {
  const offSession = connectAirdropSession({
    setFirebaseProvider: (provider) => globalStates.setFirebaseProvider(provider),
    // The cloud access waits for this sign-out before it signs in to the drive again.
    googleSignOut: settlingGoogleSignOut(() => googleSignIn.signOut()),
    logoutWhenAccessExpired,
  });
  const offNotice = installAirdropNoNetworkNotice({ networkStatus, onOffline: () => toggleNoNetConfirm() });
  return () => {
    offNotice();
    offSession();
  };
}
