/*
 * Draws a swap confirmation: two `SwapItem` columns with a turned switch icon between them, then a
 * list of terms. The terms are first gathered into an array and then mapped to
 * `SkeletonDetailItem`, so adding or moving one means editing that array. Amounts and terms arrive
 * as finished text and are shown without any formatting or arithmetic.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { SkeletonDetailItem } from '@/components/detail/SkeletonDetailItem';
import { Icon } from '@/components/drawings/Icon';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

import { SwapItem, type SwapToken } from './SwapItem';

export interface SwapProps {
  swapFrom: SwapToken;
  swapTo: SwapToken;
  swapFromAmount: string;
  swapToAmount: string;
  /**
   * Its row is not optional, so it keeps its place even when the value is empty or absent, like
   * `slippage` and `recipient`.
   */
  deadline?: string;
  /**
   * Its row is optional and disappears when empty, as do those of `minReceived`, `maxSold` and
   * `exchangeFee`.
   */
  fee?: string;
  slippage?: string;
  minReceived?: string;
  maxSold?: string;
  exchangeFee?: string;
  recipient?: string;
}

/** The body of a swap confirmation: the two sides, then the terms of the swap. */
export function Swap(props: SwapProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  // Array order is screen order. `key` serves both as the React key and as the end of the test id,
  // so "min" gives `swap-row-min`; renaming one breaks the tests that look for it.
  const rows: { key: string; label: string; value: string | undefined; optional?: boolean }[] = [
    { key: 'deadline', label: t(TranslationKeys.SWAP_EST_TIME), value: props.deadline },
    { key: 'fee', label: t(TranslationKeys.SWAP_FEE), value: props.fee, optional: true },
    { key: 'slippage', label: t(TranslationKeys.SWAP_SLIPPAGE), value: props.slippage },
    { key: 'min', label: t(TranslationKeys.SWAP_MIN_RECEIVE), value: props.minReceived, optional: true },
    { key: 'max', label: t(TranslationKeys.SWAP_MAX_SOLD), value: props.maxSold, optional: true },
    {
      key: 'exchange',
      label: t(TranslationKeys.SWAP_EXCHANGE_FEE),
      value: props.exchangeFee,
      optional: true,
    },
    { key: 'recipient', label: t(TranslationKeys.RECIPIENT), value: props.recipient },
  ];
  return (
    <View testID="swap-details" style={styles.column}>
      <View style={styles.sides}>
        <SwapItem currency={props.swapFrom} amount={props.swapFromAmount} />
        <View style={styles.divider}>
          <View style={[styles.dots, { borderColor: colors.border.default }]} />
          <Icon name="swap-switch-input" size={28} style={styles.turned} />
          <View style={[styles.dots, { borderColor: colors.border.default }]} />
        </View>
        <SwapItem currency={props.swapTo} amount={props.swapToAmount} />
      </View>
      {rows.map((row) => (
        <SkeletonDetailItem
          key={row.key}
          testID={`swap-row-${row.key}`}
          label={row.label}
          value={row.value ?? ''}
          hiddenWhenValueIsnull={row.optional}
        />
      ))}
    </View>
  );
}

/**
 * The dotted lines have `flex: 1`, so they share the height left around the icon, and the row's
 * `stretch` makes the divider as tall as the two columns beside it.
 */
const styles = StyleSheet.create({
  column: { gap: scales(16) },
  sides: { flexDirection: 'row', alignItems: 'stretch' },
  divider: { alignItems: 'center', justifyContent: 'center', width: 32 },
  dots: { flex: 1, borderLeftWidth: 1, borderStyle: 'dotted' },
  turned: { transform: [{ rotate: '90deg' }] },
});
