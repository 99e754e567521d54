/*
 * Runs the whole local stack once and checks it from outside, through Electrum clients over three
 * transports and through HTTP calls to the Esplora address. The tests share one chain and one
 * funded script, so their order matters: the batch test expects the balance that the indexing test
 * left behind. Blocks come from explicit `mine` calls, except in the one test that switches
 * automatic mining on and off again.
 */
import * as bitcoin from 'bitcoinjs-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ElectrumClient } from '@/chains/bitcoin/ElectrumClient';
import { socketConnector } from '@/platform/socket/socketConnector.node';
import { socketConnector as webSocketConnector } from '@/platform/socket/socketConnector.web';

import { scriptHashOf } from './ScriptIndex';
import { startBitcoinStack, type BitcoinStack } from './startBitcoinStack';

// A P2WPKH script of a fixed key hash; the stack funds scripts, never addresses.
const SCRIPT = bitcoin.payments.p2wpkh({ hash: new Uint8Array(20).fill(7) }).output as Uint8Array;
/**
 * The Electrum calls below take this hash, while `fundScript` takes the script itself.
 */
const SCRIPT_HASH = scriptHashOf(Buffer.from(SCRIPT).toString('hex'));

describe('local Bitcoin stack', () => {
  let stack: BitcoinStack;
  const clients: ElectrumClient[] = [];

  const open = async (
    peer: { host: string; port: string; protocol: string },
    trusted?: string[],
    connector = socketConnector,
  ) => {
    const client = new ElectrumClient(connector, peer.host, Number(peer.port), peer.protocol === 'ssl', {
      ...(trusted ? { trustedCertificates: trusted } : {}),
    });
    // Recorded before connecting, so `afterAll` also closes a client whose connection failed.
    clients.push(client);
    await client.connect();
    return client;
  };

  beforeAll(async () => {
    stack = await startBitcoinStack();
  }, 60_000);

  afterAll(async () => {
    for (const client of clients) client.close();
    // `stack` is still undefined if `beforeAll` failed.
    await stack?.stop();
  });

  it('answers over TCP, TLS with its CA, and a WebSocket', async () => {
    const doors = [
      await open(stack.peers.tcp),
      await open(stack.peers.ssl, [stack.caCert]),
      await open(stack.peers.ws, undefined, webSocketConnector),
    ];
    for (const client of doors) {
      await expect(client.request('server.version', ['ovira', '1.4'])).resolves.toEqual([
        'ovira-front 1.0',
        '1.4',
      ]);
    }
  });

  it('refuses TLS when its certificate is not trusted', async () => {
    // The same door as in the test above, but without the CA certificate, so the rejection has to
    // come from `open` itself. The pattern allows for the different wordings of a certificate
    // error.
    await expect(open(stack.peers.ssl)).rejects.toThrow(/self[- ]signed|unable to verify|certificate/i);
  });

  it('indexes a funded script: mempool first, then confirmed', async () => {
    const client = await open(stack.peers.tcp);
    const txid = await stack.fundScript(SCRIPT, 150_000);
    // Exact amounts work because this is the first funding of the script; an earlier test that
    // paid it would break them.
    expect(await client.request('blockchain.scripthash.get_balance', [SCRIPT_HASH])).toEqual({
      confirmed: 0,
      unconfirmed: 150_000,
    });
    // Height 0 means that all inputs of the funding transaction are confirmed; -1 would mean that
    // it spends another mempool transaction.
    expect(await client.request('blockchain.scripthash.get_mempool', [SCRIPT_HASH])).toEqual([
      { tx_hash: txid, height: 0, fee: expect.any(Number) },
    ]);
    await stack.mine(1);
    expect(await client.request('blockchain.scripthash.get_balance', [SCRIPT_HASH])).toEqual({
      confirmed: 150_000,
      unconfirmed: 0,
    });
    const unspent = await client.request<{ tx_hash: string; value: number; height: number }[]>(
      'blockchain.scripthash.listunspent',
      [SCRIPT_HASH],
    );
    expect(unspent).toEqual([
      { tx_hash: txid, tx_pos: expect.any(Number), height: expect.any(Number), value: 150_000 },
    ]);
    // A coinbase output needs 100 confirmations before it can be spent, so no block up to height
    // 100 can hold a funding transaction.
    expect(unspent[0]?.height).toBeGreaterThan(100);
  });

  it('answers a batch in request order and a rejected broadcast in the server text form', async () => {
    const client = await open(stack.peers.tcp);
    const replies = await client.requestBatch('blockchain.scripthash.get_balance', [
      SCRIPT_HASH,
      'not-a-hash',
    ]);
    expect(replies[0]).toMatchObject({ param: SCRIPT_HASH, result: { confirmed: 150_000 } });
    // The malformed entry gets an error in its own place and leaves the valid one answered.
    expect(replies[1]).toMatchObject({ param: 'not-a-hash', error: { code: 1 } });
    // A single zero byte is not a decodable transaction, so the node rejects it.
    await expect(client.request('blockchain.transaction.broadcast', ['00'])).rejects.toThrow(
      /^sendrawtransaction RPC error: /,
    );
  });

  it('notifies header subscribers of a new block', async () => {
    const client = await open(stack.peers.tcp);
    const notices: unknown[][] = [];
    const first = await client.subscribe<{ height: number }>('blockchain.headers.subscribe', [], (params) =>
      notices.push(params),
    );
    await stack.mine(1);
    // The notice arrives on its own after the block, so the test polls for it. Exactly one is
    // expected for one mined block.
    await expect.poll(() => notices.length).toBe(1);
    expect(notices[0]?.[0]).toMatchObject({ height: first.height + 1 });
  });

  it('mines on its own shortly after a funding or a broadcast when told to', async () => {
    const client = await open(stack.peers.tcp);
    const confirmed = async (txid: string) =>
      (
        (await (await fetch(`${stack.esploraUrl}/api/tx/${txid}`)).json()) as {
          status: { confirmed: boolean };
        }
      ).status.confirmed;
    stack.mining.afterMs = 0;
    try {
      const funded = await stack.fundScript(SCRIPT, 30_000);
      await expect.poll(() => confirmed(funded), { timeout: 30_000 }).toBe(true);

      const draft = new bitcoin.Transaction();
      // The draft has an output and no inputs; `fundrawtransaction` adds inputs and change from
      // the node's wallet, which then signs them.
      draft.version = 2;
      draft.addOutput(SCRIPT, 40_000n);
      const { hex } = await stack.node.rpc<{ hex: string }>('fundrawtransaction', [draft.toHex()]);
      const signed = await stack.node.rpc<{ hex: string }>('signrawtransactionwithwallet', [hex]);
      const sent = await client.request<string>('blockchain.transaction.broadcast', [signed.hex]);
      await expect.poll(() => confirmed(sent), { timeout: 30_000 }).toBe(true);
    } finally {
      // Reset even when the test fails, since the next test needs its funding to stay unconfirmed
      // until it mines.
      stack.mining.afterMs = undefined;
    }
  });

  it('answers Esplora status before and after a block', async () => {
    const txid = await stack.fundScript(SCRIPT, 20_000);
    const status = async (path: string) =>
      (
        (await (await fetch(`${stack.esploraUrl}${path}${txid}`)).json()) as {
          status: { confirmed: boolean };
        }
      ).status;
    // `toEqual` also checks that no block fields are present before confirmation. The two lookups
    // use different prefixes, so both path forms are covered.
    expect(await status('/testnet/api/tx/')).toEqual({ confirmed: false });
    await stack.mine(1);
    expect(await status('/api/tx/')).toMatchObject({ confirmed: true });
    // Sixty-four hex digits have the form of a txid, so this asks for an unknown transaction and
    // not for a malformed path.
    expect((await fetch(`${stack.esploraUrl}/api/tx/${'0'.repeat(64)}`)).status).toBe(404);
  });
});
