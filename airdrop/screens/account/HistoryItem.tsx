/*
 * Lays out one earning entry as two equal halves, the formatted amount on the left and the entry's
 * text on the right, with the amount's colour showing its sign.
 */
import { StyleSheet, View } from 'react-native';

import { historyAmountText } from '@/airdrop/account/historyAmount';
import type { EarningHistoryItem } from '@/airdrop/api/airdropRecords';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

/**
 * These two colours are fixed rather than taken from the theme, so they stay the same when the
 * theme changes.
 */
const GAIN_COLOUR = '#37d46c';
const LOSS_COLOUR = '#c3376e';

/** One row of the earning history: the signed amount and the entry's text. */
export function HistoryItem({ item }: { item: EarningHistoryItem }) {
  const { colors } = useTheme();
  // Zero counts as a gain: amounts of 0 and 5 are both green, and -5 is red.
  return (
    <View
      testID="history-item"
      style={[
        styles.row,
        { backgroundColor: colors.backgroundColor.alternative, borderBottomColor: colors.border.mute },
      ]}
    >
      <Text weight="semiBold" style={[styles.half, { color: item.amount >= 0 ? GAIN_COLOUR : LOSS_COLOUR }]}>
        {historyAmountText(item.amount)}
      </Text>
      <Text style={[styles.half, { color: colors.text.default }]}>{item.content}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingVertical: scales(12),
    paddingHorizontal: scales(12),
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  half: { flex: 1 },
});
