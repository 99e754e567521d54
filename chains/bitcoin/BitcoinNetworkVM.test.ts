/*
 * Checks the network object against an in-memory Electrum server, with no real network and with a
 * fake clock where delays matter. A test makes an object with setup, or an already connected one
 * with connected, and shapes the server's replies by setting a handler per method. It then looks
 * at two sides: what the object answered, and what reached the server as attempts, links and
 * requests. Handlers that affect the handshake must be set before connect, which is why some tests
 * use setup and connect themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { ElectrumPeer, NetworkRecord } from '@/chains/network/networkRecord';
import { MemoryElectrumServer, NO_ANSWER, type FakeHandler } from '@/devtools/bitcoin/MemoryElectrumServer';
import { MemoryNetworkStatus } from '@/platform/networkStatus/MemoryNetworkStatus';

import { BitcoinNetworkVM, RECONNECT_DELAY_MS } from './BitcoinNetworkVM';
import { testnetPeers } from './electrumDefaults';
import { ElectrumError } from './ElectrumError';

/**
 * The order matters: peers are tried from first to last. The mix covers TLS and plain links, and
 * the onion host at index 2 has a longer reconnect delay.
 */
const PEERS: ElectrumPeer[] = [
  { host: 'one.test', port: '50002', protocol: 'ssl' },
  { host: 'two.test', port: '50001', protocol: 'tcp' },
  { host: 'three.onion', port: '50001', protocol: 'tcp' },
  { host: 'four.test', port: '50002', protocol: 'ssl' },
];
const ADDRESS = 'bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu';
const ADDRESS_2 = 'bc1qnjg0jd8228aq7egyzacy8cys3knf9xvrerkf9g';
const ADDRESS_3 = '1LqBGSKuX5yYUonjxT5qGfpUsXKYYWeabA';
/**
 * Made of 64 hexadecimal digits, so these pass as transaction ids wherever the object checks their
 * shape.
 */
const TXID_A = 'a'.repeat(64);
const TXID_B = 'b'.repeat(64);

function record(networkId = 'ordinals', peers: ElectrumPeer[] = PEERS): NetworkRecord {
  return {
    name: 'Bitcoin',
    explorer: 'https://explorer.test',
    networkType: 'bitcoin',
    networkId,
    symbol: 'BTC',
    chainId: 0,
    rpc_urls: peers,
    addrPrefix: null,
    decimals: 8,
    id: networkId,
    native_coin_id: 'bitcoin',
    devnet: networkId === 'bitcoin-devnet',
  };
}

const objects: BitcoinNetworkVM[] = [];

/**
 * Makes an object with its own server and network status but does not connect it. Tests can
 * therefore change handlers, the peer index or the online state before the first attempt.
 */
function setup(options: { online?: boolean; networkId?: string; fetch?: typeof fetch } = {}) {
  const server = new MemoryElectrumServer();
  const status = new MemoryNetworkStatus(options.online ?? true);
  const notifyOffline = vi.fn();
  const vm = new BitcoinNetworkVM(record(options.networkId), {
    socketConnector: server.connector,
    networkStatus: status,
    notifyOffline,
    keepAliveMs: 0,
    // One base address ends in a slash and the other does not. The tracking tests expect a single
    // slash before the path in both cases.
    esploraBaseUrl: (testNetwork) => (testNetwork ? 'https://test-esplora.test/' : 'https://esplora.test'),
    ...(options.fetch ? { fetch: options.fetch } : {}),
  });
  objects.push(vm);
  // Setting a handler replaces the earlier one for that method, so a test can change the server's
  // behaviour between two calls.
  const handle = (method: string, handler: FakeHandler) => server.handlers.set(method, handler);
  return { server, status, notifyOffline, vm, handle };
}

async function connected(options: Parameters<typeof setup>[0] = {}) {
  const context = setup(options);
  await context.vm.connect();
  expect(context.vm.ready).toBe(true);
  return context;
}

// Clean-up comes before the return to the real clock, so that timers made under the fake clock are
// cleared while that clock is still installed.
afterEach(() => {
  for (const vm of objects.splice(0)) vm.cleanUp();
  vi.useRealTimers();
});

describe('connecting', () => {
  it('announces itself, subscribes to headers and uses TLS only for "ssl" peers', async () => {
    const { server, vm } = await connected();
    // The handshake sends the client's name and the protocol version it speaks.
    expect(server.requestsOf('server.version')[0]?.params).toEqual(['ovira', '1.4']);
    expect(server.requestsOf('blockchain.headers.subscribe')).toHaveLength(1);
    expect(server.connector.attempts[0]).toMatchObject({ host: 'one.test', port: 50002, tls: true });
    // Moves the index by hand, so that the reconnect goes to the plain TCP peer. Otherwise it
    // would return to the first one, because a dropped link does not advance the list.
    vm.currentBTCPeerIndex = 1;
    server.openLinks[0]?.drop(new Error('gone'));
    await vi.waitFor(() =>
      expect(server.connector.attempts[1]).toMatchObject({ host: 'two.test', tls: false }),
    );
  });

  it('visits the peers in list order, wrapping round, 5 s after each failed attempt', async () => {
    // The fake clock has to be in place before the object sets its first timer, or that timer
    // would run on the real clock.
    vi.useFakeTimers();
    const { server, vm } = setup();
    server.connector.setAccept(() => new Error('ECONNREFUSED'));
    await vm.connect();
    for (let step = 0; step < 4; step++) {
      // Stops one millisecond short and then takes the last step, which pins the delay to exactly
      // 5,000 ms. Four rounds after the first attempt make five attempts, and the fifth is back at
      // the first host.
      await vi.advanceTimersByTimeAsync(4999);
      expect(server.connector.attempts).toHaveLength(step + 1);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(server.connector.attempts.map((target) => target.host)).toEqual([
      'one.test',
      'two.test',
      'three.onion',
      'four.test',
      'one.test',
    ]);
    expect(vm.ready).toBe(false);
  });

  it('moves on from a peer that accepts and never answers the handshake after 8 s, not 90', async () => {
    vi.useFakeTimers();
    const { server, vm } = setup();
    // Only the first peer stays silent. The others answer, so the object can settle on the second
    // one.
    server.handlers.set('server.version', (_, { target }) =>
      target.host === 'one.test' ? NO_ANSWER : { result: ['TestServer 1.0', '1.4'] },
    );
    // Not awaited: the promise stays open until the handshake times out, and the clock that gets
    // it there is advanced by the next line.
    void vm.connect();
    // 8 s until the handshake is given up, then the usual 5 s before the next peer is tried.
    await vi.advanceTimersByTimeAsync(8_000 + 5_000);
    expect(server.connector.attempts.map((target) => target.host)).toEqual(['one.test', 'two.test']);
    expect(vm.ready).toBe(true);
    // Two links were opened and one is left, so the link to the silent peer was closed and not
    // just forgotten.
    expect(server.openLinks).toHaveLength(1);
  });

  it('fails the attempt and retries when there is no peer', async () => {
    vi.useFakeTimers();
    const server = new MemoryElectrumServer();
    const vm = new BitcoinNetworkVM(record('ordinals', []), {
      socketConnector: server.connector,
      networkStatus: new MemoryNetworkStatus(true),
      keepAliveMs: 0,
    });
    objects.push(vm);
    // With an empty list connect still resolves, so a caller sees the failure only through the
    // object's state.
    await vm.connect();
    expect(vm.getNextBTCPeer()).toBeUndefined();
    // The one pending timer is the retry. The flag below must be down again, or that retry would
    // take the attempt for one still running.
    expect(vi.getTimerCount()).toBe(1);
    expect(vm.initializing).toBe(false);
  });

  it('makes one attempt for overlapping calls', async () => {
    const { server, vm } = setup();
    // All three calls start before the first has finished. They must share one attempt, and each
    // promise must still resolve.
    await Promise.all([vm.connect(), vm.connect(), vm.connect()]);
    expect(server.connector.attempts).toHaveLength(1);
    expect(vm.ready).toBe(true);
  });

  // The name decides, and upper and lower case count: "Fulcrum" switches batching off while
  // "fulcrum" leaves it on.
  it.each([
    ['Fulcrum 1.9.1', true],
    ['electrs/0.10.0', true],
    ['ElectrumPersonalServer 0.2.4', true],
    ['ElectrumX 1.16.0', false],
    ['fulcrum 1.9.1', false],
  ])('a server named %s switches batching off: %s', async (name, off) => {
    const { vm, handle } = setup();
    handle('server.version', () => ({ result: [name, '1.4'] }));
    await vm.connect();
    expect(vm.disableBatching).toBe(off);
  });

  it('keeps batching off after moving on to a server that batches', async () => {
    vi.useFakeTimers();
    const { server, vm, handle } = setup();
    handle('server.version', () => ({ result: ['Fulcrum 1.9.1', '1.4'] }));
    await vm.connect();
    // The second server would allow batching. It is put in place before the drop, so the reconnect
    // already meets it.
    handle('server.version', () => ({ result: ['ElectrumX 1.16.0', '1.4'] }));
    server.openLinks[0]?.drop(new Error('reset'));
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS);
    expect(server.requestsOf('server.version')).toHaveLength(2);
    expect(vm.ready).toBe(true);
    // The flag is only ever switched on by a name here and is not cleared by a later handshake, so
    // single requests go on for this object.
    expect(vm.disableBatching).toBe(true);
  });

  it('counts an answer without a server name as a failed attempt and retries after 5 s', async () => {
    vi.useFakeTimers();
    const { server, vm, handle } = setup();
    // The reply is a success with an empty list. The link works, but without a name the object
    // cannot choose its batching mode.
    handle('server.version', () => ({ result: [] }));
    await vm.connect();
    expect(vm.ready).toBe(false);
    // The open link must be closed on this path too, or each retry would leave another one behind.
    expect(server.openLinks).toHaveLength(0);
    handle('server.version', () => ({ result: ['ElectrumX 1.16.0', '1.4'] }));
    await vi.advanceTimersByTimeAsync(5000);
    expect(server.connector.attempts.map((target) => target.host)).toEqual(['one.test', 'two.test']);
    expect(vm.ready).toBe(true);
  });

  // An ordinary peer is dialled again after 500 ms, an onion host after 4,000 ms.
  it.each([
    [0, 'one.test', 500],
    [2, 'three.onion', 4000],
  ])('reconnects after a dropped link to peer %i (%s) after %i ms', async (index, host, delay) => {
    vi.useFakeTimers();
    const { server, vm } = setup();
    // Set before connect, the index chooses the peer the first attempt goes to.
    vm.currentBTCPeerIndex = index;
    await vm.connect();
    expect(server.connector.attempts[0]?.host).toBe(host);
    server.openLinks[0]?.drop(new Error('reset by peer'));
    // Readiness falls within the drop itself, without waiting for a timer, so a read made right
    // afterwards does not count on the dead link.
    expect(vm.ready).toBe(false);
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(server.connector.attempts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.connector.attempts).toHaveLength(2);
    expect(vm.ready).toBe(true);
  });

  it('warns once offline, schedules nothing, and connects when the network comes back', async () => {
    vi.useFakeTimers();
    const { server, status, notifyOffline, vm } = setup({ online: false });
    await vm.connect();
    expect(notifyOffline).toHaveBeenCalledTimes(1);
    expect(server.connector.attempts).toHaveLength(0);
    // No retry runs while offline. The return of the network is the trigger, and it comes through
    // the status subscription.
    expect(vi.getTimerCount()).toBe(0);
    status.set(true);
    // Advancing by 0 ms lets the pending promises finish, which is what the connection needs to
    // complete here.
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.ready).toBe(true);
    // Back online while connected: no second attempt.
    status.set(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(server.connector.attempts).toHaveLength(1);
  });

  it('makes one attempt when the status layer reports the current state from inside subscribe', async () => {
    const server = new MemoryElectrumServer();
    const status = new MemoryNetworkStatus(true);
    // The phone's layer calls a new listener at once with the state it knows.
    const reportingAtOnce = {
      fetch: () => status.fetch(),
      subscribe: (listener: (online: boolean | null) => void) => {
        const stop = status.subscribe(listener);
        // Calls the listener before subscribe has returned, that is, in the middle of the object's
        // own start. If this report began an attempt of its own, a second link would be opened.
        listener(true);
        return stop;
      },
    };
    const vm = new BitcoinNetworkVM(record(), {
      socketConnector: server.connector,
      networkStatus: reportingAtOnce,
      keepAliveMs: 0,
    });
    objects.push(vm);
    await vm.connect();
    expect(vm.ready).toBe(true);
    expect(server.connector.attempts).toHaveLength(1);
    // The same report arriving later, with the link up, must not dial again either.
    status.set(true);
    await vi.waitFor(() => expect(vm.ready).toBe(true));
    expect(server.connector.attempts).toHaveLength(1);
  });

  it('comes back after a link dropped while the phone was offline', async () => {
    vi.useFakeTimers();
    const { server, status, vm } = setup();
    await vm.connect();
    // Going offline comes first, so the reconnect timer started by the drop finds no network when
    // it fires after 500 ms.
    status.set(false);
    server.openLinks[0]?.drop(new Error('network down'));
    await vi.advanceTimersByTimeAsync(500);
    expect(vm.ready).toBe(false);
    // With no timer left, only the status change below can bring the object back.
    expect(vi.getTimerCount()).toBe(0);
    status.set(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.ready).toBe(true);
  });

  it('releases its link, timers and network watch on clean-up', async () => {
    vi.useFakeTimers();
    const { server, status, vm } = setup();
    await vm.connect();
    // Dropping the link first leaves a reconnect timer waiting, so the clean-up has something to
    // cancel.
    server.openLinks[0]?.drop(new Error('reset'));
    vm.cleanUp();
    expect(vi.getTimerCount()).toBe(0);
    // The network's return would normally start an attempt. That none follows shows the
    // subscription has ended as well.
    status.set(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(server.connector.attempts).toHaveLength(1);
  });
});

describe('reads when not connected', () => {
  it('answers the neutral values, and throws where callers must know', async () => {
    // connect is not called, so each read below runs without a client.
    const { vm } = setup();
    expect(await vm.getBalance(ADDRESS)).toEqual({ confirmed: 0, unconfirmed: 0 });
    expect(await vm.multiGetBalanceByAddress([ADDRESS])).toEqual({});
    expect(await vm.getMempoolTransactionsByAddress(ADDRESS)).toEqual([]);
    expect(await vm.getTransactionsByAddress(ADDRESS)).toEqual([]);
    expect(await vm.getUtxos(ADDRESS)).toEqual([]);
    expect(await vm.estimateFee(1)).toBe(0);
    expect(await vm.estimateFees()).toBeUndefined();
    expect(await vm.blockchainTransaction_get(TXID_A)).toBeUndefined();
    expect(await vm.blockchainTransaction_getBatch([TXID_A])).toBeUndefined();
    // Sending and reading transactions throw here, because an empty answer could be taken for a
    // result.
    await expect(vm.broadcast('00')).rejects.toThrow('Electrum client is not connected');
    await expect(vm.multiGetTransactionByTxid([TXID_A])).rejects.toThrow('Electrum client is not connected');
  });
});

describe('address reads', () => {
  // Electrum finds an address by the hash of its output script, not by its text, so the request
  // has to carry getScriptHash's value. The reply's tx_hash and tx_pos become txId and vout.
  it('sends the Electrum script hash and renames the unspent-output keys', async () => {
    const { server, vm, handle } = await connected();
    handle('blockchain.scripthash.listunspent', () => ({
      result: [{ tx_hash: TXID_A, tx_pos: 1, value: 5000, height: 120 }],
    }));
    expect(await vm.getUtxos(ADDRESS)).toEqual([{ txId: TXID_A, vout: 1, value: 5000, height: 120 }]);
    expect(server.requestsOf('blockchain.scripthash.listunspent')[0]?.params).toEqual([
      vm.getScriptHash(ADDRESS),
    ]);
  });

  it.each<[string, string]>([
    ['a negative confirmed balance', '{"confirmed":-500000000000000000000,"unconfirmed":0}'],
    ['an infinite balance', '{"confirmed":1e400,"unconfirmed":0}'],
    ['a balance past the safe integers', '{"confirmed":9007199254740993,"unconfirmed":0}'],
    ['a fractional balance', '{"confirmed":1.5,"unconfirmed":0}'],
    ['a text balance', '{"confirmed":"100","unconfirmed":0}'],
    ['an unconfirmed part below what is confirmed', '{"confirmed":5,"unconfirmed":-6}'],
    ['no object', 'null'],
  ])('answers the neutral balance, single and batched, for %s', async (_case, raw) => {
    const { vm, handle } = await connected();
    // Gives the reply as JSON text because some of these numbers do not survive being written as
    // JavaScript values: 1e400 would be stringified as null, and 9007199254740993 would already be
    // rounded in the source.
    handle('blockchain.scripthash.get_balance', () => ({ rawResult: raw }));
    expect(await vm.getBalance(ADDRESS)).toEqual({ confirmed: 0, unconfirmed: 0 });
    // The batched read answers an empty object, not zeros per address, so a caller can tell a
    // failed read from an empty wallet.
    expect(await vm.multiGetBalanceByAddress([ADDRESS, ADDRESS_2])).toEqual({});
  });

  it('keeps only unspent outputs and history entries of the documented shape', async () => {
    const { vm, handle } = await connected();
    // Builds one entry as JSON text with a valid id, position and height, so the value passed in
    // is the only thing that can be wrong with it.
    const entry = (fields: string) => `{"tx_hash":"${TXID_A}","tx_pos":1,"height":120,${fields}}`;
    handle('blockchain.scripthash.listunspent', () => ({
      rawResult: `[null, 5, ${entry('"value":5000')}, ${entry('"value":1e400')}, ${entry('"value":-1')}, ${entry('"value":"5000"')}, {"tx_hash":"zz","tx_pos":0,"value":1,"height":1}, ["${TXID_B}",0,10,1]]`,
    }));
    // One of the eight entries remains. The others are no objects, or hold an infinite, negative
    // or text value, a malformed id, or the fields as a bare list.
    expect(await vm.getUtxos(ADDRESS)).toEqual([{ txId: TXID_A, vout: 1, value: 5000, height: 120 }]);
    handle('blockchain.scripthash.get_history', () => ({
      result: [null, { tx_hash: TXID_B, height: -1 }, { tx_hash: TXID_A, height: 7, fee: -3 }, 5],
    }));
    // Height -1 is valid: Electrum uses it for an unconfirmed transaction with unconfirmed inputs.
    // The entry with a confirmed height falls out because of its negative fee.
    expect(await vm.getTransactionsByAddress(ADDRESS)).toEqual([{ tx_hash: TXID_B, height: -1 }]);
  });

  it('answers the neutral value for an invalid address or a server error', async () => {
    const { vm, handle } = await connected();
    handle('blockchain.scripthash.get_history', () => ({ error: { code: 1, message: 'boom' } }));
    expect(await vm.getTransactionsByAddress(ADDRESS)).toEqual([]);
    expect(await vm.getTransactionsByAddress('')).toEqual([]);
    // A test-network address on a mainnet object has no script hash there. The read turns that
    // error into the neutral balance.
    expect(await vm.getBalance('tb1q6rz28mcfaxtmd6v789l9rrlrusdprr9pqcpvkl')).toEqual({
      confirmed: 0,
      unconfirmed: 0,
    });
  });

  describe('multiGetBalanceByAddress', () => {
    // Answers by script hash and not by order, so the totals come out right however the addresses
    // are chunked. The hashes need the object's network, which is why it is passed in.
    const balances = (vm: BitcoinNetworkVM): FakeHandler => {
      const byHash = new Map([
        [vm.getScriptHash(ADDRESS), { confirmed: 100, unconfirmed: 1 }],
        [vm.getScriptHash(ADDRESS_2), { confirmed: 200, unconfirmed: 0 }],
        [vm.getScriptHash(ADDRESS_3), { confirmed: 300, unconfirmed: -1 }],
      ]);
      return ([hash]) => ({ result: byHash.get(String(hash)) });
    };

    // Three addresses at a size of 2 make batches of 2 and 1. A size of 0 or none at all puts
    // everything into one batch.
    it.each([
      [2, 2],
      [0, 1],
      [undefined, 1],
    ])('with chunk size %s sends %i batches and adds up the totals', async (size, batches) => {
      const { server, vm, handle } = await connected();
      handle('blockchain.scripthash.get_balance', balances(vm));
      // The totals are 100 + 200 + 300 = 600 and 1 + 0 - 1 = 0, so a negative unconfirmed part
      // lowers the sum.
      expect(await vm.multiGetBalanceByAddress([ADDRESS, ADDRESS_2, ADDRESS_3], size)).toEqual({
        balance: 600,
        unconfirmed_balance: 0,
        addresses: {
          [ADDRESS]: { confirmed: 100, unconfirmed: 1 },
          [ADDRESS_2]: { confirmed: 200, unconfirmed: 0 },
          [ADDRESS_3]: { confirmed: 300, unconfirmed: -1 },
        },
      });
      // Batches reach the server as arrays and the handshake as single requests, so counting
      // arrays counts the batches.
      expect(server.received.filter(Array.isArray)).toHaveLength(batches);
    });

    it('answers an empty object when one reply carries an error', async () => {
      const { vm, handle } = await connected();
      const good = balances(vm);
      handle('blockchain.scripthash.get_balance', (params, context) =>
        params[0] === vm.getScriptHash(ADDRESS_2)
          ? { error: { code: 1, message: 'busy' } }
          : good(params, context),
      );
      // A size of 2 puts the failing address into the first chunk and leaves the second one good.
      // The good part is dropped as well, since a partial total would look like a real balance.
      expect(await vm.multiGetBalanceByAddress([ADDRESS, ADDRESS_2, ADDRESS_3], 2)).toEqual({});
    });

    it('sends single requests to a server that batches badly', async () => {
      const { server, vm, handle } = setup();
      handle('server.version', () => ({ result: ['electrs/0.10.0', '1.4'] }));
      await vm.connect();
      handle('blockchain.scripthash.get_balance', balances(vm));
      const answer = await vm.multiGetBalanceByAddress([ADDRESS, ADDRESS_2]);
      expect(answer).toMatchObject({ balance: 300 });
      expect(server.received.filter(Array.isArray)).toHaveLength(0);
      // One request per address, with the same totals as a batch would give.
      expect(server.requestsOf('blockchain.scripthash.get_balance')).toHaveLength(2);
    });
  });
});

describe('multiGetTransactionByTxid', () => {
  // The first output has an address and the second has none, as with a data output, so both paths
  // of the address conversion run.
  const verboseTx = (txid: string) => ({
    txid,
    hex: `hex-${txid.slice(0, 4)}`,
    vout: [{ scriptPubKey: { address: ADDRESS } }, { scriptPubKey: { hex: '6a00' } }],
  });

  it('asks a repeated id once and gives outputs the list form of their address', async () => {
    const { server, vm, handle } = await connected();
    handle('blockchain.transaction.get', ([txid]) => ({ result: verboseTx(String(txid)) }));
    const answer = await vm.multiGetTransactionByTxid([TXID_A, TXID_B, TXID_A]);
    expect(Object.keys(answer).sort()).toEqual([TXID_A, TXID_B]);
    // The repeated id is sent once. The answer is keyed by id, so the caller finds it under the
    // same key either way.
    expect(server.requestsOf('blockchain.transaction.get').map((request) => request.params)).toEqual([
      [TXID_A, true],
      [TXID_B, true],
    ]);
    expect(answer[TXID_A]).toMatchObject({
      vout: [{ scriptPubKey: { address: ADDRESS, addresses: [ADDRESS] } }, { scriptPubKey: { hex: '6a00' } }],
    });
    // The key must be absent, not filled with a list holding undefined, which code reading the
    // first entry would trip over.
    expect((answer[TXID_A] as { vout: { scriptPubKey: object }[] }).vout[1]?.scriptPubKey).not.toHaveProperty(
      'addresses',
    );
  });

  it('asks again singly for a -32600 batch reply, and fails on any other error', async () => {
    const { server, vm, handle } = await connected();
    // The refusal depends on the batch, so the single request that follows for the same id
    // succeeds.
    handle('blockchain.transaction.get', ([txid], { inBatch }) =>
      inBatch && txid === TXID_B
        ? { error: { code: -32600, message: 'invalid request' } }
        : { result: verboseTx(String(txid)) },
    );
    const answer = await vm.multiGetTransactionByTxid([TXID_A, TXID_B], 10);
    expect(Object.keys(answer).sort()).toEqual([TXID_A, TXID_B]);
    // Exactly one request outside a batch names this id: the handshake requests have other
    // parameters, and the id that was answered is not asked again.
    expect(
      server.received.filter((entry) => !Array.isArray(entry) && entry.params[0] === TXID_B),
    ).toHaveLength(1);

    // Now the id fails in a batch with another code. There is no second try, and the whole call
    // rejects, even though the other id was answered.
    handle('blockchain.transaction.get', ([txid]) =>
      txid === TXID_B
        ? { error: { code: 2, message: 'No such transaction' } }
        : { result: verboseTx(String(txid)) },
    );
    await expect(vm.multiGetTransactionByTxid([TXID_A, TXID_B])).rejects.toThrow('No such transaction');
  });

  it('falls back to raw transactions when a server refuses the verbose form', async () => {
    const { server, vm, handle } = setup();
    handle('server.version', () => ({ result: ['electrs/0.10.0', '1.4'] }));
    await vm.connect();
    // The second parameter asks for the verbose form. The server refuses it with an error and
    // still serves the raw text, so the object has to ask again without it.
    handle('blockchain.transaction.get', ([txid, verbose]) =>
      verbose
        ? { error: { code: 1, message: 'verbose transactions are currently unsupported' } }
        : { result: `raw-${String(txid).slice(0, 4)}` },
    );
    expect(await vm.multiGetTransactionByTxid([TXID_A, TXID_B])).toEqual({
      [TXID_A]: 'raw-aaaa',
      [TXID_B]: 'raw-bbbb',
    });
    expect(vm.networkSupportVerbose).toBe(false);
    // Remembers how many requests there were, so that only those of the second call are compared.
    const before = server.requestsOf('blockchain.transaction.get').length;
    await vm.multiGetTransactionByTxid([TXID_A]);
    expect(
      server
        .requestsOf('blockchain.transaction.get')
        .slice(before)
        .map((request) => request.params),
    ).toEqual([[TXID_A, false]]);
  });

  it('leaves out ids that a non-batching server cannot give', async () => {
    const { vm, handle } = setup();
    handle('server.version', () => ({ result: ['Fulcrum 1.9.1', '1.4'] }));
    await vm.connect();
    handle('blockchain.transaction.get', ([txid]) =>
      txid === TXID_B ? { error: { code: 2, message: 'missing' } } : { result: verboseTx(String(txid)) },
    );
    // When ids are asked singly, a failing one is left out and the rest are returned, whereas a
    // batch reply with such an error rejects the whole call.
    expect(Object.keys(await vm.multiGetTransactionByTxid([TXID_A, TXID_B]))).toEqual([TXID_A]);
    // Only a refusal of the verbose form clears this flag. A missing transaction says nothing
    // about what the server supports.
    expect(vm.networkSupportVerbose).toBe(true);
  });
});

describe('fees', () => {
  // The rate is converted with 1,024 bytes to the kB: 0.0002048 BTC is 20,480 satoshis, or 20 per
  // byte, and 0.0001 gives 9.77, rounded to 10. An answer of -1, meaning no estimate, becomes 1.
  it.each([
    [-1, 1, 1],
    [0.00001024, 1, 1],
    [0.0002048, 6, 20],
    [0.0001, 0, 10],
  ])('estimateFee turns %s BTC/kB for %i blocks into %i sat/vB', async (answer, blocks, expected) => {
    const { server, vm, handle } = await connected();
    handle('blockchain.estimatefee', () => ({ result: answer }));
    expect(await vm.estimateFee(blocks)).toBe(expected);
    // A target of 0 blocks is sent as 1.
    expect(server.requestsOf('blockchain.estimatefee').at(-1)?.params).toEqual([blocks || 1]);
  });

  // Makes a handler from a table of rates by block target. A target that is missing from the table
  // is answered with an error, just like one marked so.
  const estimates =
    (rates: Record<number, number | 'error'>): FakeHandler =>
    ([blocks]) => {
      const rate = rates[Number(blocks)];
      return rate === 'error' || rate === undefined
        ? { error: { code: 1, message: 'no' } }
        : { result: rate };
    };

  // In the full case the estimates are 40, 20 and 10 sat/vB and the histogram gives 30 for fast,
  // so medium is 30 × 20 / 40 = 15 and slow is 30 × 10 / 40 = 7.5, rounded to 8. Without the
  // one-block estimate all three are 0; without the slower ones these come out as 1.
  it.each<[string, [number, number][], Record<number, number | 'error'>, object]>([
    ['an empty histogram', [], { 1: -1, 18: -1, 144: -1 }, { fast: 2, medium: 2, slow: 2 }],
    [
      'a full histogram scaled by the estimates',
      [
        [40, 500_000],
        [20, 1_000_000],
      ],
      { 1: 0.0004096, 18: 0.0002048, 144: 0.0001024 },
      { fast: 30, medium: 15, slow: 8 },
    ],
    [
      'a failed one-block estimate',
      [[40, 2_000_000]],
      { 1: 'error', 18: 0.0001, 144: 0.0001 },
      { fast: 0, medium: 0, slow: 0 },
    ],
    [
      'failed slower estimates',
      [[5, 2_000_000]],
      { 1: 0.0001, 18: 'error', 144: 'error' },
      { fast: 5, medium: 1, slow: 1 },
    ],
  ])('estimateFees with %s', async (_case, histogram, rates, expected) => {
    const { vm, handle } = await connected();
    handle('mempool.get_fee_histogram', () => ({ result: histogram }));
    handle('blockchain.estimatefee', estimates(rates));
    const fees = await vm.estimateFees();
    expect(fees).toEqual(expected);
    // The one-block estimate is the divisor when the slower rates are scaled, so a failed one must
    // not let NaN or Infinity through.
    for (const value of Object.values(fees ?? {})) expect(Number.isFinite(value)).toBe(true);
  });

  it('asks the histogram and the three estimates in one batch', async () => {
    const { server, vm, handle } = await connected();
    handle('mempool.get_fee_histogram', () => ({ result: [] }));
    handle('blockchain.estimatefee', estimates({ 1: 0.0001, 18: 0.0001, 144: 0.0001 }));
    // Leaves the handshake requests out of the comparison.
    const before = server.received.length;
    await vm.estimateFees();
    const sent = server.received.slice(before);
    // One entry means one batch. The order checked below matters because the estimates differ only
    // in their block target.
    expect(sent).toHaveLength(1);
    expect(
      (sent[0] as { method: string; params: unknown[] }[]).map(({ method, params }) => [method, params]),
    ).toEqual([
      ['mempool.get_fee_histogram', []],
      ['blockchain.estimatefee', [1]],
      ['blockchain.estimatefee', [18]],
      ['blockchain.estimatefee', [144]],
    ]);
  });

  it('gives up on a fee histogram that never arrives after 29 s', async () => {
    vi.useFakeTimers();
    // Connecting finishes although the fake clock stands still, so the 29 s are counted from the
    // call below.
    const { vm, handle } = await connected();
    handle('mempool.get_fee_histogram', () => NO_ANSWER);
    const fees = vm.estimateFees();
    let settled = false;
    // Records when the promise settles without awaiting it, which would block before the clock
    // could be moved.
    void fees.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(28_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The timeout is not thrown: the caller gets zeros, the same answer as for a failed one-block
    // estimate.
    expect(await fees).toEqual({ fast: 0, medium: 0, slow: 0 });
  });
});

describe('broadcast', () => {
  // An error without code says the server's answer is unknown: the transaction may have gone out.
  it.each<[string, FakeHandler, string | RegExp, number?]>([
    ['a transaction id', () => ({ result: TXID_A.toUpperCase() }), TXID_A],
    [
      'a rejection',
      () => ({ error: { code: 1, message: 'sendrawtransaction RPC error: {"code":-26,"message":"dust"}' } }),
      /sendrawtransaction RPC error.*dust/,
      1,
    ],
    [
      'a rejection given as a result text',
      () => ({ result: 'the transaction was rejected by network rules' }),
      /rejected/,
      -32603,
    ],
    ['an empty result', () => ({ result: null }), /null/, undefined],
  ])('answers %s', async (_case, handler, expected, code) => {
    const { vm, handle } = await connected();
    handle('blockchain.transaction.broadcast', handler);
    const answer = await vm.broadcast('0200');
    if (typeof expected === 'string') {
      // The server answers the id in capitals and the object returns it in lower case, so it
      // compares equal to ids from other reads.
      expect(answer).toBe(expected);
    } else {
      expect(answer).toBeInstanceOf(ElectrumError);
      expect((answer as ElectrumError).message).toMatch(expected);
      // A coded rejection keeps the server's code of 1, and a refusal that arrives as plain result
      // text is given -32603. The null result has no code.
      expect((answer as ElectrumError).code).toBe(code);
    }
  });
});

describe('trackTransaction', () => {
  // The network id decides both the host and the extra "testnet" part of the path. The last row
  // shows that the text "yes" does not count as confirmed: only the boolean true does.
  it.each([
    ['ordinals', 'https://esplora.test/api/tx/', { status: { confirmed: true } }, true],
    ['bitcoin-devnet', 'https://test-esplora.test/testnet/api/tx/', { status: { confirmed: true } }, true],
    ['ordinals', 'https://esplora.test/api/tx/', { status: { confirmed: false } }, false],
    ['ordinals', 'https://esplora.test/api/tx/', { status: { confirmed: 'yes' } }, false],
  ])('on %s asks %s and answers %s', async (networkId, base, body, expected) => {
    const fetchStub = vi.fn(async () => new Response(JSON.stringify(body)));
    const { vm } = setup({ networkId, fetch: fetchStub as unknown as typeof fetch });
    expect(await vm.trackTransaction(TXID_A)).toBe(expected === true);
    expect(fetchStub).toHaveBeenCalledWith(`${base}${TXID_A}`, expect.anything());
  });

  it('answers false on failures and never builds a URL from anything but a txid', async () => {
    const fetchStub = vi.fn(async () => new Response('Not Found', { status: 404 }));
    const { vm } = setup({ fetch: fetchStub as unknown as typeof fetch });
    expect(await vm.trackTransaction(TXID_A)).toBe(false);
    expect(await vm.trackTransaction('../../admin')).toBe(false);
    // Two calls but one fetch: the text that is no transaction id was turned away before a request
    // was made.
    expect(fetchStub).toHaveBeenCalledTimes(1);
    // A fetch that rejects is a different failure from a 404 reply, yet both must resolve to
    // false, so that a caller can simply ask again later.
    fetchStub.mockRejectedValueOnce(new TypeError('fetch failed'));
    expect(await vm.trackTransaction(TXID_B)).toBe(false);
  });
});

describe('network parameters', () => {
  it('uses the test-network peers, prefixes and coin type on "bitcoin-devnet"', () => {
    const devnet = setup({ networkId: 'bitcoin-devnet' }).vm;
    const mainnet = setup().vm;
    // Compared by identity: on the test network the object hands out the built-in list itself,
    // although its record names other peers.
    expect(devnet.bitcoinDefaultPeers).toBe(testnetPeers);
    expect(mainnet.bitcoinDefaultPeers).toEqual(PEERS);
    expect(devnet.bitcoinPath('taproot')).toBe("m/86'/1'/0'/0");
    expect(mainnet.bitcoinPath()).toBe("m/84'/0'/0'/0");
    expect(devnet.validateBTCAddress('tb1q6rz28mcfaxtmd6v789l9rrlrusdprr9pqcpvkl')).toBe(true);
    expect(mainnet.validateBTCAddress('tb1q6rz28mcfaxtmd6v789l9rrlrusdprr9pqcpvkl')).toBe(false);
    expect(mainnet.networkId).toBe('ordinals');
    // Spreading copies own enumerable properties only. The fields must therefore sit on the object
    // itself, since getters on the class would be missing from such a copy.
    expect(Object.keys({ ...mainnet })).toEqual(
      expect.arrayContaining(['networkId', 'networkType', 'decimals']),
    );
  });
});
