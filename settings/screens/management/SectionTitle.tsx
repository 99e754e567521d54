/*
 * Draws a small caption with a bottom border, used to separate groups of rows on a management
 * screen.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

/** A caption over a group of rows, with a thin rule under it. */
export function SectionTitle({ title }: { title: string }) {
  const { colors } = useTheme();
  // Colours are applied inline because they come from the theme hook at render time, while the
  // static styles below are built once at load.
  return (
    <View style={[styles.box, { borderBottomColor: colors.border.mute }]}>
      <Text weight="medium" style={[styles.text, { color: colors.text.alternative }]}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingTop: scales(16), paddingBottom: scales(8), borderBottomWidth: StyleSheet.hairlineWidth },
  text: { fontSize: scales(12) },
});
