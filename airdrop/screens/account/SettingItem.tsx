/*
 * Wraps arbitrary children in a pressable row with the button role, leaving the content and the
 * action to the caller.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';

export interface SettingItemProps {
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** A settings row: its children in a line, centred across. */
export function SettingItem({ onPress, style, children, testID }: SettingItemProps) {
  // The caller's style comes last in the array, so it can override the row layout and the scaled
  // height.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.row, { height: scales(52) }, style]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', alignItems: 'center' } });
