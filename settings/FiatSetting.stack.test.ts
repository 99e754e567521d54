/*
 * Checks FiatSetting through the REST client and the query cache against a local exchange server.
 * A test queues replies with `answer`, runs `init` and compares the selected unit and the lists; a
 * request with no queued reply gets the server's own list. The server is shared, while the query
 * client and the storage are new for each test, since an answer left in the cache would spare the
 * next test its request. The retry tests fake only the timeout functions and count requests to see
 * when a load ran.
 */
import { notifyManager, QueryClient } from '@tanstack/react-query';
import { autorun } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { USD_FIAT_UNIT, type FiatUnit } from '@/chains/tokens/fiatUnit';
import { FIAT_CURRENCIES } from '@/devtools/servers/exchangeData';
import { startExchangeServer } from '@/devtools/servers/makerRestServer';
import type { StandInServer } from '@/devtools/servers/standInServer';
import { MemoryKeyValueStorage } from '@/platform/keyValueStorage/MemoryKeyValueStorage';
import { MemoryNetworkStatus } from '@/platform/networkStatus/MemoryNetworkStatus';
import { createApiService } from '@/shell/services/apiService';
import { createRestClient } from '@/shell/services/restClients';

import { CURRENCY_STORAGE_KEY, FIAT_RETRY_MS, FiatSetting, type CurrencyListService } from './FiatSetting';

const CURRENCY = '/exchange/v1/currency';
const unit = (key: string) => FIAT_CURRENCIES.find((entry) => entry.key === key)!;
const EUR = unit('EUR');
const GBP = unit('GBP');
const VND = unit('VND');

let server: StandInServer;
let queryClient: QueryClient;
let currency: CurrencyListService;
let storage: MemoryKeyValueStorage;

beforeAll(async () => {
  server = await startExchangeServer();
  // The query cache hands out its answers in microtasks, so fake timers hold only the store's retry.
  notifyManager.setScheduler(queueMicrotask);
});

afterAll(async () => {
  // The notify manager is one object for the whole module, not one per client, so the microtask
  // scheduler is taken back here.
  notifyManager.setScheduler((callback) => setTimeout(callback, 0));
  await server.stop();
});

beforeEach(() => {
  queryClient = new QueryClient();
  const http = createRestClient(
    { networkStatus: new MemoryNetworkStatus(true), onOffline: () => {} },
    server.url,
  );
  currency = createApiService({ http, queryClient }).currency;
  storage = new MemoryKeyValueStorage();
  // Request counts in the tests start from zero, so what earlier tests sent must go.
  server.requests.length = 0;
});

afterEach(() => {
  queryClient.clear();
  // Runs after a failed test too, so fake timers do not reach the next one.
  vi.useRealTimers();
});

const listRequests = () => server.requests.filter((request) => request.path === CURRENCY);

function answer(body: unknown, status = 200) {
  server.replyOnce('GET', CURRENCY, { status, body });
}

/**
 * Without a `now` among the deps the store reads the real clock.
 */
function make(deps: Partial<ConstructorParameters<typeof FiatSetting>[0]> = {}) {
  return new FiatSetting({ currency, storage, ...deps });
}

describe('the currency list and the choice it restores', () => {
  it('starts on the US dollar alone and selects the service default once the list loads', async () => {
    const fiat = make();
    expect([fiat.currentUnit, fiat.popularUnits, fiat.supportedUnits]).toEqual([
      USD_FIAT_UNIT,
      [USD_FIAT_UNIT],
      [],
    ]);
    answer({ data: { all: FIAT_CURRENCIES, popular: [EUR] }, base: 'EUR' });
    // Not awaited at once: `init` sets `loading` before its first await, so the flag is already
    // true when the call returns.
    const run = fiat.init();
    expect(fiat.loading).toBe(true);
    await run;
    expect(fiat.loading).toBe(false);
    // Nothing is stored, so the code in `base` decides, and EUR is found in the full list.
    expect([fiat.currentUnit, fiat.currenUnitSymbol, fiat.currentUnitRate]).toEqual([EUR, '€', '0.9215']);
    expect(fiat.supportedUnits.map((entry) => entry.key)).toEqual(FIAT_CURRENCIES.map((entry) => entry.key));
    expect(fiat.popularUnits).toEqual([EUR]);
    expect(fiat.default).toBe('EUR');
    // The store passes empty params; the limit of 100 is added on the way to the server.
    expect(listRequests().map((request) => request.rawQuery)).toEqual(['maxResultCount=100']);
  });

  // A stored code is looked up in the full list, then in the popular one. If it is in neither, as
  // with CHF, the service default is not tried, although EUR is on offer. The default itself is
  // sought only in the full list, so EUR among the popular units alone does not count in the last
  // row.
  it.each([
    ['a stored code of the full list', { all: [EUR, GBP], popular: [EUR] }, 'GBP', GBP],
    ['a stored code found only in the popular list', { all: [EUR], popular: [VND] }, 'VND', VND],
    [
      'a stored code no longer offered: the selection stays',
      { all: [EUR], popular: [EUR] },
      'CHF',
      USD_FIAT_UNIT,
    ],
    [
      'a default outside the full list: the selection stays',
      { all: [GBP], popular: [EUR] },
      undefined,
      USD_FIAT_UNIT,
    ],
  ])('restores %s', async (_, data, stored, expected) => {
    if (stored) await storage.setItem(CURRENCY_STORAGE_KEY, stored);
    answer({ data, base: 'EUR' });
    const fiat = make();
    await fiat.init();
    expect(fiat.currentUnit).toEqual(expected);
    // `init` only reads the storage: a code no longer offered is kept, and a default is not
    // written as if the user had chosen it.
    expect(await storage.getItem(CURRENCY_STORAGE_KEY)).toBe(stored ?? null);
  });

  it('leaves the popular list empty, not the US dollar, when the answer has none', async () => {
    answer({ data: { all: [EUR] }, base: 'EUR' });
    const fiat = make();
    await fiat.init();
    expect(fiat.popularUnits).toEqual([]);
    expect(fiat.currentUnit).toEqual(EUR);
  });

  it('leaves out entries that are no unit, so no amount shows at an unreadable rate', async () => {
    // "lots" is no number, null is no object and YYY has neither symbol nor rate, so EUR alone
    // passes. The default XXX was dropped with its entry, which leaves the dollar selected.
    answer({
      data: { all: [EUR, { key: 'XXX', symbol: 'X', rate: 'lots' }, null, { key: 'YYY' }] },
      base: 'XXX',
    });
    const fiat = make();
    await fiat.init();
    expect(fiat.supportedUnits).toEqual([EUR]);
    expect(fiat.currentUnit).toEqual(USD_FIAT_UNIT);
  });

  it('asks the query cache to keep the list fresh until the end of the local day', async () => {
    // Months count from 0, so 11 is December; the time is one minute before local midnight.
    const lateEvening = new Date(2026, 11, 27, 23, 59, 0, 0).getTime();
    const options: unknown[] = [];
    const fiat = make({
      now: () => lateEvening,
      currency: { GetAll: (params, opts) => (options.push(opts), currency.GetAll(params, opts)) },
    });
    await fiat.init();
    // This store has the plain service, not the recording one, so `options` keeps a single entry.
    await make().init();
    // The day ends at 23:59:59.999, which is 59,999 ms after 23:59:00.000, and the option is in
    // seconds: 59.999.
    expect(options).toEqual([{ staleTime: 59.999 }]);
    // The second store read the same day's answer from the cache.
    expect(listRequests()).toHaveLength(1);
  });
});

/** Lets the retry timer fire and waits until the run it starts has ended. */
async function retry(fiat: FiatSetting, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  // The request is real I/O and cannot have been answered yet, so the run is still open. On a
  // failure the store arms its next timer before `loading` turns false, so a caller may move the
  // clock again as soon as this returns.
  expect(fiat.loading).toBe(true);
  await vi.waitFor(() => expect(fiat.loading).toBe(false));
}

describe('a failing load', () => {
  // The replies are functions because `server` does not exist while the table is built. In the
  // last row `all` is an object: a missing list would count as empty, but a value that is no list
  // fails the load.
  it.each([
    ['an error status', () => answer({ code: 'INTERNAL' }, 500)],
    ['another shape', () => answer({ data: 'maintenance', base: 'EUR' })],
    ['a list that is no list', () => answer({ data: { all: { EUR }, popular: [] }, base: 'EUR' })],
  ])('on %s selects the US dollar and tries again every 15 s until it loads', async (_, fail) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    answer({ data: { all: [EUR, GBP], popular: [GBP] }, base: 'EUR' });
    const fiat = make();
    await fiat.init();
    expect(fiat.currentUnit).toEqual(EUR);

    // Replies are used in order: one failure for the `init` below, one for the first retry, then
    // the good list for the second retry.
    fail();
    fail();
    answer({ data: { all: [EUR, GBP], popular: [GBP] }, base: 'EUR' });
    // The first answer is fresh until the end of the day, so without this the next `init` would be
    // served from the cache and meet no failure.
    queryClient.clear();
    await fiat.init();
    // The lists and the selection fall back; the full list keeps what it held.
    expect([fiat.currentUnit, fiat.popularUnits, fiat.loading]).toEqual([
      USD_FIAT_UNIT,
      [USD_FIAT_UNIT],
      false,
    ]);
    expect(fiat.supportedUnits).toEqual([EUR, GBP]);

    // At 14,999 ms the count is still two, one for each `init`; the last ms fires the retry.
    await vi.advanceTimersByTimeAsync(FIAT_RETRY_MS - 1);
    expect(listRequests()).toHaveLength(2);
    await retry(fiat, 1);
    // For the rows of another shape this also shows that a retry goes past the query cache, which
    // would otherwise hand back the same bad answer.
    expect(listRequests()).toHaveLength(3);
    expect(fiat.currentUnit).toEqual(USD_FIAT_UNIT);

    await retry(fiat, FIAT_RETRY_MS);
    expect(listRequests()).toHaveLength(4);
    expect(fiat.currentUnit).toEqual(EUR);
    // A successful load arms no timer, so another 45 s bring no request.
    await vi.advanceTimersByTimeAsync(FIAT_RETRY_MS * 3);
    expect(listRequests()).toHaveLength(4);
  });

  it('treats a service that cannot be reached as a failure', async () => {
    // Started and stopped again to get a URL where nothing listens any more.
    const gone = await startExchangeServer();
    await gone.stop();
    const http = createRestClient(
      { networkStatus: new MemoryNetworkStatus(true), onOffline: () => {} },
      gone.url,
    );
    const fiat = make({ currency: createApiService({ http, queryClient }).currency });
    await fiat.init();
    expect(fiat.currentUnit).toEqual(USD_FIAT_UNIT);
    expect(fiat.timer.init).toBeDefined();
    // Timers are real in this test, so the armed retry must not outlive it.
    fiat.cleanUpTimer();
  });

  it('reads the code that the user picked meanwhile when a later retry succeeds', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    answer({ code: 'INTERNAL' }, 500);
    const fiat = make();
    await fiat.init();
    // The failed load has a retry pending. `setCurrency` stores GBP, and the retry reads the
    // storage only after its list has arrived, so it finds this code rather than falling back to
    // the default.
    await fiat.setCurrency(GBP);
    await retry(fiat, FIAT_RETRY_MS);
    expect(fiat.currentUnit).toEqual(GBP);
  });
});

describe('choosing a unit', () => {
  it('writes the code each time, keeps the last choice, and every reader follows without a reload', async () => {
    const fiat = make();
    const writes = vi.spyOn(storage, 'setItem');
    const seen: string[] = [];
    // `autorun` runs once right away, which gives "$1", and again after each choice. Symbol and
    // rate come from the same observed unit, so one choice adds one entry and no mix of old and
    // new.
    const stop = autorun(() => seen.push(`${fiat.currenUnitSymbol}${fiat.currentUnitRate}`));
    await fiat.setCurrency(EUR);
    await fiat.setCurrency(VND);
    stop();
    expect(writes.mock.calls).toEqual([
      [CURRENCY_STORAGE_KEY, 'EUR'],
      [CURRENCY_STORAGE_KEY, 'VND'],
    ]);
    expect(fiat.currentUnit).toEqual(VND);
    expect(seen).toEqual(['$1', '€0.9215', '₫24385']);
  });

  it('gives the symbol "" and the rate "0" when no unit is set', () => {
    const fiat = make();
    // `currentUnit` falls back to the dollar, while symbol and rate read the unset field directly
    // and give their own empty values.
    fiat.setFieldsValue({ currentUnit_: undefined });
    expect([fiat.currentUnit, fiat.currenUnitSymbol, fiat.currentUnitRate]).toEqual([USD_FIAT_UNIT, '', '0']);
  });
});

describe('formatFiat', () => {
  // `formatFiat` reads only the rate of a unit, so a dollar with another rate will do.
  const at = (rate: string): FiatUnit => ({ ...USD_FIAT_UNIT, rate });
  // The columns after the amount are target, then source, and the result is amount × target rate /
  // source rate. 0.004 is raised to 0.01 and doubled to 0.02; raised after the conversion it would
  // show 0.01. 100 × 24385 / 0.9215 gives 2,646,228.97. Dividing by a source rate of 0 is not
  // finite, so 0 is shown.
  it.each([
    ['a positive amount below 0.01 counts as 0.01', 0.004, at('1'), at('1'), '0.01'],
    ['the floor applies before the conversion', 0.004, at('2'), at('1'), '0.02'],
    ['zero stays zero', 0, at('1'), at('1'), '0'],
    ['a negative amount is converted without the floor', -0.004, at('1000'), at('1'), '-4'],
    ['two decimals, half up, thousands grouped', 1234.5678, at('1'), at('1'), '1,234.57'],
    ['between two non-dollar units', 100, at('24385'), at('0.9215'), '2,646,228.97'],
    ['a source rate of zero gives 0', 5, at('1'), at('0'), '0'],
  ])('%s', (_, amount, target, source, expected) => {
    expect(make().formatFiat(amount, target, source)).toBe(expected);
  });
});
