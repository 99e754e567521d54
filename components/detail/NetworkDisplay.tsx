/*
 * Sets the name and the icon side by side, borrowing `detailValueStyle` so that the name matches
 * the plain text values of `DetailItem`.
 */
import { StyleSheet, View } from 'react-native';

import { ChainIcon } from '@/components/images/ChainIcon';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';

import { detailValueStyle } from './DetailItem';

export interface NetworkDisplayProps {
  network: { name: string; networkId: string };
}

/** A network's name and chain logo, as the value of a detail row. */
export function NetworkDisplay({ network }: NetworkDisplayProps) {
  return (
    <View testID="network-display" style={styles.row}>
      <Text style={detailValueStyle}>{network.name}</Text>
      <ChainIcon networkId={network.networkId} />
    </View>
  );
}

/**
 * `DetailItem` draws an element without its own text style, so this row has to shrink by itself.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, flexShrink: 1 },
});
