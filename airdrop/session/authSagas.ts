import type { PayloadAction } from '@reduxjs/toolkit';
import { all, call, put, select, takeLatest } from 'redux-saga/effects';

import type { AuthAnswer } from '@/airdrop/api/airdropRecords';
import type { AirdropUserApiFunctions } from '@/airdrop/api/AirdropUserApi';
import type { ApiEnvelope, ApiErrorBody } from '@/airdrop/api/BackendHttpClient';
import type { FirebaseProvider } from '@/shell/constants/enums';

import {
  getFcmNotiSettingAction,
  logOut,
  signInAction,
  signInSocial,
  signUpAction,
  updateFcmNotiSettingAction,
} from './authActions';
import { accessTokenSelector } from './authSelectors';

export const SIGN_UP_RESULT = 'signUp requested successfully.';
export const NOTIFICATION_SETTING_FAILED = 'Can not turn on notification right now. Try again another time.';

export interface AuthSagaDeps {
  api: Pick<
    AirdropUserApiFunctions,
    'signIn' | 'signInFirebase' | 'signUp' | 'signOut' | 'getFcmNotiSetting' | 'updateFcmNotiSetting'
  >;
  hideProgress(): void;
  showErrorToast(message: string): void;
  /** The text shown when a failed sign-out has no message of its own. */
  genericErrorText(): string;
  isIOS: boolean;
  googleSignOut(): Promise<void>;
  setFirebaseProvider(provider: FirebaseProvider | null): void;
}

/** Code and message of a rejection; a rejection without a body has neither. */
function errorParts(error: unknown): { code?: string; message: string } {
  if (error === null || typeof error !== 'object') return { message: '' };
  const { code, message } = error as ApiErrorBody;
  return {
    code: typeof code === 'string' ? code : undefined,
    message: typeof message === 'string' ? message : '',
  };
}

/**
 * The session flows, each latest-wins per kind: a new request cancels the running flow of its
 * kind, whose later steps (its callback included) then never run.
 */
export function createAuthSaga(deps: AuthSagaDeps) {
  function* signIn({ payload: { data, callback } }: ReturnType<typeof signInAction.request>) {
    try {
      const answer: ApiEnvelope<AuthAnswer> = yield call(deps.api.signIn, data);
      // Stored first: whatever the callback starts goes out with the new token.
      yield put(signInAction.success(answer.data));
      callback?.(true, answer.data.isNewUser ? 'SIGN_UP' : 'SIGN_IN');
    } catch (error) {
      const { code, message } = errorParts(error);
      yield put(signInAction.failure(message));
      callback?.(false, code);
    }
  }

  function* signInWithProvider({ payload: { data, callback } }: ReturnType<typeof signInSocial.request>) {
    try {
      const answer: ApiEnvelope<AuthAnswer> = yield call(deps.api.signInFirebase, { ...data });
      yield put(signInAction.success(answer.data));
      deps.hideProgress();
      callback?.(true, answer.data.isNewUser ? 'SIGN_UP' : 'SIGN_IN', true);
    } catch (error) {
      const { code, message } = errorParts(error);
      deps.hideProgress();
      yield put(signInAction.failure(message));
      callback?.(false, code, true);
    }
  }

  function* signUp({ payload: { data, callback } }: ReturnType<typeof signUpAction.request>) {
    try {
      const answer: ApiEnvelope<AuthAnswer> = yield call(deps.api.signUp, data);
      yield put(signUpAction.success(answer.data));
      callback?.(true, SIGN_UP_RESULT);
    } catch (error) {
      const { code, message } = errorParts(error);
      yield put(signUpAction.failure(message));
      callback?.(false, code, message);
    }
  }

  function* signOut({ payload: callback }: ReturnType<typeof logOut.request>) {
    // The session is cleared before anything is sent, so no failure below leaves it signed in;
    // the sign-out call carries the token it ends, read before the clearing.
    const token: string = yield select(accessTokenSelector);
    yield put(logOut.success());
    try {
      yield call(deps.api.signOut, token);
      if (!deps.isIOS) yield call(deps.googleSignOut);
      deps.setFirebaseProvider(null);
      callback?.();
    } catch (error) {
      // A refused sign-out still ends the session here: the store, the token's one home, is cleared.
      const message = error instanceof Error ? error.message : errorParts(error).message;
      yield put(logOut.failure(message));
      deps.showErrorToast(message || deps.genericErrorText());
    }
  }

  function* readNotificationSetting() {
    try {
      const answer: ApiEnvelope<Parameters<typeof getFcmNotiSettingAction.success>[0]> = yield call(
        deps.api.getFcmNotiSetting,
      );
      yield put(getFcmNotiSettingAction.success(answer.data));
    } catch (error) {
      yield put(getFcmNotiSettingAction.failure(errorParts(error).message));
    }
  }

  function* changeNotificationSetting({
    payload: { mining, onError },
  }: PayloadAction<{ mining: boolean; onError?: () => void }>) {
    try {
      yield call(deps.api.updateFcmNotiSetting, { mining });
      yield put(getFcmNotiSettingAction.request());
    } catch {
      deps.showErrorToast(NOTIFICATION_SETTING_FAILED);
      onError?.();
    }
  }

  return function* authSaga() {
    yield all([
      takeLatest(signInAction.request.type, signIn),
      takeLatest(signInSocial.request.type, signInWithProvider),
      takeLatest(signUpAction.request.type, signUp),
      takeLatest(logOut.request.type, signOut),
      takeLatest(getFcmNotiSettingAction.request.type, readNotificationSetting),
      takeLatest(updateFcmNotiSettingAction.type, changeNotificationSetting),
    ]);
  };
}
