/*
 * Draws a fixed green label without props or state; whoever renders it decides which offer earns
 * it.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';

/** The mark of the offer that gives the most of the token. */
export function BestPriceTag() {
  return (
    <View style={styles.tag} testID="best-price-tag">
      <Text style={styles.text}>Best price</Text>
    </View>
  );
}

/**
 * The background is the text's own green at a fifth of its opacity, so change both colours
 * together.
 */
const styles = StyleSheet.create({
  tag: {
    backgroundColor: 'rgba(65, 249, 0, 0.2)',
    borderRadius: 4,
    paddingHorizontal: scales(6),
    paddingVertical: scales(2),
  },
  text: { fontSize: scales(10), color: 'rgba(65, 249, 0, 1)' },
});
