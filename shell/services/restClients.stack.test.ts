/*
 * Runs the REST clients and the service registry against a local HTTP server that is started once
 * for the whole file. The tests check where the clients point, that refused path values send
 * nothing, and that errors leaving a client carry no credential. The server's request list and the
 * endpoint variable are shared between tests, so tests that count requests empty the list first,
 * and the variable is restored after each test.
 */
import { inspect } from 'node:util';

import { QueryClient } from '@tanstack/react-query';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { type MakerRestServer, startMakerRestServer } from '@/devtools/servers/makerRestServer';
import { MemoryNetworkStatus } from '@/platform/networkStatus/MemoryNetworkStatus';

import { APP_VERSION_PATH, ApiService, type ApiServiceRegistry, createApiService } from './apiService';
import {
  ApiRequest,
  AppRequest,
  createRestClient,
  InitBaseService,
  RestBaseUrlMissingError,
  RootRequest,
} from './restClients';
import { RestRequestError } from './RestRequestError';
import { UnsafePathSegmentError } from './UnsafePathSegmentError';

/**
 * Assigned in `beforeAll`, after the test tables below are built, so those tables may read
 * `server` only inside functions.
 */
let server: MakerRestServer;
/**
 * Read while the module loads, before a test changes the variable.
 */
const saved = process.env.OVIRA_END_POINT;

beforeAll(async () => {
  server = await startMakerRestServer();
});

afterAll(async () => {
  await server.stop();
});

afterEach(() => {
  // Assigning undefined would store the text "undefined" in the environment.
  if (saved === undefined) delete process.env.OVIRA_END_POINT;
  else process.env.OVIRA_END_POINT = saved;
  // The clients keep the base URL they were last given, so restoring the variable alone would
  // leave them on the test's endpoint.
  InitBaseService();
});

describe('InitBaseService', () => {
  it('points the three clients at OVIRA_END_POINT', async () => {
    process.env.OVIRA_END_POINT = server.url;
    InitBaseService();
    // The same client objects are updated in place, which is why `ApiService`, built at import,
    // follows the new endpoint in the call below.
    expect([ApiRequest, AppRequest, RootRequest].map((client) => client.defaults.baseURL)).toEqual([
      server.url,
      server.url,
      server.url,
    ]);
    const response = await ApiService.appVersion.getAppVersion();
    expect(response.data.data?.ios?.status).toBe('ACTIVE');
  });

  it('leaves calls failing clearly when the build has no endpoint', async () => {
    delete process.env.OVIRA_END_POINT;
    InitBaseService();
    // The missing endpoint shows up as a rejection of the call, not as a throw from
    // `InitBaseService`.
    await expect(ApiService.appVersion.getAppVersion()).rejects.toBeInstanceOf(RestBaseUrlMissingError);
  });
});

describe('no Authorization header without a token', () => {
  it.each([
    ['ApiRequest', ApiRequest],
    ['AppRequest', AppRequest],
    ['RootRequest', RootRequest],
  ])('%s sends none', async (_name, client) => {
    process.env.OVIRA_END_POINT = server.url;
    InitBaseService();
    // Emptied in place, since earlier tests have left their requests in the same array.
    server.requests.length = 0;
    await client.get(APP_VERSION_PATH);
    // Settles that the request arrived, so the missing header is read from a real entry.
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]!.headers).not.toHaveProperty('authorization');
  });
});

describe('hostile ids and sub-paths', () => {
  // A new cache for each call means no earlier answer can stand in for a request. Being a
  // function, it also reads `server.url` only once the server runs.
  const api = () =>
    createApiService({
      http: createRestClient(
        { networkStatus: new MemoryNetworkStatus(true), onOffline: () => undefined },
        server.url,
      ),
      queryClient: new QueryClient(),
    });

  const spellings = ['..', '.', '%2E%2E', '%2e.', '．．', '.. ', '..\0', '', '../platforms'];
  const calls: [string, (registry: ApiServiceRegistry, id: string) => Promise<unknown>][] = [
    ['currency.Delete', (registry, id) => registry.currency.Delete(id)],
    ['currency.Update', (registry, id) => registry.currency.Update(id, { rate: '0' })],
    ['currency.GetById', (registry, id) => registry.currency.GetById(id)],
    ['coin.getMarketPrice', (registry, id) => registry.coin.getMarketPrice(id)],
  ];

  // Pairs every call with every spelling: 4 calls and 9 spellings give 36 cases.
  it.each(calls.flatMap(([name, call]) => spellings.map((id) => [name, id, call] as const)))(
    '%s refuses %j before anything is sent',
    async (_name, id, call) => {
      server.requests.length = 0;
      await expect(call(api(), id)).rejects.toBeInstanceOf(UnsafePathSegmentError);
      // The rejection alone would not show that the refusal came before the request; the empty
      // list does.
      expect(server.requests).toEqual([]);
    },
  );

  it.each(spellings)('GetAllV2 answers nothing for the sub-path %j and sends nothing', async (subPath) => {
    server.requests.length = 0;
    // `GetAllV2` turns every failure into undefined, including a failed request, so only the
    // request list below tells a refusal from an error answer.
    await expect(api().coin.GetAllV2(subPath)).resolves.toBeUndefined();
    expect(server.requests).toEqual([]);
  });
});

describe('errors that leave a client', () => {
  // A recognisable text used as the credential, so that a plain substring search finds any leak.
  const CANARY = 'canary-push-token-5e1f0c';
  // Each row holds a title, a call that must fail and the fields expected on its error. The first
  // row queues no reply and relies on the server's own answer to that body.
  const failures: [string, (registry: ApiServiceRegistry) => Promise<unknown>, object][] = [
    [
      'a refused registration',
      (registry) => registry.notification.register({ accessToken: CANARY, deviceId: '', timezone: '+07:00' }),
      { method: 'POST', path: 'notification/v1/register', status: 400, code: 'BAD_REQUEST' },
    ],
    [
      'a failed history page',
      (registry) => {
        // Queued before the call, as the reply has to be waiting when the request arrives.
        server.replyOnce('GET', '/notification/v1/history', {
          status: 500,
          body: { code: 'INTERNAL', message: 'history is down' },
        });
        return registry.notification.history({ accessToken: CANARY, next: '' });
      },
      {
        method: 'GET',
        path: 'notification/v1/history',
        status: 500,
        code: 'INTERNAL',
        message: 'history is down',
      },
    ],
    [
      "a refused call with the caller's own Authorization header",
      (registry) => {
        server.replyOnce('GET', '/exchange/v1/coins/bitcoin/market', {
          status: 401,
          body: { code: 'UNAUTHORIZED', message: 'bad token' },
        });
        // The caller's options reach axios unchanged, so this credential sits in the request
        // headers instead of the body.
        return registry.coin.getMarketPrice('bitcoin', { headers: { Authorization: `Bearer ${CANARY}` } });
      },
      {
        method: 'GET',
        path: 'exchange/v1/coins/bitcoin/market',
        status: 401,
        code: 'UNAUTHORIZED',
        message: 'bad token',
      },
    ],
    [
      'an answer that is not the JSON error body',
      (registry) => {
        // An HTML body offers no `code` to read, so the expected one is axios's own code for a 5xx
        // answer.
        server.replyOnce('POST', '/notification/v1/subscribe', {
          status: 502,
          raw: { contentType: 'text/html', data: Buffer.from('<p>Bad gateway</p>') },
        });
        return registry.notification.subscribe({ accessToken: CANARY, coin: 'bitcoin', type: ['PRICE'] });
      },
      { method: 'POST', path: 'notification/v1/subscribe', status: 502, code: 'ERR_BAD_RESPONSE' },
    ],
  ];

  it.each(failures)('%s holds method, path, status, code and message only', async (_case, call, expected) => {
    // Both handlers go to one `then`: a rejection becomes the value under test, while the throw
    // for an unexpected success is not caught by the second handler and fails the test.
    const error = await call(
      createApiService({
        http: createRestClient(
          { networkStatus: new MemoryNetworkStatus(true), onOffline: () => undefined },
          server.url,
        ),
        queryClient: new QueryClient(),
      }),
    ).then(
      () => expect.unreachable('the call should fail'),
      (failure: unknown) => failure,
    );
    // The credential did travel, so its absence below means something.
    expect(JSON.stringify(server.requests.at(-1))).toContain(CANARY);
    expect(error).toBeInstanceOf(RestRequestError);
    // Compares only the listed fields, so rows without a `message` leave it unchecked.
    expect(error).toMatchObject(expected);
    expectNoCanary(error, CANARY);
  });

  it('holds no credential when no answer comes', async () => {
    // Starting and stopping a server yields a URL whose port was just released, so the connection
    // is refused.
    const closed = await startMakerRestServer();
    await closed.stop();
    const registry = createApiService({
      http: createRestClient(
        { networkStatus: new MemoryNetworkStatus(true), onOffline: () => undefined },
        closed.url,
      ),
      queryClient: new QueryClient(),
    });
    const error = await registry.notification.history({ accessToken: CANARY, next: '' }).then(
      () => expect.unreachable('the call should fail'),
      (failure: unknown) => failure,
    );
    // A null status marks a request that got no answer, as opposed to one answered with an error.
    expect(error).toMatchObject({
      method: 'GET',
      path: 'notification/v1/history',
      status: null,
      code: 'ECONNREFUSED',
    });
    expectNoCanary(error, CANARY);
  });
});

/** Every way a log, a crash report or `captureError` could turn the error into text. */
function expectNoCanary(error: unknown, canary: string): void {
  // The cast adds the members an axios error would carry, so that their absence can be checked.
  const failure = error as RestRequestError & { config?: unknown; response?: unknown; request?: unknown };
  // `showHidden` and unlimited depth make `inspect` print non-enumerable and deeply nested members
  // that `JSON.stringify` skips. The `?? null` keeps that entry a string, as stringifying
  // undefined gives undefined.
  const texts = [
    JSON.stringify(failure),
    JSON.stringify(failure.toJSON()),
    JSON.stringify(failure.config ?? null),
    String(failure),
    String(failure.stack),
    inspect(failure, { depth: Infinity, showHidden: true }),
  ];
  for (const text of texts) expect(text).not.toContain(canary);
  expect(failure.config).toBeUndefined();
  expect(failure.response).toBeUndefined();
  expect(failure.request).toBeUndefined();
  // An exact list: a field added to `toJSON` fails here until it is added on purpose.
  expect(Object.keys(failure.toJSON()).sort()).toEqual([
    'code',
    'message',
    'method',
    'name',
    'path',
    'status',
  ]);
}
