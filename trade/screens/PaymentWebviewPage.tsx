/*
 * Shows the payment page of the quote ticked in the buy flow's store. The route carries just a
 * store key; the outer component turns it into a store, and the inner observer reads the selected
 * quote from it. With no store under the key, an empty header is all that appears.
 */
import { observer } from 'mobx-react-lite';
import { Dimensions, KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';

import { ScreenWrapper } from '@/components/screenFrame/ScreenWrapper';
import { SimpleWebView } from '@/components/webView/SimpleWebView';
import type { PaymentStore } from '@/trade/buy/PaymentStore';

import type { BuyScreenDeps } from './buyScreenDeps';
import { usePaymentStore } from './QuotesPage';

/** Creates "PaymentWebviewPage": the chosen provider's payment page; the user leaves it with back. */
export function createPaymentWebviewPage(deps: Pick<BuyScreenDeps, 'stores'>) {
  // Each call of the factory makes a new component type, so call it once, outside render, or React
  // would remount the page.
  return function PaymentWebviewPage() {
    const { store } = usePaymentStore(deps);
    if (!store) return <ScreenWrapper.Header title="" />;
    return <Payment store={store} />;
  };
}

const Payment = observer(function Payment({ store }: { store: PaymentStore }) {
  // Without a selected quote the title is empty and no web view is mounted.
  const quote = store.quoteSelected;
  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
      <ScreenWrapper.Header title={quote?.nameRamp ?? ''} />
      {quote ? (
        <SimpleWebView
          testID="payment-webview"
          source={{ uri: quote.uri }}
          style={{ width: Dimensions.get('window').width }}
        />
      ) : null}
    </KeyboardAvoidingView>
  );
});

const styles = StyleSheet.create({ page: { flex: 1 } });
