import { StyleSheet } from 'react-native';

import { HomeIcon } from '@/components/icons/HomeIcon';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

export interface BellButtonProps {
  onPress: () => void;
}

/** The bell of a header: no badge and no count; the caller decides where it leads. */
export function BellButton({ onPress }: BellButtonProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      testID="bell-button"
      accessibilityRole="button"
      accessibilityLabel="Notifications"
      onPress={onPress}
      style={styles.button}
    >
      <HomeIcon name="ic-bell" size={20} color={colors.icon.default} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 30, alignItems: 'center', justifyContent: 'center' },
});
