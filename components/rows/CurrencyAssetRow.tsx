/*
 * Draws a token with its network name, balance and fiat value on two lines, plus a check icon when
 * selected. The holding arrives whole in `item`; only the fiat symbol comes from the shared row
 * sources. Numbers pass through the row formatters unless the caller hides them, and a press hands
 * the same `item` back.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { Icon } from '@/components/icons/Icon';
import CurrencyImage from '@/components/images/CurrencyImage';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { formatCryptoSymbol } from '@/packages/ovira-mobile-ui/src/utils/formatting';
import { HIDDEN_TEXT } from '@/shell/constants/walletConstants';

import { formatRowBalance, formatRowFiatValue } from './rowFormats';
import type { RowAccountCurrency } from './rowModels';
import { useRowSources } from './RowSources';

export interface CurrencyAssetRowProps {
  item: RowAccountCurrency;
  /**
   * Receives the row's own `item`, so one handler can serve a whole list without a closure for
   * each token.
   */
  onPress?: (item: RowAccountCurrency) => void;
  /** The caller decides, not the app-wide show-balances flag. */
  showBalance?: boolean;
  /**
   * Selection is kept by the caller; left out, the row has no check icon.
   */
  tokenSelected?: boolean;
  testID?: string;
}

/** The compact token row of pickers in bottom sheets. */
export const CurrencyAssetRow = observer(function CurrencyAssetRow({
  item,
  onPress,
  showBalance = true,
  tokenSelected,
  testID = 'currency-asset-row',
}: CurrencyAssetRowProps) {
  const { colors } = useTheme();
  const { fiatSetting } = useRowSources();
  // `base.network` may be undefined when the registry no longer has the chain, hence the `?.` on
  // its name below. The image takes `base.networkId` instead, which is there even then.
  const { base } = item;
  // The currency symbol sits inside the visible branch, so hiding replaces the whole value and not
  // just its digits. A balance of "1234.5" worth 1232.89 shows as "1,234.5" and "€1,232.89", or as
  // `HIDDEN_TEXT` twice.
  return (
    <Pressable testID={testID} onPress={() => onPress?.(item)} style={styles.row}>
      <CurrencyImage
        size={32}
        networkId={base.networkId}
        tokenUrl={base.origin.logoURI}
        address={base.origin.address}
      />
      <View style={styles.lines}>
        <Text weight="semiBold" numberOfLines={1}>
          {formatCryptoSymbol(base.origin.symbol)}{' '}
          <Text style={{ fontSize: scales(12), color: colors.text.secondary }}>{base.network?.name}</Text>
        </Text>
        <View style={styles.line}>
          <Text weight="semiBold" numberOfLines={1} adjustsFontSizeToFit testID={`${testID}-balance`}>
            {showBalance ? formatRowBalance(item.balance) : HIDDEN_TEXT}
          </Text>
          <Text
            numberOfLines={1}
            adjustsFontSizeToFit
            style={{ color: colors.text.secondary }}
            testID={`${testID}-value`}
          >
            {showBalance
              ? `${fiatSetting.currenUnitSymbol}${formatRowFiatValue(item.currencyValue)}`
              : HIDDEN_TEXT}
          </Text>
        </View>
      </View>
      {tokenSelected ? <Icon name="ic-check-circle" size={scales(20)} color={colors.icon.default} /> : null}
    </Pressable>
  );
});

/**
 * `lines` takes the width left over by the image, which pushes the check icon to the far end of
 * the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  lines: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
