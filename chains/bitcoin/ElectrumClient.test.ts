import { afterEach, describe, expect, it, vi } from 'vitest';

import { MemoryElectrumServer, NO_ANSWER } from '@/devtools/bitcoin/MemoryElectrumServer';

import { ElectrumClient } from './ElectrumClient';

async function openClient(server = new MemoryElectrumServer(), options = {}) {
  const client = new ElectrumClient(server.connector, 'electrum.test', 50001, false, options);
  await client.connect();
  const link = server.connector.links[server.connector.links.length - 1]!;
  return { server, client, link };
}

describe('ElectrumClient', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('announces itself and answers the server version', async () => {
    const { client, server } = await openClient();
    await expect(client.initElectrum('ovira', '1.4')).resolves.toEqual(['TestServer 1.0', '1.4']);
    expect(server.requestsOf('server.version')[0]?.params).toEqual(['ovira', '1.4']);
  });

  it('matches batch replies to their parameters by id, with errors kept per entry', async () => {
    const server = new MemoryElectrumServer();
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
    await client.subscribe('blockchain.headers.subscribe', [], (params) => notices.push(params));
    const notice = JSON.stringify({
      jsonrpc: '2.0',
      method: 'blockchain.headers.subscribe',
      params: [{ height: 101 }],
    });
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
    link.drop();
    expect(onError).toHaveBeenCalledTimes(1);
    await expect(client.request('server.ping')).rejects.toThrow('Electrum client is not connected');
  });

  it('fails the link on text that is not JSON', async () => {
    const { client, link } = await openClient();
    const onError = vi.fn();
    client.onError(onError);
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
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.requestsOf('server.ping')).toHaveLength(1);
    // Answered: the link stays.
    await vi.advanceTimersByTimeAsync(600);
    expect(onError).not.toHaveBeenCalled();
    server.handlers.set('server.ping', () => NO_ANSWER);
    await vi.advanceTimersByTimeAsync(1000 + 500);
    expect(server.requestsOf('server.ping')).toHaveLength(2);
    expect(onError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Electrum server stopped answering' }),
    );
    expect(link.isClosed).toBe(true);
  });
});
