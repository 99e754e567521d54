import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

import { DappLogo } from './DappLogo';

/**
 * A page row: its logo, title and host, with an action on the right. Stands in for the
 * browser's row of the same name until the browser screens land.
 */
export function DappInfoRow({
  icon,
  title,
  hostname,
  right,
  testID,
}: {
  icon?: string;
  title: string;
  hostname: string;
  right?: ReactNode;
  testID?: string;
}) {
  const { colors } = useTheme();
  return (
    <View testID={testID} style={[styles.row, { backgroundColor: colors.box.default }]}>
      <DappLogo uri={icon} title={title} size={scales(40)} />
      <View style={styles.texts}>
        <Text weight="medium" numberOfLines={1}>
          {title}
        </Text>
        <Text numberOfLines={1} style={{ color: colors.text.alternative, fontSize: scales(12) }}>
          {hostname}
        </Text>
      </View>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: scales(12),
    padding: scales(12),
    borderRadius: scales(12),
  },
  texts: { flex: 1, gap: scales(2) },
});
