/*
 * Draws a fixed label coloured by the look that txStatusLook gives for the pending status, so a
 * change to the badge's pending colours reaches the history rows too.
 */
import { StyleSheet, View } from 'react-native';

import { txStatusLook } from '@/components/transaction/TxStatusBadge';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { TxStatus } from '@/transactions/TxStatus';

/** The small "Pending" pill of a history row, in the status badge's pending colours. */
export function PendingChip() {
  const look = txStatusLook(TxStatus.PENDING);
  return (
    <View testID="pending-chip" style={[styles.pill, { backgroundColor: look.backgroundColor }]}>
      <Text weight="medium" style={{ color: look.color, fontSize: scales(10), lineHeight: scales(14) }}>
        Pending
      </Text>
    </View>
  );
}

/**
 * A radius far above the pill's height rounds both ends fully at any scale.
 */
const styles = StyleSheet.create({
  pill: { borderRadius: 9999, paddingHorizontal: scales(6), paddingVertical: scales(1) },
});
