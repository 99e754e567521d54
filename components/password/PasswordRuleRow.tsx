/*
 * Draws one password requirement with an icon that reflects whether it is met; the row holds no
 * state and leaves the check itself to its caller.
 */
import { StyleSheet, View } from 'react-native';

import { Icon } from '@/components/icons/Icon';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

export interface PasswordRuleRowProps {
  text: string;
  isActive: boolean;
}

/** One line of the password rule: a check mark lit while the rule holds, then its text. */
export function PasswordRuleRow({ text, isActive }: PasswordRuleRowProps) {
  const { colors } = useTheme();
  // The same flag sets the icon colour and the accessibility state, so the result does not depend
  // on seeing the colour; the text looks the same either way.
  return (
    <View style={styles.row} testID="password-rule" accessibilityState={{ checked: isActive }}>
      <Icon name="ic-check-circle" size={18} color={isActive ? colors.success.default : colors.icon.muted} />
      <Text style={{ fontSize: scales(14), color: colors.text.default }}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
});
