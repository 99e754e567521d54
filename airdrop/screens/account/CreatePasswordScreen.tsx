/*
 * Collects a new password with its confirmation and finishes one of three flows, picked by the
 * route's type: a move, a reset or, with no type, a sign-up. The first two call the API directly,
 * while the sign-up first opens the captcha and then dispatches a session action with the
 * captcha's result. The flows share one loading flag, which is cleared on success and on refusal
 * alike. An expired token in the reset or sign-up flow raises a dialog, whose cancel function is
 * kept so that leaving the screen can drop it.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import {
  fixedText,
  MIGRATION_DONE,
  refusalOf,
  SAVE_PASSWORD_FALLBACK,
  SAVE_PASSWORD_TEXTS,
} from '@/airdrop/account/accountCodes';
import type { AccountScreenDeps } from '@/airdrop/account/accountScreenDeps';
import { canSubmitNewPassword, confirmationMismatch } from '@/airdrop/account/passwordRule';
import { useReleaseProgressOnLeave } from '@/airdrop/account/useReleaseProgressOnLeave';
import type { CaptchaResult } from '@/airdrop/api/airdropRecords';
import { raiseExpiryDialog } from '@/airdrop/screens/account/accountDialogs';
import { logOut, signUpAction } from '@/airdrop/session/authActions';
import { useSessionDispatch } from '@/airdrop/session/sessionHooks';
import { ShowPasswordToggle } from '@/components/password/ShowPasswordToggle';
import { Body } from '@/components/screenFrame/Body';
import { Footer } from '@/components/screenFrame/Footer';
import { Header } from '@/components/screenFrame/Header';
import { TextInput } from '@/components/textInput/TextInput';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Button, ButtonType } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { useMountedRef } from '@/packages/ovira-mobile-ui/src/hooks/useMountedRef';
import { showToastError, showToastSuccess } from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import { navigate, popToTop, useNavigationParams } from '@/shell/navigation/navigationHelpers';
import type { KnownRouteParams } from '@/shell/navigation/routeParams';

import { GTCaptchaModal, type GTCaptchaModalHandle } from './GTCaptchaModal';
import { PasswordRules } from './PasswordRules';

/** After a completed move the sign-in screen opens this long after the stack is back at its start, in ms. */
export const AFTER_MIGRATION_MS = 400;

/** Creates "CreatePassword", the last step of the sign-up, the password reset and the e-mail move. */
export function createCreatePasswordScreen(deps: AccountScreenDeps) {
  // The component closes over deps, so call the factory once, outside rendering. A second call
  // returns a new component type, which React would mount afresh, losing the typed passwords.
  return function CreatePasswordScreen() {
    const { t } = useTranslation();
    const dispatch = useSessionDispatch();
    // The defaults keep email and otpToken strings when the route omits them; type stays
    // undefined, which selects the sign-up.
    const { email = '', type, otpToken = '' } = useNavigationParams<KnownRouteParams['CreatePassword']>();
    const captcha = useRef<GTCaptchaModalHandle>(null);
    const [password, setPassword] = useState('');
    const [confirmation, setConfirmation] = useState('');
    const [showPassword, setShowPassword] = useState(false);
    const [showConfirmation, setShowConfirmation] = useState(false);
    const [loading, setLoading] = useState(false);
    useReleaseProgressOnLeave(loading, deps.hideProgress);
    const mounted = useMountedRef();
    const cancelDialog = useRef<() => void>(undefined);

    // A dialog still waiting to open is dropped with the screen.
    useEffect(() => () => cancelDialog.current?.(), []);

    // An answer can arrive after the user has left, so the flag is touched only while the screen
    // is mounted.
    const stopLoading = () => {
      if (mounted.current) setLoading(false);
    };

    // The route's otpToken travels here as savePasswordToken, and the e-mail is not sent. An
    // answer with updated false neither signs out nor navigates: the user stays, with loading
    // cleared by the finally block.
    const saveMigratedPassword = async () => {
      setLoading(true);
      try {
        const answer = await deps.api.savePasswordMigrateUser({ password, savePasswordToken: otpToken });
        if (answer.data.updated) {
          dispatch(
            logOut.request(() => {
              popToTop();
              // popToTop removes this screen, so the timer must outlive it and is not tied to an
              // unmount cleanup. Sign-in opens 400 ms after the stack has been reset, and the
              // success toast is shown along with it.
              setTimeout(() => {
                navigate('SignInAirdrop');
                showToastSuccess(MIGRATION_DONE);
              }, AFTER_MIGRATION_MS);
            }),
          );
        }
      } catch (failure) {
        // The text is looked up by the refusal's code, with a fallback for codes that have no
        // entry; the server's own message is not shown.
        showToastError(fixedText(SAVE_PASSWORD_TEXTS, refusalOf(failure).code, SAVE_PASSWORD_FALLBACK));
      } finally {
        stopLoading();
      }
    };

    const resetPassword = async () => {
      setLoading(true);
      try {
        // Reading the device fields inside the try sends a failure there through the same catch as
        // a refused request.
        const device = await deps.deviceFields();
        await deps.api.resetPassword({ email, password, otpToken, ...device });
        // Sign-in opens on top of this screen, which stays in the stack, so loading has to be off
        // before moving on.
        stopLoading();
        navigate('SignInAirdrop');
      } catch (failure) {
        stopLoading();
        const { code, message } = refusalOf(failure);
        // The translation key's value doubles as the refusal code, so one constant serves the
        // comparison and the text. Another code shows the refusal's message as a toast; a failure
        // without a code shows nothing here.
        if (code === TranslationKeys.RESET_PASSWORD_TOKEN_EXPIRED)
          cancelDialog.current = raiseExpiryDialog(t(TranslationKeys.RESET_PASSWORD_TOKEN_EXPIRED));
        else if (code !== undefined) showToastError(message);
      }
    };

    const signUp = async (result: CaptchaResult) => {
      setLoading(true);
      const device = await deps.deviceFields();
      // The captcha fields are spread last, so they would win over an earlier field of the same
      // name. Navigation and error display wait for the callback, not for the dispatch to return.
      dispatch(
        signUpAction.request({
          data: { email, password, otpToken, ...device, ...result },
          callback: (success, code, message) => {
            stopLoading();
            if (success) {
              navigate('AddReferralCodeScreen', { fromSignUp: true });
              return;
            }
            // The message is shown only when it is a non-empty string; otherwise a refusal other
            // than the expired token ends without a toast.
            if (code === TranslationKeys.SIGNUP_TOKEN_EXPIRED)
              cancelDialog.current = raiseExpiryDialog(t(TranslationKeys.SIGNUP_TOKEN_EXPIRED));
            else if (typeof message === 'string' && message) showToastError(message);
          },
        }),
      );
    };

    // The sign-up does not send anything yet: it opens the captcha, and signUp runs from
    // onVerified once the puzzle is solved.
    const onConfirm = () => {
      if (type === 'migrate-user') void saveMigratedPassword();
      else if (type === 'reset-password') void resetPassword();
      else captcha.current?.open();
    };

    // The captcha is mounted only when type is missing or empty, so a reset or a move loads no
    // captcha page. It comes last so that its overlay lies above the form.
    return (
      <>
        <Header title={t(TranslationKeys.PASSWORD_CREATE)} />
        <Body loading={loading}>
          <View style={styles.form}>
            <TextInput
              testID="new-password"
              title={t(TranslationKeys.PASSWORD_NEW_PASSWORD_LABEL)}
              value={password}
              onChangeText={setPassword}
              secureTextEntry={!showPassword}
              autoCapitalize="none"
              textContentType="oneTimeCode"
              rightAccessoryPlaceholder={
                <ShowPasswordToggle show={showPassword} toggle={() => setShowPassword((shown) => !shown)} />
              }
            />
            <TextInput
              testID="confirm-password"
              title={t(TranslationKeys.PASSWORD_CONFIRM_NEW_PASSWORD_LABEL)}
              value={confirmation}
              onChangeText={setConfirmation}
              error={
                confirmationMismatch(password, confirmation)
                  ? t(TranslationKeys.PASSWORD_NOT_MATCH)
                  : undefined
              }
              secureTextEntry={!showConfirmation}
              autoCapitalize="none"
              textContentType="oneTimeCode"
              rightAccessoryPlaceholder={
                <ShowPasswordToggle
                  testID="show-confirmation"
                  show={showConfirmation}
                  toggle={() => setShowConfirmation((shown) => !shown)}
                />
              }
            />
            <PasswordRules password={password} />
          </View>
        </Body>
        <Footer>
          <Button
            testID="create-password-confirm"
            type={ButtonType.MAIN}
            disabled={!canSubmitNewPassword(password, confirmation)}
            onPress={onConfirm}
          >
            {t(TranslationKeys.BUTTON_CONFIRM)}
          </Button>
        </Footer>
        {type === undefined || type === '' ? (
          <GTCaptchaModal
            ref={captcha}
            captchaId={deps.captchaId()}
            onVerified={(result) => void signUp(result)}
            onThrow={() => setLoading(false)}
          />
        ) : null}
      </>
    );
  };
}

const styles = StyleSheet.create({ form: { gap: 16, paddingTop: 16 } });
