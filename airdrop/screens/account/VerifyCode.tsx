/*
 * Takes the six-digit code sent by e-mail, has it checked and moves on to CreatePassword, or asks
 * for a new code once the countdown allows it. Both buttons go through `openCaptcha`: normally it
 * notes which action is wanted and opens the captcha, and `onVerified` then runs that action with
 * the result. The migration type skips the captcha and calls its own two requests directly.
 * Refusals set an error text, shake the boxes, restart the countdown or raise a wait dialog, and
 * `settle` drops state updates that arrive after the screen is gone.
 */
import { useFocusEffect } from '@react-navigation/core';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, type TextInputInstance, View } from 'react-native';

import {
  codeText,
  fixedText,
  MIGRATE_SEND_OTP_TEXTS,
  MIGRATE_VERIFY_OTP_TEXTS,
  refusalOf,
} from '@/airdrop/account/accountCodes';
import type { AccountScreenDeps } from '@/airdrop/account/accountScreenDeps';
import {
  CODE_LENGTH,
  countTime,
  DEFAULT_RESEND_WAIT_MS,
  nextCode,
  resendLabel,
} from '@/airdrop/account/codeEntry';
import { takeFocus } from '@/airdrop/account/takeFocus';
import { useReleaseProgressOnLeave } from '@/airdrop/account/useReleaseProgressOnLeave';
import type { CaptchaResult } from '@/airdrop/api/airdropRecords';
import { useCountdown } from '@/airdrop/earning/useCountdown';
import { raiseWaitDialog } from '@/airdrop/screens/account/accountDialogs';
import { ExpandCollapseView } from '@/components/hint/ExpandCollapseView';
import { Body } from '@/components/screenFrame/Body';
import { Footer } from '@/components/screenFrame/Footer';
import { Header } from '@/components/screenFrame/Header';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Button, ButtonType } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { useMountedRef } from '@/packages/ovira-mobile-ui/src/hooks/useMountedRef';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { replace, useNavigationParams } from '@/shell/navigation/navigationHelpers';
import type { KnownRouteParams } from '@/shell/navigation/routeParams';

import { CodeBoxes } from './CodeBoxes';
import { GTCaptchaModal, type GTCaptchaModalHandle } from './GTCaptchaModal';

/** The hidden input takes the focus this long after the screen gains it, in ms. */
export const FOCUS_DELAY_MS = 700;
/** While a loading veil still holds the focus, the input tries again this often, in ms, for 20 s. */
const FOCUS_TIMES = { delayMs: FOCUS_DELAY_MS, retryMs: 200, retries: 100 };

/**
 * Names the action that a solved captcha is meant for, since one modal serves both buttons.
 */
type CaptchaKind = 'verifyCode' | 'resendOTP';

/** Creates "AirdropVerifyCode": the six-digit code, its check and its resend under a countdown. */
export function createVerifyCode(deps: AccountScreenDeps) {
  return function VerifyCode() {
    const { t, i18n } = useTranslation();
    const { colors } = useTheme();
    const params = useNavigationParams<KnownRouteParams['AirdropVerifyCode']>();
    const email = params.email ?? '';
    const type = params.type;
    // Selects the migration requests and leaves out the captcha modal. The two must go together,
    // because the other requests run from the modal's result.
    const migrate = type === 'migrate-user';
    const [code, setCode] = useState('');
    // A non-empty text also disables Next, so a code refused with a text cannot be sent again
    // until typing or the end of the countdown clears it.
    const [error, setError] = useState('');
    const [busy, setBusy] = useState(false);
    useReleaseProgressOnLeave(busy, deps.hideProgress);
    // A counter and not a flag, so that a second wrong code in a row still hands `CodeBoxes` a
    // changed value.
    const [shakeCount, setShakeCount] = useState(0);
    // A ref, because the choice is read when the captcha reports back and changing it needs no
    // render.
    const pending = useRef<CaptchaKind>('verifyCode');
    const captcha = useRef<GTCaptchaModalHandle>(null);
    const input = useRef<TextInputInstance | null>(null);
    const mounted = useMountedRef();
    const cancelDialog = useRef<() => void>(undefined);
    // The wait handed over by the previous screen is rounded up to whole seconds, so 42_300 starts
    // the countdown at 43_000.
    const countdown = useCountdown(countTime(params.countTime));
    // A countdown without a value counts as no wait, which leaves the resend open.
    const msLeft = countdown.ms ?? 0;

    // A dialog still waiting to open is dropped with the screen.
    useEffect(() => () => cancelDialog.current?.(), []);

    // Starts afresh on every focus, not just on mount. The empty dependency list matters: with a
    // new callback on each render the effect would run again after every keystroke and wipe the
    // code.
    useFocusEffect(
      useCallback(() => {
        setCode('');
        setError('');
        const cancelFocus = takeFocus(() => input.current, FOCUS_TIMES);
        // Losing the focus stops the attempts to focus the input and empties the boxes, so an old
        // code does not wait there for the user's return.
        return () => {
          cancelFocus();
          setCode('');
        };
      }, []),
    );

    useEffect(() => {
      // The end of the wait removes the text that explained it. The test is for exactly 0, so a
      // countdown without a value does not clear anything.
      if (countdown.ms === 0) setError('');
    }, [countdown.ms]);

    const textOf = (value: string | undefined) => codeText(value, t, (key) => i18n.exists(key));
    const shake = () => setShakeCount((count) => count + 1);
    // Requests can finish after the user has left, so their state changes go through this check
    // for a mounted screen.
    const settle = (step: () => void) => {
      if (mounted.current) step();
    };

    // `value` is the full text of the input. `nextCode` keeps the previous code when the text does
    // not fit, so "12a4" after "123" leaves "123". The error is cleared even then.
    const onChangeText = (value: string) => {
      setError('');
      setCode((previous) => nextCode(previous, value));
    };

    // Runs after the captcha for Next and merges its result with the address and the typed code.
    const onVerifyCode = async (result: CaptchaResult) => {
      try {
        const answer = await deps.api.resolveOTP({ email, otp: code, ...result });
        settle(() => setBusy(false));
        // Replacing the screen keeps a used code out of the back stack. `type` travels along so
        // that the next screen knows which flow it is in.
        replace('CreatePassword', { email, type, otpToken: answer.data.otpToken });
      } catch (failure) {
        settle(() => {
          setBusy(false);
          shake();
          const { code: refusal, message } = refusalOf(failure);
          // A timed-out or wrong code gets a text, which holds Next until it is cleared. The rate
          // limit gets a dialog instead and leaves the error empty.
          if (refusal === TranslationKeys.OTP_TIMEOUT || refusal === TranslationKeys.OTP_NOT_CORRECT)
            setError(t(refusal));
          else if (refusal === TranslationKeys.OTP_RESOLVE_RATE_LIMIT)
            cancelDialog.current = raiseWaitDialog(refusal, message);
        });
      }
    };

    // Asks for a new code with the action that matches the flow: RESET_PASSWORD for
    // `reset-password`, otherwise REGISTER.
    const resendOTP = async (result: CaptchaResult) => {
      try {
        await deps.api.requestOTP({
          email,
          action: type === 'reset-password' ? 'RESET_PASSWORD' : 'REGISTER',
          ...result,
        });
        settle(() => {
          // A code has just been sent, so the next resend is held for the default wait.
          countdown.reset(DEFAULT_RESEND_WAIT_MS);
          setBusy(false);
        });
      } catch (failure) {
        settle(() => {
          setBusy(false);
          const { code: refusal, message } = refusalOf(failure);
          if (refusal === TranslationKeys.OTP_RATE_LIMIT) {
            cancelDialog.current = raiseWaitDialog(refusal, message);
          } else if (refusal === TranslationKeys.OTP_BLOCK_BETWEEN_2_TIMES) {
            // The refusal tells how long to wait: "5500" becomes 6000 ms and the label shows 6 s.
            // The text set next to it goes away when this countdown reaches zero.
            countdown.setCountdownTime(countTime(message));
            setError(textOf(refusal));
          } else {
            setError(textOf(refusal));
          }
        });
      }
      // Reached after success and after a refusal alike, so digits typed before the resend never
      // stay in the boxes.
      settle(() => setCode(''));
    };

    // This call can refuse in two ways: an answer with `success: false` counts as a wrong code,
    // while a rejection takes its text from the table for this step, or the general text if its
    // code is not listed there.
    const onVerifyCodeMigrateUser = async () => {
      try {
        const answer = await deps.api.verifyOtpMigrateUser({ email, otp: code });
        if (answer.data.success) {
          // `savePasswordToken` is passed on as `otpToken`, so CreatePassword gets its token under
          // the same name in both flows.
          replace('CreatePassword', { email, type: 'migrate-user', otpToken: answer.data.savePasswordToken });
          return;
        }
        settle(() => {
          shake();
          setError(t(TranslationKeys.OTP_NOT_CORRECT));
        });
      } catch (failure) {
        settle(() => {
          shake();
          setError(
            fixedText(MIGRATE_VERIFY_OTP_TEXTS, refusalOf(failure).code, t(TranslationKeys.PLEASE_TRY_AGAIN)),
          );
        });
      }
    };

    // Follows `resendOTP` without the captcha. A refusal changes only the error text and leaves
    // the countdown alone, and the boxes are emptied in both cases.
    const resendOTPMigrateUser = async () => {
      try {
        await deps.api.sendOtpMigrateUser({ email });
        settle(() => countdown.reset(DEFAULT_RESEND_WAIT_MS));
      } catch (failure) {
        settle(() =>
          setError(
            fixedText(MIGRATE_SEND_OTP_TEXTS, refusalOf(failure).code, t(TranslationKeys.PLEASE_TRY_AGAIN)),
          ),
        );
      }
      settle(() => setCode(''));
    };

    const openCaptcha = (kind: CaptchaKind) => {
      // Must return before the captcha is reached, because no modal is mounted for this type and
      // the action would never run.
      if (migrate) {
        void (kind === 'verifyCode' ? onVerifyCodeMigrateUser() : resendOTPMigrateUser());
        return;
      }
      // Set before the modal opens, so that the result cannot be taken for the previous action.
      pending.current = kind;
      captcha.current?.open();
    };

    // Turns the loading state on for both actions. Each handler turns it off again on success and
    // on failure, as long as the screen is still mounted.
    const onVerified = (result: CaptchaResult) => {
      setBusy(true);
      void (pending.current === 'verifyCode' ? onVerifyCode(result) : resendOTP(result));
    };

    const waiting = msLeft > 0;

    // The two buttons have separate gates: the resend waits for the countdown, while Next needs
    // all six digits and no error text. A running wait therefore does not keep the user from
    // entering a code that has already arrived.
    return (
      <>
        <Header title={t(TranslationKeys.ENTER_VERIFY_CODE)} />
        <Body loading={busy}>
          <View style={styles.top}>
            <Text style={[styles.centred, { color: colors.text.alternative }]}>
              {t(TranslationKeys.SENT_VERIFY_CODE_TO)}
            </Text>
            <Text testID="code-email" style={[styles.centred, { color: colors.primary.default }]}>
              {email}
            </Text>
          </View>
          <CodeBoxes code={code} inputRef={input} onChangeText={onChangeText} shakeCount={shakeCount} />
          {error ? (
            <ExpandCollapseView>
              <Text
                testID="code-error"
                style={[styles.centred, styles.error, { color: colors.error.default }]}
              >
                {error}
              </Text>
            </ExpandCollapseView>
          ) : null}
          <View style={[styles.resend, { borderTopColor: colors.border.mute }]}>
            <Text style={{ color: colors.text.alternative }}>{t(TranslationKeys.NOT_RECEIVE_CODE)}</Text>
            <Pressable
              testID="resend-code"
              accessibilityRole="button"
              accessibilityState={{ disabled: waiting }}
              disabled={waiting}
              onPress={() => openCaptcha('resendOTP')}
            >
              <Text
                testID="resend-label"
                style={{ color: waiting ? colors.text.alternative : colors.primary.default }}
              >
                {resendLabel(t(TranslationKeys.RESEND_CODE), msLeft)}
              </Text>
            </Pressable>
          </View>
        </Body>
        <Footer>
          <Button
            testID="verify-code-next"
            type={ButtonType.MAIN}
            disabled={code.length < CODE_LENGTH || !!error}
            onPress={() => openCaptcha('verifyCode')}
          >
            Next
          </Button>
        </Footer>
        {migrate ? null : (
          <GTCaptchaModal
            ref={captcha}
            captchaId={deps.captchaId()}
            onVerified={onVerified}
            onThrow={() => setBusy(false)}
          />
        )}
      </>
    );
  };
}

const styles = StyleSheet.create({
  top: { alignItems: 'center', gap: 4, paddingVertical: 24 },
  centred: { textAlign: 'center' },
  error: { marginTop: 12 },
  resend: { marginTop: 24, paddingTop: 16, borderTopWidth: 1, alignItems: 'center', gap: 4 },
});
