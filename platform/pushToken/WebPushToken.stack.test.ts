import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { NotificationPushServer } from '@/devtools/servers/NotificationPushServer';

import type { PushMessage } from './PushToken';
import {
  DEFAULT_WEB_PUSH_TOKEN,
  TEST_PUSH_STATUS_KEY,
  TEST_PUSH_TOKEN_KEY,
  WebPushToken,
} from './WebPushToken';

let server: NotificationPushServer;

beforeAll(async () => {
  server = await NotificationPushServer.start();
});

afterAll(() => server.stop());

/**
 * Answers null for a missing key, as the browser's storage does; that null is what lets the
 * build's status step in.
 */
const storageOf = (values: Record<string, string>) => ({ getItem: (key: string) => values[key] ?? null });

/** Waits for what the stand-in server or the socket reports; the limit only bounds a hang. */
async function until(check: () => boolean): Promise<void> {
  // The failed expectation throws, which makes `waitFor` try again until the check holds or its
  // time runs out.
  await vi.waitFor(() => expect(check()).toBe(true));
}

describe('WebPushToken', () => {
  // Each row gives the stored values, the build's status, then the expected status, permission
  // answer and token. A stored "denied" beats a build that says "authorized", an unknown word
  // counts as not determined, and asking while not determined answers "denied".
  it.each([
    [{}, undefined, 'notDetermined', 'denied', DEFAULT_WEB_PUSH_TOKEN],
    [
      { [TEST_PUSH_STATUS_KEY]: 'authorized', [TEST_PUSH_TOKEN_KEY]: 'web-1' },
      undefined,
      'authorized',
      'authorized',
      'web-1',
    ],
    [
      { [TEST_PUSH_STATUS_KEY]: 'provisional' },
      undefined,
      'provisional',
      'provisional',
      DEFAULT_WEB_PUSH_TOKEN,
    ],
    [{ [TEST_PUSH_STATUS_KEY]: 'denied' }, undefined, 'denied', 'denied', DEFAULT_WEB_PUSH_TOKEN],
    [{ [TEST_PUSH_STATUS_KEY]: 'bogus' }, undefined, 'notDetermined', 'denied', DEFAULT_WEB_PUSH_TOKEN],
    [{}, 'authorized', 'authorized', 'authorized', DEFAULT_WEB_PUSH_TOKEN],
    [{ [TEST_PUSH_STATUS_KEY]: 'denied' }, 'authorized', 'denied', 'denied', DEFAULT_WEB_PUSH_TOKEN],
    [{}, 'bogus', 'notDetermined', 'denied', DEFAULT_WEB_PUSH_TOKEN],
  ])(
    'reads %j in a build authorised %s as status %s, asked %s, token %s',
    async (values, buildStatus, status, answer, token) => {
      const push = new WebPushToken({ storage: storageOf(values), buildStatus });
      expect(await push.getAuthorizationStatus()).toBe(status);
      expect(await push.requestPermission()).toBe(answer);
      expect(await push.getToken()).toBe(token);
    },
  );

  it('receives the messages the stand-in pushes to its token while someone listens', async () => {
    const push = new WebPushToken({
      storage: storageOf({ [TEST_PUSH_TOKEN_KEY]: 'web-2' }),
      socketUrl: server.url,
    });
    const received: PushMessage[] = [];
    const stop = push.onForegroundMessage((message) => received.push(message));
    // The socket opens first and names its token afterwards; a push sent before the server knows
    // the token would reach nobody.
    await until(() => server.connected('web-2') === 1);

    // A push to another token reaches no socket, and its title must not turn up in `received`
    // below.
    expect(server.push('other', { notification: { title: 'not mine' } })).toBe(0);
    server.push('web-2', {
      notification: { title: 'BTC', body: 'up by 3%' },
      data: { type: 'MINING_ALERT' },
    });
    await until(() => received.length === 1);
    expect(received).toEqual([
      { notification: { title: 'BTC', body: 'up by 3%' }, data: { type: 'MINING_ALERT' } },
    ]);

    stop();
    // Disposing of the only listener closes the socket, which the server notices a little later,
    // hence the wait.
    await until(() => server.connected('web-2') === 0);
  });
});
