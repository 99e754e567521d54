/*
 * Sends the API service's calls over real HTTP to a local REST server and checks the requests that
 * arrive, what the query cache answers, the errors callers get and when the offline callback runs.
 * One server runs for all cases; before each, its request list is emptied and the network status,
 * callback, client, cache and service are made anew. Records that a case creates on the server are
 * not undone by that set-up. The request list is the main evidence: a read missing from it was
 * answered by the cache.
 */
import { QueryClient } from '@tanstack/react-query';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { type MakerRestServer, startMakerRestServer } from '@/devtools/servers/makerRestServer';
import { MemoryNetworkStatus } from '@/platform/networkStatus/MemoryNetworkStatus';

import { type ApiServiceRegistry, CURRENCY_PATH, createApiService } from './apiService';
import { createBaseServiceFunctions, type ServiceDeps } from './baseService';
import { createRestClient } from './restClients';
import { RestRequestError } from './RestRequestError';
import { UnsafePathSegmentError } from './UnsafePathSegmentError';

/**
 * Started once for the file, while the four variables below get new values before each case.
 */
let server: MakerRestServer;
let network: MemoryNetworkStatus;
let onOffline: ReturnType<typeof vi.fn<() => void>>;
let deps: ServiceDeps;
let api: ApiServiceRegistry;

/** The caches a test made; each is emptied after it, ending the keep-timers of their answers. */
const caches: QueryClient[] = [];
/**
 * Caches must be made here and not with `new QueryClient()` in a case, or the clean-up would not
 * know them.
 */
const newCache = () => {
  const cache = new QueryClient();
  caches.push(cache);
  return cache;
};

beforeAll(async () => {
  server = await startMakerRestServer();
});

afterAll(async () => {
  await server.stop();
});

beforeEach(() => {
  network = new MemoryNetworkStatus(true);
  onOffline = vi.fn<() => void>();
  deps = {
    http: createRestClient({ networkStatus: network, onOffline }, server.url),
    queryClient: newCache(),
  };
  api = createApiService(deps);
  // Emptied in place, so a case counts from its own first request.
  server.requests.length = 0;
});

afterEach(() => {
  // `splice(0)` empties the list while handing its caches over, so a cache is not cleared again
  // after later cases.
  for (const cache of caches.splice(0)) cache.clear();
  // Done for every case, so a faked `Date` does not outlive a case that failed halfway.
  vi.useRealTimers();
});

/**
 * The query is kept as it came over the wire, so order, brackets and empty values are checked too.
 * The "?" is written even without a query, which is why some expected lines end in one.
 */
const sent = () => server.requests.map((request) => `${request.method} ${request.path}?${request.rawQuery}`);

describe('paths and queries', () => {
  // The list reads, `GetAll` and `GetAllV2`, put `maxResultCount=100` after the caller's own
  // parameters; the single-record reads send no query. Arrays go out with an index, as in
  // `ids[0]=bitcoin`, and an empty string is still sent, as in `next=`. The `staleTime` of the
  // price history is a parameter for the server here, not a cache option.
  it.each([
    [
      'currency.GetAll',
      (s: ApiServiceRegistry) => s.currency.GetAll(),
      'GET /exchange/v1/currency?maxResultCount=100',
    ],
    [
      'platform.GetAll',
      (s: ApiServiceRegistry) => s.platform.GetAll(),
      'GET /exchange/v1/platforms?maxResultCount=100',
    ],
    [
      'coin.GetAllV2 import',
      (s: ApiServiceRegistry) =>
        s.coin.GetAllV2('import', {
          address: '0xa0b86991c6218b36c1d19d4a2e9eb0ce3606eb48',
          platformId: 'ethereum',
        }),
      'GET /exchange/v1/coins/import?address=0xa0b86991c6218b36c1d19d4a2e9eb0ce3606eb48&platformId=ethereum&maxResultCount=100',
    ],
    [
      'coin.GetById',
      (s: ApiServiceRegistry) => s.coin.GetById('usd-coin'),
      'GET /exchange/v1/coins/usd-coin?',
    ],
    [
      'coin.GetAllV2 markets',
      (s: ApiServiceRegistry) =>
        s.coin.GetAllV2('markets', { ids: ['bitcoin', 'solana'], currentPrice: true, marketCap: true }),
      'GET /exchange/v1/coins/markets?ids[0]=bitcoin&ids[1]=solana&currentPrice=true&marketCap=true&maxResultCount=100',
    ],
    [
      'coin.GetAllV2 coin details',
      (s: ApiServiceRegistry) => s.coin.GetAllV2('solana'),
      'GET /exchange/v1/coins/solana?maxResultCount=100',
    ],
    [
      'price.GetAllV2 history',
      (s: ApiServiceRegistry) =>
        s.price.GetAllV2('history', { coin: 'bitcoin', interval: '7d', staleTime: 300 }),
      'GET /exchange/v1/price/history?coin=bitcoin&interval=7d&staleTime=300&maxResultCount=100',
    ],
    [
      'coinPlatform.GetAll',
      (s: ApiServiceRegistry) =>
        s.coinPlatform.GetAll({ platform_id: 'ethereum', search: 'usd', next: '', take: 50 }),
      'GET /exchange/v1/coin-platform?platform_id=ethereum&search=usd&next=&take=50&maxResultCount=100',
    ],
    [
      'coin.getMarketPrice',
      (s: ApiServiceRegistry) => s.coin.getMarketPrice('bitcoin'),
      'GET /exchange/v1/coins/bitcoin/market?',
    ],
    [
      'appVersion.getAppVersion',
      (s: ApiServiceRegistry) => s.appVersion.getAppVersion(),
      'GET /airdrop/user/v1/info/mobile-app-version?',
    ],
  ])('%s sends %s', async (_call, call, expected) => {
    // The optional chain is needed because `GetAllV2` resolves to undefined on failure.
    const response = await call(api);
    expect(response?.status).toBe(200);
    expect(sent()).toEqual([expected]);
    // No token, so no "Authorization" header at all (not an empty "Bearer").
    expect(deps.http.defaults.headers.Authorization).toBeUndefined();
    expect(server.requests[0]!.headers).not.toHaveProperty('authorization');
  });

  it('answers with the whole response, the payload under data.data', async () => {
    const markets = await api.coin.GetAllV2<{ data: { id: string; current_price: number }[] }>('markets', {
      ids: ['bitcoin', 'usd-coin'],
    });
    expect(markets?.status).toBe(200);
    // The first `data` is the response body, the second the field inside that body.
    expect(markets?.data.data.map((row) => [row.id, row.current_price])).toEqual([
      ['bitcoin', 67123.45],
      ['usd-coin', 1.0001],
    ]);
    const versions = await api.appVersion.getAppVersion();
    expect(versions.data.data?.android).toEqual({
      version: '1.0.0',
      status: 'ACTIVE',
      versionType: 'RECOMMEND',
    });
  });

  it('serves the payloads in the form their readers take them', async () => {
    const currencies = await api.currency.GetAll<{
      data: { all: { id: number; key: string; rate: string }[]; popular: { key: string }[] };
      base: string;
    }>();
    expect(currencies.data.base).toBe('USD');
    expect(currencies.data.data.all[0]).toEqual({
      id: 163,
      key: 'USD',
      name: 'US Dollar',
      symbol: '$',
      rate: '1',
    });
    expect(currencies.data.data.popular.map((unit) => unit.key)).toContain('USD');

    const platforms = await api.platform.GetAll<{ data: { network_id: string; rpc_urls: unknown[] }[] }>();
    const byNetwork = new Map(platforms.data.data.map((record) => [record.network_id, record.rpc_urls]));
    // The "ethereum" record lists nodes per chain; the others list plain URLs or Electrum peers.
    expect(byNetwork.get('ethereum')).toContainEqual({ chain: 1, urls: ['http://127.0.0.1:8545'] });
    expect(byNetwork.get('binance-smart-chain')).toEqual(['http://127.0.0.1:8545']);
    expect(byNetwork.get('ordinals')).toEqual([{ host: '127.0.0.1', port: '50001', protocol: 'tcp' }]);

    const imported = await api.coin.GetAllV2<{ nativeCoinId: string | null }>('import', {
      address: '0x55d398326f99059ff775485246999027b3197955',
      platformId: 'binance-smart-chain',
    });
    // This body has no `data` level of its own, so the field sits directly under the response's
    // `data`.
    expect(imported?.data.nativeCoinId).toBe('tether');
    const coin = await api.coin.GetById<{
      data: { id: string; image: { large: string }; description: { description: string }; links: string };
    }>('ethereum');
    // The description is HTML with links in it, not plain text.
    expect(coin.data.data.description.description).toMatch(/<a href="https:\/\/[^"]+">/);
    // `links` is JSON inside a string, so a reader has to parse it a second time.
    expect(JSON.parse(coin.data.data.links)).toMatchObject({
      homepage: 'https://ethereum.org',
      repos_url: { github: [expect.any(String)], bitbucket: [] },
    });
    expect(coin.data.data.image.large).toBe(`${server.url}/static/coins/ethereum.png`);
  });

  it('keeps every path under a base URL that has a path of its own', async () => {
    // The base path and the slash added to the URL below are tested together. The recorded paths
    // leave out `/api` and show no double slash.
    const nested = await startMakerRestServer({ basePath: '/api' });
    try {
      const nestedApi = createApiService({
        http: createRestClient({ networkStatus: network, onOffline }, `${nested.url}/`),
        queryClient: newCache(),
      });
      await nestedApi.appVersion.getAppVersion();
      await nestedApi.currency.GetAll();
      expect(nested.requests.map((request) => request.path)).toEqual([
        '/airdrop/user/v1/info/mobile-app-version',
        '/exchange/v1/currency',
      ]);
    } finally {
      // In `finally`, so that a failed expectation does not leave this second server listening.
      await nested.stop();
    }
  });

  it('keeps ids and absolute-looking paths under the service path', async () => {
    // Refused before sending, so it does not show up in the recorded paths below.
    await expect(api.coin.GetById('../platforms')).rejects.toBeInstanceOf(UnsafePathSegmentError);
    // The slash is encoded as `%2F`. The id stays one segment, and the server looks for a record
    // of that name and answers 404.
    await expect(api.coin.GetById('a/b')).rejects.toMatchObject({ status: 404 });
    // An HTTP client given an absolute URL would normally leave its base URL for it. Here the text
    // becomes a path on the same server, as the second recorded path shows.
    await expect(createBaseServiceFunctions('http://example.invalid/x', deps).GetAll()).rejects.toMatchObject(
      { status: 404 },
    );
    expect(server.requests.map((request) => request.path)).toEqual([
      '/exchange/v1/coins/a%2Fb',
      '/http://example.invalid/x',
    ]);
  });
});

describe('notification service', () => {
  const device = { accessToken: 'push-token-1', deviceId: 'device-1', timezone: '+07:00' };

  it('registers, subscribes and unsubscribes, none of it cached', async () => {
    await api.notification.register(device);
    await api.notification.subscribe({
      accessToken: device.accessToken,
      coin: 'bitcoin',
      type: ['PRICE_FLUCTUATION'],
    });
    // The same call again: it is sent a second time, as nothing here is cached, but the server
    // still holds one entry for the coin.
    await api.notification.subscribe({
      accessToken: device.accessToken,
      coin: 'bitcoin',
      type: ['PRICE_FLUCTUATION'],
    });
    expect([...server.notifications.subscriptions.get(device.accessToken)!.keys()]).toEqual(['bitcoin']);
    await api.notification.unsubscribe({
      accessToken: device.accessToken,
      coin: 'bitcoin',
      type: ['PRICE_FLUCTUATION'],
    });
    // The token keeps its map after the last coin has gone; the map is just empty.
    expect(server.notifications.subscriptions.get(device.accessToken)!.size).toBe(0);
    expect(server.notifications.registrations.get(device.accessToken)).toEqual({
      deviceId: 'device-1',
      timezone: '+07:00',
    });
    expect(sent()).toEqual([
      'POST /notification/v1/register?',
      'POST /notification/v1/subscribe?',
      'POST /notification/v1/subscribe?',
      'POST /notification/v1/unsubscribe?',
    ]);
    expect(server.requests[0]!.body).toEqual(device);
  });

  it('pages the history with the access-token header, sending next only when it is set', async () => {
    await api.notification.register(device);
    // An empty `next` means the first page and is left out of the query altogether, unlike in
    // `coinPlatform.GetAll`, which sends `next=`.
    const firstPage = await api.notification.history<{ data: { id: string }[]; next: string }>({
      accessToken: device.accessToken,
      next: '',
    });
    const secondPage = await api.notification.history<{ data: { id: string }[]; next: string }>({
      accessToken: device.accessToken,
      next: firstPage.data.next,
    });
    expect(firstPage.data.data).toHaveLength(10);
    // `next` is the id of the first record of the following page, so the pages join without
    // overlap.
    expect(secondPage.data.data[0]!.id).toBe(firstPage.data.next);
    // The first request is the registration, so it is skipped.
    const [, first, second] = server.requests;
    expect(first!.rawQuery).toBe('');
    expect(second!.rawQuery).toBe(`next=${firstPage.data.next}`);
    // The token travels in a header; the empty query of the first page shows that it is not in the
    // address.
    expect(first!.headers['access-token']).toBe(device.accessToken);
  });

  it('passes a failed registration on', async () => {
    // The status and code are the server's answer as `RestRequestError` carries it, so a caller
    // can tell this from a missing connection.
    await expect(api.notification.register({ ...device, deviceId: '' })).rejects.toMatchObject({
      status: 400,
      code: 'BAD_REQUEST',
    });
  });
});

describe('query cache', () => {
  it('adds the page size to the caller record and answers an equal read from the cache', async () => {
    const params: Record<string, unknown> = {};
    await api.currency.GetAll(params);
    // The page size is written into the caller's own object, so a record reused for another call
    // already carries it.
    expect(params).toEqual({ maxResultCount: 100 });
    // With the page size added, this record and the next have the same content as the first. Query
    // keys are compared by content and not by identity, so all three reads share one entry.
    await api.currency.GetAll({});
    await api.currency.GetAll({ maxResultCount: 100 });
    expect(sent()).toEqual(['GET /exchange/v1/currency?maxResultCount=100']);
    // The key is the service path followed by the parameters, page size included. Code that reads
    // or drops entries by hand must build the same key.
    expect(deps.queryClient.getQueryData([CURRENCY_PATH, { maxResultCount: 100 }])).toMatchObject({
      status: 200,
    });
  });

  it('keeps a page size the caller set', async () => {
    // The default fills in only a missing page size; the 20 is neither replaced nor sent twice.
    await api.currency.GetAll({ maxResultCount: 20 });
    expect(sent()).toEqual(['GET /exchange/v1/currency?maxResultCount=20']);
  });

  // The option counts in seconds, the clock in milliseconds: with 5, an answer is still used after
  // 4,000 ms and no longer after 5,001. Without the option, the limit lies between 59 and 61 s.
  it.each([
    [undefined, 59_000, 61_000],
    [5, 4_000, 5_001],
  ])(
    'with stale time %s s answers from the cache for %s ms and asks again at %s ms',
    async (staleTime, fresh, stale) => {
      // Only `Date` is faked, since the age of an entry is measured with it. The requests are real
      // and would hang if the timers stood still as well.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2024-01-01T00:00:00Z'));
      const options = staleTime === undefined ? undefined : { staleTime };
      await api.currency.GetAll({}, options);
      vi.setSystemTime(Date.now() + fresh);
      await api.currency.GetAll({}, options);
      expect(server.requests).toHaveLength(1);
      // Counted from the first read, not from the second. The read answered by the cache in
      // between must not make the entry younger.
      vi.setSystemTime(new Date('2024-01-01T00:00:00Z').getTime() + stale);
      await api.currency.GetAll({}, options);
      expect(server.requests).toHaveLength(2);
    },
  );

  it('caches GetById for 60 s under the id', async () => {
    await api.coin.GetById('bitcoin');
    await api.coin.GetById('bitcoin');
    await api.coin.GetById('solana');
    // Three reads give two requests: the second "bitcoin" comes from the cache, while "solana" has
    // an entry of its own.
    expect(sent()).toEqual(['GET /exchange/v1/coins/bitcoin?', 'GET /exchange/v1/coins/solana?']);
  });

  it('after a create, reads of the path ask again but sub-path reads stay cached', async () => {
    // `FIAT_ID` is declared at the end of the file. That works because case bodies run after the
    // whole module has been evaluated; using it directly in a `describe` body or a case table
    // would throw.
    const usd = String(FIAT_ID);
    await api.currency.GetAll();
    await api.currency.GetAllV2(usd);
    await api.currency.GetById(usd);
    // The three reads above only fill the cache, so the count starts after them.
    server.requests.length = 0;

    const created = await api.currency.Create({
      key: 'CHF',
      name: 'Swiss Franc',
      symbol: 'Fr',
      rate: '0.88',
    });
    expect(created.status).toBe(201);
    const list = await api.currency.GetAll<{ data: { all: { key: string }[] } }>();
    await api.currency.GetAllV2(usd);
    await api.currency.GetById(usd);

    // The new currency is in the list, so the answer is fresh and not the one cached before the
    // create.
    expect(list.data.data.all.map((currency) => currency.key)).toContain('CHF');
    // Three reads follow the create but only two are sent. The last line has no `maxResultCount`,
    // which marks it as the `GetById` call; the `GetAllV2` read of the same address was answered
    // by the cache.
    expect(sent()).toEqual([
      'POST /exchange/v1/currency?',
      'GET /exchange/v1/currency?maxResultCount=100',
      `GET /exchange/v1/currency/${usd}?`,
    ]);
  });

  it('a failed create invalidates nothing', async () => {
    await api.currency.GetAll();
    // The record has no `key`, and the server refuses it with 400.
    await expect(api.currency.Create({ name: 'No code' })).rejects.toMatchObject({ status: 400 });
    await api.currency.GetAll();
    // The second list read is missing here: the cache is dropped only after a create that
    // succeeded.
    expect(sent()).toEqual(['GET /exchange/v1/currency?maxResultCount=100', 'POST /exchange/v1/currency?']);
  });

  it('an update makes the record and the list ask again', async () => {
    await api.currency.GetById(FIAT_ID);
    await api.currency.GetAll();
    // Must drop two entries, the record's own and the list's. If either stayed, one of the last
    // two requests expected below would be missing.
    await api.currency.Update(FIAT_ID, { rate: '0.95' });
    const record = await api.currency.GetById<{ data: { rate: string } }>(FIAT_ID);
    await api.currency.GetAll();
    expect(record.data.data.rate).toBe('0.95');
    expect(sent()).toEqual([
      `GET /exchange/v1/currency/${FIAT_ID}?`,
      'GET /exchange/v1/currency?maxResultCount=100',
      `PUT /exchange/v1/currency/${FIAT_ID}?`,
      `GET /exchange/v1/currency/${FIAT_ID}?`,
      'GET /exchange/v1/currency?maxResultCount=100',
    ]);
  });

  it('a delete sends its params and makes the list ask again', async () => {
    // Makes a record just for this case, so the delete takes away nothing that other cases read.
    const created = await api.currency.Create<{ data: { id: number } }>({
      key: 'SEK',
      name: 'Swedish Krona',
    });
    await api.currency.GetAll();
    await api.currency.Delete(created.data.data.id, { reason: 'test' });
    await api.currency.GetAll();
    // Leaves out the create, which is only preparation. The params of the delete arrive as its
    // query, not as a body.
    expect(sent().slice(1)).toEqual([
      'GET /exchange/v1/currency?maxResultCount=100',
      `DELETE /exchange/v1/currency/${created.data.data.id}?reason=test`,
      'GET /exchange/v1/currency?maxResultCount=100',
    ]);
  });

  it('disableCache drops the path entries, which GetAllV2 entries are not among', async () => {
    await api.coin.GetAll();
    await api.coin.GetAllV2('markets', { ids: ['bitcoin'] });
    await api.coin.GetAll({}, { disableCache: true });
    // Still answered by the cache: the option drops the entries under the service path, and those
    // of `GetAllV2` are kept under another key. Six calls therefore give five requests.
    await api.coin.GetAllV2('markets', { ids: ['bitcoin'] }, { disableCache: true });
    await api.coin.GetById('bitcoin');
    await api.coin.GetById('bitcoin', { disableCache: true });
    expect(sent()).toEqual([
      'GET /exchange/v1/coins?maxResultCount=100',
      'GET /exchange/v1/coins/markets?ids[0]=bitcoin&maxResultCount=100',
      'GET /exchange/v1/coins?maxResultCount=100',
      'GET /exchange/v1/coins/bitcoin?',
      'GET /exchange/v1/coins/bitcoin?',
    ]);
  });

  it('GetAllV2 resolves to nothing on failure; GetAll and GetById fail', async () => {
    // The error is swallowed, so a caller of `GetAllV2` has to check for undefined and cannot
    // learn the reason.
    await expect(api.coin.GetAllV2('no-such-coin')).resolves.toBeUndefined();
    await expect(api.coin.GetById('no-such-coin')).rejects.toBeInstanceOf(RestRequestError);
    // Holds for one request only. A retry would get the normal answer and succeed, so the
    // rejection below also shows that the read is not retried.
    server.replyOnce('GET', '/exchange/v1/platforms', {
      status: 500,
      body: { code: 'INTERNAL', message: 'down' },
    });
    await expect(api.platform.GetAll()).rejects.toMatchObject({
      status: 500,
      code: 'INTERNAL',
      message: 'down',
    });
    // The failure left nothing in the cache, so the same read asks again and succeeds.
    expect(await api.platform.GetAll()).toMatchObject({ status: 200 });
  });
});

describe('offline warning', () => {
  // The callback needs both a failed request and a status known to be offline. Whether an answer
  // came makes no difference: a 401 while offline still counts. An unknown status (null) does not
  // count as offline.
  it.each([
    ['offline, no answer', false, 'unreachable', 1],
    ['offline, a 401 answer', false, 401, 1],
    ['online, a 401 answer', true, 401, 0],
    ['online, a 500 answer', true, 500, 0],
    ['connectivity unknown, no answer', null, 'unreachable', 0],
  ] as const)(
    '%s: the dialog opens %s time(s) and the caller sees the error',
    async (_case, connected, failure, dialogs) => {
      network.set(connected);
      let http = deps.http;
      if (failure === 'unreachable') {
        // Starting and stopping a server gives an address where nothing listens any more, so the
        // request fails without an answer.
        const closed = await startMakerRestServer();
        await closed.stop();
        http = createRestClient({ networkStatus: network, onOffline }, closed.url);
      } else {
        server.replyOnce('GET', '/exchange/v1/platforms', {
          status: failure,
          body: { code: 'UNAUTHORIZED', message: 'x' },
        });
      }
      // Built anew because `http` may be the client for the closed server. The empty cache makes
      // sure that a request is really sent.
      const call = createApiService({ http, queryClient: newCache() }).platform.GetAll();
      // The callback runs besides the error and does not replace it; the caller has to handle the
      // failure in all five cases.
      await expect(call).rejects.toBeInstanceOf(RestRequestError);
      expect(onOffline).toHaveBeenCalledTimes(dialogs);
    },
  );

  it('does not open for a successful request while offline', async () => {
    // Only the reported status is offline; the server still answers. The status alone must not
    // raise the warning.
    network.set(false);
    await api.platform.GetAll();
    expect(onOffline).not.toHaveBeenCalled();
  });
});

/** The id of the stand-in's US dollar record. */
const FIAT_ID = 163;
