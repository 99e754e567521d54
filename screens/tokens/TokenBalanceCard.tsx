/*
 * Shows what the account holds of one token, with a button that copies the matching address and,
 * where price alerts are possible, a bell that switches them. Everything shown is read from the
 * injected stores during render, so as an observer the card redraws when an observable among them
 * changes. It keeps no state of its own: the bell's icon and the action of its next press both
 * come from the same subscription reading.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { TokenIcon } from '@/components/icons/TokenIcon';
import CurrencyImage from '@/components/images/CurrencyImage';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { getAddressFromAccountCurrency } from '@/shell/utils/addresses';

import { balanceText, fiatValueText } from './tokenFigures';
import type { ScreenAccountCurrency, TokenScreenDeps } from './TokenScreenDeps';

/**
 * Narrowed to the five dependencies the card uses, so a caller can supply less than the whole
 * screen's set.
 */
export type TokenBalanceCardDeps = Pick<
  TokenScreenDeps,
  'appVM' | 'globalStates' | 'fiatSetting' | 'notification' | 'copyToClipboard'
>;

/**
 * Replaces the whole line, symbol and currency sign included, so the mask gives no hint of an
 * amount's length.
 */
const HIDDEN = '******';

/** The token's balance, its fiat value, the copy button and the price-alert bell. */
export const TokenBalanceCard = observer(function TokenBalanceCard({
  currency,
  deps,
}: {
  currency: ScreenAccountCurrency;
  deps: TokenBalanceCardDeps;
}) {
  const { colors } = useTheme();
  const base = currency.base;
  const visible = deps.globalStates.balanceVisible;
  const coinId = base.coin_id;
  // The push token is a plain field: it is read as the card draws.
  const withBell = !!coinId && !!deps.notification.accessToken;
  // The store is asked only when there is a coin id; otherwise the answer is false.
  const subscribed = !!coinId && deps.notification.isCoinSubscribe(coinId);
  const copy = () => {
    // Looked up at the press, not at render, so it uses the account that is current then.
    const address = getAddressFromAccountCurrency(deps.appVM.currentAccount, currency) ?? '';
    void deps.copyToClipboard(address);
  };
  // The direction comes from the last render: a card drawn as subscribed unsubscribes. The guard
  // also narrows the id to a string for both calls, whose results are not awaited.
  const toggleAlert = () => {
    if (!coinId) return;
    void (subscribed ? deps.notification.unSubscribe(coinId) : deps.notification.subscribe(coinId));
  };
  return (
    <View testID="token-balance-card" style={[styles.card, { backgroundColor: colors.box.default }]}>
      <CurrencyImage
        size={32}
        networkId={base.networkId}
        tokenUrl={base.origin.logoURI}
        address={base.origin.address}
      />
      <View style={styles.amounts}>
        <Text testID="token-balance" weight="bold" numberOfLines={1} style={styles.balance}>
          {visible ? `${balanceText(currency.balance)} ${base.symbol ?? ''}` : HIDDEN}
        </Text>
        <Text testID="token-fiat-value" style={{ color: colors.text.alternative }}>
          {visible ? `≈${deps.fiatSetting.currenUnitSymbol}${fiatValueText(currency.currencyValue)}` : HIDDEN}
        </Text>
      </View>
      <Pressable testID="token-copy-address" accessibilityRole="button" onPress={copy} style={styles.button}>
        <TokenIcon name="copy" size={scales(20)} color={colors.icon.default} />
      </Pressable>
      {withBell ? (
        <Pressable
          testID="token-price-alert"
          accessibilityRole="switch"
          accessibilityState={{ checked: subscribed }}
          onPress={toggleAlert}
          style={styles.button}
        >
          <TokenIcon
            name={subscribed ? 'ic-notification' : 'ic-block-notification'}
            size={scales(20)}
            color={colors.icon.default}
          />
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * The amounts take the width left between the image and the buttons, so a long balance is cut to
 * its single line instead of pushing the buttons out.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: scales(12),
    padding: scales(16),
    borderRadius: 16,
  },
  amounts: { flex: 1, gap: scales(4) },
  balance: { fontSize: scales(18) },
  button: { padding: scales(6) },
});
