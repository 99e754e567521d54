import { createBuyTokenPage } from '@/trade/screens/BuyTokenPage';
import { createPaymentWebviewPage } from '@/trade/screens/PaymentWebviewPage';
import { createQuotesPage } from '@/trade/screens/QuotesPage';

import { appBuyScreenDeps } from '../../composition/trade';
import type { ScreenSet } from '../registeredScreens';

/** The on-ramp's pages; every way into them waits behind the Buy feature flag. */
export const tradeScreens: ScreenSet = {
  root: {
    BuyTokenPage: createBuyTokenPage(appBuyScreenDeps),
    QuotesPage: createQuotesPage(appBuyScreenDeps),
    PaymentWebviewPage: createPaymentWebviewPage(appBuyScreenDeps),
  },
};
