/*
 * Signs a user in either with e-mail and password or through Google, and routes both results
 * through one callback. A form submission is first checked locally, then passes the captcha, then
 * gathers the device fields and is dispatched to the session. The callback sends new users to the
 * referral page and others to mining. Failures of the form appear inline, while Google failures
 * appear as toasts. Gaining focus resets the form, so typed values do not survive leaving the
 * screen and returning.
 */
import { useFocusEffect } from '@react-navigation/core';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';

import { codeText } from '@/airdrop/account/accountCodes';
import { readRemoteFlag, type AccountScreenDeps } from '@/airdrop/account/accountScreenDeps';
import { useReleaseProgressOnLeave } from '@/airdrop/account/useReleaseProgressOnLeave';
import type { CaptchaResult } from '@/airdrop/api/airdropRecords';
import { signInAction, type SignInCallback } from '@/airdrop/session/authActions';
import { useSessionDispatch } from '@/airdrop/session/sessionHooks';
import { ShowPasswordToggle } from '@/components/password/ShowPasswordToggle';
import { Body } from '@/components/screenFrame/Body';
import { Footer } from '@/components/screenFrame/Footer';
import { Header } from '@/components/screenFrame/Header';
import { ExpandAnimWrapper } from '@/components/textInput/ExpandAnimWrapper';
import { TextInput } from '@/components/textInput/TextInput';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Button, ButtonType } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { useKeyboard } from '@/packages/ovira-mobile-ui/src/hooks/useKeyboard';
import { useMountedRef } from '@/packages/ovira-mobile-ui/src/hooks/useMountedRef';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { showToastError } from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import { validateEmail } from '@/packages/ovira-mobile-ui/src/utils/email';
import { navigate } from '@/shell/navigation/navigationHelpers';

import { AnimatedView } from './AnimatedView';
import { GTCaptchaModal, type GTCaptchaModalHandle } from './GTCaptchaModal';
import { OrDivider } from './OrDivider';
import { SocialLoginButtons } from './SocialLoginButtons';

/**
 * Exported so that code setting the flag uses the same key as the screen that reads it.
 */
export const GOOGLE_LOGIN_FLAG = 'mobile_show_login_google';

/** Creates "SignInAirdrop": e-mail and password behind the captcha, and Google behind its flag. */
export function createSignInAirdropScreen(deps: AccountScreenDeps) {
  return function SignInAirdropScreen() {
    const { t, i18n } = useTranslation();
    const { colors } = useTheme();
    const dispatch = useSessionDispatch();
    const { isKeyboardVisible } = useKeyboard();
    const captcha = useRef<GTCaptchaModalHandle>(null);
    const [email, setEmail] = useState('');
    const [password, setPassword] = useState('');
    // The two errors have different lifetimes. `emailError` comes from the local check and goes
    // only when the address is edited; `serverError` concerns the pair and goes when either field
    // is edited.
    const [emailError, setEmailError] = useState('');
    const [serverError, setServerError] = useState('');
    const [showPassword, setShowPassword] = useState(false);
    const [busy, setBusy] = useState(false);
    useReleaseProgressOnLeave(busy, deps.hideProgress);
    // Starts hidden, so the Google block appears only after the flag has been read as true and
    // does not flash up first.
    const [googleShown, setGoogleShown] = useState(false);
    const mounted = useMountedRef();

    useEffect(() => {
      // Read once per mount; a later flag change has no effect until the screen is mounted again.
      // The mounted check covers a reply that arrives after the screen is gone.
      void readRemoteFlag(deps.remoteConfig, GOOGLE_LOGIN_FLAG).then((shown) => {
        if (mounted.current) setGoogleShown(shown);
      });
      return () => {};
    }, []);

    // The empty dependency list matters: with a new callback on each render the effect would run
    // again after every keystroke and wipe what was just typed.
    useFocusEffect(
      useCallback(() => {
        setEmail('');
        setPassword('');
        setEmailError('');
        setServerError('');
        setShowPassword(false);
      }, []),
    );

    // `i18n.exists` lets `codeText` tell whether a code has a translation, so a code without one
    // can be shown as it is.
    const textOf = (code: string | undefined) => codeText(code, t, (key) => i18n.exists(key));

    // The second argument has two meanings: on success it is the kind of sign-in, on failure the
    // error code. `extra` set to true marks a social sign-in.
    const callbackSignIn: SignInCallback = (success, kindOrCode, extra) => {
      const isSocial = extra === true;
      // Cleared before the outcome is looked at, so the loading state ends on success and on
      // failure alike.
      if (mounted.current) setBusy(false);
      if (success) {
        if (kindOrCode === 'SIGN_UP') navigate('AddReferralCodeScreen', { fromSignUp: true });
        else navigate('Mining');
        return;
      }
      if (!isSocial) {
        // An inline error needs the form, so it is dropped when the screen is gone. The toasts
        // below have no such check and are shown either way.
        if (mounted.current) setServerError(textOf(kindOrCode));
        return;
      }
      // This code gets its own branch because its toast carries a description as well as a title.
      if (kindOrCode === TranslationKeys.USER_FIREBASE_NOT_FOUND) {
        showToastError(
          t(TranslationKeys.USER_FIREBASE_NOT_FOUND),
          t(TranslationKeys.USER_FIREBASE_NOT_FOUND_DESC),
        );
        return;
      }
      showToastError(textOf(kindOrCode));
    };

    const onSignIn = () => {
      // Checked before the captcha opens, so nobody solves a captcha for an address that would be
      // refused here.
      if (!validateEmail(email)) {
        setEmailError(t(TranslationKeys.INVALID_EMAIL));
        return;
      }
      // The ref is null until the modal has mounted, hence the optional call.
      captcha.current?.open();
    };

    const onVerified = async (result: CaptchaResult) => {
      // Set before the await, so the loading state also covers the time needed to collect the
      // device fields. `callbackSignIn` clears it again.
      setBusy(true);
      const { fcmToken, deviceId } = await deps.deviceFields();
      // The captcha fields are spread between the credentials and the device fields, giving one
      // flat request. On a name clash the later entry would win.
      dispatch(
        signInAction.request({
          data: { email, password, ...result, fcmToken, deviceId },
          callback: callbackSignIn,
        }),
      );
    };

    // Colours both inputs, since a refusal concerns the pair; the local e-mail error is passed to
    // the e-mail input alone.
    const errorBorder = serverError ? { borderColor: colors.error.default } : undefined;
    // A refused pair cannot be sent again unchanged: after a wrong password `serverError` keeps
    // the button disabled until one of the fields is edited.
    const disabled = !email || !password || !!serverError || !!emailError;

    // The Google block is unmounted while the keyboard is open and comes back when it closes. The
    // captcha modal is rendered unconditionally, so its ref is available whenever the button is
    // pressed. If the captcha throws, only the loading state is cleared and no error text is set.
    return (
      <>
        <Header
          title={t(TranslationKeys.AUTH_SIGN_IN)}
          rightAction={
            <Pressable testID="to-register" onPress={() => navigate('SignUpAirdrop')}>
              <Text style={{ color: colors.primary.default }}>{t(TranslationKeys.REGISTER)}</Text>
            </Pressable>
          }
        />
        <Body loading={busy} loadingText="Signing...">
          {googleShown && !isKeyboardVisible ? (
            <AnimatedView testID="google-block">
              <SocialLoginButtons
                callback={callbackSignIn}
                type={t(TranslationKeys.AUTH_SIGN_IN)}
                deps={deps}
              />
              <OrDivider />
            </AnimatedView>
          ) : null}
          <AnimatedView style={styles.form}>
            <TextInput
              testID="sign-in-email"
              title={t(TranslationKeys.EMAIL_ADDRESS)}
              value={email}
              onChangeText={(text) => {
                // A new address makes both the local error and the last server answer outdated, so
                // both are cleared.
                setEmail(text);
                setEmailError('');
                setServerError('');
              }}
              error={emailError}
              keyboardType="email-address"
              autoCapitalize="none"
              textContentType="oneTimeCode"
              inputContainerStyle={errorBorder}
            />
            <TextInput
              testID="sign-in-password"
              title={t(TranslationKeys.PASSWORD)}
              value={password}
              onChangeText={(text) => {
                setPassword(text);
                setServerError('');
              }}
              secureTextEntry={!showPassword}
              autoCapitalize="none"
              textContentType="oneTimeCode"
              inputContainerStyle={errorBorder}
              rightAccessoryPlaceholder={
                <ShowPasswordToggle show={showPassword} toggle={() => setShowPassword((shown) => !shown)} />
              }
            />
            <Pressable testID="to-forgot-password" onPress={() => navigate('ForgotPassword')}>
              <Text style={[styles.link, { color: colors.primary.default }]}>
                {t(TranslationKeys.FORGOT_PASSWORD)}
              </Text>
            </Pressable>
            {serverError ? (
              <ExpandAnimWrapper>
                <Text testID="sign-in-error" style={{ fontSize: scales(12), color: colors.error.default }}>
                  {serverError}
                </Text>
              </ExpandAnimWrapper>
            ) : null}
          </AnimatedView>
        </Body>
        <Footer>
          <Button
            testID="sign-in-button"
            type={ButtonType.MAIN}
            icon="ic-login"
            disabled={disabled}
            onPress={onSignIn}
          >
            {t(TranslationKeys.AUTH_SIGN_IN)}
          </Button>
        </Footer>
        <GTCaptchaModal
          ref={captcha}
          captchaId={deps.captchaId()}
          onVerified={(result) => void onVerified(result)}
          onThrow={() => setBusy(false)}
        />
      </>
    );
  };
}

const styles = StyleSheet.create({
  form: { gap: 12, paddingTop: 16 },
  link: { textDecorationLine: 'underline' },
});
