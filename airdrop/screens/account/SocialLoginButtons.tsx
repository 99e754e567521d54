/*
 * Draws the Google button and turns a press into a `signInSocial.request` action. The press yields
 * a token and its provider, the device fields are fetched next, and the dispatch comes last with
 * `callback` carried in the action.
 */
import { useTranslation } from 'react-i18next';

import type { AccountScreenDeps } from '@/airdrop/account/accountScreenDeps';
import { signInSocial, type SignInCallback } from '@/airdrop/session/authActions';
import { useSessionDispatch } from '@/airdrop/session/sessionHooks';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Button, ButtonType } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import type { FirebaseProvider } from '@/shell/constants/enums';

export interface SocialLoginButtonsProps {
  callback: SignInCallback;
  /** The verb of the label ("Sign in"). */
  type: string;
  /**
   * Narrowed to the three members used here, so a caller need not supply the full set of screen
   * dependencies.
   */
  deps: Pick<AccountScreenDeps, 'googleButtonPress' | 'deviceFields' | 'hideProgress'>;
}

/** The Google button alone, on both platforms. */
export function SocialLoginButtons({ callback, type, deps }: SocialLoginButtonsProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const dispatch = useSessionDispatch();

  const onSignInWithSocial = async (firebaseToken: string, firebaseProvider: FirebaseProvider) => {
    // An empty token ends the attempt: the progress indicator is hidden, nothing is dispatched,
    // and `callback` is therefore not passed on.
    if (!firebaseToken) {
      deps.hideProgress();
      return;
    }
    // Awaited before the dispatch because the action carries `fcmToken` and `deviceId` in the same
    // request as the token.
    const { fcmToken, deviceId } = await deps.deviceFields();
    dispatch(
      signInSocial.request({ data: { firebaseToken, firebaseProvider, fcmToken, deviceId }, callback }),
    );
  };

  return (
    <Button
      testID="google-sign-in"
      type={ButtonType.SECONDARY}
      icon="ic-google"
      style={{ backgroundColor: 'transparent', borderWidth: scales(0.5), borderColor: colors.border.default }}
      onPress={() => {
        void deps.googleButtonPress((token, provider) => void onSignInWithSocial(token, provider));
      }}
    >
      {`  ${type} ${t(TranslationKeys.WITH)} Google`}
    </Button>
  );
}
