import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

export interface AmountHeaderCardProps {
  currencyImage: ReactNode;
  /** The amount leaving the account, with its symbol. */
  value: string;
  /** Its value in the user's currency, with the currency symbol. */
  fiatValue: string;
}

/** The head of a confirmation: the token's picture, the amount sent and its fiat value. */
export function AmountHeaderCard({ currencyImage, value, fiatValue }: AmountHeaderCardProps) {
  const { colors } = useTheme();
  return (
    <View
      testID="amount-header-card"
      style={[styles.card, { backgroundColor: colors.backgroundColor.muted, padding: scales(16) }]}
    >
      {currencyImage}
      <View style={styles.lines}>
        {/* A tiny amount has many digits: it wraps inside the card rather than running past it. */}
        <Text testID="amount-header-value" weight="semiBold" style={{ fontSize: scales(24) }}>
          {`-${value}`}
        </Text>
        <Text
          testID="amount-header-fiat"
          numberOfLines={1}
          style={{ fontSize: scales(12), color: colors.text.secondary }}
        >
          {`≈${fiatValue}`}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 12 },
  lines: { flex: 1, minWidth: 0, gap: 2 },
});
