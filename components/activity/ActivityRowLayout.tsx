/*
 * Draws a history row from ready-made pieces: the caller decides the words, the picture and
 * whether the record is pending, and the layout only places them. ActivitiesItem feeds it the
 * result of activityRow, and a press goes straight back through onPress. No state is kept here.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

import { PendingChip } from './PendingChip';

export interface ActivityRowLayoutProps {
  picture: ReactNode;
  title: string;
  pending: boolean;
  /**
   * Undefined drops the line altogether; an empty string still draws an empty one.
   */
  counterpart?: string;
  amount?: string;
  onPress(): void;
  testID?: string;
}

/** One history row: a 32-point picture, the title with its chip over the counterpart, and the amount. */
export function ActivityRowLayout({
  picture,
  title,
  pending,
  counterpart,
  amount,
  onPress,
  testID,
}: ActivityRowLayoutProps) {
  const { colors } = useTheme();
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.row}>
      <View style={styles.picture}>{picture}</View>
      <View style={styles.lines}>
        <View style={styles.titleLine}>
          <Text weight="medium" numberOfLines={1} style={styles.title}>
            {title}
          </Text>
          {pending ? <PendingChip /> : null}
        </View>
        {counterpart !== undefined ? (
          <Text numberOfLines={1} style={{ color: colors.icon.secondary, fontSize: scales(12) }}>
            {counterpart}
          </Text>
        ) : null}
      </View>
      {amount !== undefined ? (
        <Text testID="activity-amount" numberOfLines={1} ellipsizeMode="tail" style={styles.amount}>
          {amount}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * The text column takes the width left by the picture and the amount. A long title shrinks to one
 * cut-off line so that the chip stays beside it, and the amount stops at 45% of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: scales(12) },
  picture: { width: scales(32), height: scales(32), alignItems: 'center', justifyContent: 'center' },
  lines: { flex: 1, gap: scales(2) },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: scales(6) },
  title: { flexShrink: 1 },
  amount: { maxWidth: '45%', textAlign: 'right' },
});
