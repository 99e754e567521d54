import { isValidElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon } from '@/components/icons/Icon';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

export interface SettingsRowProps {
  icon: ReactNode;
  name: string;
  /** A text drawn in medium weight at the end, or an element (a switch) drawn as it is. */
  rightAccessory?: ReactNode;
  onPress?: () => void;
  disabled?: boolean;
  testID?: string;
}

/**
 * One row of the settings list: icon, label, the right side and an arrow. A row whose right
 * side is an element (the switch) has no arrow; a disabled row ignores taps.
 */
export function SettingsRow({
  icon,
  name,
  rightAccessory,
  onPress,
  disabled = false,
  testID,
}: SettingsRowProps) {
  const { colors } = useTheme();
  const element = isValidElement(rightAccessory);
  return (
    <Pressable
      testID={testID}
      disabled={disabled}
      onPress={() => onPress?.()}
      style={[styles.row, { backgroundColor: colors.backgroundColor.secondary, opacity: disabled ? 0.5 : 1 }]}
    >
      {icon}
      <Text style={styles.name}>{name}</Text>
      {element ? rightAccessory : null}
      {!element && rightAccessory !== undefined && rightAccessory !== null ? (
        <Text weight="medium" style={{ color: colors.text.alternative }}>
          {rightAccessory}
        </Text>
      ) : null}
      {element ? null : (
        <View>
          <Icon name="chevron-right" size={scales(20)} color={colors.icon.default} />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: scales(12),
    paddingHorizontal: scales(16),
    paddingVertical: scales(14),
    borderRadius: scales(12),
  },
  name: { flex: 1, flexWrap: 'wrap' },
});
