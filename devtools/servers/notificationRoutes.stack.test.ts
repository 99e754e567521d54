import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startNotificationServer } from './makerRestServer';
import { NOTIFICATION_CALLS_CONTROL_PATH } from './notificationRoutes';

let server: Awaited<ReturnType<typeof startNotificationServer>>;

beforeAll(async () => {
  server = await startNotificationServer();
});

afterAll(() => server.stop());

const post = (path: string, body: unknown) =>
  fetch(`${server.url}/notification/v1/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

const callsOf = async (token: string) =>
  (
    (await (await fetch(`${server.url}${NOTIFICATION_CALLS_CONTROL_PATH}?token=${token}`)).json()) as {
      calls: unknown[];
    }
  ).calls;

describe('the notification stand-in’s call control', () => {
  it('lists the accepted calls of one token in order, refused ones left out', async () => {
    // Sent before calls-a is registered, so it gets a 404 and leaves no log entry. The identical
    // request after registration is the one the expected list holds.
    await post('subscribe', { accessToken: 'calls-a', coin: 'bitcoin', type: ['PRICE_FLUCTUATION'] });
    await post('register', { accessToken: 'calls-a', deviceId: 'device-1', timezone: '+05:45' });
    // Shares the log with calls-a, so the token filter has to drop it.
    await post('register', { accessToken: 'calls-b', deviceId: 'device-2' });
    await post('subscribe', { accessToken: 'calls-a', coin: 'bitcoin', type: ['PRICE_FLUCTUATION'] });
    await post('unsubscribe', { accessToken: 'calls-a', coin: 'bitcoin', type: ['PRICE_FLUCTUATION'] });

    expect(await callsOf('calls-a')).toEqual([
      { action: 'register', token: 'calls-a' },
      { action: 'subscribe', token: 'calls-a', coin: 'bitcoin' },
      { action: 'unsubscribe', token: 'calls-a', coin: 'bitcoin' },
    ]);
    expect(await callsOf('nobody')).toEqual([]);
  });
});
