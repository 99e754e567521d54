/*
 * Runs the client against an in-memory server, so dropped links, split lines and unanswered
 * requests can be staged without a network. `openClient` hands a test the server, the client and
 * the newest link: requests leave through the client, and answers come from the server's handlers
 * or, where a handler returns `NO_ANSWER`, are written by hand with `link.send`. The first suite
 * covers ordinary exchanges and the ways a link ends, the second the limits on time, open requests
 * and line length. Tests that move the clock install fake timers before creating a client, because
 * its timers must belong to that clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { MemoryElectrumServer, NO_ANSWER } from '@/devtools/bitcoin/MemoryElectrumServer';

import { ElectrumClient, MAX_PENDING_REQUESTS } from './ElectrumClient';

/** Clients a test opened; each is closed after it, so no keep-alive outlives its test. */
const opened: ElectrumClient[] = [];

function closeOpened() {
  // `splice(0)` empties the list while handing back its clients, so the next test starts with
  // none. Closing a client that has already failed or closed is harmless, as `close` returns
  // early.
  for (const client of opened.splice(0)) client.close();
}

/**
 * Only connects, without the "server.version" handshake. A test that needs its own handlers passes
 * in a prepared server; otherwise the default builds a new one on each call.
 */
async function openClient(server = new MemoryElectrumServer(), options = {}) {
  const client = new ElectrumClient(server.connector, 'electrum.test', 50001, false, options);
  opened.push(client);
  await client.connect();
  const link = server.connector.links[server.connector.links.length - 1]!;
  return { server, client, link };
}

describe('ElectrumClient', () => {
  afterEach(() => {
    // Must come before the real timers return: `close` clears the client's timers, and those made
    // under the fake clock have to be cleared there.
    closeOpened();
    vi.useRealTimers();
  });

  it('announces itself and answers the server version', async () => {
    const { client, server } = await openClient();
    await expect(client.initElectrum('ovira', '1.4')).resolves.toEqual(['TestServer 1.0', '1.4']);
    expect(server.requestsOf('server.version')[0]?.params).toEqual(['ovira', '1.4']);
  });

  it('matches batch replies to their parameters by id, with errors kept per entry', async () => {
    const server = new MemoryElectrumServer();
    // The result depends on the parameter ('a' gives 1, 'ccc' gives 3), so pairing by position
    // would show up as a wrong number. The error's code makes the client settle that entry alone;
    // an error without one would reject the whole batch.
    server.handlers.set('blockchain.scripthash.get_balance', ([hash]) =>
      hash === 'bad'
        ? { error: { code: 1, message: 'invalid' } }
        : { result: { confirmed: String(hash).length } },
    );
    const { client } = await openClient(server);
    // The memory server answers batches in reverse order.
    await expect(
      client.requestBatch('blockchain.scripthash.get_balance', ['a', 'bad', 'ccc']),
    ).resolves.toEqual([
      { param: 'a', result: { confirmed: 1 } },
      { param: 'bad', error: { code: 1, message: 'invalid' } },
      { param: 'ccc', result: { confirmed: 3 } },
    ]);
    expect(server.received.at(-1)).toHaveLength(3);
  });

  it('rejects a single request with the server error and its code', async () => {
    const server = new MemoryElectrumServer();
    server.handlers.set('blockchain.transaction.broadcast', () => ({
      error: { code: 1, message: 'sendrawtransaction RPC error: dust' },
    }));
    const { client } = await openClient(server);
    await expect(client.request('blockchain.transaction.broadcast', ['00'])).rejects.toMatchObject({
      message: 'sendrawtransaction RPC error: dust',
      code: 1,
    });
  });

  it('hands subscription notices to their listener and reassembles split lines', async () => {
    const { client, link } = await openClient();
    const notices: unknown[][] = [];
    // The server's first reply carries a numeric id, so it settles this promise and does not reach
    // the listener. Only the two notices sent below are counted.
    await client.subscribe('blockchain.headers.subscribe', [], (params) => notices.push(params));
    const notice = JSON.stringify({
      jsonrpc: '2.0',
      method: 'blockchain.headers.subscribe',
      params: [{ height: 101 }],
    });
    // These ten characters hold no line break, so they wait in the client's buffer. The next send
    // completes that line and brings a second whole one, hence two notices.
    link.send(notice.slice(0, 10));
    link.send(`${notice.slice(10)}\n${notice}\n`);
    expect(notices).toEqual([[{ height: 101 }], [{ height: 101 }]]);
  });

  it('fails open requests and tells the error handler once when the link drops', async () => {
    const server = new MemoryElectrumServer();
    server.handlers.set('mempool.get_fee_histogram', () => NO_ANSWER);
    const { client, link } = await openClient(server);
    const onError = vi.fn();
    client.onError(onError);
    const pending = client.request('mempool.get_fee_histogram');
    link.drop(new Error('reset by peer'));
    await expect(pending).rejects.toThrow('reset by peer');
    // The first drop already marked the client closed, so this one returns early and the handler
    // is not called again.
    link.drop();
    expect(onError).toHaveBeenCalledTimes(1);
    await expect(client.request('server.ping')).rejects.toThrow('Electrum client is not connected');
  });

  it('fails the link on text that is not JSON', async () => {
    const { client, link } = await openClient();
    const onError = vi.fn();
    client.onError(onError);
    // The closing line break matters: without it the text would stay buffered as an unfinished
    // line and not be parsed.
    link.send('HTTP/1.1 400 Bad Request\n');
    expect(onError).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringMatching(/not JSON/) }),
    );
    expect(link.isClosed).toBe(true);
  });

  it('closes without calling the error handler and fails what is open', async () => {
    const server = new MemoryElectrumServer();
    server.handlers.set('mempool.get_fee_histogram', () => NO_ANSWER);
    const { client, link } = await openClient(server);
    const onError = vi.fn();
    client.onError(onError);
    const pending = client.request('mempool.get_fee_histogram');
    client.close();
    await expect(pending).rejects.toThrow('Electrum client is closed');
    expect(onError).not.toHaveBeenCalled();
    expect(link.isClosed).toBe(true);
  });

  it('pings a quiet link and declares it dead when the ping goes unanswered', async () => {
    vi.useFakeTimers();
    const server = new MemoryElectrumServer();
    const { client, link } = await openClient(server, { keepAliveMs: 1000, pingTimeoutMs: 500 });
    const onError = vi.fn();
    client.onError(onError);
    // At 1000 ms the ping goes out, and its answer clears the 500 ms deadline and re-arms the
    // keep-alive. The 600 ms that follow outlast that deadline but end before the next ping is
    // due.
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.requestsOf('server.ping')).toHaveLength(1);
    // Answered: the link stays.
    await vi.advanceTimersByTimeAsync(600);
    expect(onError).not.toHaveBeenCalled();
    server.handlers.set('server.ping', () => NO_ANSWER);
    // The clock stands at 1600 ms. The second ping leaves at about 2000 ms, and its deadline
    // passes at about 2500 ms, within this step.
    await vi.advanceTimersByTimeAsync(1000 + 500);
    expect(server.requestsOf('server.ping')).toHaveLength(2);
    expect(onError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Electrum server stopped answering' }),
    );
    expect(link.isClosed).toBe(true);
  });
});

describe('ElectrumClient against a hostile server', () => {
  afterEach(() => {
    closeOpened();
    vi.useRealTimers();
  });

  /** A server that answers nothing itself: the test writes every line it sends. */
  async function silentServer(options = {}) {
    const server = new MemoryElectrumServer();
    server.handlers.set('blockchain.scripthash.get_balance', () => NO_ANSWER);
    server.handlers.set('blockchain.transaction.get', () => NO_ANSWER);
    // The keep-alive is longer than the request time-out, so no ping disturbs the 30 s these tests
    // wait.
    return openClient(server, { keepAliveMs: 60_000, requestTimeoutMs: 30_000, ...options });
  }

  // Reads the ids from the last line the client wrote, as a list for both a single request and a
  // batch, in the order of the calls.
  const lastId = (link: { written: string[] }) => {
    const message = JSON.parse(link.written.at(-1)!) as { id: number } | { id: number }[];
    return Array.isArray(message) ? message.map((entry) => entry.id) : [message.id];
  };

  // None of these may settle the read: an unknown id is dropped, an id given as text fails the
  // number check, and a notice without a listener goes nowhere.
  it.each<[string, (id: number) => object | null]>([
    ['a reply with a wrong id', (id) => ({ jsonrpc: '2.0', id: id + 1000, result: 5 })],
    ['a reply with the id as text', (id) => ({ jsonrpc: '2.0', id: String(id), result: 5 })],
    [
      'a notice every 50 s and no reply',
      () => ({ jsonrpc: '2.0', method: 'blockchain.headers.subscribe', params: [] }),
    ],
    ['nothing at all', () => null],
  ])('ends a read within its time-out when the server sends %s', async (_case, reply) => {
    vi.useFakeTimers();
    const { client, link } = await silentServer();
    const read = client.request('blockchain.scripthash.get_balance', ['00']);
    // Both outcomes are handled right away, so a rejection during the clock steps below does not
    // surface as unhandled.
    const outcome = read.then(
      () => 'answered',
      (error: Error) => error.message,
    );
    const [id] = lastId(link);
    // Sends at 0, 10 and 20 s, then reaches 30 s, the request time-out. Incoming text re-arms the
    // keep-alive but does not extend an open request.
    for (let second = 0; second < 30; second += 10) {
      const message = reply(id!);
      if (message) link.send(`${JSON.stringify(message)}\n`);
      await vi.advanceTimersByTimeAsync(10_000);
    }
    expect(await outcome).toMatch(/timed out/);
    expect(client.pendingCount).toBe(0);
  });

  it('rejects a batch the server refuses whole with id null, at once', async () => {
    const { client, link } = await silentServer();
    const batch = client.requestBatch('blockchain.transaction.get', ['a', 'b']);
    // With a null id and an error, the client refuses its oldest open batch and drops that batch's
    // ids. Real timers run here, so the rejection comes from this line and not from the time-out.
    link.send(
      `${JSON.stringify({ jsonrpc: '2.0', id: null, error: { code: -32600, message: 'batch refused' } })}\n`,
    );
    await expect(batch).rejects.toMatchObject({ message: 'batch refused', code: -32600 });
    expect(client.pendingCount).toBe(0);
  });

  it('ends a batch whose replies never all come within its time-out', async () => {
    vi.useFakeTimers();
    const { client, link } = await silentServer();
    const batch = client.requestBatch('blockchain.transaction.get', ['a', 'b']);
    const outcome = batch.catch((error: Error) => error.message);
    const [first] = lastId(link);
    // One of two entries is answered, yet the batch still waits for the other. The time-out then
    // rejects it whole, and the result already received is not returned.
    link.send(`${JSON.stringify({ jsonrpc: '2.0', id: first, result: 'aa' })}\n`);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await outcome).toMatch(/timed out/);
    expect(client.pendingCount).toBe(0);
  });

  it('holds at most its bound of open reads: 10,000 unanswered reads, the rest refused at once', async () => {
    vi.useFakeTimers();
    const { client } = await silentServer();
    const reads = Array.from({ length: 10_000 }, () =>
      client.request('blockchain.scripthash.get_balance', ['00']).then(
        () => 'answered',
        (error: Error) => error.message,
      ),
    );
    // Requests register synchronously, so the bound is reached before any time passes. Those
    // beyond it get neither an id nor a timer.
    expect(client.pendingCount).toBe(MAX_PENDING_REQUESTS);
    // Batch entries count one by one against the same bound, so even a single entry is one too
    // many.
    await expect(client.requestBatch('blockchain.transaction.get', ['a'])).rejects.toThrow(/Too many/);
    await vi.advanceTimersByTimeAsync(30_000);
    const outcomes = await Promise.all(reads);
    expect(outcomes.filter((text) => /Too many/.test(text))).toHaveLength(10_000 - MAX_PENDING_REQUESTS);
    expect(outcomes.filter((text) => /timed out/.test(text))).toHaveLength(MAX_PENDING_REQUESTS);
    expect(client.pendingCount).toBe(0);
  });

  it('gives up a handshake the peer never answers after its own short limit, and closes the link', async () => {
    vi.useFakeTimers();
    const server = new MemoryElectrumServer();
    server.handlers.set('server.version', () => NO_ANSWER);
    // Not added to `opened`, because the handshake limit closes this client itself.
    const client = new ElectrumClient(server.connector, 'electrum.test', 50001, false, {
      handshakeTimeoutMs: 8_000,
    });
    const outcome = client.initElectrum('ovira', '1.4').catch((error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(8_000);
    // Closing also rejects the open "server.version" request, but that rejection needs an extra
    // promise step to pass through the async wrapper. The limit, rejected in the same callback,
    // therefore wins the race and sets the message.
    expect(await outcome).toBe('Electrum handshake timed out');
    expect(server.openLinks).toEqual([]);
  });

  it('reads a line sent in many small pieces whole, and fails one past the line limit', async () => {
    const { client, link } = await silentServer();
    const read = client.request('blockchain.transaction.get', ['a']);
    const [id] = lastId(link);
    const line = `${JSON.stringify({ jsonrpc: '2.0', id, result: 'ab'.repeat(500_000) })}\n`;
    // Only the last piece holds the line break, so the earlier ones are kept apart and joined
    // once, when the line ends.
    for (let at = 0; at < line.length; at += 1024) link.send(line.slice(at, at + 1024));
    await expect(read).resolves.toHaveLength(1_000_000);

    const onError = vi.fn();
    client.onError(onError);
    const piece = 'x'.repeat(1024 * 1024);
    // Seventeen pieces of 1 MiB: after sixteen the buffer is exactly at the 16 MiB limit, which is
    // still allowed, and the seventeenth exceeds it. The reply above ended with a line break, so
    // counting starts from zero.
    for (let n = 0; n <= 16; n += 1) link.send(piece);
    expect(onError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Electrum server sent an overlong line' }),
    );
  });
});
