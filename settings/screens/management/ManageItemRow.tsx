/*
 * Lays out one pressable line from the parts it is given and keeps no state of its own.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { HomeIcon as Icon } from '@/components/icons/HomeIcon';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

export interface ManageItemRowProps {
  iconName: string;
  title: string;
  /**
   * Drawn right after the title on the same line, not below it.
   */
  subTitle?: ReactNode;
  /** Drawn at the right end in place of the icon. */
  rightAction?: ReactNode;
  /**
   * Has no effect when `rightAction` is given.
   */
  rightIconName?: string;
  /**
   * Without it the row can still be pressed, but nothing happens.
   */
  onPress?: () => void;
  testID?: string;
}

/** A row of the management screens: icon, title with its status, and an action or chevron. */
export function ManageItemRow({
  iconName,
  title,
  subTitle,
  rightAction,
  rightIconName = 'chevron-right',
  onPress,
  testID,
}: ManageItemRowProps) {
  // The fallback uses `??`, so null and undefined bring the icon back, while `false` leaves the
  // right end empty.
  const { colors } = useTheme();
  return (
    <Pressable testID={testID} onPress={() => onPress?.()} style={styles.row}>
      <Icon name={iconName} size={20} color={colors.icon.default} />
      <View style={styles.titleLine}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {subTitle}
      </View>
      {rightAction ?? <Icon name={rightIconName} size={20} color={colors.icon.alternative} />}
    </Pressable>
  );
}

/**
 * The title line takes the room between the icon and the right end. Only the title shrinks, so a
 * long one is cut to one line and leaves the status its space.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: scales(12), paddingVertical: scales(14) },
  titleLine: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: scales(8) },
  title: { fontSize: scales(16), flexShrink: 1 },
});
