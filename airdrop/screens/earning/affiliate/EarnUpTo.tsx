/*
 * Shows the affiliate promotion in one MilestonesCard: the headline, the "Invite Friends" button,
 * an optional link to the programme's page and the DoTheMath calculator. The component holds no
 * state of its own. Navigation and the browser come in as callbacks, and `setScrollEnabled` and
 * `haptics` go straight down to the calculator. It must render under the number keyboard's
 * context, because the link closes that keyboard before leaving.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useNumKeyboard } from '@/components/numKeyboard/NumKeyboardContext';
import { Button, ButtonType } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import type { Haptics } from '@/platform/haptics/Haptics';

import { MilestonesCard } from '../referral/MilestonesCard';
import { useInviteFriends } from '../referral/useInviteFriends';

import { DoTheMath } from './DoTheMath';

/** Page of the affiliate programme below the documentation site's address. */
export const AFFILIATE_PROGRAM_PATH = '/welcome-to-ovira/affiliate-program';

export interface EarnUpToProps {
  /**
   * Passed on untouched to DoTheMath, so that the calculator can stop and restart the scrolling of
   * the page that holds this card.
   */
  setScrollEnabled(enabled: boolean): void;
  openReferNow(): void;
  openBrowser(url: string): void;
  /** The documentation site; without it "More Information" is hidden. */
  docsUrl: string | undefined;
  haptics: Haptics;
}

/** The affiliate programme's promotion with "Invite Friends", its page, and the calculator. */
export function EarnUpTo({ setScrollEnabled, openReferNow, openBrowser, docsUrl, haptics }: EarnUpToProps) {
  const { colors } = useTheme();
  const { hideKeyboard } = useNumKeyboard();
  const accent = { color: colors.primary.default };

  // The press handler comes from the hook, which is given `openReferNow`; the button itself
  // decides nothing about where the press leads.
  const invite = useInviteFriends(openReferNow);

  return (
    <MilestonesCard testID="earn-up-to">
      <Text weight="bold" style={[styles.heading, { color: colors.text.default }]}>
        {'EARN\n'}
        <Text weight="bold" style={[styles.heading, accent]}>
          UP TO 50%
        </Text>
        {' &\n'}
        <Text weight="bold" style={[styles.heading, accent]}>
          {'$500,000\n'}
        </Text>
        MONTHLY
      </Text>
      <Text style={{ color: colors.text.alternative }}>The biggest affiliate program in Pre-market.</Text>
      <Button testID="earn-invite" type={ButtonType.MAIN} onPress={invite}>
        Invite Friends
      </Button>
      {docsUrl ? (
        <Pressable
          testID="earn-more-information"
          accessibilityRole="link"
          onPress={() => {
            // The number keyboard belongs to the app's own context, so it is closed here
            // explicitly before the browser is opened.
            hideKeyboard();
            // The path already starts with a slash, so `docsUrl` is expected without one at its
            // end; otherwise the address would carry two in a row.
            openBrowser(`${docsUrl}${AFFILIATE_PROGRAM_PATH}`);
          }}
        >
          <Text style={[styles.link, { color: colors.text.default }]}>More Information</Text>
        </Pressable>
      ) : null}
      <View style={[styles.divider, { backgroundColor: colors.border.default }]} />
      <DoTheMath setScrollEnabled={setScrollEnabled} haptics={haptics} />
    </MilestonesCard>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: scales(28), lineHeight: scales(34) },
  link: { textDecorationLine: 'underline' },
  divider: { height: StyleSheet.hairlineWidth },
});
