/*
 * Builds the airdrop account screens and exports them by route as one screen set. Eight of them
 * come from factories that share a single `deps` object, so a change to one of its entries reaches
 * all eight; the language, error and success screens take no dependencies. Build settings and
 * device fields are wrapped in functions and fetched on demand, while the factories themselves run
 * as the module loads.
 */
import type { AccountScreenDeps } from '@/airdrop/account/accountScreenDeps';
import { AirdropUserApi } from '@/airdrop/api/AirdropUserApi';
import { AirdropLanguage } from '@/airdrop/screens/account/AirdropLanguage';
import { createAirdropNotification } from '@/airdrop/screens/account/AirdropNotification';
import { AuthErrorScreen } from '@/airdrop/screens/account/AuthErrorScreen';
import { createChangePasswordScreen } from '@/airdrop/screens/account/ChangePasswordScreen';
import { CongratulationsScreen } from '@/airdrop/screens/account/CongratulationsScreen';
import { createCreatePasswordScreen } from '@/airdrop/screens/account/CreatePasswordScreen';
import { createForgotPassword } from '@/airdrop/screens/account/ForgotPassword';
import { createRequestUpdateEmail } from '@/airdrop/screens/account/RequestUpdateEmail';
import { createSignInAirdropScreen } from '@/airdrop/screens/account/SignInAirdropScreen';
import { createSignUpAirdropScreen } from '@/airdrop/screens/account/SignUpAirdropScreen';
import { createVerifyCode } from '@/airdrop/screens/account/VerifyCode';
import { onGoogleButtonPress, retrieveFcmTokenAndDeviceId } from '@/airdrop/session/socialSignInRoutines';
import { getBuildSetting } from '@/platform/buildConfig/buildConfig';
import { networkStatus } from '@/platform/networkStatus/networkStatus';
import { remoteConfig } from '@/platform/remoteConfig/remoteConfig';
import { Progress, toggleProgressWidget } from '@/shell/overlays/ProgressStore';

import type { ScreenSet } from '../registeredScreens';

const deps: AccountScreenDeps = {
  api: AirdropUserApi,
  // A setting that is absent becomes an empty string, so the screens get a string in either case.
  captchaId: () => getBuildSetting('GEETEST_CAPTCHA_ID') ?? '',
  // Called each time the fields are needed, so nothing is fetched while the screens are being
  // built.
  deviceFields: () => retrieveFcmTokenAndDeviceId(),
  remoteConfig,
  networkStatus,
  siteDomain: () => getBuildSetting('OVIRA_DOMAIN') ?? '',
  // The screen supplies `onToken`, so what happens with the token stays with the screen that
  // started the sign-in.
  googleButtonPress: (onToken) => onGoogleButtonPress(onToken),
  // Only hiding is offered here; the screens get no way to show the loader through `deps`.
  hideProgress: () => toggleProgressWidget(Progress.HIDE),
};

/** The airdrop account screens: sign-in, sign-up and codes, passwords, the move of Google-linked accounts. */
export const airdropAccountScreens: ScreenSet = {
  root: {
    SignInAirdrop: createSignInAirdropScreen(deps),
    SignUpAirdrop: createSignUpAirdropScreen(deps),
    AirdropVerifyCode: createVerifyCode(deps),
    ForgotPassword: createForgotPassword(deps),
    CreatePassword: createCreatePasswordScreen(deps),
    ChangePassword: createChangePasswordScreen(deps),
    RequestUpdateEmail: createRequestUpdateEmail(deps),
    AirdropNotification: createAirdropNotification(deps),
    AirdropLanguage,
    AuthError: AuthErrorScreen,
    AuthSuccess: CongratulationsScreen,
  },
};
