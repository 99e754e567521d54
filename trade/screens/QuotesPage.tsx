/*
 * Lists the offers held by the buy flow's store and lets the user tick one before going on to
 * payment. The route passes a store key, which is resolved to the shared store; pressing a row
 * writes the selection there, and the observer redraws the tick. Confirm forwards the same key, so
 * the payment page reads the selection from that store and no quote travels in the route.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ScreenWrapper } from '@/components/screenFrame/ScreenWrapper';
import { toOptionalFixed } from '@/lib/money/amounts';
import { Button } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { ButtonType } from '@/packages/ovira-mobile-ui/src/controls/buttonColors';
import { Icon } from '@/packages/ovira-mobile-ui/src/icons/Icon';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { navigate, useNavigationParams } from '@/shell/navigation/navigationHelpers';
import type { PaymentStore } from '@/trade/buy/PaymentStore';

import { BestPriceTag } from './BestPriceTag';
import { BuyIcon } from './BuyIcon';
import type { BuyScreenDeps } from './buyScreenDeps';

/** The buy flow's store under the route's key, or none once the flow has ended. */
export function usePaymentStore(deps: Pick<BuyScreenDeps, 'stores'>): {
  /**
   * Undefined when the lookup throws, so callers must handle it before reading quotes.
   */
  store: PaymentStore | undefined;
  /**
   * Returned even when no store was found; an empty string if the route has no key.
   */
  storeKey: string;
} {
  const { storeKey = '' } = useNavigationParams<{ storeKey: string }>();
  let store: PaymentStore | undefined;
  // The lookup may throw for a key that is no longer held. Catching it here lets a page that is
  // still mounted draw a bare header instead of crashing during render.
  try {
    store = deps.stores.appGetStore<PaymentStore>(null, storeKey);
  } catch {
    store = undefined;
  }
  return { store, storeKey };
}

/** Creates "QuotesPage": the providers' offers, the best marked, one ticked to pay with. */
export function createQuotesPage(deps: Pick<BuyScreenDeps, 'stores'>) {
  // The store check sits in this outer component so that the inner one can take a store that is
  // certainly there.
  return function QuotesPage() {
    const { store, storeKey } = usePaymentStore(deps);
    if (!store) return <ScreenWrapper.Header title="Provider" />;
    return <Quotes store={store} storeKey={storeKey} />;
  };
}

/**
 * Must stay an observer: quotes, best offer and selection are read straight from the store during
 * render. The provider name serves as row key, test id and match for both marks, so names have to
 * be unique in the list. An amount of 0.05 with code "eth" reads "~ 0.05 ETH".
 */
const Quotes = observer(function Quotes({ store, storeKey }: { store: PaymentStore; storeKey: string }) {
  const { colors } = useTheme();
  const best = store.bestQuote?.nameRamp;
  // Undefined while nothing is selected, which equals no provider name, so no row gets the tick.
  const selected = store.quoteSelected?.nameRamp;
  return (
    <View style={styles.page}>
      <ScreenWrapper.Header title="Provider" />
      <ScrollView contentContainerStyle={styles.list}>
        {store.quotes.map((quote) => (
          <Pressable
            key={quote.nameRamp}
            testID={`quote-${quote.nameRamp}`}
            style={[styles.row, { backgroundColor: colors.box.default }]}
            onPress={() => store.setQuoteSelected(quote)}
          >
            <BuyIcon name={quote.nameRamp} size={scales(32)} />
            <View style={styles.texts}>
              <View style={styles.nameRow}>
                <Text>{quote.nameRamp}</Text>
                {quote.nameRamp === best ? <BestPriceTag /> : null}
              </View>
              <Text>{`${store.fiat?.symbol ?? ''}${toOptionalFixed(quote.baseCurrencyAmount, 'auto', undefined, 'view')}`}</Text>
              <Text style={{ color: colors.text.secondary }}>
                {`~ ${quote.quoteCurrencyAmount} ${quote.quoteCurrencyCode.toUpperCase()}`}
              </Text>
            </View>
            {quote.nameRamp === selected ? (
              <View testID={`quote-selected-${quote.nameRamp}`}>
                <Icon name="checkmark-circle" size={scales(20)} color={colors.success.default} />
              </View>
            ) : null}
          </Pressable>
        ))}
      </ScrollView>
      <ScreenWrapper.Footer>
        <Button
          type={ButtonType.MAIN}
          testID="quotes-confirm"
          onPress={() => navigate('PaymentWebviewPage', { storeKey })}
        >
          Confirm
        </Button>
      </ScreenWrapper.Footer>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: scales(16), gap: scales(8) },
  row: { flexDirection: 'row', alignItems: 'center', gap: scales(12), padding: scales(12), borderRadius: 8 },
  texts: { flex: 1, gap: scales(2) },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: scales(6) },
});
