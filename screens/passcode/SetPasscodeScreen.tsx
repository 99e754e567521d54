import { useNavigation, useRoute } from '@react-navigation/core';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import { backStepsFrom } from '@/components/screenFrame/backRule';
import { Body } from '@/components/screenFrame/Body';
import { Header } from '@/components/screenFrame/Header';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { showToastError, showToastSuccess } from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import { sleep } from '@/packages/ovira-mobile-ui/src/utils/timing';
import { goBack, pop, replace, resetStack, useNavigationParams } from '@/shell/navigation/navigationHelpers';
import type { RootStackParamList } from '@/shell/navigation/routeParams';

import { PasscodePanel } from './PasscodePanel';
import { PASSCODE_LENGTH, usePasscodeEntry } from './usePasscodeEntry';

/** The first entry turns into the first passcode this long after its sixth digit. */
export const FIRST_ENTRY_MS = 500;
/** The two entries are compared this long after the confirmation changed. */
export const COMPARE_MS = 300;
/** The keypad closes this long before the screen moves on. */
export const FINISH_MS = 500;

export interface SetPasscodeScreenDeps {
  /** Stores the new passcode: true once stored, nothing (or a failure) when it could not be. */
  setUpPasscode(passcode: string): Promise<true | undefined>;
  /** Whether the phone has a usable biometric sensor, read when the passcode is saved. */
  biometricsAvailable(): boolean;
  /** Creates the first wallet, at the end of the wallet set-up. */
  createInstantWallet(): Promise<unknown>;
}

type SetPasscodeParams = NonNullable<RootStackParamList['SetPasscode']>;

/** Creates "SetPasscode": the passcode typed twice, then stored, then the flow's next step. */
export function createSetPasscodeScreen(deps: SetPasscodeScreenDeps) {
  return function SetPasscodeScreen() {
    const { t } = useTranslation();
    const { colors } = useTheme();
    const { nextAction, isChangePassCode = false } = useNavigationParams<SetPasscodeParams>();
    const navigation = useNavigation();
    const route = useRoute();
    const [firstPasscode, setFirstPasscode] = useState('');
    const [mismatch, setMismatch] = useState(false);
    const [saved, setSaved] = useState(false);
    const busy = useRef(false);
    const mounted = useRef(true);
    const entryState = usePasscodeEntry(!saved);
    const { entry, setEntry, shake, openKeypad, closeKeypad, inputRef } = entryState;

    useEffect(() => {
      mounted.current = true;
      openKeypad();
      return () => {
        mounted.current = false;
      };
    }, [openKeypad]);

    // First step: six digits become the first passcode.
    useEffect(() => {
      if (entry.length !== PASSCODE_LENGTH || firstPasscode) return undefined;
      const handle = setTimeout(() => {
        setFirstPasscode(entry);
        setEntry('');
      }, FIRST_ENTRY_MS);
      return () => clearTimeout(handle);
    }, [entry, firstPasscode, setEntry]);

    // Confirmation: compared a moment after the entry last changed (a later change cancels it).
    useEffect(() => {
      if (entry.length !== PASSCODE_LENGTH || firstPasscode.length !== PASSCODE_LENGTH) return undefined;
      const confirmation = entry;
      const handle = setTimeout(() => {
        if (confirmation !== firstPasscode) {
          setEntry('');
          setMismatch(true);
          shake();
          return;
        }
        void save(confirmation);
      }, COMPARE_MS);
      return () => clearTimeout(handle);
    }, [entry, firstPasscode]);

    const save = async (passcode: string) => {
      if (busy.current) return;
      busy.current = true;
      try {
        const stored = await deps.setUpPasscode(passcode).catch(() => undefined);
        if (!mounted.current) return;
        if (!stored) {
          // Not stored is not saved: the user stays on the confirmation step and may try again.
          setEntry('');
          showToastError(t(TranslationKeys.PLEASE_TRY_AGAIN));
          return;
        }
        setSaved(true);
        if (isChangePassCode || !deps.biometricsAvailable() || nextAction === 'goBack') {
          await finish();
          return;
        }
        replace('SetUpBio', { nextAction });
      } finally {
        busy.current = false;
      }
    };

    const finish = async () => {
      closeKeypad();
      await sleep(FINISH_MS);
      if (!mounted.current) return;
      if (nextAction === 'goBack') {
        if (backStepsFrom(navigation.getState(), route.key) === 2) pop(2);
        else goBack();
      } else if (nextAction === 'ICloudBackup' || nextAction === 'ImportWallet') {
        replace(nextAction);
      } else {
        try {
          await deps.createInstantWallet();
        } catch {
          // The creation has closed its overlay; the passcode is set, so the user goes back to
          // the home tab's no-wallet view with the error rather than staying on a spent step.
          showToastError(t(TranslationKeys.PLEASE_TRY_AGAIN));
          resetStack('BottomTabs');
          return;
        }
        // Back to the home tabs as the one screen: the set-up screens must not stay below them.
        resetStack('BottomTabs');
      }
      if (isChangePassCode) showToastSuccess('Passcode change successfully!');
      setEntry('');
      setFirstPasscode('');
    };

    const onGoBack = () => {
      if (firstPasscode) {
        setEntry('');
        setFirstPasscode('');
        setMismatch(false);
        return;
      }
      if (backStepsFrom(navigation.getState(), route.key) === 2) pop(2);
      else goBack();
    };

    const confirming = firstPasscode.length === PASSCODE_LENGTH;
    const heading = confirming
      ? t(TranslationKeys.PASSCODE_CONFIRM_PASSCODE)
      : isChangePassCode
        ? t(TranslationKeys.ENTER, { suffix: 'new passcode' })
        : t(TranslationKeys.PASSCODE_SETUP_TITLE);
    const line = mismatch
      ? t(TranslationKeys.PASSCODE_NOT_MATCH)
      : isChangePassCode
        ? undefined
        : t(
            confirming
              ? TranslationKeys.PASSCODE_CONFIRM_PASSCODE_DESC
              : TranslationKeys.PASSCODE_ENTER_PASSCODE_DESC,
          );

    return (
      <>
        <Header title={isChangePassCode ? 'Change Passcode' : 'Passcode'} onGoBack={onGoBack} />
        <Body>
          <PasscodePanel
            heading={heading}
            entry={entry}
            offset={entryState.offset}
            inputRef={inputRef}
            onChangeText={entryState.onChangeText}
            onBlur={entryState.onBlur}
            onPress={saved ? undefined : openKeypad}
          >
            {line ? (
              <Text
                testID="passcode-line"
                style={[styles.centred, { color: mismatch ? colors.error.default : colors.text.alternative }]}
              >
                {line}
              </Text>
            ) : null}
          </PasscodePanel>
        </Body>
      </>
    );
  };
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
});
