/*
 * Shows the signed-in email and the points total held by the airdrop provider. It owns no data:
 * when a claimed quest is announced on the event bus, it asks the provider to load the user's
 * record again, and the new total arrives through `myInfo`.
 */
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { useAirdrop } from '@/airdrop/AirdropProvider';
import { useSignedInEmail } from '@/airdrop/session/sessionHooks';
import { RadialGradientView } from '@/components/gradients/RadialGradientView';
import { formatCurrency } from '@/lib/money/currencyFormat';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { isPrivateRelayEmail } from '@/packages/ovira-mobile-ui/src/theme/sizing';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import type { EventBus } from '@/platform/eventBus/EventBus';
import { DEVICE_EVENT_NAME } from '@/shell/constants/deviceEvents';
import { getCurrentRoute } from '@/shell/navigation/navigationHelpers';

export interface EarningInfoProps {
  /**
   * Pass the same bus on every render: the subscription below is not renewed when only this prop
   * changes.
   */
  eventBus: EventBus;
}

/** The greeting and the points total, read again after a claim while My Earning is the current route. */
export function EarningInfo({ eventBus }: EarningInfoProps) {
  const { colors } = useTheme();
  const email = useSignedInEmail();
  const { myInfo, getMyInfo } = useAirdrop();

  // The value returned by `addListener` becomes the effect's cleanup, so the old listener is
  // removed on unmount and before a new `getMyInfo` is subscribed.
  useEffect(
    () =>
      eventBus.addListener(DEVICE_EVENT_NAME.QUEST_CLAIMED, () => {
        // The route is read when the event arrives, not when the listener is added, so a claim
        // made while another route is current causes no request from here.
        if (getCurrentRoute() === 'My Earning') void getMyInfo();
      }),
    [getMyInfo],
  );

  // A private relay address is left blank rather than shown, and a total not yet known reads "0".
  return (
    <RadialGradientView containerStyle={styles.card}>
      <Text style={{ color: colors.text.alternative }}>Have a great day</Text>
      <Text testID="earning-email" weight="semiBold" style={{ color: colors.primary.default }}>
        {isPrivateRelayEmail(email) ? '' : email}
      </Text>
      <Text style={[styles.label, { color: colors.text.alternative }]}>Total KR Points</Text>
      <Text testID="earning-points" weight="bold" style={[styles.points, { color: colors.text.default }]}>
        {myInfo.mOv === undefined ? '0' : formatCurrency(myInfo.mOv, 4)}
      </Text>
    </RadialGradientView>
  );
}

const styles = StyleSheet.create({
  card: { padding: scales(16), gap: scales(4) },
  label: { marginTop: scales(12) },
  points: { fontSize: scales(28) },
});
