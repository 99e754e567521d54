/*
 * Takes an e-mail address, checks its form, runs the captcha and then asks the API for a reset
 * code. Success leads to the code screen with type "reset-password", which travels on as the
 * flow's marker. Refusals split three ways: one also goes to the code screen, one raises a wait
 * dialog, and the rest appear under the field. The error text is shared by the local check and the
 * server's refusals, and it also locks the Confirm button.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { codeText, refusalOf } from '@/airdrop/account/accountCodes';
import type { AccountScreenDeps } from '@/airdrop/account/accountScreenDeps';
import { countTime } from '@/airdrop/account/codeEntry';
import { useReleaseProgressOnLeave } from '@/airdrop/account/useReleaseProgressOnLeave';
import type { CaptchaResult } from '@/airdrop/api/airdropRecords';
import { raiseWaitDialog } from '@/airdrop/screens/account/accountDialogs';
import { Body } from '@/components/screenFrame/Body';
import { Footer } from '@/components/screenFrame/Footer';
import { Header } from '@/components/screenFrame/Header';
import { TextInput } from '@/components/textInput/TextInput';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Button, ButtonType } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { useMountedRef } from '@/packages/ovira-mobile-ui/src/hooks/useMountedRef';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { validateEmail } from '@/packages/ovira-mobile-ui/src/utils/email';
import { navigate } from '@/shell/navigation/navigationHelpers';

import { GTCaptchaModal, type GTCaptchaModalHandle } from './GTCaptchaModal';

/** Creates "ForgotPassword": the e-mail, the captcha and the request of a reset code. */
export function createForgotPassword(deps: AccountScreenDeps) {
  // Call the factory once, outside rendering: another call makes a new component type, and React
  // would remount the screen with an empty field.
  return function ForgotPassword() {
    const { t, i18n } = useTranslation();
    const { colors } = useTheme();
    const captcha = useRef<GTCaptchaModalHandle>(null);
    const [email, setEmail] = useState('');
    const [error, setError] = useState('');
    const [loading, setLoading] = useState(false);
    useReleaseProgressOnLeave(loading, deps.hideProgress);
    const mounted = useMountedRef();
    const cancelDialog = useRef<() => void>(undefined);

    // A dialog still waiting to open is dropped with the screen.
    useEffect(() => () => cancelDialog.current?.(), []);

    // A malformed address stops here, before the captcha opens, so no puzzle is spent on it.
    const onConfirm = () => {
      if (!validateEmail(email)) {
        setError(t(TranslationKeys.INVALID_EMAIL));
        return;
      }
      captcha.current?.open();
    };

    const onVerified = async (result: CaptchaResult) => {
      setLoading(true);
      try {
        await deps.api.requestOTP({ email, action: 'RESET_PASSWORD', ...result });
        // The code screen is pushed above this one, so a loading flag left on would still be there
        // when the user comes back.
        if (mounted.current) setLoading(false);
        navigate('AirdropVerifyCode', { email, type: 'reset-password' });
      } catch (failure) {
        // A refusal that arrives after the user has left is dropped: it must not navigate, raise a
        // dialog or set state.
        if (!mounted.current) return;
        setLoading(false);
        const { code, message } = refusalOf(failure);
        // This refusal still leads to the code screen, with a countTime worked out from the
        // refusal's message; the success path passes none.
        if (code === TranslationKeys.OTP_BLOCK_BETWEEN_2_TIMES)
          navigate('AirdropVerifyCode', { email, countTime: countTime(message), type: 'reset-password' });
        else if (code === TranslationKeys.OTP_RATE_LIMIT)
          cancelDialog.current = raiseWaitDialog(code, message);
        else setError(codeText(code, t, (key) => i18n.exists(key)));
      }
    };

    return (
      <>
        <Header title={t(TranslationKeys.FORGOT_PASSWORD_SCREEN_TITLE)} />
        <Body loading={loading}>
          <View style={styles.form}>
            <Text style={{ color: colors.text.alternative }}>{t(TranslationKeys.ENTER_EMAIL_RESET)}</Text>
            <TextInput
              testID="forgot-email"
              title={t(TranslationKeys.EMAIL_ADDRESS)}
              value={email}
              onChangeText={(text) => {
                setEmail(text);
                // Confirm is disabled while an error stands, so clearing it on each edit is what
                // lets the user try again after a refusal.
                setError('');
              }}
              error={error}
              keyboardType="email-address"
              autoCapitalize="none"
              textContentType="oneTimeCode"
            />
          </View>
        </Body>
        <Footer>
          <Button
            testID="forgot-confirm"
            type={ButtonType.MAIN}
            disabled={!email || !!error}
            onPress={onConfirm}
          >
            {t(TranslationKeys.BUTTON_CONFIRM)}
          </Button>
        </Footer>
        <GTCaptchaModal
          ref={captcha}
          captchaId={deps.captchaId()}
          onVerified={(result) => void onVerified(result)}
          onThrow={() => setLoading(false)}
        />
      </>
    );
  };
}

const styles = StyleSheet.create({ form: { gap: 16, paddingTop: 16 } });
