/*
 * Connects the browser connector to a real WebSocket server on the loopback address and checks
 * that every message comes out as one line with a single line break at its end.
 */
import type { AddressInfo } from 'node:net';

import { afterEach, describe, expect, it } from 'vitest';
import { WebSocketServer } from 'ws';

import { socketConnector } from './socketConnector.web';

describe('the browser socket layer over a WebSocket on 127.0.0.1', () => {
  let server: WebSocketServer | undefined;

  afterEach(async () => {
    await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
    server = undefined;
  });

  it.each([
    ['without a trailing line break, as some servers send', ''],
    ['with one, as our front sends', '\n'],
  ])('hands on each message as a whole line %s', async (_case, ending) => {
    server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise((resolve) => server!.once('listening', resolve));
    server.on('connection', (socket) => {
      // With an empty ending, `{"id":1}` gains its line break in the connector; with `\n` it must
      // pass unchanged, not gain a second one.
      socket.send(`{"id":1}${ending}`);
      socket.send(`{"id":2}${ending}`);
    });
    const { port } = server.address() as AddressInfo;
    const received: string[] = [];
    const link = await socketConnector.connect(
      { host: '127.0.0.1', port, tls: false },
      { onData: (text) => received.push(text), onClose: () => undefined },
    );
    try {
      await expect.poll(() => received).toHaveLength(2);
      // Each message ends its line, so the line reader hands it on at once.
      expect(received).toEqual(['{"id":1}\n', '{"id":2}\n']);
    } finally {
      // Closed even when an expectation fails, so no link is left open when `afterEach` shuts the
      // server.
      link.close();
    }
  });
});
