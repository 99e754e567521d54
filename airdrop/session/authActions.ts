import { createAction } from '@reduxjs/toolkit';

import type {
  AuthAnswer,
  FcmNotiSetting,
  SignInBody,
  SignInFirebaseBody,
  SignUpBody,
} from '@/airdrop/api/airdropRecords';

/**
 * How the sign-in and sign-up flows report to their screens. Sign-in: (true, "SIGN_UP") for a
 * new account, (true, "SIGN_IN") otherwise, (false, code); social sign-in adds a third
 * argument true. Sign-up: (true, "signUp requested successfully."), (false, code, message).
 */
export type SignInCallback = (success: boolean, codeOrResult?: string, extra?: string | boolean) => void;

interface RequestPayload<T> {
  data: T;
  callback?: SignInCallback;
}

const withPayload =
  <T>() =>
  (payload: T) => ({ payload });

/** A request, success and failure triple under the type strings BASE, BASE_SUCCESS, BASE_FAILURE. */
function asyncActions<Request, Success>(base: string) {
  return {
    request: createAction(base, withPayload<Request>()),
    success: createAction(`${base}_SUCCESS`, withPayload<Success>()),
    failure: createAction(`${base}_FAILURE`, withPayload<string>()),
  };
}

export const signInAction = asyncActions<RequestPayload<SignInBody>, AuthAnswer>('SIGN_IN');
/** Its own success and failure are never dispatched: the flow stores the sign-in's. */
export const signInSocial = asyncActions<RequestPayload<SignInFirebaseBody>, AuthAnswer>('SIGN_IN_SOCIAL');
export const signUpAction = asyncActions<RequestPayload<SignUpBody>, AuthAnswer>('SIGN_UP');
export const logOut = {
  request: createAction('LOG_OUT', withPayload<(() => void) | undefined>()),
  success: createAction('LOG_OUT_SUCCESS'),
  failure: createAction('LOG_OUT_FAILURE', withPayload<string>()),
};
export const updateUserInfo = createAction('UPDATE_USER_INFO', withPayload<Record<string, unknown>>());
export const getFcmNotiSettingAction = {
  request: createAction('GET_FCM_NOTI_SETTING'),
  success: createAction('GET_FCM_NOTI_SETTING_SUCCESS', withPayload<Partial<FcmNotiSetting>>()),
  failure: createAction('GET_FCM_NOTI_SETTING_FAILURE', withPayload<string>()),
};
export const updateFcmNotiSettingAction = createAction(
  'UPDATE_FCM_NOTI_SETTING',
  withPayload<{ mining: boolean; onError?: () => void }>(),
);

/** Requests whose payloads carry callbacks, which the serialisability check must let pass. */
export const CALLBACK_ACTION_TYPES = [
  'SIGN_IN',
  'SIGN_IN_SOCIAL',
  'SIGN_UP',
  'LOG_OUT',
  'UPDATE_FCM_NOTI_SETTING',
];
