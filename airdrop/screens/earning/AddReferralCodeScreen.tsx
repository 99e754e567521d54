/*
 * Collects a referral code, submits it through addReferrer and, on success, either raises a
 * delayed welcome dialog or returns to the previous screen. The fromSignUp flag picks between the
 * two and also governs the back button, the swipe gesture and the Skip button. The typed code and
 * its error work as a pair: a refused code stores an error that disables Confirm, and the next
 * edit clears it. The progress overlay and the dialog live outside this screen, so it must hide
 * the one and cancel the other's timer itself.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useAirdrop } from '@/airdrop/AirdropProvider';
import { Body } from '@/components/screenFrame/Body';
import { Footer } from '@/components/screenFrame/Footer';
import { Header } from '@/components/screenFrame/Header';
import { TextInput } from '@/components/textInput/TextInput';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { formatReferralCode } from '@/lib/text/identifiers';
import { Button, ButtonType } from '@/packages/ovira-mobile-ui/src/controls/Button';
import ButtonPair from '@/packages/ovira-mobile-ui/src/controls/ButtonPair';
import { goBack, navigate, useNavigationParams } from '@/shell/navigation/navigationHelpers';
import type { KnownRouteParams } from '@/shell/navigation/routeParams';
import { toggleConfirm } from '@/shell/overlays/ConfirmStore';
import { Progress, toggleProgressWidget } from '@/shell/overlays/ProgressStore';

/** Wait between "Skip" or a successful "Confirm" and the welcome dialog, in ms. */
export const WELCOME_DIALOG_DELAY_MS = 300;

/**
 * "AddReferralCodeScreen": the code of the person who referred the user. After sign-up the code
 * is optional and both ways on end in the welcome dialog; from My Earning a success goes back.
 */
export function AddReferralCodeScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  // Compared with true, so a missing parameter counts as not coming from sign-up.
  const fromSignUp = useNavigationParams<KnownRouteParams['AddReferralCodeScreen']>().fromSignUp === true;
  const { homePageInfo, addReferrer } = useAirdrop();
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const welcomeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useLayoutEffect(() => {
    if (fromSignUp) navigation.setOptions({ gestureEnabled: false });
  }, [fromSignUp, navigation]);

  // Cancels a welcome dialog still waiting at unmount, which would otherwise open over whatever
  // screen came next.
  useEffect(() => () => clearTimeout(welcomeTimer.current), []);

  const openWelcome = () => {
    // A second press within the delay restarts it, so two quick taps on Skip still open one
    // dialog.
    clearTimeout(welcomeTimer.current);
    welcomeTimer.current = setTimeout(() => {
      const reward = homePageInfo.registerReward ?? '';
      toggleConfirm(
        true,
        'Congratulations!',
        t(TranslationKeys.AIRDROP_SUCCESS, { krPoint: reward }),
        `${reward} KR`,
        0,
        undefined,
        t(TranslationKeys.BUTTON_EXPLORE_NOW),
        undefined,
        () => navigate('Mining'),
      );
    }, WELCOME_DIALOG_DELAY_MS);
  };

  const onConfirm = async () => {
    toggleProgressWidget(Progress.LOADING, 'Loading...');
    let result;
    try {
      result = await addReferrer(code);
    } finally {
      // Runs on failure too, and before the result is looked at, so the loading overlay is gone
      // when the dialog is raised or the screen goes back.
      toggleProgressWidget(Progress.HIDE);
    }
    // The error is kept as a translation key and turned into text at render.
    if (result.success) {
      if (fromSignUp) openWelcome();
      else goBack();
    } else if (result.error) setError(result.error);
  };

  // One set of props for both footers, so Confirm behaves the same beside Skip and alone.
  const confirm = {
    testID: 'referral-code-confirm',
    type: ButtonType.MAIN,
    disabled: code === '' || error !== undefined,
    onPress: () => void onConfirm(),
    children: 'Confirm',
  };

  return (
    <>
      <Header title="Enter referral code" enableGoBack={!fromSignUp} />
      <Body>
        <TextInput
          testID="referral-code"
          title="Referral Code (Optional)"
          placeholder="Enter your referral code"
          value={code}
          onChangeText={(text) => {
            // Formatted before it is stored, so the code that is checked for emptiness is also the
            // one sent.
            setCode(formatReferralCode(text));
            setError(undefined);
          }}
          autoCapitalize="none"
          autoCorrect={false}
          formatText={formatReferralCode}
          error={error ? t(error) : undefined}
        />
      </Body>
      <Footer>
        {fromSignUp ? (
          <ButtonPair
            leftProps={{
              testID: 'referral-code-skip',
              type: ButtonType.TERTIARY,
              onPress: openWelcome,
              children: 'Skip',
            }}
            rightProps={confirm}
          />
        ) : (
          <Button {...confirm} />
        )}
      </Footer>
    </>
  );
}
