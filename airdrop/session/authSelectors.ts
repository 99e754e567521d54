/*
 * Reads single values from the "auth" slice and puts the signed-out default in place of a missing
 * slice or field, so callers need no null checks.
 */
import { createSelector } from '@reduxjs/toolkit';

import type { FcmNotiSetting } from '@/airdrop/api/airdropRecords';

import { type AuthState, type AuthUser, INITIAL_FCM_NOTI_SETTING, INITIAL_USER } from './authReducer';

/** Any state that holds the "auth" slice (missing while a test or the reload has none). */
export interface WithAuth {
  auth?: Partial<AuthState>;
}

const authOf = (state: WithAuth) => state.auth;

export const accessTokenSelector = createSelector([authOf], (auth): string => auth?.user?.accessToken ?? '');
export const isLoginSelector = createSelector([authOf], (auth): boolean => auth?.isLogin ?? false);
export const emailSelector = createSelector([authOf], (auth): string => auth?.user?.email ?? '');
/**
 * The fallback is a shared constant, not a new object, so repeated calls without a user return the
 * same reference.
 */
export const userSelector = createSelector([authOf], (auth): AuthUser => auth?.user ?? INITIAL_USER);
export const fcmNotiSettingSelector = createSelector(
  [authOf],
  (auth): FcmNotiSetting => auth?.fcmNotiSetting ?? INITIAL_FCM_NOTI_SETTING,
);
