/*
 * Takes an e-mail address, has a one-time code sent to it and moves on to the code screen. A press
 * on the footer button validates the address, then either requests the code directly (update mode)
 * or opens the captcha, whose result is passed on to the registration request. A refusal ends as
 * text under the field, as a remaining wait handed to the code screen, or as a dialog. The API,
 * captcha id and site domain come in through `deps`, so a test can supply fakes.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { codeText, fixedText, MIGRATE_EMAIL_TEXTS, refusalOf } from '@/airdrop/account/accountCodes';
import type { AccountScreenDeps } from '@/airdrop/account/accountScreenDeps';
import { countTime } from '@/airdrop/account/codeEntry';
import { useReleaseProgressOnLeave } from '@/airdrop/account/useReleaseProgressOnLeave';
import type { CaptchaResult } from '@/airdrop/api/airdropRecords';
import { raiseWaitDialog } from '@/airdrop/screens/account/accountDialogs';
import { CheckBox } from '@/components/controls/CheckBox';
import { Body } from '@/components/screenFrame/Body';
import { Footer } from '@/components/screenFrame/Footer';
import { Header } from '@/components/screenFrame/Header';
import { TextInput } from '@/components/textInput/TextInput';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Button, ButtonType } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { useMountedRef } from '@/packages/ovira-mobile-ui/src/hooks/useMountedRef';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { validateEmail } from '@/packages/ovira-mobile-ui/src/utils/email';
import { navigate, useNavigationParams } from '@/shell/navigation/navigationHelpers';
import type { KnownRouteParams } from '@/shell/navigation/routeParams';

import { AnimatedView } from './AnimatedView';
import { ConsentText } from './ConsentText';
import { GTCaptchaModal, type GTCaptchaModalHandle } from './GTCaptchaModal';

/** The placeholder of the e-mail update mode. */
export const SAMPLE_EMAIL = 'name@example.com';

/**
 * Creates "SignUpAirdrop": registration (terms, captcha, code request) or, with `migrateUser`,
 * the e-mail update of a Google-linked account (no captcha, the move's own code request).
 */
export function createSignUpAirdropScreen(deps: AccountScreenDeps) {
  // Each call of the factory makes a new component type. Call it once outside rendering, because
  // React would remount a changed type and lose the typed address.
  return function SignUpAirdropScreen() {
    const { t, i18n } = useTranslation();
    const { colors } = useTheme();
    const { migrateUser } = useNavigationParams<KnownRouteParams['SignUpAirdrop']>();
    // Just the value `true` selects the update mode; a missing parameter means registration.
    const updateMode = migrateUser === true;
    // Stays null in update mode, where the captcha modal is not rendered.
    const captcha = useRef<GTCaptchaModalHandle>(null);
    const [email, setEmail] = useState('');
    // Holds the text under the field and also disables the button, until the next edit empties it.
    const [emailError, setEmailError] = useState('');
    const [accepted, setAccepted] = useState(false);
    const [busy, setBusy] = useState(false);
    useReleaseProgressOnLeave(busy, deps.hideProgress);
    const mounted = useMountedRef();
    // Set when a wait dialog is raised. The cleanup below reads the ref at unmount, so it cancels
    // the latest dialog and does nothing if there was none.
    const cancelDialog = useRef<() => void>(undefined);

    // A dialog still waiting to open is dropped with the screen.
    useEffect(() => () => cancelDialog.current?.(), []);

    // The lookup passed to `codeText` tells whether a code has a translation. A code without one,
    // such as NOT_IN_THE_TABLES, is shown as it is.
    const textOf = (code: string | undefined) => codeText(code, t, (key) => i18n.exists(key));

    // Sends the address alone, with no captcha result. The `type` it hands on selects the
    // migration calls on the code screen.
    const requestOtpMigrateFirebase = async () => {
      setBusy(true);
      try {
        await deps.api.sendOtpMigrateUser({ email });
        navigate('AirdropVerifyCode', { email, type: 'migrate-user' });
      } catch (error) {
        // The user may have left while the request was running, in which case there is no field
        // left to show the text.
        if (mounted.current)
          setEmailError(
            fixedText(MIGRATE_EMAIL_TEXTS, refusalOf(error).code, t(TranslationKeys.PLEASE_TRY_AGAIN)),
          );
      } finally {
        // Needed after success too: the code screen opens on top and this one stays in the stack,
        // so a veil left on would still be there on the way back.
        if (mounted.current) setBusy(false);
      }
    };

    const onSignUp = () => {
      if (!validateEmail(email)) {
        setEmailError(t(TranslationKeys.INVALID_EMAIL));
        return;
      }
      if (updateMode) void requestOtpMigrateFirebase();
      else captcha.current?.open();
    };

    // Runs once the captcha is solved and merges its fields into the request, because the
    // registration call needs them beside the address.
    const onVerified = async (result: CaptchaResult) => {
      setBusy(true);
      try {
        await deps.api.requestOTP({ email, action: 'REGISTER', ...result });
        if (mounted.current) setBusy(false);
        navigate('AirdropVerifyCode', { email });
      } catch (error) {
        // Everything after this line updates state, opens a dialog or navigates, which must not
        // happen once the user has left the screen.
        if (!mounted.current) return;
        setBusy(false);
        const { code, message } = refusalOf(error);
        // The user still goes on to the code screen, where the resend is held for the rest of the
        // wait. A message of "42300" becomes a `countTime` of 43_000.
        if (code === TranslationKeys.OTP_BLOCK_BETWEEN_2_TIMES) {
          navigate('AirdropVerifyCode', { email, countTime: countTime(message) });
        } else if (code === TranslationKeys.OTP_RATE_LIMIT) {
          // Sets no error text, so the button stays enabled behind the dialog. The returned cancel
          // function is kept for the unmount cleanup.
          cancelDialog.current = raiseWaitDialog(code, message);
        } else {
          setEmailError(textOf(code));
        }
      }
    };

    // Registration needs an address, no error and a ticked box. Update mode drops the last
    // condition, since it shows no box that could be ticked.
    const disabled = !email || !!emailError || (!updateMode && !accepted);

    // Update mode leaves out the sign-in link, the consent row and the captcha modal together.
    // When the captcha throws, the loading state is cleared so that the form can be used again.
    return (
      <>
        <Header
          title={updateMode ? 'Email Update' : t(TranslationKeys.REGISTER)}
          rightAction={
            updateMode ? undefined : (
              <Pressable testID="to-sign-in" onPress={() => navigate('SignInAirdrop')}>
                <Text style={{ color: colors.primary.default }}>{t(TranslationKeys.AUTH_SIGN_IN)}</Text>
              </Pressable>
            )
          }
        />
        <Body loading={busy}>
          <AnimatedView style={styles.form}>
            <TextInput
              testID="sign-up-email"
              title={t(TranslationKeys.EMAIL_ADDRESS)}
              value={email}
              onChangeText={(text) => {
                setEmail(text);
                // Without this, the button would stay disabled after a refusal even when the
                // address has been corrected.
                setEmailError('');
              }}
              error={emailError}
              placeholder={updateMode ? SAMPLE_EMAIL : undefined}
              keyboardType="email-address"
              autoCapitalize="none"
              autoFocus
              textContentType="oneTimeCode"
            />
          </AnimatedView>
          {updateMode ? null : (
            <View style={styles.terms}>
              <CheckBox
                testID="terms-box"
                value={accepted}
                onChange={setAccepted}
                size={scales(16)}
                shouldHideKeyboard={false}
              />
              <ConsentText domain={deps.siteDomain()} onPress={() => setAccepted((value) => !value)} />
            </View>
          )}
        </Body>
        <Footer>
          <Button testID="sign-up-button" type={ButtonType.MAIN} disabled={disabled} onPress={onSignUp}>
            {updateMode ? t(TranslationKeys.BUTTON_NEXT) : t(TranslationKeys.REGISTER)}
          </Button>
        </Footer>
        {updateMode ? null : (
          <GTCaptchaModal
            ref={captcha}
            captchaId={deps.captchaId()}
            onVerified={(result) => void onVerified(result)}
            onThrow={() => setBusy(false)}
          />
        )}
      </>
    );
  };
}

/**
 * `flex-start` keeps the box level with the first line when the consent text wraps.
 */
const styles = StyleSheet.create({
  form: { paddingTop: 16 },
  terms: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginTop: 16 },
});
