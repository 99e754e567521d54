/*
 * Draws a compact picture of a chain list: up to four overlapping icons followed by a count of the
 * rest. With 7 chains it shows the first four and "+3 chains".
 */
import { StyleSheet, View } from 'react-native';

import { ChainIcon } from '@/components/images/ChainIcon';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

/** Chains drawn in the stack; the others are counted. */
const SHOWN_CHAINS = 4;
/**
 * Each icon starts 20 after the previous one but is 32 wide, so neighbours overlap by 12. Four
 * icons span 3 × 20 + 32 = 92 before scaling, which fits the stack's width of 100; raising the
 * step, the size or the number shown means widening the stack too.
 */
const ICON_SIZE = 32;
const ICON_STEP = 20;

export interface EvmChainsStackProps {
  chains: readonly { networkId: string }[];
}

/** One picture for every EVM chain: the first four icons overlapping and "+n chains". */
export function EvmChainsStack({ chains }: EvmChainsStackProps) {
  const { colors } = useTheme();
  const shown = chains.slice(0, SHOWN_CHAINS);
  return (
    <View testID="evm-chains-stack" style={styles.row}>
      <View style={styles.stack}>
        {shown.map((chain, place) => (
          <ChainIcon
            key={chain.networkId}
            networkId={chain.networkId}
            style={[
              styles.icon,
              { left: scales(place * ICON_STEP), borderColor: colors.backgroundColor.default },
            ]}
          />
        ))}
      </View>
      <Text style={{ color: colors.text.alternative }}>{`+${chains.length - SHOWN_CHAINS} chains`}</Text>
    </View>
  );
}

/**
 * Absolutely positioned icons add nothing to their parent's size, so `stack` needs its own width
 * and height.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: scales(8) },
  stack: { width: scales(100), height: scales(ICON_SIZE) },
  icon: {
    position: 'absolute',
    width: scales(ICON_SIZE),
    height: scales(ICON_SIZE),
    borderRadius: scales(ICON_SIZE / 2),
    borderWidth: 1,
  },
});
