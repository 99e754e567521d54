import { isValidElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

export interface DetailItemProps {
  label: string;
  value?: ReactNode;
  /** Draws nothing at all when the value counts as false ("", 0, none). */
  hiddenWhenValueIsnull?: boolean;
  testID?: string;
}

/** A label on the left and its value on the right: a text, or any component drawn as given. */
export function DetailItem({
  label,
  value = '',
  hiddenWhenValueIsnull,
  testID = 'detail-item',
}: DetailItemProps) {
  const { colors } = useTheme();
  if (hiddenWhenValueIsnull && !value) return null;
  return (
    <View testID={testID} style={styles.row}>
      <Text style={{ color: colors.icon.secondary }}>{label}</Text>
      {isValidElement(value) ? value : <Text style={styles.value}>{value}</Text>}
    </View>
  );
}

export const detailValueStyle = { fontSize: 16, textAlign: 'right', flexShrink: 1 } as const;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  value: { ...detailValueStyle, flex: 1 },
});
