/*
 * Draws a labelled address that can be copied, with an optional chip beside the label. The chip's
 * wording comes from `accountChipText`, fed with the account and the `walletsHub` of the row
 * sources, so the component must be rendered where `useRowSources` can supply them. It holds no
 * state; being an observer, it redraws when observable data read during its render changes.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { WidgetIcon } from '@/components/hint/WidgetIcon';
import { useRowSources } from '@/components/rows/RowSources';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { copyToClipboard } from '@/packages/ovira-mobile-ui/src/utils/clipboard';

import { accountChipText } from './accountChip';

export interface AddressDetailItemProps {
  label: string;
  /**
   * Undefined still draws the row unless `hiddenWhenValueIsnull` is set; the copy button then
   * passes on an empty text.
   */
  value?: string;
  /**
   * Takes away the whole block, label and chip included, for an empty text as well as for
   * undefined.
   */
  hiddenWhenValueIsnull?: boolean;
  /** The account for the chip; the chip shows only with a `networkType` too. */
  account?: { name: string; store?: { walletId?: string } };
  /**
   * Only its presence counts here; the value is neither shown nor passed on.
   */
  networkType?: string;
  testID?: string;
}

/** A label above an address with a copy button, and for the sending account a chip naming it. */
export const AddressDetailItem = observer(function AddressDetailItem({
  label,
  value,
  hiddenWhenValueIsnull,
  account,
  networkType,
  testID = 'address-detail-item',
}: AddressDetailItemProps) {
  const { colors } = useTheme();
  const { walletsHub } = useRowSources();
  // Must stay below both hooks: React needs the same hooks on every render, and the value may be
  // filled in later.
  if (hiddenWhenValueIsnull && !value) return null;
  // The address has no line limit, so a long one wraps and is shown in full, while the chip is
  // held to one line. A failed copy is swallowed, which keeps the rejected promise from surfacing
  // as an unhandled one.
  return (
    <View testID={testID} style={styles.column}>
      <View style={styles.firstLine}>
        <Text style={{ color: colors.icon.secondary }}>{label}</Text>
        {account && networkType ? (
          <View testID="account-chip" style={[styles.chip, { backgroundColor: colors.box.muted }]}>
            <Text
              weight="medium"
              numberOfLines={1}
              adjustsFontSizeToFit
              style={{ color: colors.primary.default, fontSize: scales(12) }}
            >
              {accountChipText(account, walletsHub)}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.secondLine}>
        <Text style={[styles.value, { fontSize: scales(14) }]}>{value}</Text>
        <TouchableOpacity
          testID="copy-address"
          style={[styles.copy, { backgroundColor: colors.box.default }]}
          onPress={() => void copyToClipboard(value ?? '').catch(() => undefined)}
        >
          <WidgetIcon name="copy" size={scales(12)} color={colors.icon.default} />
        </TouchableOpacity>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  column: { gap: 6 },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chip: { borderRadius: 9999, paddingHorizontal: 8, paddingVertical: 2, flexShrink: 1 },
  secondLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  value: { flex: 1 },
  copy: { borderRadius: 6, padding: 6 },
});
