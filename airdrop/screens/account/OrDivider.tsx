/*
 * Draws a horizontal separator with a short word in the middle, "or" unless the caller passes
 * another.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

/** Two rules with a word between them; the word is not translated. */
export function OrDivider({ text = 'or' }: { text?: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.row} testID="or-divider">
      <View style={[styles.rule, { backgroundColor: colors.border.mute }]} />
      <Text style={{ color: colors.text.alternative }}>{text}</Text>
      <View style={[styles.rule, { backgroundColor: colors.border.mute }]} />
    </View>
  );
}

/**
 * The two rules share the width left by the word equally, so it stays centred whatever its length.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginVertical: 16 },
  rule: { flex: 1, height: 1 },
});
