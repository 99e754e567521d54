import { isIOS } from '@/packages/ovira-mobile-ui/src/platformFlags';
import { showToastError } from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import { appleSignIn } from '@/platform/appleSignIn/appleSignIn';
import { deviceId } from '@/platform/deviceId/deviceId';
import { firebaseAuth } from '@/platform/firebaseAuth/firebaseAuth';
import { googleSignIn } from '@/platform/googleSignIn/googleSignIn';
import { networkStatus } from '@/platform/networkStatus/networkStatus';
import { pushToken } from '@/platform/pushToken/pushToken';
import { toggleNoNetConfirm } from '@/shell/overlays/ConfirmStore';
import { Progress, toggleProgressWidget } from '@/shell/overlays/ProgressStore';

import { createSocialSignIn } from './socialSignIn';

const routines = createSocialSignIn({
  networkStatus,
  onOffline: () => toggleNoNetConfirm(),
  isIOS,
  google: googleSignIn,
  apple: appleSignIn,
  firebase: firebaseAuth,
  pushToken,
  deviceId,
  showProgress: () => toggleProgressWidget(Progress.LOADING),
  hideProgress: () => toggleProgressWidget(Progress.HIDE),
  showErrorToast: (title) => showToastError(title),
});

/** The social sign-in buttons' routine: a Google sign-in turned into the backend's identity token. */
export const onGoogleButtonPress = routines.onGoogleButtonPress;

/** The same for Sign in with Apple, which no screen offers. */
export const onAppleButtonPress = routines.onAppleButtonPress;

/** The push token and device identifier of every sign-in body. */
export const retrieveFcmTokenAndDeviceId = routines.retrieveFcmTokenAndDeviceId;
