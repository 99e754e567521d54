/*
 * Runs the notification store against local REST servers, with in-memory storage, push and
 * display, and checks both the requests sent and the state left behind. The tests build their
 * stores through `harness`, then steer or read the pieces it returns, while `calls` turns recorded
 * requests into short lines to compare. Both servers live for the whole run, so their records are
 * emptied before each test. Some store writes are not awaited, so `settle` has to come before a
 * check that depends on them.
 */
import { QueryClient } from '@tanstack/react-query';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { startNotificationServer } from '@/devtools/servers/makerRestServer';
import type { NotificationHistoryEntry, NotificationState } from '@/devtools/servers/notificationRoutes';
import type { StandInServer } from '@/devtools/servers/standInServer';
import { convertISOToDateTime, getGMTOffset } from '@/packages/ovira-mobile-ui/src/utils/dates';
import { MemoryKeyValueStorage } from '@/platform/keyValueStorage/MemoryKeyValueStorage';
import { MemoryLocalNotifications } from '@/platform/localNotifications/MemoryLocalNotifications';
import { MemoryNetworkStatus } from '@/platform/networkStatus/MemoryNetworkStatus';
import type { PushAuthorizationStatus } from '@/platform/pushToken/PushToken';
import { TestPushToken } from '@/platform/pushToken/TestPushToken';
import { createApiService } from '@/shell/services/apiService';
import { createRestClient } from '@/shell/services/restClients';

import { NotificationKeys, NotificationStore, onDisplayNotification } from './NotificationStore';

/**
 * Seeding this key with the push service's current token makes the store skip registration; any
 * other value makes it register again.
 */
const TOKEN_KEY = NotificationKeys.token_notification;
/**
 * Holds JSON text, so the cases seed strings such as '["solana"]' and the checks parse what they
 * read back.
 */
const COINS_KEY = NotificationKeys.coinsID_subscribe;

/** The history the custom-history server serves; tests set it before they fetch. */
let customHistory: NotificationHistoryEntry[] = [];

/**
 * The default target of `harness` and `calls`; its generated history has 25 entries.
 */
let server: StandInServer & { notifications: NotificationState };
let custom: StandInServer & { notifications: NotificationState };

beforeAll(async () => {
  server = await startNotificationServer();
  // Passed as a function because tests assign a new array to `customHistory`; handing over the
  // array itself would tie the server to the first, empty one.
  custom = await startNotificationServer({ history: () => customHistory });
});

afterAll(async () => {
  await Promise.all([server.stop(), custom.stop()]);
});

/**
 * Read once at load, before any test overwrites the variable.
 */
const zone = process.env.TZ;

beforeEach(() => {
  for (const s of [server, custom]) {
    // Emptied in place, so the server's recorder and the tests keep sharing one array.
    s.requests.length = 0;
    s.notifications.registrations.clear();
    s.notifications.subscriptions.clear();
  }
});

// Runs after a failed test as well, so a faked clock does not reach the next one.
afterEach(() => {
  process.env.TZ = zone;
  vi.useRealTimers();
});

/**
 * The store together with the very instances it was given, so a test can change a dependency after
 * construction or read what reached it.
 */
interface Harness {
  store: NotificationStore;
  storage: MemoryKeyValueStorage;
  push: TestPushToken;
  display: MemoryLocalNotifications;
  toasts: string[];
}

/**
 * Two harnesses given the same `storage` act as two runs of the app on one device. A different
 * `target` only redirects the requests; `calls` still reads `server` unless it is passed the other
 * one.
 */
function harness(
  options: { storage?: MemoryKeyValueStorage; push?: TestPushToken; target?: StandInServer } = {},
): Harness {
  const storage = options.storage ?? new MemoryKeyValueStorage();
  const push = options.push ?? new TestPushToken('token-a');
  const display = new MemoryLocalNotifications();
  const toasts: string[] = [];
  const http = createRestClient(
    { networkStatus: new MemoryNetworkStatus(true), onOffline: () => undefined },
    (options.target ?? server).url,
  );
  // No `now` is given, so history entries without a time are dated by the real clock.
  const store = new NotificationStore({
    storage,
    push,
    display,
    api: createApiService({ http, queryClient: new QueryClient() }).notification,
    deviceId: async () => 'device-1',
    timezone: getGMTOffset,
    toast: {
      // Both kinds of toast go into one prefixed list, so a single comparison covers kind, text,
      // number and order.
      success: (title) => toasts.push(`success: ${title}`),
      error: (title) => toasts.push(`error: ${title}`),
    },
  });
  return { store, storage, push, display, toasts };
}

/**
 * Gives one line per request in order of arrival. A POST to /notification/v1/subscribe with
 * token-a and bitcoin becomes "subscribe token-a bitcoin"; a GET becomes its path and cursor, and
 * the trim removes the gap left when there is no cursor.
 */
const calls = (s: StandInServer = server) =>
  s.requests.map((request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    return request.method === 'GET'
      ? `${request.path} ${String(request.query.next ?? '')}`.trim()
      : `${request.path.replace('/notification/v1/', '')} ${String(body.accessToken)}${body.coin ? ` ${String(body.coin)}` : ''}`;
  });

/**
 * Writes of the coin list and the local notice of a foreground message are not awaited: let
 * them land. Both go to in-memory stand-ins, so one turn of the event loop drains them; every
 * request to the server is awaited by the store's own calls.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('registration at start', () => {
  // `status` is what the push service reports at start and `answer` what it replies when asked;
  // both default to authorized. `coins` is in insertion order, because it is compared with the
  // keys of a Map.
  it.each<{
    name: string;
    stored?: Record<string, string>;
    status?: PushAuthorizationStatus;
    answer?: PushAuthorizationStatus;
    expected: string[];
    token: string | undefined;
    coins: string[];
  }>([
    {
      name: 'nothing stored: register, then the two defaults',
      expected: ['register token-a', 'subscribe token-a bitcoin', 'subscribe token-a ethereum'],
      token: 'token-a',
      coins: ['bitcoin', 'ethereum'],
    },
    {
      name: 'the same token stored: nothing sent',
      stored: { [TOKEN_KEY]: 'token-a', [COINS_KEY]: '["solana"]' },
      expected: [],
      token: 'token-a',
      coins: ['solana'],
    },
    {
      name: 'a changed token: register again and the defaults only; older coins still count as on',
      stored: { [TOKEN_KEY]: 'token-old', [COINS_KEY]: '["solana"]' },
      expected: ['register token-a', 'subscribe token-a bitcoin', 'subscribe token-a ethereum'],
      token: 'token-a',
      coins: ['solana', 'bitcoin', 'ethereum'],
    },
    {
      name: 'not yet asked, then allowed',
      status: 'notDetermined',
      answer: 'authorized',
      expected: ['register token-a', 'subscribe token-a bitcoin', 'subscribe token-a ethereum'],
      token: 'token-a',
      coins: ['bitcoin', 'ethereum'],
    },
    {
      name: 'provisional at start counts only after asking',
      status: 'provisional',
      answer: 'provisional',
      expected: ['register token-a', 'subscribe token-a bitcoin', 'subscribe token-a ethereum'],
      token: 'token-a',
      coins: ['bitcoin', 'ethereum'],
    },
    {
      name: 'permission refused',
      status: 'denied',
      answer: 'denied',
      expected: [],
      token: undefined,
      coins: [],
    },
  ])('$name', async ({ stored, status = 'authorized', answer = 'authorized', expected, token, coins }) => {
    const h = harness({ storage: new MemoryKeyValueStorage(stored) });
    h.push.status = status;
    h.push.permissionAnswer = answer;
    // Must come before `init`: each successful subscription writes the whole map back, so coins
    // not yet restored would be lost from storage. It also puts solana ahead of the two defaults
    // in the changed-token case.
    await h.store.restoreSubscribedCoins();
    await h.store.init();
    await settle();

    expect(calls()).toEqual(expected);
    // Holds for a refused permission too, since `init` sets the flag in its finally block.
    expect(h.store.initialized).toBe(true);
    expect(h.store.accessToken).toBe(token);
    expect([...h.store.coinsSubscribe.keys()]).toEqual(coins);
    expect(h.toasts).toEqual([]);
    // An authorized start goes straight to `getToken`; any other status asks the display and the
    // push service once each.
    expect(h.push.permissionRequests).toBe(status === 'authorized' ? 0 : 1);
    expect(h.display.permissionRequests).toBe(status === 'authorized' ? 0 : 1);
    if (token) expect(h.storage.values.get(TOKEN_KEY)).toBe(token);
    // Cases without requests are left out, because the server then has no registration and nothing
    // wrote the coin list.
    if (expected.length) {
      expect(server.notifications.registrations.get('token-a')).toEqual({
        deviceId: 'device-1',
        timezone: getGMTOffset(),
      });
      expect(JSON.parse(h.storage.values.get(COINS_KEY)!)).toEqual(coins);
    }
  });

  it('keeps nothing after a failed register and registers at the next start', async () => {
    const storage = new MemoryKeyValueStorage();
    // Fails only the first register. The store writes the token after a successful register, so
    // this run must leave the key absent.
    server.replyOnce('POST', '/notification/v1/register', {
      status: 500,
      body: { code: 'DOWN', message: 'down' },
    });
    const first = harness({ storage });
    await first.store.init();

    expect(first.store.initialized).toBe(true);
    expect(first.store.accessToken).toBeUndefined();
    expect(storage.values.has(TOKEN_KEY)).toBe(false);
    expect(calls()).toEqual(['register token-a']);

    // A second store over the same storage plays the next start. The request record is not cleared
    // in between, so the list below begins with the failed register.
    const next = harness({ storage });
    await next.store.init();
    expect(next.store.accessToken).toBe('token-a');
    expect(calls()).toEqual([
      'register token-a',
      'register token-a',
      'subscribe token-a bitcoin',
      'subscribe token-a ethereum',
    ]);
  });

  it('does not retry a failed default subscription, and stores the token all the same', async () => {
    server.replyOnce('POST', '/notification/v1/subscribe', {
      status: 500,
      body: { code: 'DOWN', message: 'down' },
    });
    const h = harness();
    await h.store.init();
    await settle();

    // One register and two subscriptions. `subscribe` catches its own failure, so the other
    // default still goes through and `getToken` does not reject.
    expect(calls()).toHaveLength(3);
    expect(h.storage.values.get(TOKEN_KEY)).toBe('token-a');
    // The defaults are sent together, so the check counts the coins that are on and does not name
    // the one that got through.
    expect(h.store.coinsSubscribe.size).toBe(1);
    expect(h.toasts).toEqual([]);
  });

  it('finishes without a token when the push service has none', async () => {
    const h = harness();
    // Whichever push call fails, `getToken` or `init` catches it, so `init` still resolves.
    h.push.failure = new Error('no push service');
    await h.store.init();

    expect(h.store.initialized).toBe(true);
    expect(h.store.accessToken).toBeUndefined();
    expect(calls()).toEqual([]);
  });

  it.each([
    ['UTC', '+00:00'],
    ['Asia/Kathmandu', '+05:45'],
    ['America/St_Johns', '-03:30'],
  ])('sends the time zone of %s as %s', async (timeZone, expected) => {
    // Only Date is faked: the request to the server needs real timers to finish. The fixed day
    // matters because St John's is at -03:30 in winter but -02:30 in summer.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-01-15T12:00:00Z')); // Winter: no daylight saving in the north.
    process.env.TZ = timeZone;
    // Calls `getToken` directly, as permission plays no part here; the empty storage makes it
    // register, and the offset is read at that moment.
    await harness().store.getToken();

    expect(server.notifications.registrations.get('token-a')?.timezone).toBe(expected);
  });
});

describe('price alerts', () => {
  // Starts with bitcoin and ethereum on and their writes landed, then clears the record so that a
  // test sees only its own requests.
  async function registered(): Promise<Harness> {
    const h = harness();
    await h.store.init();
    await settle();
    server.requests.length = 0;
    return h;
  }

  // The last column is the coin list after the operation. A failure must leave it as it was:
  // without solana for `subscribe`, with it for `unSubscribe`.
  it.each([
    ['subscribe', undefined, 'success: Price alert activated!', ['bitcoin', 'ethereum', 'solana']],
    ['subscribe', 500, 'error: Server is error', ['bitcoin', 'ethereum']],
    ['unSubscribe', undefined, 'success: Price alert inactivated!', ['bitcoin', 'ethereum']],
    ['unSubscribe', 500, 'error: Server is error', ['bitcoin', 'ethereum', 'solana']],
  ] as const)('%s answered %s: %s', async (operation, failure, toast, coins) => {
    const h = await registered();
    if (operation === 'unSubscribe') {
      // Subscribed silently, so the toast list holds only the message of the operation under test.
      await h.store.subscribe('solana', false);
      await settle();
    }
    if (failure) {
      // The method is spelled `unSubscribe` but the route is all lower case, so the name cannot be
      // used as the path.
      const path = operation === 'subscribe' ? 'subscribe' : 'unsubscribe';
      server.replyOnce('POST', `/notification/v1/${path}`, {
        status: failure,
        body: { code: 'DOWN', message: 'down' },
      });
    }
    await h.store[operation]('solana');
    await settle();

    expect(h.toasts).toEqual([toast]);
    expect([...h.store.coinsSubscribe.keys()]).toEqual(coins);
    // Storage must agree with the map in both outcomes: success writes the new list, failure
    // returns before either is touched.
    expect(JSON.parse(h.storage.values.get(COINS_KEY)!)).toEqual(coins);
    expect(h.store.isCoinSubscribe('solana')).toBe((coins as readonly string[]).includes('solana'));
    const last = server.requests.at(-1)!;
    expect(last.body).toEqual({ accessToken: 'token-a', coin: 'solana', type: ['PRICE_FLUCTUATION'] });
  });

  it('sends nothing and shows nothing before the token is known', async () => {
    // `init` is not run, so `accessToken` is undefined and each of the three calls returns before
    // sending.
    const h = harness();
    await h.store.subscribe('solana');
    await h.store.unSubscribe('bitcoin');
    await h.store.fetchHistoryData();

    expect(calls()).toEqual([]);
    expect(h.toasts).toEqual([]);
    expect(h.store.coinsSubscribe.size).toBe(0);
    expect(h.store.isCoinSubscribe('')).toBe(false);
  });

  it.each([
    ['a list', '["bitcoin","solana"]', ['bitcoin', 'solana']],
    ['nothing', undefined, []],
    ['broken JSON', '["bitcoin"', []],
    ['not a list', '{"bitcoin":true}', []],
  ])('restores the coin list from %s', async (_name, stored, coins) => {
    const h = harness({ storage: new MemoryKeyValueStorage(stored ? { [COINS_KEY]: stored } : {}) });
    // Run without `init`, so the default coins cannot hide what was restored. Broken JSON throws
    // and is caught, while the object parses but is turned away by the array check.
    await h.store.restoreSubscribedCoins();
    expect([...h.store.coinsSubscribe.keys()]).toEqual(coins);
  });
});

describe('history', () => {
  // Clears the record of the same server the store talks to, dropping the register and the two
  // default subscriptions. It does not settle, since these tests never read the stored coin list.
  async function registered(target: StandInServer = server): Promise<Harness> {
    const h = harness({ target });
    await h.store.init();
    target.requests.length = 0;
    return h;
  }

  // Leaves `created_at` out altogether when no time is given, which sends the store to its
  // present-time fallback.
  const entry = (id: string, createdAt: string | undefined, title?: string, body?: string) => ({
    id,
    type: 'PRICE_FLUCTUATION',
    content: { notification: { title, body } },
    ...(createdAt ? { created_at: createdAt } : {}),
  });

  it('pages through the history with the token in the header until a page has no next', async () => {
    const h = await registered();
    await h.store.fetchHistoryData();
    expect(h.store.historyData).toHaveLength(10);
    expect(h.store.nextFetchHistory).toBe('ntf-0015');
    await h.store.fetchHistoryData();
    await h.store.fetchHistoryData();

    // Pages of 10, 10 and 5 are appended in turn; the last brings no cursor, which the store keeps
    // as an empty string.
    expect(h.store.historyData).toHaveLength(25);
    expect(h.store.nextFetchHistory).toBe('');
    expect(calls()).toEqual([
      '/notification/v1/history',
      '/notification/v1/history ntf-0015',
      '/notification/v1/history ntf-0005',
    ]);
    expect(server.requests.every((request) => request.headers['access-token'] === 'token-a')).toBe(true);
    // The generated history is dated back from now: its first entry is today's.
    expect(h.store.groupNotificationsByDate[0]!.date).toBe(
      convertISOToDateTime(new Date().toISOString()).date,
    );

    // List and cursor are reset together, so the next fetch would start again at the first page.
    h.store.cleanData();
    expect(h.store.historyData).toEqual([]);
    expect(h.store.nextFetchHistory).toBe('');
  });

  // Uses the same conversion as the store and is called inside the test, so it follows the time
  // zone set there.
  const localToday = () => convertISOToDateTime(new Date().toISOString()).date;

  it('drops untitled entries, dates an entry without a time now, and groups by local date', async () => {
    // Set before the fetch, because dates are converted as the page is read. At +05:45, 10:00Z
    // becomes 15:45 the same day and 18:30Z becomes 00:15 the next.
    process.env.TZ = 'Asia/Kathmandu';
    customHistory = [
      entry('a', '2024-05-03T10:00:00Z', 'BTC', 'Bitcoin is up by 3%'),
      entry('b', '2024-05-02T12:00:00Z', 'ETH'),
      entry('c', '2024-05-03T18:30:00Z', 'SOL', 'Solana is down by 2%'), // 00:15 on 4 May there
      entry('d', '2024-05-03T05:00:00Z', 'BNB', 'BNB is down by 1%'),
      entry('e', '2024-05-03T06:00:00Z', undefined, 'untitled'),
      entry('f', undefined, 'XRP', 'no time'),
    ];
    const h = await registered(custom);
    await h.store.fetchHistoryData();

    expect(h.store.nextFetchHistory).toBe('');
    // Groups follow first appearance, not the calendar: a opens 3 May, b 2 May and c 4 May, d
    // joins the first group, e is dropped and f opens today's.
    expect(h.store.groupNotificationsByDate).toEqual([
      {
        date: '2024-05-03',
        data: [
          { title: 'BTC', body: 'Bitcoin is up by 3%', date: '2024-05-03', time: '15:45' },
          { title: 'BNB', body: 'BNB is down by 1%', date: '2024-05-03', time: '10:45' },
        ],
      },
      { date: '2024-05-02', data: [{ title: 'ETH', body: undefined, date: '2024-05-02', time: '17:45' }] },
      {
        date: '2024-05-04',
        data: [{ title: 'SOL', body: 'Solana is down by 2%', date: '2024-05-04', time: '00:15' }],
      },
      { date: localToday(), data: [expect.objectContaining({ title: 'XRP' })] },
    ]);
  });

  it('moves the cursor past a page of untitled entries and keeps the list', async () => {
    // The first page, u0 to u9, has no titles and the titled u10 and u11 come after it. If the
    // cursor moved only when items were added, each fetch would ask for this page again.
    customHistory = Array.from({ length: 12 }, (_, index) =>
      entry(`u${index}`, '2024-05-03T10:00:00Z', index < 10 ? undefined : 'later'),
    );
    const h = await registered(custom);
    await h.store.fetchHistoryData();

    expect(h.store.historyData).toEqual([]);
    expect(h.store.nextFetchHistory).toBe('u10');
  });

  it('keeps list and cursor when a page fails, and asks for the same cursor again', async () => {
    const h = await registered();
    await h.store.fetchHistoryData();
    server.replyOnce('GET', '/notification/v1/history', {
      status: 500,
      body: { code: 'DOWN', message: 'down' },
    });
    // The store returns from its catch before touching list or cursor, which is what lets the next
    // call repeat the same page.
    await h.store.fetchHistoryData();
    expect(h.store.historyData).toHaveLength(10);
    expect(h.store.nextFetchHistory).toBe('ntf-0015');
    await h.store.fetchHistoryData();

    expect(h.store.historyData).toHaveLength(20);
    // The first page's request is skipped; the two left are the failed one and its repeat, both
    // with the same cursor.
    expect(calls().slice(1)).toEqual([
      '/notification/v1/history ntf-0015',
      '/notification/v1/history ntf-0015',
    ]);
  });
});

describe('foreground messages', () => {
  it('shows a message that arrives in the foreground as a local notice with its data', async () => {
    const h = harness();
    await h.store.init();
    h.push.deliver({
      notification: { title: 'BTC', body: 'Bitcoin is up by 3%' },
      data: { type: 'MINING_ALERT' },
    });
    // The push handler does not wait for the notice, which takes two awaited steps: ensuring the
    // channel, then displaying.
    await settle();

    expect(h.display.channels.get('defaultImportance')).toEqual({
      id: 'defaultImportance',
      name: 'Default Channel',
    });
    expect(h.display.shown).toEqual([
      {
        title: 'BTC',
        body: 'Bitcoin is up by 3%',
        data: { type: 'MINING_ALERT' },
        android: { channelId: 'defaultImportance', smallIcon: 'ic_notification', pressActionId: 'default' },
      },
    ]);

    // `init` registers the listener's removal as a disposer, so cleaning up must leave none
    // behind.
    h.store.cleanUp();
    expect(h.push.listenerCount()).toBe(0);
  });

  it('lets a failing display reject to its caller only', async () => {
    const display = new MemoryLocalNotifications();
    display.failure = new Error('no display');
    // Called directly, the function passes the failure on; the store's own listener, below,
    // swallows it so that a delivery never throws.
    await expect(onDisplayNotification({ notification: { title: 'x' } }, display)).rejects.toThrow(
      'no display',
    );

    const h = harness();
    h.display.failure = new Error('no display');
    await h.store.init();
    expect(() => h.push.deliver({ notification: { title: 'x' } })).not.toThrow();
  });
});
