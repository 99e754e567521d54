import type { StandInReply, StandInRoute } from './standInServer';

/** What the notification stand-in remembers, for tests to read. */
export interface NotificationState {
  /** Registered devices by push token. */
  registrations: Map<string, { deviceId: string; timezone: string }>;
  /** Price-alert types by push token, then coin. */
  subscriptions: Map<string, Map<string, Set<string>>>;
}

export interface NotificationOptions {
  /** Entries of the history served to every registered device, newest first. */
  historySize?: number;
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

/** A fixed history of price messages, newest first, so that paging is the same on every run. */
function historyEntries(size: number) {
  const coins = ['Bitcoin', 'Ethereum', 'Solana', 'BNB'];
  const newest = Date.UTC(2024, 0, 15, 9, 30, 0);
  return Array.from({ length: size }, (_, index) => {
    const coin = coins[index % coins.length]!;
    const up = index % 3 !== 0;
    return {
      id: `ntf-${String(size - index).padStart(4, '0')}`,
      type: 'PRICE_FLUCTUATION',
      content: {
        notification: {
          title: `${coin} is ${up ? 'up' : 'down'} ${(2 + (index % 5)).toFixed(1)}%`,
          body: `${coin} moved ${up ? 'up' : 'down'} in the last 24 hours.`,
        },
        data: { type: 'DEFAULT' },
      },
      created_at: new Date(newest - index * 5 * 3600 * 1000).toISOString(),
    };
  });
}

/** Routes of the maker's notification service ("notification/v1/…"). */
export function notificationRoutes(
  state: NotificationState,
  options: NotificationOptions = {},
): StandInRoute[] {
  const history = historyEntries(options.historySize ?? 25);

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
    return { status: 200, body: { data: { coin, type: [...current] } } };
  };

  return [
    {
      method: 'POST',
      pattern: /^\/notification\/v1\/register$/,
      handle: (request) => {
        const body = (request.body ?? {}) as Record<string, unknown>;
        const token = text(body.accessToken);
        const deviceId = text(body.deviceId);
        if (!token || !deviceId) return badRequest('accessToken and deviceId are required');
        state.registrations.set(token, { deviceId, timezone: text(body.timezone) ?? '+00:00' });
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
        const cursor = typeof request.query.next === 'string' ? request.query.next : '';
        const start = cursor ? history.findIndex((entry) => entry.id === cursor) : 0;
        if (start === -1) return badRequest(`Unknown cursor ${cursor}`);
        const entries = history.slice(start, start + HISTORY_PAGE_SIZE);
        const following = history[start + HISTORY_PAGE_SIZE];
        return { status: 200, body: { data: entries, next: following ? following.id : '' } };
      },
    },
  ];
}

export function createNotificationState(): NotificationState {
  return { registrations: new Map(), subscriptions: new Map() };
}
