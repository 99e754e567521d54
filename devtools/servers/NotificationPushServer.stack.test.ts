/*
 * Drives one running push server from both sides: `ws` sockets act as the pages, `fetch` calls the
 * HTTP control on the same port. The tests share that server, so a token's pages must be closed
 * before the token is used again. Frames and closings arrive apart from the HTTP answers and are
 * therefore polled.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';

import { NotificationPushServer } from './NotificationPushServer';

let server: NotificationPushServer;

beforeAll(async () => {
  server = await NotificationPushServer.start();
});

afterAll(() => server.stop());

/** A page of the token, connected once the server counts it. */
async function pageOf(token: string): Promise<{ socket: WebSocket; frames: string[] }> {
  const socket = new WebSocket(server.url);
  const frames: string[] = [];
  // Listening starts before the socket opens, so no pushed frame is missed.
  socket.on('message', (frame) => frames.push(String(frame)));
  await new Promise((resolve) => socket.once('open', resolve));
  socket.send(JSON.stringify({ accessToken: token }));
  // The server sends no reply to the token frame, so its count shows when pushes reach this page.
  // A second open page of the token would make it 2 and fail here.
  await expect.poll(() => server.connected(token)).toBe(1);
  return { socket, frames };
}

const control = (init: RequestInit = {}, query = '') => fetch(`${server.controlUrl}${query}`, init);

/**
 * A string body goes out as it is, which lets a test send broken JSON.
 */
const postJson = (body: unknown, headers: Record<string, string> = {}) =>
  control({
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

describe('NotificationPushServer control', () => {
  it('pushes a message to the open pages of its token only, and counts them', async () => {
    const mine = await pageOf('push-a');
    const other = await pageOf('push-b');
    const message = { notification: { title: 'Mining', body: 'Claim now' }, data: { type: 'MINING_ALERT' } };

    const answer = await postJson({ token: 'push-a', message });
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({ sent: 1 });
    await expect.poll(() => mine.frames).toEqual([JSON.stringify(message)]);
    expect(other.frames).toEqual([]);
    expect(await (await control({}, '?token=push-a')).json()).toEqual({ connected: 1 });

    mine.socket.close();
    other.socket.close();
    await expect
      .poll(async () => (await (await control({}, '?token=push-a')).json()) as unknown)
      .toEqual({
        connected: 0,
      });
  });

  // The first row is a complete order, so its `origin` header alone earns the 403.
  it.each([
    [
      'a browser page',
      { token: 'push-a', message: { notification: {} } },
      { origin: 'http://127.0.0.1' },
      403,
    ],
    ['no token', { message: { notification: {} } }, {}, 400],
    ['no notification', { token: 'push-a', message: {} }, {}, 400],
    ['a body that is no JSON', '{', {}, 400],
  ])('refuses %s', async (_, body, headers, status) => {
    expect((await postJson(body, headers)).status).toBe(status);
  });
});
