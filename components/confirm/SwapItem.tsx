/*
 * Draws one column of a swap, with the picture, symbol chip and amount stacked and centred. `Swap`
 * places two of these side by side, and `flex: 1` gives them equal widths.
 */
import { StyleSheet, View } from 'react-native';

import TokenImage from '@/components/images/TokenImage';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

/** A token of a swap as its column reads it. */
export interface SwapToken {
  origin: { address?: string | null; symbol?: string; logoURI?: string };
  network?: { networkId: string } | undefined;
  /**
   * Wins over `origin.logoURI`. The choice uses `??`, so an empty string here also wins and only
   * null or undefined falls through.
   */
  logoURI?: string;
}

export interface SwapItemProps {
  currency: SwapToken;
  amount: string;
}

/** One side of a swap: the token's picture, a chip with its symbol and the amount. */
export function SwapItem({ currency, amount }: SwapItemProps) {
  const { colors } = useTheme();
  // Without a symbol the chip is empty and the amount stands alone.
  const symbol = currency.origin.symbol ?? '';
  // Scaled once and reused, so the radius stays half the side and the picture remains round: a
  // side of 40 gives a radius of 20.
  const side = scales(40);
  return (
    <View testID="swap-item" style={styles.column}>
      <TokenImage
        tokenUrl={currency.logoURI ?? currency.origin.logoURI}
        style={{ width: side, height: side, borderRadius: side / 2 }}
      />
      <View style={[styles.chip, { backgroundColor: colors.box.muted }]}>
        <Text weight="medium" style={{ fontSize: scales(12) }}>
          {symbol}
        </Text>
      </View>
      <Text weight="semiBold" numberOfLines={1}>{`${amount} ${symbol}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', gap: 8 },
  chip: { borderRadius: 9999, paddingHorizontal: 8, paddingVertical: 2 },
});
