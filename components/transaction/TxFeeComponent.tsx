/*
 * Lays out the network-fee row and decides, from the network type and the props, which parts
 * appear and whether it can be pressed. Solana gets labelled detail rows built from a small value
 * component; every other network gets a header, an amount line and, on EVM, the chip and max fee.
 * Amounts pass through the shared formatter on their way to the screen, and the logo is found by
 * network id.
 */
import { StyleSheet, View } from 'react-native';

import { SkeletonDetailItem } from '@/components/detail/SkeletonDetailItem';
import { Icon } from '@/components/icons/Icon';
import { toOptionalFixed } from '@/lib/money/amounts';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { formatCryptoSymbol } from '@/packages/ovira-mobile-ui/src/utils/formatting';

import { feeChip } from './feeChip';
import { FeePayTokenImage } from './FeePayTokenImage';

type Amount = string | number;

export interface TxFeeComponentProps {
  /**
   * The string part with an empty object type accepts any text while editors still suggest the
   * three known names; a plain string would swallow them. An unlisted network is drawn like
   * Bitcoin, without chip or max fee.
   */
  networkType: 'evm' | 'bitcoin' | 'solana' | (string & {});
  networkId: string;
  transactionFee?: Amount;
  transactionFeeFiat?: Amount;
  fiat?: string;
  /**
   * Shown on EVM whenever it is defined, so a max fee of 0 still gets its line. "0.0025" with the
   * symbol "ETH" reads "Max fee: 0.0025 ETH".
   */
  maxFee?: Amount;
  tokenSymbol?: string;
  feeType?: string;
  /**
   * Removes just the chip; the label, amount and max fee stay.
   */
  hideFeeType?: boolean;
  /**
   * Used on Solana only; a missing or zero fee adds no row.
   */
  extraFee?: Amount;
  extraFeeFiat?: Amount;
  /**
   * Its presence is what makes a row outside Solana pressable and gives it the chevron.
   */
  onPressTxFee?: () => void;
  /** Handed over by callers; the row always shows the values it is given. */
  loading?: boolean;
}

/**
 * The right-hand side of a Solana detail row: amount, coin logo and fiat value on one line. The
 * network fee and the extra fee both use it, so they keep the same format.
 */
function FeeValue({
  networkId,
  fee,
  feeFiat,
  fiat,
}: {
  networkId: string;
  fee: Amount;
  feeFiat?: Amount;
  fiat?: string;
}) {
  const { colors } = useTheme();
  return (
    <View style={styles.solanaValue}>
      <Text style={styles.amount}>{toOptionalFixed(fee, 'auto')}</Text>
      <FeePayTokenImage networkId={networkId} size={scales(16)} />
      <Text weight="medium" style={[styles.fiat, { color: colors.text.secondary }]}>
        {` ≈${fiat ?? ''}${toOptionalFixed(feeFiat, 'auto', 2, 'view')}`}
      </Text>
    </View>
  );
}

/**
 * The network-fee row of a confirmation: the fee in the native coin with its logo and its fiat
 * value; on EVM the fee level as a chip and the max fee; on Solana the network and extra fees
 * as two detail rows. It computes nothing: the caller's store works the values out.
 */
export function TxFeeComponent({
  networkType,
  networkId,
  transactionFee = '0',
  transactionFeeFiat,
  fiat,
  maxFee,
  tokenSymbol,
  feeType,
  hideFeeType,
  extraFee,
  extraFeeFiat,
  onPressTxFee,
}: TxFeeComponentProps) {
  const { colors } = useTheme();
  const isSolana = networkType === 'solana';
  const isEvm = networkType === 'evm';
  // Solana rows stay disabled even with a handler. The chevron's condition at the end of the row
  // is the exact opposite of this one, so change both together or the arrow will promise a tap
  // that does nothing.
  const disabled = isSolana || !onPressTxFee;
  // Looked up for every network, since the lookup also takes an undefined level; the result is
  // drawn on EVM alone.
  const chip = feeChip(feeType);

  // The extra fee is tested twice because "0" is a truthy string: the first check drops undefined
  // and 0, the numeric one drops "0" and "0.0". A text that is not a number gives NaN, which
  // differs from 0, so its row is drawn.
  return (
    <Pressable testID="tx-fee" disabled={disabled} onPress={onPressTxFee} style={styles.row}>
      <View style={styles.column}>
        {isSolana ? (
          <>
            <SkeletonDetailItem
              label="Network fee"
              value={
                <FeeValue
                  networkId={networkId}
                  fee={transactionFee}
                  feeFiat={transactionFeeFiat}
                  fiat={fiat}
                />
              }
            />
            {extraFee && Number(extraFee) !== 0 ? (
              <SkeletonDetailItem
                testID="extra-fee"
                label="Extra fee"
                value={<FeeValue networkId={networkId} fee={extraFee} feeFiat={extraFeeFiat} fiat={fiat} />}
              />
            ) : null}
          </>
        ) : (
          <>
            <View style={styles.header}>
              <Text style={{ color: colors.text.secondary }}>Network fee</Text>
              {isEvm && !hideFeeType ? (
                <View testID="fee-chip" style={[styles.chip, { backgroundColor: chip.backgroundColor }]}>
                  <Text weight="medium" style={{ fontSize: 12, color: chip.color }}>
                    {chip.text}
                  </Text>
                </View>
              ) : null}
            </View>
            <View style={styles.amountLine}>
              <Text testID="fee-amount" style={styles.amount}>
                {toOptionalFixed(transactionFee, 'auto', undefined, 'view')}
              </Text>
              <FeePayTokenImage networkId={networkId} size={scales(16)} />
              <Text weight="medium" style={[styles.fiat, { color: colors.text.secondary }]}>
                {` ≈${fiat ?? ''}${toOptionalFixed(transactionFeeFiat, 'auto', 2, 'view')}`}
              </Text>
            </View>
            {isEvm && maxFee !== undefined ? (
              <Text testID="max-fee" weight="medium" style={[styles.fiat, { color: colors.text.secondary }]}>
                {`Max fee: ${toOptionalFixed(maxFee, 'auto')} ${formatCryptoSymbol(tokenSymbol)}`}
              </Text>
            ) : null}
          </>
        )}
      </View>
      {!isSolana && onPressTxFee ? (
        <Icon name="chevron-right" size={25} color={colors.text.secondary} />
      ) : null}
    </Pressable>
  );
}

/**
 * The column takes the spare width and so pushes the chevron to the right edge. The amount line
 * may wrap, which lets a long amount move its fiat value to the next line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1, gap: scales(8) },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chip: { borderRadius: 9999, paddingHorizontal: 8, paddingVertical: 2 },
  amountLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  amount: { fontSize: 20 },
  fiat: { fontSize: 12 },
  solanaValue: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
});
