import type { StandInReply, StandInRoute } from './standInServer';

/** What the notification stand-in remembers, for tests to read. */
export interface NotificationState {
  /** Registered devices by push token. */
  registrations: Map<string, { deviceId: string; timezone: string }>;
  /** Price-alert types by push token, then coin. */
  subscriptions: Map<string, Map<string, Set<string>>>;
  /** Every accepted register, subscribe and unsubscribe call, in order. */
  calls: NotificationCall[];
}

/** One accepted call of a device. */
export interface NotificationCall {
  action: 'register' | 'subscribe' | 'unsubscribe';
  token: string;
  coin?: string;
}

/** Test control, GET ?token=: the accepted calls of that push token, in order ({calls}). */
export const NOTIFICATION_CALLS_CONTROL_PATH = '/notification/v1/__test/calls';

/** One history entry as the service sends it. */
export interface NotificationHistoryEntry {
  id: string;
  type: string;
  content: { notification: { title?: string; body?: string }; data?: Record<string, string> };
  created_at?: string;
}

export interface NotificationOptions {
  /** Entries of the history served to every registered device, newest first. */
  historySize?: number;
  /** The history at the given time, in place of the generated one (a test's own entries). */
  history?: (now: number) => NotificationHistoryEntry[];
  /** The present time in milliseconds; the generated history is dated back from it. */
  now?: () => number;
}

/** Entries of one history page. */
const HISTORY_PAGE_SIZE = 10;

const badRequest = (message: string): StandInReply => ({
  status: 400,
  body: { code: 'BAD_REQUEST', message },
});

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Hours between two generated entries: a page of ten spans today, yesterday and the day before. */
const ENTRY_SPACING_HOURS = 5;

/**
 * Price messages, newest first, the newest ten minutes before `now` (never before midnight): the
 * same texts and ids on every run, dated so that the first page holds today's and yesterday's.
 */
function historyEntries(size: number, now: number): NotificationHistoryEntry[] {
  const coins = ['Bitcoin', 'Ethereum', 'Solana', 'BNB'];
  // Still today in the first minutes after midnight, half-way between midnight and now.
  const midnight = new Date(now).setHours(0, 0, 0, 0);
  const newest = Math.max(now - 10 * 60 * 1000, midnight + (now - midnight) / 2);
  return Array.from({ length: size }, (_, index) => {
    const coin = coins[index % coins.length]!;
    const up = index % 3 !== 0;
    return {
      id: `ntf-${String(size - index).padStart(4, '0')}`,
      type: 'PRICE_FLUCTUATION',
      content: {
        notification: {
          title: `${coin} price change`,
          body: `${coin} is ${up ? 'up' : 'down'} by ${(2 + (index % 5)).toFixed(1)}% in the last 24 hours.`,
        },
        data: { type: 'DEFAULT' },
      },
      created_at: new Date(newest - index * ENTRY_SPACING_HOURS * 3600 * 1000).toISOString(),
    };
  });
}

/** Routes of the maker's notification service ("notification/v1/…"). */
export function notificationRoutes(
  state: NotificationState,
  options: NotificationOptions = {},
): StandInRoute[] {
  const now = options.now ?? Date.now;
  const history = options.history ?? ((at: number) => historyEntries(options.historySize ?? 25, at));

  const subscription = (request: { body: unknown }, subscribe: boolean): StandInReply => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const token = text(body.accessToken);
    const coin = text(body.coin);
    const types = Array.isArray(body.type)
      ? body.type.filter((type): type is string => typeof type === 'string')
      : [];
    if (!token || !coin || types.length === 0) return badRequest('accessToken, coin and type are required');
    if (!state.registrations.has(token))
      return { status: 404, body: { code: 'DEVICE_NOT_REGISTERED', message: 'Unknown push token' } };
    const coins = state.subscriptions.get(token) ?? new Map<string, Set<string>>();
    state.subscriptions.set(token, coins);
    const current = coins.get(coin) ?? new Set<string>();
    for (const type of types) {
      if (subscribe) current.add(type);
      else current.delete(type);
    }
    if (current.size) coins.set(coin, current);
    else coins.delete(coin);
    state.calls.push({ action: subscribe ? 'subscribe' : 'unsubscribe', token, coin });
    return { status: 200, body: { data: { coin, type: [...current] } } };
  };

  return [
    {
      method: 'GET',
      pattern: new RegExp(`^${NOTIFICATION_CALLS_CONTROL_PATH}$`),
      handle: (request) => {
        const token = text(request.query.token);
        return { status: 200, body: { calls: state.calls.filter((call) => call.token === token) } };
      },
    },
    {
      method: 'POST',
      pattern: /^\/notification\/v1\/register$/,
      handle: (request) => {
        const body = (request.body ?? {}) as Record<string, unknown>;
        const token = text(body.accessToken);
        const deviceId = text(body.deviceId);
        if (!token || !deviceId) return badRequest('accessToken and deviceId are required');
        state.registrations.set(token, { deviceId, timezone: text(body.timezone) ?? '+00:00' });
        state.calls.push({ action: 'register', token });
        return { status: 201, body: { data: { deviceId, registered: true } } };
      },
    },
    {
      method: 'POST',
      pattern: /^\/notification\/v1\/deregisterToken$/,
      handle: (request) => {
        const token = text(((request.body ?? {}) as Record<string, unknown>).accessToken);
        if (!token) return badRequest('accessToken is required');
        state.registrations.delete(token);
        state.subscriptions.delete(token);
        return { status: 200, body: { data: { registered: false } } };
      },
    },
    {
      method: 'POST',
      pattern: /^\/notification\/v1\/subscribe$/,
      handle: (request) => subscription(request, true),
    },
    {
      method: 'POST',
      pattern: /^\/notification\/v1\/unsubscribe$/,
      handle: (request) => subscription(request, false),
    },
    {
      method: 'GET',
      pattern: /^\/notification\/v1\/history$/,
      handle: (request) => {
        const token = request.headers['access-token'];
        if (typeof token !== 'string' || !token) {
          return { status: 401, body: { code: 'UNAUTHORIZED', message: 'access-token header is required' } };
        }
        if (!state.registrations.has(token)) return { status: 200, body: { data: [], next: '' } };
        const entries = history(now());
        const cursor = typeof request.query.next === 'string' ? request.query.next : '';
        const start = cursor ? entries.findIndex((entry) => entry.id === cursor) : 0;
        if (start === -1) return badRequest(`Unknown cursor ${cursor}`);
        const following = entries[start + HISTORY_PAGE_SIZE];
        // The last page has no `next` at all.
        const body = {
          data: entries.slice(start, start + HISTORY_PAGE_SIZE),
          ...(following ? { next: following.id } : {}),
        };
        return { status: 200, body };
      },
    },
  ];
}

export function createNotificationState(): NotificationState {
  return { registrations: new Map(), subscriptions: new Map(), calls: [] };
}
