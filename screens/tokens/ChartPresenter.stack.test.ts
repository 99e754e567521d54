/*
 * Checks how a price series is loaded and turned into chart points, mostly through ChartPresenter
 * and once through toChartPoints directly. One local exchange server serves the whole suite, so
 * its request log is shared between tests. Tests about the request go through that server, while
 * tests that need exact point data replace the price service with an inline stub. Failures are
 * observed through the captureError spy, because getPricesChart resolves even when the load fails.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { startExchangeServer } from '@/devtools/servers/makerRestServer';
import type { StandInServer } from '@/devtools/servers/standInServer';
import { clearExchangeServices, exchangeServicesAt } from '@/devtools/tokens/exchangeServices';

import {
  ChartPresenter,
  PRICES_CHART_ERROR,
  type PriceHistoryService,
  toChartPoints,
} from './ChartPresenter';
import { CHART_RANGES } from './chartRanges';

let server: StandInServer;
beforeAll(async () => {
  server = await startExchangeServer();
});
afterAll(async () => {
  clearExchangeServices();
  await server.stop();
});

/**
 * Builds a fresh presenter for each call. Without an argument it reads server.url, so it has to be
 * called inside a test, after beforeAll has assigned the server.
 */
function presenter(price?: PriceHistoryService) {
  const captureError = vi.fn();
  const store = new ChartPresenter({ price: price ?? exchangeServicesAt(server.url).price, captureError });
  return { store, captureError };
}

/**
 * The list is wrapped in data twice because getPricesChart reads answer.data.data. The status must
 * be truthy, or the load would end in the error branch.
 */
const answer = (data: unknown) =>
  ({ GetAllV2: async () => ({ status: 200, data: { data } }) }) as PriceHistoryService;

describe('ChartPresenter', () => {
  it('starts loading on the first range with no series', () => {
    const { store } = presenter();
    expect([store.loading, store.internal, store.interval, store.data]).toEqual([true, '1H', 'hourly', []]);
  });

  it.each(CHART_RANGES.map((range) => [range]))(
    'asks the service for the %s series by its interval name',
    async (range) => {
      const { store, captureError } = presenter();
      store.setRange(range);
      // Requests of earlier tests are still in the shared log, so it is emptied before the load;
      // the last entry read below then belongs to this range.
      server.requests.length = 0;
      await store.getPricesChart('ethereum');
      expect(captureError).not.toHaveBeenCalled();
      expect(store.loading).toBe(false);
      expect(store.data.length).toBeGreaterThan(1);
      const request = server.requests.at(-1)!;
      expect(request.path).toBe('/exchange/v1/price/history');
      // The presenter passes coin, interval and staleTime; maxResultCount is added on the way to
      // the server and arrives as text.
      expect(request.query).toMatchObject({
        coin: 'ethereum',
        interval: store.interval,
        maxResultCount: '100',
      });
    },
  );

  it('draws a coin without history as an empty series', async () => {
    const { store, captureError } = presenter();
    await store.getPricesChart('ovira-tov');
    expect([store.data, store.loading, captureError.mock.calls.length]).toEqual([[], false, 0]);
  });

  it('keeps the previous series and reports silently when the service fails', async () => {
    const { store, captureError } = presenter();
    await store.getPricesChart('ethereum');
    const before = store.data;
    await store.getPricesChart('no-such-coin');
    // Identity is compared, not content: a failed load skips applySeries, so the very same array
    // must still be in place.
    expect(store.data).toBe(before);
    expect(store.loading).toBe(false);
    expect(captureError).toHaveBeenCalledWith(new Error(PRICES_CHART_ERROR));
  });

  it('reports an answer without a status as a failure', async () => {
    const { store, captureError } = presenter({ GetAllV2: async () => undefined });
    await store.getPricesChart('ethereum');
    expect(captureError).toHaveBeenCalledWith(new Error(PRICES_CHART_ERROR));
    expect(store.loading).toBe(false);
  });

  // The stub's order is 14:30, 12:30, untimed, 13:30. After sorting, just the last point takes its
  // exact time, 14:41; the 12:30 point keeps its rounded time although it also has an exact 12:33.
  it('orders points by time, drops untimed ones and gives the latest its exact time', async () => {
    const { store } = presenter(
      answer([
        {
          price: '3',
          price_change_percentage: '-1.5',
          rounded_timestamps: '2025-03-05T14:30:00',
          timestamps: '2025-03-05T14:41:00',
        },
        {
          price: 1,
          price_change_percentage: 0.5,
          rounded_timestamps: '2025-03-05T12:30:00',
          timestamps: '2025-03-05T12:33:00',
        },
        { price: 9, price_change_percentage: 2 },
        { price: '2', price_change_percentage: '0', rounded_timestamps: '2025-03-05T13:30:00' },
      ]),
    );
    await store.getPricesChart('x');
    expect(store.data).toEqual([
      { timestamp: '12:30', value: 1, currency24hChange: 0.5 },
      { timestamp: '13:30', value: 2, currency24hChange: 0 },
      { timestamp: '14:41', value: 3, currency24hChange: -1.5 },
    ]);
  });

  it.each([
    ['1H', '14:30'],
    ['1D', '14:30'],
    ['1W', '05 Mar 2025 14:30'],
    ['1M', '05 Mar 2025'],
    ['3M', '05 Mar 2025'],
    ['1Y', '05 Mar 2025'],
  ] as const)('labels the points of %s as %s', async (range, label) => {
    // With no exact time given, the single point falls back to its rounded one. The range is set
    // before the load because the format is read when the load starts.
    const { store } = presenter(answer([{ price: 1, rounded_timestamps: '2025-03-05T14:30:00' }]));
    store.setRange(range);
    await store.getPricesChart('x');
    expect(store.data[0]?.timestamp).toBe(label);
  });

  it('shows nothing for a list of untimed points', () => {
    expect(toChartPoints([{ price: 1 }, { price: 2, timestamps: '2025-01-01' }], 'HH:mm')).toEqual([]);
  });
});
