import { useDispatch, useSelector } from 'react-redux';

import type { FcmNotiSetting } from '@/airdrop/api/airdropRecords';

import { type AuthUser } from './authReducer';
import { emailSelector, fcmNotiSettingSelector, isLoginSelector, userSelector } from './authSelectors';

/**
 * The views' way into the sign-in state: the state container stays inside this folder and the
 * root that mounts it, and screens read it through these hooks.
 */
export function useIsLogin(): boolean {
  return useSelector(isLoginSelector);
}

export function useSignedInEmail(): string {
  return useSelector(emailSelector);
}

export function useAuthUser(): AuthUser {
  return useSelector(userSelector);
}

export function useFcmNotiSetting(): FcmNotiSetting {
  return useSelector(fcmNotiSettingSelector);
}

/** Dispatches one of the session's actions (see authActions). */
export function useSessionDispatch(): (action: { type: string; payload?: unknown }) => void {
  return useDispatch();
}
