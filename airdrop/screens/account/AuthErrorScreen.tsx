/*
 * Takes its wait time, message code and type from the route parameters. The wait time drives a
 * countdown hook, whose minutes and seconds are turned into a short text and put into the
 * translated message on each render. When the countdown completes an effect leaves the page, while
 * the buttons let the user leave earlier.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { fillWaitMarker } from '@/airdrop/account/waitingText';
import { Body } from '@/components/screenFrame/Body';
import { Footer } from '@/components/screenFrame/Footer';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Button, ButtonType } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { Icon } from '@/packages/ovira-mobile-ui/src/icons/Icon';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { goBack, popToTop, replace, useNavigationParams } from '@/shell/navigation/navigationHelpers';
import type { KnownRouteParams } from '@/shell/navigation/routeParams';
import { useCountdownTime } from '@/shell/overlays/useCountdownTime';

/** The waiting page: the code's text with its "[xx]" counting down, then back on its own. */
export function AuthErrorScreen() {
  const { t } = useTranslation();
  const { colors } = useTheme();
  // A missing `code` becomes an empty string, which skips the translation below and leaves the
  // message without a text of its own.
  const { timeRemain, code = '', type } = useNavigationParams<KnownRouteParams['AuthError']>();
  // The wait text names one unit only: with 2 minutes and 30 seconds left it gives "2" and the
  // word for minutes, and once the minutes reach 0 it gives the seconds, such as "30" and the word
  // for seconds. `Number` also drops a leading zero from the minutes; the seconds are shown as the
  // hook delivers them.
  const { minutes, seconds, isComplete } = useCountdownTime(timeRemain);

  // The check on `timeRemain` keeps a page opened with no wait, or with 0, from closing itself at
  // once; it then stays until a button is pressed.
  useEffect(() => {
    if (isComplete && timeRemain) goBack();
  }, [isComplete]);

  // Only the minutes within the hour and the seconds are used.
  const waiting =
    Number(minutes) > 0
      ? `${Number(minutes)} ${t(TranslationKeys.MINUTES)}`
      : `${seconds} ${t(TranslationKeys.SECONDS)}`;

  // Only the type 'verify-code' gets the button that goes back; any other type, or none, gets the
  // retry that replaces this page with the sign-up page.
  return (
    <>
      <Body>
        <View style={styles.centre}>
          <Icon name="toast-error" size={scales(72)} color={colors.error.default} />
          <Text weight="bold" style={[styles.title, { color: colors.error.default }]}>
            {t(TranslationKeys.WARNING)}
          </Text>
          <Text testID="auth-error-text" style={[styles.text, { color: colors.text.default }]}>
            {fillWaitMarker(code ? t(code) : '', waiting)}
          </Text>
        </View>
      </Body>
      <Footer>
        <View style={styles.buttons}>
          {type === 'verify-code' ? (
            <Button type={ButtonType.PRIMARY} onPress={() => goBack()}>
              {t(TranslationKeys.I_GOT_IT)}
            </Button>
          ) : (
            <Button type={ButtonType.PRIMARY} onPress={() => replace('SignUpAirdrop')}>
              {t(TranslationKeys.RETRY)}
            </Button>
          )}
          <Button type={ButtonType.TERTIARY} onPress={() => popToTop()}>
            {t(TranslationKeys.BACK_TO_HOME)}
          </Button>
        </View>
      </Footer>
    </>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  title: { fontSize: 20 },
  text: { textAlign: 'center' },
  buttons: { gap: 8 },
});
