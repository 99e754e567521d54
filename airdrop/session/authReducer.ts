/*
 * Keeps the signed-in user, the login flag and the notification setting, and changes them in
 * answer to the session actions. Request and failure actions have no case here, so a failed
 * sign-in or settings read leaves the state as it was.
 */
import { createReducer } from '@reduxjs/toolkit';

import type { FcmNotiSetting } from '@/airdrop/api/airdropRecords';

import { getFcmNotiSettingAction, logOut, signInAction, signUpAction, updateUserInfo } from './authActions';

/** The stored user; expiry times are milliseconds since the epoch. Answer fields beyond these are kept too. */
export interface AuthUser {
  accessToken: string;
  refreshToken: string;
  accessTokenExpireAt: number;
  refreshTokenExpireAt: number;
  isNewUser: boolean;
  email: string;
  mOv: number;
  [field: string]: unknown;
}

export interface AuthState {
  isLogin: boolean;
  user: AuthUser;
  fcmNotiSetting: FcmNotiSetting;
}

export const INITIAL_USER: AuthUser = {
  accessToken: '',
  refreshToken: '',
  accessTokenExpireAt: 0,
  refreshTokenExpireAt: 0,
  isNewUser: false,
  email: '',
  mOv: 0,
};

export const INITIAL_FCM_NOTI_SETTING: FcmNotiSetting = {
  fcmRegistered: false,
  notificationSetting: { mining: false },
};

export const AUTH_INITIAL_STATE: AuthState = {
  isLogin: false,
  user: INITIAL_USER,
  fcmNotiSetting: INITIAL_FCM_NOTI_SETTING,
};

/** The "auth" slice: answers merged into the user one level deep; sign-out puts everything back. */
export const authReducer = createReducer(AUTH_INITIAL_STATE, (builder) => {
  builder
    .addCase(signInAction.success, (state, { payload }) => {
      // Fields in the answer win and absent ones keep their old value: a user with token "a" and
      // e-mail "e" merged with token "b" keeps "e".
      state.user = { ...state.user, ...payload };
      state.isLogin = true;
    })
    .addCase(signUpAction.success, (state, { payload }) => {
      state.user = { ...state.user, ...payload };
      state.isLogin = true;
    })
    .addCase(updateUserInfo, (state, { payload }) => {
      // The login flag is left alone, so writing new tokens here neither signs in nor out.
      state.user = { ...state.user, ...payload };
    })
    .addCase(logOut.success, () => AUTH_INITIAL_STATE)
    .addCase(getFcmNotiSettingAction.success, (state, { payload }) => {
      // An incoming notificationSetting replaces the nested object whole.
      state.fcmNotiSetting = { ...state.fcmNotiSetting, ...payload };
    });
});
