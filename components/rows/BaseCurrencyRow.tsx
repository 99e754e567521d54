/*
 * Draws one token as a pressable row: logo, name with a network tag, and a line with balance and
 * price. The token and price come from `item`, while the balance is looked up by `balanceKey` in
 * the shared cache of the row sources. Nothing is computed or stored here, so both numbers appear
 * as the text they are held in.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import TokenImage from '@/components/images/TokenImage';
import { HighlightTouchable } from '@/components/listItem/HighlightTouchable';
import { Tag } from '@/components/listItem/Tag';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useColor } from '@/packages/ovira-mobile-ui/src/theme/useColor';

import type { RowBaseCurrency } from './rowModels';
import { useRowSources } from './RowSources';

export interface BaseCurrencyRowProps {
  item: RowBaseCurrency;
  /**
   * Must be the key the cache entry was stored under; a key with no entry shows a balance of "0".
   */
  balanceKey?: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  /**
   * Also the stem of the balance text's id: `base-currency-row` gives `base-currency-row-balance`.
   */
  testID?: string;
}

/** A registry token with its cached balance and raw price. */
export const BaseCurrencyRow = observer(function BaseCurrencyRow({
  item,
  balanceKey = '',
  onPress,
  style,
  testID = 'base-currency-row',
}: BaseCurrencyRowProps) {
  const legacy = useColor();
  const { fiatSetting, batchingController } = useRowSources();
  // Reading the cache during an `observer` render lets an observable map re-render this row when
  // the entry for its key changes.
  const entry = batchingController.balancesCache.get(balanceKey);
  // Empty price text drops the currency symbol too, leaving nothing after the bullet. The text "0"
  // is not empty, so it still shows, for example as "€0".
  const price = item.currencyPrice ? `${fiatSetting.currenUnitSymbol}${item.currencyPrice}` : '';
  return (
    <HighlightTouchable testID={testID} onPress={onPress} style={style}>
      <View style={[styles.row, { height: scales(64) }]}>
        <View style={[styles.logo, { width: scales(42), height: scales(42) }]}>
          <TokenImage
            tokenUrl={item.origin.logoURI}
            style={{ width: scales(38), height: scales(38), borderRadius: 9999 }}
          />
        </View>
        <View style={styles.lines}>
          <View style={styles.line}>
            <Text weight="medium">{item.origin.name || item.origin.symbol}</Text>
            <Tag.Token chainName={item.network?.name ?? ''} tokenStandard="erc-20" />
          </View>
          <Text testID={`${testID}-balance`} style={{ color: legacy.text.septenary }}>
            {`${entry?.humanBalance ?? '0'} \u2022 ${price}`}
          </Text>
        </View>
      </View>
    </HighlightTouchable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  logo: { alignItems: 'center', justifyContent: 'center' },
  lines: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
