/*
 * Draws the fixed bar of column titles, taking its widths from the same COLUMN_FLEX that the rows
 * use, so titles and values line up.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

import { COLUMN_FLEX } from './LeaderboardItem';

/** The column titles over the ranking. */
export function LeaderboardHeader() {
  const { colors } = useTheme();
  const label = { color: colors.text.alternative, fontSize: scales(12) };
  return (
    <View style={styles.bar}>
      <Text style={[label, { flex: COLUMN_FLEX[0] }]}>Rank</Text>
      <Text style={[label, { flex: COLUMN_FLEX[1] }]}>Email</Text>
      <Text style={[label, { flex: COLUMN_FLEX[2], textAlign: 'right' }]}>Estimated KR</Text>
    </View>
  );
}

/**
 * The horizontal padding equals that of a row in LeaderboardItem. The flex shares divide what is
 * left inside it, so changing one padding alone would shift the titles against the columns.
 */
const styles = StyleSheet.create({
  bar: {
    height: scales(28),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#262626',
    borderRadius: scales(6),
    paddingHorizontal: scales(12),
  },
});
