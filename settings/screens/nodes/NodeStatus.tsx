/*
 * Turns a latency into a small coloured label. nodeSpeed picks one speed name, and that single
 * name then picks the colours, the translated text and the testID, so the three cannot disagree. A
 * caller that passes no latency is rated as if it had passed 0.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

import { NODE_SPEED_TEXT, nodeSpeed, type NodeSpeed } from '../../nodeSpeed';

/**
 * "offline" is left out of the keys because its colours come from the theme, which is known only
 * while rendering.
 */
const SPEED_COLORS: Readonly<Record<Exclude<NodeSpeed, 'offline'>, { text: string; background: string }>> = {
  fast: { text: 'rgba(75, 200, 95, 1)', background: 'rgba(75, 200, 95, 0.2)' },
  medium: { text: 'rgba(245, 180, 40, 1)', background: 'rgba(245, 180, 40, 0.2)' },
  slow: { text: 'rgba(235, 80, 70, 1)', background: 'rgba(235, 80, 70, 0.2)' },
};

/** The speed chip of a node card, by the latency of the node's last check in ms. */
export function NodeStatus({ latency = 0 }: { latency?: number }) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const speed = nodeSpeed(latency);
  // The check for "offline" also narrows the type: without it, indexing SPEED_COLORS with speed
  // would not compile.
  const palette =
    speed === 'offline'
      ? { text: colors.text.default, background: colors.backgroundColor.secondary }
      : SPEED_COLORS[speed];
  return (
    <View testID={`node-status-${speed}`} style={[styles.chip, { backgroundColor: palette.background }]}>
      <Text style={[styles.text, { color: palette.text }]}>{t(NODE_SPEED_TEXT[speed])}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { borderRadius: 9999, paddingHorizontal: 8, paddingVertical: 2 },
  text: { fontSize: 12 },
});
