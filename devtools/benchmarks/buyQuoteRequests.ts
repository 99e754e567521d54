/**
 * How many price requests typing an amount on the buy page costs. A buy flow's store runs on the
 * two providers' stand-ins (each answering after 120 ms, as a near provider would); a 6-character
 * amount is typed one key every 50 ms, as the field reports it, and once everything has settled
 * the price requests both stand-ins received are counted. It prints that count divided by two
 * (one request a provider is the floor): while a request runs a new key starts none. Not part of
 * the test run; start it with
 *
 *   npx tsx devtools/benchmarks/buyQuoteRequests.ts
 */
import { when } from 'mobx';

import { MoonPayStandIn } from '@/devtools/buy/MoonPayStandIn';
import { TransakStandIn } from '@/devtools/buy/TransakStandIn';
import { MemoryKeyValueStorage } from '@/platform/keyValueStorage/MemoryKeyValueStorage';
import { PaymentStore } from '@/trade/buy/PaymentStore';

const KEY_INTERVAL_MS = 50;
const PROVIDER_LATENCY_MS = 120;
const TYPED = '123456';

async function main(): Promise<void> {
  const transak = new TransakStandIn();
  const moonpay = new MoonPayStandIn();
  await Promise.all([transak.start(), moonpay.start()]);
  // Limits that let every prefix of the amount be quoted.
  transak.limits.set('USD', new Map([['credit_debit_card', { minAmount: 1, maxAmount: 1_000_000 }]]));
  moonpay.limits.set('usd', { minBuyAmount: 1, maxBuyAmount: 1_000_000 });
  try {
    const store = new PaymentStore({
      token: { symbol: 'ETH', networkType: 'evm', chainId: 1, address: null },
      walletAddress: '0x70997970C51812dc3A010C7d01b50e0d17dc79C8',
      services: {
        fiat: { supportedUnits: [{ id: 1, key: 'USD', name: 'US Dollar', symbol: '$', rate: '1' }] },
        storage: new MemoryKeyValueStorage(),
        transak: {
          apiUrl: transak.url,
          widgetUrl: transak.url,
          apiKey: '3f1c2d4e-aaaa-bbbb-cccc-0123456789ab',
        },
        moonpay: { apiUrl: moonpay.url, widgetUrl: moonpay.url, apiKey: 'pk_test_bench' },
      },
    });
    await store.setCurrencyCode('ETH');
    store.init();
    await when(() => store.loading);
    await when(() => !store.loading);
    transak.clear();
    moonpay.clear();
    transak.delayMs = PROVIDER_LATENCY_MS;
    moonpay.delayMs = PROVIDER_LATENCY_MS;
    for (let length = 1; length <= TYPED.length; length += 1) {
      store.setValue(TYPED.slice(0, length));
      await new Promise((resolve) => setTimeout(resolve, KEY_INTERVAL_MS));
    }
    await when(() => !store.loading);
    const requests = transak.requestsTo('/price').length + moonpay.requestsTo('/buy_quote').length;
    console.log(`typed "${TYPED}" at ${KEY_INTERVAL_MS} ms a key: ${requests} price requests`);
    console.log(`price requests per provider: ${requests / 2} (floor 1)`);
    console.log(
      `field shows ${store.value}; offers are for ${store.quotes.map((quote) => quote.baseCurrencyAmount).join(', ')}`,
    );
  } finally {
    await Promise.all([transak.stop(), moonpay.stop()]);
  }
}

void main();
