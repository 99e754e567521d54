/*
 * Builds the screen that checks the user by biometrics or a six-digit passcode and passes the
 * resulting token on through the store. On mount it either starts the biometric prompt or opens
 * the keypad, and during a lock-out it does neither. A full entry starts a check by itself,
 * without a confirm button. Both ways meet in succeed, while a failed passcode shakes the row and
 * empties the entry. Refs guard the asynchronous steps, because a check, a prompt or the delay may
 * end after the screen has closed.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { Body } from '@/components/screenFrame/Body';
import { Header } from '@/components/screenFrame/Header';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { sleep } from '@/packages/ovira-mobile-ui/src/utils/timing';
import { useNavigationParams } from '@/shell/navigation/navigationHelpers';
import type { RootStackParamList } from '@/shell/navigation/routeParams';
import { captureError } from '@/shell/utils/errors';
import type { Authentication } from '@/wallet/Authentication';
import type { AuthResult } from '@/wallet/AuthError';
import type { VerifyStore } from '@/wallet/VerifyStore';

import { PasscodePanel } from './PasscodePanel';
import { PASSCODE_LENGTH, usePasscodeEntry } from './usePasscodeEntry';

/** The keypad closes this long before the callback receives the token. */
export const CALLBACK_DELAY_MS = 500;

export interface VerifyPasscodeScreenDeps {
  /**
   * Narrowed to the members used here, so that a caller can pass a smaller object than the full
   * class.
   */
  authentication: Pick<
    Authentication,
    | 'verifyPasscode'
    | 'authenticateByBio'
    | 'lockTimeCountdown'
    | 'error'
    | 'biometricEnabled'
    | 'biometricsAvailable'
  >;
  verifyStore: VerifyStore;
}

type VerifyPasscodeParams = NonNullable<RootStackParamList['VerifyPasscode']>;

/**
 * Creates "VerifyPasscode": biometrics or the passcode, then the token to the callback that the
 * opening flow set. The screen never closes itself; closing it, for whatever reason, drops the
 * callback of this visit.
 */
export function createVerifyPasscodeScreen({ authentication, verifyStore }: VerifyPasscodeScreenDeps) {
  // observer re-renders the screen when the countdown or the error it reads changes, which keeps
  // the lock-out line ticking without a local copy.
  return observer(function VerifyPasscodeScreen() {
    const { colors } = useTheme();
    const { ignoreBio = false } = useNavigationParams<VerifyPasscodeParams>();
    const locked = authentication.lockTimeCountdown !== 0;
    // Stays true once set, so after a success the entry and the tap on the panel are off for the
    // rest of the visit.
    const [passed, setPassed] = useState(false);
    // Set by the first failed passcode. Until then an error left in the authentication, for
    // example by a biometric prompt, is not shown.
    const [messageShown, setMessageShown] = useState(false);
    // A ref and not state, because it must block a second check at once, before the next render.
    const checking = useRef(false);
    const mounted = useRef(true);
    const entryState = usePasscodeEntry(!locked && !passed);
    const { entry, setEntry, shake, openKeypad, closeKeypad } = entryState;

    const succeed = async (validateString: string | undefined) => {
      setPassed(true);
      closeKeypad();
      await sleep(CALLBACK_DELAY_MS);
      // A screen closed in the meantime has dropped its callback, so nothing is called.
      if (!mounted.current || !validateString) return;
      // Reads the slot now, after the delay, and not the callback remembered on mount; an empty
      // slot is skipped.
      verifyStore.callback?.(validateString);
    };

    useEffect(() => {
      // Set again here because the cleanup sets it to false, and React may run an effect, its
      // cleanup and the effect again in development.
      mounted.current = true;
      // Remembered so that the cleanup can name this visit's callback and leave one set later by
      // another flow alone.
      const visitCallback = verifyStore.callback;
      const offerBio =
        !ignoreBio &&
        authentication.biometricEnabled &&
        authentication.biometricsAvailable &&
        authentication.lockTimeCountdown === 0;
      if (offerBio) {
        void authentication.authenticateByBio().then((result) => {
          // The prompt can be answered after the screen has closed; the answer is then dropped.
          if (!mounted.current) return;
          if (result.success) void succeed(result.validateString);
          else openKeypad();
        });
      } else if (authentication.lockTimeCountdown === 0) {
        openKeypad();
      }
      return () => {
        mounted.current = false;
        verifyStore.clearCallback(visitCallback);
      };
    }, []);

    // The keypad comes back when a lock-out ends.
    const wasLocked = useRef(locked);
    // Acts on the change from locked to open only. On the first run the ref equals the current
    // value, so this effect does not open the keypad a second time beside the mount effect.
    useEffect(() => {
      if (wasLocked.current && !locked && !passed) openKeypad();
      wasLocked.current = locked;
    }, [locked, passed, openKeypad]);

    useEffect(() => {
      // Runs on every change of the entry: "48291" does nothing, "482913" starts the check.
      if (entry.length !== PASSCODE_LENGTH || checking.current) return;
      checking.current = true;
      void (async () => {
        let result: AuthResult;
        try {
          result = await authentication.verifyPasscode(entry);
        } catch (error) {
          captureError(error);
          // A check that throws is treated like a wrong passcode: the row shakes and the entry is
          // emptied.
          result = { success: false };
        } finally {
          checking.current = false;
        }
        if (!mounted.current) return;
        if (result.success) {
          await succeed(result.validateString);
          return;
        }
        // Blocks typing through a ref straight away, so a digit that arrives before the next
        // render is ignored too.
        shake();
        setMessageShown(true);
        // Emptying the entry also lets the same six digits be tried again: the effect depends on
        // the entry, and an unchanged value would not start another check.
        setEntry('');
        captureError(result.error);
      })();
    }, [entry]);

    // A lock-out shows its line even on a fresh visit; otherwise a failed passcode must come
    // first.
    const message = messageShown || locked ? (authentication.error ?? '') : '';

    return (
      <>
        <Header title="Passcode" />
        <Body>
          <PasscodePanel
            heading="Enter your passcode"
            entry={entry}
            offset={entryState.offset}
            inputRef={entryState.inputRef}
            onChangeText={entryState.onChangeText}
            onBlur={entryState.onBlur}
            onPress={locked || passed ? undefined : openKeypad}
          >
            <Text
              testID="passcode-message"
              numberOfLines={2}
              style={[styles.centred, { color: locked ? colors.text.default : colors.error.default }]}
            >
              {message}
            </Text>
          </PasscodePanel>
        </Body>
      </>
    );
  });
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
});
