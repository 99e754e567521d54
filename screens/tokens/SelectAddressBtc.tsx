/*
 * Lets the user pick which kind of Bitcoin address the account uses. A pressed row only changes
 * the local choice; the account is touched when the confirm button hands that choice to its switch
 * method, after which the modal is asked to close by name. Closing the modal any other way
 * therefore leaves the account as it was. The component observes the account, while the
 * highlighted row follows local state alone.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { TokenIcon } from '@/components/icons/TokenIcon';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Button } from '@/packages/ovira-mobile-ui/src/controls/Button';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { formatAddress } from '@/shell/utils/addresses';

import type { BtcAddressType, ScreenAccount } from './TokenScreenDeps';

/** The name of the bottom modal of the Bitcoin address type. */
export const CHANGE_ADDRESS_BTC_MODAL = 'change-address-btc';

/**
 * Ties each row's title to the account field holding its address and to the type value passed on
 * confirm. The array order is the order on screen.
 */
const ADDRESS_ROWS: readonly { title: string; field: keyof ScreenAccount; type: BtcAddressType }[] = [
  { title: 'Legacy', field: 'btc_legacyAddress', type: 'legacy' },
  { title: 'Native SegWit', field: 'btc_nativeSegWitAddress', type: 'native-segwit' },
  { title: 'Nested SegWit', field: 'btc_nestedSegWitAddress', type: 'nested-segwit' },
  { title: 'Taproot', field: 'btc_taprootAddress', type: 'taproot' },
];

/** The content of the address-type modal: the account's four Bitcoin addresses, one chosen. */
export const SelectAddressBtc = observer(function SelectAddressBtc({
  account,
  hideModal,
}: {
  account: ScreenAccount;
  hideModal(name: string): void;
}) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  // The initialiser runs once per mount, so a later change of the account's type does not move the
  // highlight. An empty or absent type starts on Native SegWit.
  const [selected, setSelected] = useState<string>(() => account.btcAddressType || 'native-segwit');
  const confirm = () => {
    // Runs even when the choice is unchanged; the switch is called before the modal is told to
    // hide.
    account.switchBitcoinAddressFormat(selected);
    hideModal(CHANGE_ADDRESS_BTC_MODAL);
  };
  return (
    <View testID="select-address-btc" style={styles.container}>
      <Text style={{ color: colors.text.alternative }}>{t(TranslationKeys.BTC_CHANGE_ADDRESS_TYPE)}</Text>
      {ADDRESS_ROWS.map((row) => {
        // Without the fallback, a missing address would become the text "undefined" and pass the
        // emptiness test below; with it, the row is left out.
        const address = String(account[row.field] ?? '');
        if (!address) return null;
        const chosen = row.type === selected;
        return (
          <Pressable
            key={row.type}
            testID={`btc-address-${row.type}`}
            accessibilityRole="radio"
            accessibilityState={{ selected: chosen }}
            onPress={() => setSelected(row.type)}
            style={[
              styles.row,
              {
                borderColor: chosen ? colors.primary.default : colors.border.default,
                backgroundColor: chosen ? colors.box.default : 'transparent',
              },
            ]}
          >
            <View style={styles.rowText}>
              <Text weight="medium">{row.title}</Text>
              <Text style={{ color: colors.text.alternative }}>{formatAddress(address)}</Text>
            </View>
            {chosen ? (
              <TokenIcon name="ic-check-circle" size={scales(20)} color={colors.primary.default} />
            ) : null}
          </Pressable>
        );
      })}
      <Button testID="btc-address-confirm" disabled={!selected} onPress={confirm}>
        {t(TranslationKeys.BUTTON_CONFIRM)}
      </Button>
    </View>
  );
});

const styles = StyleSheet.create({
  container: { gap: scales(12), paddingBottom: scales(16) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: scales(12),
    borderRadius: 12,
    borderWidth: 1,
  },
  rowText: { flex: 1, gap: scales(2) },
});
