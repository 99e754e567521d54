/*
 * Draws one token holding in two lines: name and balance above, price, day change and fiat value
 * below. Token data comes from `item`, while the currency symbol and the balance visibility come
 * from `useRowSources`. All are read during the observed draw, so a change to an observable one
 * redraws the row. Number formatting is left to the row format helpers.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from '@/components/icons/Icon';
import CurrencyImage from '@/components/images/CurrencyImage';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { formatCryptoSymbol } from '@/packages/ovira-mobile-ui/src/utils/formatting';
import { HIDDEN_TEXT } from '@/shell/constants/walletConstants';

import { formatDayChange, formatRowBalance, formatRowFiatValue, formatRowPrice } from './rowFormats';
import type { RowAccountCurrency } from './rowModels';
import { useRowSources } from './RowSources';

export interface AccountCurrencyRowProps {
  item: RowAccountCurrency;
  /**
   * Receives the same `item` object the row was given; without a handler a press has no effect.
   */
  onPress?: (item: RowAccountCurrency) => void;
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * Also the prefix for the ids of the inner texts: "-balance", "-change" and "-value" are
   * appended, so rows sharing one id share those too.
   */
  testID?: string;
}

/** A token of the current account: balance, price, 24-hour change and fiat value. */
export const AccountCurrencyRow = observer(function AccountCurrencyRow({
  item,
  onPress,
  containerStyle,
  testID = 'account-currency-row',
}: AccountCurrencyRowProps) {
  const { colors } = useTheme();
  const { fiatSetting, globalStates } = useRowSources();
  const { base } = item;
  // Hides what the user holds, meaning the balance and its fiat value. Price and day change are
  // market data and stay visible either way.
  const visible = globalStates.balanceVisible;
  // Put before both the price and the fiat value, and it stays in front of the hidden text as
  // well, so hiding does not conceal the chosen currency.
  const symbol = fiatSetting.currenUnitSymbol;
  // One result supplies text and direction, so the figure, the arrow and the colour cannot
  // disagree.
  const change = formatDayChange(base.currency24hChange);
  // There are only two states: whatever the formatter does not report as up gets the warning
  // colour and the down arrow.
  const changeColor = change.up ? colors.success.default : colors.warning.default;
  return (
    <Pressable testID={testID} onPress={() => onPress?.(item)} style={[styles.row, containerStyle]}>
      <CurrencyImage
        size={32}
        networkId={base.networkId}
        tokenUrl={base.origin.logoURI}
        address={base.origin.address}
      />
      <View style={styles.lines}>
        <View style={styles.line}>
          <Text weight="semiBold" style={styles.grow} numberOfLines={1}>
            {formatCryptoSymbol(base.origin.symbol)}{' '}
            <Text style={{ fontSize: scales(12), color: colors.text.secondary }}>{base.network?.name}</Text>
          </Text>
          <Text weight="semiBold" numberOfLines={1} testID={`${testID}-balance`}>
            {visible ? formatRowBalance(Number(item.balance)) : HIDDEN_TEXT}
          </Text>
        </View>
        <View style={styles.line}>
          <View style={[styles.line, styles.grow]}>
            <Text numberOfLines={1} adjustsFontSizeToFit style={{ color: colors.text.secondary }}>
              {`${symbol}${formatRowPrice(base.currencyPrice)}`}
            </Text>
            <Icon name={change.up ? 'price-up' : 'price-down'} size={scales(16)} color={changeColor} />
            <Text testID={`${testID}-change`} style={{ color: changeColor }}>
              {change.text}
            </Text>
          </View>
          <Text testID={`${testID}-value`} style={{ color: colors.text.secondary }}>
            {`${symbol}${visible ? formatRowFiatValue(item.currencyValue) : HIDDEN_TEXT}`}
          </Text>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * `lines` takes the width left beside the token image. Within each line, `grow` gives the left
 * part the spare room, which pushes the balance and the fiat value to the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', width: '100%', gap: 12, paddingVertical: 8 },
  lines: { flex: 1, gap: 2 },
  line: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
});
