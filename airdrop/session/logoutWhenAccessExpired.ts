import { globalStates } from '@/app/appStores';
import { navigate } from '@/app/shell/navigation/navigationHelpers';
import { showToastError } from '@/packages/ovira-mobile-ui/src/toast/ToastController';

import { FetchInstance } from '../api/FetchInstance';

import { signOut, store } from './sessionStore';

export const SESSION_EXPIRED_MESSAGE = 'Your session has expired, please log in again.';

/** Ends a session whose tokens have both expired: tells the user in the airdrop section, signs out, opens mining. */
export function logoutWhenAccessExpired(): void {
  if (globalStates.isAirdropSection) showToastError(SESSION_EXPIRED_MESSAGE);
  store.dispatch(signOut());
  FetchInstance.access_token = '';
  navigate('Mining');
}
