/*
 * Lets the user enter a fiat amount for one token, pick a currency and payment method, and go on
 * to the provider quotes. The page resolves the account and token, creates a PaymentStore under
 * its own key, starts it after mounting and deletes it on leaving. The form observes that store:
 * edits go into it, and the status line and the button state are derived from it. The next page
 * receives only the store's key, so the store has to stay registered while that page needs it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  type TextInputInstance,
  View,
} from 'react-native';

import type { FiatUnit } from '@/chains/tokens/fiatUnit';
import { Icon } from '@/components/icons/Icon';
import { HighlightTouchable } from '@/components/listItem/HighlightTouchable';
import { ScreenWrapper } from '@/components/screenFrame/ScreenWrapper';
import { Button } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { ButtonType } from '@/packages/ovira-mobile-ui/src/controls/buttonColors';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { formatCryptoSymbol } from '@/packages/ovira-mobile-ui/src/utils/formatting';
import { hideModal, showModal } from '@/shell/modals/modalController';
import { navigate, useNavigationParams } from '@/shell/navigation/navigationHelpers';
import { PaymentStore } from '@/trade/buy/PaymentStore';

import type { BuyAccount, BuyScreenDeps } from './buyScreenDeps';
import { receivingAddress } from './buyScreenDeps';
import { buyStatusLine, canChooseProvider } from './buyTexts';
import { PaymentMethodPicker } from './PaymentMethodPicker';
import { ProgressLottie } from './ProgressLottie';
import { SelectFiat } from './SelectFiat';

export const SELECT_FIAT_MODAL = 'select-fiat';

/** Creates "BuyTokenPage": the amount of a fiat purchase of one token of the current account. */
export function createBuyTokenPage(deps: BuyScreenDeps) {
  // Each call of the factory makes a new component type, and React remounts the page when the type
  // changes. Call it once, outside rendering.
  return function BuyTokenPage() {
    const { tokenId = '' } = useNavigationParams<{ tokenId: string }>();
    // The account at the first display; later switches are not followed.
    const [account] = useState<BuyAccount | undefined>(() => deps.currentAccount());
    // Looked up on every render, and the memo below depends on the identity of the result: a
    // different token object leads to a new store.
    const token = account?.currencyManager.find(tokenId)?.base;
    // Memoised so that a re-render keeps the same key and store; without it the clock would give a
    // new key every second and the entered amount would be lost.
    const flow = useMemo(() => {
      if (!account || !token) return undefined;
      // Whole seconds are part of the key, so opening the same token again later gets a fresh
      // store. For token id abc at 5999 ms the key is abc-5.
      const key = `${tokenId}-${Math.floor((deps.now ?? Date.now)() / 1000)}`;
      const store = deps.stores.appGetStore(PaymentStore, key, {
        token,
        walletAddress: receivingAddress(account, token.networkType),
        services: deps.paymentServices(),
      });
      // The key travels with the store because both the cleanup and the quotes page need exactly
      // this one.
      return store ? { key, store } : undefined;
    }, [account, token, tokenId]);

    // Starting the store is a side effect, so it waits until the render is committed. The currency
    // code is handed over before init is called, but its promise is not awaited.
    useEffect(() => {
      if (!flow) return undefined;
      void flow.store.setCurrencyCode(token?.symbol);
      flow.store.init();
      // Runs on unmount and also when the flow or token changes, so a replaced store is removed
      // under the key it was created with.
      return () => deps.stores.appDeleteStore(flow.key);
    }, [flow, token]);

    // Returns only after all hooks have run, which keeps their order the same whether or not the
    // token was found. With no account, token or store the page stays blank.
    if (!flow || !token) return null;
    return <BuyForm store={flow.store} storeKey={flow.key} symbol={token.symbol} units={deps.fiatUnits} />;
  };
}

/**
 * Being an observer, the form re-renders when store values it reads change; the page around it is
 * not one and only passes the store down.
 */
const BuyForm = observer(function BuyForm({
  store,
  storeKey,
  symbol,
  units,
}: {
  store: PaymentStore;
  storeKey: string;
  symbol: string;
  /**
   * A function rather than a list, so the units are read when the currency sheet opens, not when
   * the form renders.
   */
  units: () => readonly FiatUnit[];
}) {
  const { colors } = useTheme();
  const field = useRef<TextInputInstance>(null);
  // Undefined until the hidden copy of the amount has been laid out; until then the field falls
  // back to the minimum width of its style.
  const [amountWidth, setAmountWidth] = useState<number>();
  // Worked out during render so that the observer tracks what it reads. A kind other than loading
  // or text leaves the status area empty.
  const status = buyStatusLine(store);
  // The sheet's content is built at the press, so its current currency is the one the store held
  // at that moment.
  const openFiatSheet = () =>
    void showModal({
      name: SELECT_FIAT_MODAL,
      props: {
        title: 'Currency',
        content: (
          <SelectFiat
            units={units()}
            currentFiat={store.fiat}
            onChangeFiat={async (unit) => {
              // The sheet is closed before the currency changes, and setFiat starts only once
              // hideModal has resolved. If hiding fails, the currency stays as it was.
              await hideModal(SELECT_FIAT_MODAL);
              await store.setFiat(unit);
            }}
          />
        ),
      },
    });

  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
      <ScreenWrapper.Header
        title={`Buy ${formatCryptoSymbol(symbol)}`}
        rightAction={
          <HighlightTouchable onPress={openFiatSheet} testID="buy-fiat-chip" style={styles.chip}>
            <View style={styles.chipRow}>
              <Text>{store.fiat?.key ?? 'USD'}</Text>
              <Icon name="chevron-down" size={scales(14)} color={colors.icon.default} />
            </View>
          </HighlightTouchable>
        }
      />
      <View style={styles.middle}>
        <Pressable style={styles.amountRow} onPress={() => field.current?.focus()}>
          <Text style={styles.amount}>{store.fiat?.symbol ?? ''}</Text>
          {/* The field is as wide as what it holds, so the amount and its symbol stay centred. */}
          <Text
            style={[styles.amount, styles.measure]}
            aria-hidden
            onLayout={(event) => setAmountWidth(event.nativeEvent.layout.width)}
          >
            {store.value || '0'}
          </Text>
          <TextInput
            ref={field}
            testID="buy-amount"
            autoFocus
            keyboardType="numeric"
            placeholder="0"
            placeholderTextColor={colors.text.secondary}
            value={store.value}
            onChangeText={(text) => store.setValue(text)}
            style={[
              styles.amount,
              styles.field,
              { color: colors.text.default },
              amountWidth === undefined ? null : { width: amountWidth + scales(4) },
            ]}
          />
        </Pressable>
        <View style={styles.status} testID="buy-status">
          {status.kind === 'loading' ? <ProgressLottie sizeWidth={scales(24)} /> : null}
          {status.kind === 'text' ? (
            <Text
              testID={status.error ? 'buy-status-error' : 'buy-status-text'}
              style={[
                styles.statusText,
                { color: status.error ? colors.error.default : colors.text.secondary },
              ]}
            >
              {status.text}
            </Text>
          ) : null}
        </View>
      </View>
      <View style={styles.bottom}>
        <PaymentMethodPicker vm={store} />
        <Button
          type={ButtonType.MAIN}
          testID="buy-choose-provider"
          disabled={!canChooseProvider(store)}
          onPress={() => {
            // The store is told first, so it has taken the call before the quotes page opens. Only
            // the key goes into the navigation parameters, and it stops resolving once this page
            // unmounts and deletes the store.
            store.setQuoteSelected();
            navigate('QuotesPage', { storeKey });
          }}
        >
          Choose Provider
        </Button>
      </View>
    </KeyboardAvoidingView>
  );
});

/**
 * The measuring text must keep the same amount style as the field, or the measured width would not
 * fit. It is absolute and transparent, so it takes no room in the row. The status area has a
 * minimum height, which keeps the amount from jumping when a short line or the spinner appears.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  chip: { borderRadius: 16, paddingHorizontal: scales(10), paddingVertical: scales(4) },
  chipRow: { flexDirection: 'row', alignItems: 'center', gap: scales(4) },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  amountRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: scales(4),
    maxWidth: '100%',
    paddingHorizontal: scales(16),
  },
  amount: { fontSize: scales(40), minWidth: scales(40) },
  measure: { position: 'absolute', opacity: 0, left: 0, top: 0 },
  field: { maxWidth: '100%', padding: 0 },
  status: { minHeight: scales(28), alignItems: 'center', justifyContent: 'center', marginTop: scales(8) },
  statusText: { fontSize: scales(12), textAlign: 'center', paddingHorizontal: scales(16) },
  bottom: { padding: scales(16), gap: scales(16) },
});
