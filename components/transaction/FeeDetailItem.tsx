/*
 * Shows a fee that is handed in ready-made as one small column: label, amount, coin logo and
 * approximate fiat value. It only formats and lays out; the logo comes from the network id through
 * the shared image component.
 */
import { StyleSheet, View } from 'react-native';

import { toOptionalFixed } from '@/lib/money/amounts';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

import { FeePayTokenImage } from './FeePayTokenImage';

export interface FeeDetailItemProps {
  label: string;
  /** The fee in the network's native coin. */
  value?: string | number;
  networkId: string;
  transactionFeeFiat?: string | number;
  /**
   * The currency sign put straight before the fiat amount; without it the text is just "≈" and the
   * number.
   */
  fiat?: string;
  /**
   * Also the base of the inner ids: "fee-detail-item" gives "fee-detail-item-value" and
   * "fee-detail-item-fiat".
   */
  testID?: string;
}

/** A paid fee: the label over the amount, the native coin's logo and its fiat value. */
export function FeeDetailItem({
  label,
  value,
  networkId,
  transactionFeeFiat,
  fiat = '',
  testID = 'fee-detail-item',
}: FeeDetailItemProps) {
  // The logo size is passed as a plain 16 because the image component scales it itself, while the
  // font sizes here are scaled on the spot.
  const { colors } = useTheme();
  return (
    <View testID={testID} style={styles.column}>
      <Text style={{ color: colors.icon.secondary }}>{label}</Text>
      <View style={styles.line}>
        <Text testID={`${testID}-value`} style={{ fontSize: scales(20) }}>
          {toOptionalFixed(value, 'auto', undefined, 'view')}
        </Text>
        <FeePayTokenImage networkId={networkId} size={16} />
        <Text testID={`${testID}-fiat`} style={{ color: colors.icon.secondary, fontSize: scales(12) }}>
          {`≈${fiat}${toOptionalFixed(transactionFeeFiat, 'auto', 2, 'view')}`}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: scales(6) },
  line: { flexDirection: 'row', alignItems: 'center', gap: scales(4) },
});
