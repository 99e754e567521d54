/*
 * Draws a controlled checkbox with its label: the caller owns the value, and a press only calls
 * back, so nothing changes on screen until a new value comes in.
 */
import { StyleSheet } from 'react-native';

import { CheckBox } from '@/components/controls/CheckBox';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';

export interface CheckboxItemProps {
  /**
   * Feeds both the drawn box and the checked state told to screen readers, so the two agree.
   */
  value: boolean;
  onPress: () => void;
  title: string;
  /**
   * The inner box gets this id plus "-box", or none when it is absent.
   */
  testID?: string;
}

/** A ticking row: the row and its box both flip the choice. */
export function CheckboxItem({ value, onPress, title, testID }: CheckboxItemProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: value }}
      onPress={onPress}
      style={styles.row}
    >
      <CheckBox value={value} onChange={onPress} testID={testID ? `${testID}-box` : undefined} />
      <Text weight="medium" style={styles.label}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: scales(8), paddingVertical: scales(6) },
  label: { fontSize: scales(12), flexShrink: 1 },
});
