/*
 * Drives the Bitcoin network object end to end: real sockets, a regtest node and an Electrum front
 * whose settings a test can change. One stack is started for the whole suite and shared by the
 * tests, so the chain keeps growing while the objects and the front's settings are put back after
 * each test. Tests get a connected object from readyVm, pay one of its addresses with fund, mine a
 * block where confirmation matters, and read the result back through the object. Because the chain
 * is shared, the tests that fund an address use derivation indexes of their own.
 */
import { HDKey } from '@scure/bip32';
import { mnemonicToSeedSync } from '@scure/bip39';
import * as bitcoin from 'bitcoinjs-lib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import type { ElectrumPeer } from '@/chains/network/networkRecord';
import { DEFAULT_SERVER_NAME } from '@/devtools/bitcoin/ElectrumFront';
import { stackNetwork } from '@/devtools/bitcoin/stackNetwork';
import { startBitcoinStack, type BitcoinStack } from '@/devtools/bitcoin/startBitcoinStack';
import { freePort } from '@/devtools/bitcoin/startLitecoind';
import type { SocketConnector } from '@/platform/socket/SocketConnector';
import { socketConnector } from '@/platform/socket/socketConnector.node';
import { socketConnector as webSocketConnector } from '@/platform/socket/socketConnector.web';

import { ecPair, outputScriptOf, toXOnly, type BitcoinAddressKind } from './bitcoinKeys';
import {
  RECONNECT_DELAY_MS,
  RETRY_DELAY_MS,
  type BitcoinNetworkServices,
  type BitcoinNetworkVM,
} from './BitcoinNetworkVM';
import { ElectrumError } from './ElectrumError';
import type { Utxo } from './electrumReads';

/**
 * A well-known public BIP39 test phrase. It fixes the root key, so an address depends only on its
 * kind and index and is the same in each run.
 */
const MNEMONIC =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const ROOT = HDKey.fromMasterSeed(mnemonicToSeedSync(MNEMONIC));
const TESTNET = bitcoin.networks.testnet;
/**
 * In satoshis. A spend has one input and one output, so the output is the input less this amount.
 */
const FEE = 1_000;

describe('Bitcoin network object against litecoind regtest behind our Electrum front', () => {
  let stack: BitcoinStack;
  // Objects made through makeVm are listed here, so that afterEach can close them even when a test
  // fails halfway.
  const objects: BitcoinNetworkVM[] = [];

  beforeAll(async () => {
    stack = await startBitcoinStack();
  }, 60_000);

  // splice(0) empties the list while handing its entries to the loop, so no object is cleaned up
  // again after the next test. The settings belong to the shared front: without the reset, a
  // refused verbose form or a renamed server would leak into later tests.
  afterEach(() => {
    for (const vm of objects.splice(0)) vm.cleanUp();
    Object.assign(stack.front.settings, {
      serverName: DEFAULT_SERVER_NAME,
      refuseVerbose: false,
      batchRejectedTxids: new Set(),
      feeHistogram: [],
      feeEstimates: new Map(),
    });
  });

  afterAll(async () => {
    // The stack is undefined when beforeAll failed. The optional call keeps that first error from
    // being followed by a second one here.
    await stack?.stop();
  });

  // Builds and registers an object without connecting it, for the tests in which the first attempt
  // is meant to fail. The services are spread last, so a test's own value wins over the peers
  // given here.
  function makeVm(peers: ElectrumPeer[], services: Partial<BitcoinNetworkServices> = {}) {
    const vm = stackNetwork(stack, { peers: () => peers, ...services });
    objects.push(vm);
    return vm;
  }

  async function readyVm(
    peers: ElectrumPeer[] = [stack.peers.ssl],
    services: Partial<BitcoinNetworkServices> = {},
  ) {
    const vm = makeVm(peers, services);
    await vm.connect();
    // connect also resolves after a failed attempt, as the dead-peer test shows, so readiness has
    // to be checked separately.
    expect(vm.ready).toBe(true);
    return vm;
  }

  /**
   * The node's sockets, with every link the object opens: its port, when it was opened, when it
   * ended and whether the object still counted itself ready once it had taken the end in.
   */
  const dialling = (ready: () => boolean | undefined = () => undefined) => {
    const links: { port: number; openedAt: number; closedAt?: number; readyAfterClose?: boolean }[] = [];
    const counting: SocketConnector = {
      connect: (target, events) => {
        const link: (typeof links)[number] = { port: target.port, openedAt: Date.now() };
        links.push(link);
        // Passes the events straight through and only takes notes, so the object under test
        // behaves as it would with the plain connector.
        return socketConnector.connect(target, {
          onData: (text) => events.onData(text),
          onClose: (error) => {
            link.closedAt = Date.now();
            // The object hears of the end first and is asked for its state afterwards. Read the
            // other way round, readyAfterClose would record the state before the loss was handled.
            events.onClose(error);
            link.readyAfterClose = ready();
          },
        });
      },
    };
    return { links, counting };
  };

  const addressOf = (vm: BitcoinNetworkVM, kind: BitcoinAddressKind, index = 0) => {
    // The methods are picked off the object as bare functions and lose their this, which they need
    // for the network parameters; bind gives it back.
    const derive = {
      legacy: vm.toLegacyAddress,
      'nested-segwit': vm.toNestedSegwitAddress,
      'native-segwit': vm.toNativeSegwitAddress,
      taproot: vm.toTaprootAddress,
    }[kind].bind(vm);
    return derive(ROOT, index) as string;
  };

  const fund = (address: string, sats: number) => stack.fundScript(outputScriptOf(address, TESTNET), sats);

  // Derives the private key at the kind's path plus index, the same place addressOf takes its
  // address from. The two must agree, or the signature would not fit the output being spent.
  const keyPairOf = (vm: BitcoinNetworkVM, kind: BitcoinAddressKind, index = 0) =>
    ecPair().fromPrivateKey(ROOT.derive(`${vm.bitcoinPath(kind)}/${index}`).privateKey as Uint8Array, {
      network: TESTNET,
    });

  it('reads balance, mempool, history and unspent outputs of all four address kinds', async () => {
    const vm = await readyVm();
    const kinds: BitcoinAddressKind[] = ['legacy', 'nested-segwit', 'native-segwit', 'taproot'];
    // Pays 100,000, 200,000, 300,000 and 400,000 satoshis to the four kinds. The distinct amounts
    // would reveal answers mixed up between addresses, and their sum is the 1,000,000 expected
    // from the batched read.
    const funded = await Promise.all(
      kinds.map(async (kind, position) => {
        const address = addressOf(vm, kind, 5);
        const sats = 100_000 * (position + 1);
        return { kind, address, sats, txid: await fund(address, sats) };
      }),
    );
    for (const { address, sats, txid } of funded) {
      expect(await vm.getBalance(address)).toEqual({ confirmed: 0, unconfirmed: sats });
      // Height 0 marks a transaction still in the mempool. The fee is the node's choice, so only
      // its type is checked.
      expect(await vm.getMempoolTransactionsByAddress(address)).toEqual([
        { tx_hash: txid, height: 0, fee: expect.any(Number) },
      ]);
    }
    // A single block confirms all four payments, which moves each amount from unconfirmed to
    // confirmed and empties the mempool lists.
    await stack.mine(1);
    for (const { address, sats, txid } of funded) {
      expect(await vm.getBalance(address)).toEqual({ confirmed: sats, unconfirmed: 0 });
      expect(await vm.getMempoolTransactionsByAddress(address)).toEqual([]);
      const history = await vm.getTransactionsByAddress(address);
      expect(history).toEqual([{ tx_hash: txid, height: expect.any(Number) }]);
      // Mined coins need 100 confirmations before they can be spent, so a block holding a payment
      // from them lies above height 100.
      expect(history[0]?.height).toBeGreaterThan(100);
      expect(await vm.getUtxos(address)).toEqual([
        { txId: txid, vout: expect.any(Number), value: sats, height: history[0]?.height },
      ]);
    }
    // A chunk size of 3 splits the four addresses into 3 and 1, so the totals must add up across
    // two chunks.
    expect(
      await vm.multiGetBalanceByAddress(
        funded.map((entry) => entry.address),
        3,
      ),
    ).toEqual({
      balance: 1_000_000,
      unconfirmed_balance: 0,
      addresses: Object.fromEntries(
        funded.map((entry) => [entry.address, { confirmed: entry.sats, unconfirmed: 0 }]),
      ),
    });
    // Nothing is paid to index 99, so this checks that an unused address gives an empty list.
    expect(await vm.getUtxos(addressOf(vm, 'native-segwit', 99))).toEqual([]);
  });

  async function fundedUtxo(vm: BitcoinNetworkVM, address: string, sats: number): Promise<Utxo> {
    const txid = await fund(address, sats);
    await stack.mine(1);
    // Looks the output up by transaction id, not by position, because the address may hold other
    // outputs as well.
    const utxo = (await vm.getUtxos(address)).find((entry) => entry.txId === txid);
    expect(utxo).toBeDefined();
    return utxo as Utxo;
  }

  // Builds, signs and serialises a transaction with one input and one output. The caller supplies
  // the signing step, so the same code serves P2WPKH and taproot, and taproot adds its internal
  // key through extraInput.
  function spend(
    utxo: Utxo,
    from: string,
    to: string,
    sign: (psbt: bitcoin.Psbt) => void,
    extraInput: Partial<Parameters<bitcoin.Psbt['addInput']>[0]> = {},
  ): string {
    const psbt = new bitcoin.Psbt({ network: TESTNET });
    psbt.addInput({
      hash: utxo.txId,
      index: utxo.vout,
      witnessUtxo: { script: outputScriptOf(from, TESTNET), value: BigInt(utxo.value) },
      ...extraInput,
    });
    psbt.addOutput({ address: to, value: BigInt(utxo.value - FEE) });
    sign(psbt);
    // Throws when the input lacks a valid set of signatures, so no hex is returned for a
    // half-signed transaction.
    psbt.finalizeAllInputs();
    return psbt.extractTransaction().toHex();
  }

  it('broadcasts a P2WPKH spend, and hands a double spend back as the server rejection', async () => {
    const vm = await readyVm();
    const from = addressOf(vm, 'native-segwit', 7);
    const utxo = await fundedUtxo(vm, from, 50_000);
    const signer = keyPairOf(vm, 'native-segwit', 7);
    const first = spend(utxo, from, addressOf(vm, 'native-segwit', 8), (psbt) => psbt.signInput(0, signer));
    const txid = await vm.broadcast(first);
    expect(txid).toMatch(/^[0-9a-f]{64}$/);
    expect((await vm.getMempoolTransactionsByAddress(from)).map((entry) => entry.tx_hash)).toEqual([txid]);

    // Spends the same output to another address, which gives a different transaction competing for
    // a coin the mempool has already seen spent.
    const conflicting = spend(utxo, from, addressOf(vm, 'legacy', 8), (psbt) => psbt.signInput(0, signer));
    const rejection = await vm.broadcast(conflicting);
    // The rejection comes back as a resolved value, not as a thrown error, so a caller must tell
    // it from a transaction id by its type.
    expect(rejection).toBeInstanceOf(ElectrumError);
    expect((rejection as ElectrumError).message).toMatch(
      /^sendrawtransaction RPC error: .*txn-mempool-conflict/,
    );
  });

  it('broadcasts a P2TR key-path spend signed with the tweaked key, confirmed by Esplora after a block', async () => {
    const vm = await readyVm();
    const from = addressOf(vm, 'taproot', 7);
    const utxo = await fundedUtxo(vm, from, 60_000);
    const keyPair = keyPairOf(vm, 'taproot', 7);
    // A taproot output is locked to the tweaked key, so the key pair has to be tweaked before it
    // can sign for the key path. The internal key given to the input stays the untweaked one.
    const tweaked = vm.tweakSigner(keyPair, { network: TESTNET });
    const hex = spend(utxo, from, addressOf(vm, 'taproot', 8), (psbt) => psbt.signInput(0, tweaked), {
      tapInternalKey: toXOnly(keyPair.publicKey),
    });
    const txid = await vm.broadcast(hex);
    expect(txid).toMatch(/^[0-9a-f]{64}$/);
    // The transaction is known at this point but in no block yet, and tracking reports
    // confirmation, not mere presence.
    expect(await vm.trackTransaction(txid as string)).toBe(false);
    await stack.mine(1);
    expect(await vm.trackTransaction(txid as string)).toBe(true);
    // The amount is 60,000 less the fee of 1,000. The spend has a single output, so its position
    // is 0.
    expect(await vm.getUtxos(addressOf(vm, 'taproot', 8))).toEqual([
      { txId: txid, vout: 0, value: 59_000, height: expect.any(Number) },
    ]);
  });

  it('refuses a taproot spend signed with the untweaked key', async () => {
    const vm = await readyVm();
    const from = addressOf(vm, 'taproot', 9);
    const utxo = await fundedUtxo(vm, from, 30_000);
    const keyPair = keyPairOf(vm, 'taproot', 9);
    // The error comes from building the spend, so nothing is broadcast: the plain key does not
    // match the key in the output script.
    expect(() =>
      spend(utxo, from, addressOf(vm, 'taproot', 10), (psbt) => psbt.signInput(0, keyPair), {
        tapInternalKey: toXOnly(keyPair.publicKey),
      }),
    ).toThrow();
  });

  it('reads transactions verbose, then singly after -32600, then raw from a server refusing verbose', async () => {
    const vm = await readyVm();
    const address = addressOf(vm, 'native-segwit', 11);
    const txA = await fund(address, 10_000);
    const txB = await fund(address, 11_000);
    const verbose = await vm.multiGetTransactionByTxid([txA, txB, txA], 10);
    const outputs = (verbose[txA] as { vout: { scriptPubKey: { address?: string; addresses?: string[] } }[] })
      .vout;
    // The funding transaction may also carry change, in either order, so the paid address is
    // searched for among the outputs.
    expect(outputs.map((output) => output.scriptPubKey.addresses)).toContainEqual([address]);
    expect(typeof (verbose[txB] as { hex: string }).hex).toBe('string');

    // The front now refuses this id inside a batch. Both ids must still be answered, which needs a
    // second, single request for the refused one.
    stack.front.settings.batchRejectedTxids = new Set([txB]);
    expect(Object.keys(await vm.multiGetTransactionByTxid([txA, txB])).sort()).toEqual([txA, txB].sort());

    // The server name is read during the handshake, so it has to be set before a new object
    // connects. The object already connected keeps its batching.
    stack.front.settings.serverName = 'electrs/0.10.0';
    stack.front.settings.refuseVerbose = true;
    const single = await readyVm();
    expect(single.disableBatching).toBe(true);
    const raw = await single.multiGetTransactionByTxid([txA, txB]);
    // A raw answer is the serialised hex text instead of an object. It starts with the version,
    // here 2, as four little-endian bytes.
    expect(raw[txA]).toMatch(/^02000000/);
    expect(raw[txB]).toMatch(/^02000000/);
    expect(single.networkSupportVerbose).toBe(false);
  });

  it.each([
    ['Fulcrum 1.9.1', true],
    [DEFAULT_SERVER_NAME, false],
  ])('a server named %s leaves batching off: %s', async (name, off) => {
    stack.front.settings.serverName = name;
    const vm = await readyVm([stack.peers.tcp]);
    expect(vm.disableBatching).toBe(off);
    const address = addressOf(vm, 'legacy', 12);
    expect(await vm.multiGetBalanceByAddress([address])).toEqual({
      balance: 0,
      unconfirmed_balance: 0,
      addresses: { [address]: { confirmed: 0, unconfirmed: 0 } },
    });
  });

  it('estimates fees from the histogram scaled by the node estimates', async () => {
    stack.front.settings.feeHistogram = [
      [10, 600_000],
      [5, 600_000],
    ];
    stack.front.settings.feeEstimates = new Map([
      [1, 0.0002048],
      [18, 0.0001024],
      [144, 0.0000512],
    ]);
    const vm = await readyVm();
    // 0.0001024 BTC per kB is 10,240 satoshis per 1,024 bytes, hence 10.
    expect(await vm.estimateFee(18)).toBe(10);
    // The node's rates are 20, 10 and 5 sat/vB. The fast rate of 10 comes from the histogram and
    // is scaled by them: 10 × 10 / 20 = 5 and 10 × 5 / 20 = 2.5, rounded to 3.
    expect(await vm.estimateFees()).toEqual({ fast: 10, medium: 5, slow: 3 });
    stack.front.settings.feeEstimates = new Map();
    // The regtest node has no estimate (-1 → 1 sat/vB).
    expect(await vm.estimateFees()).toEqual({ fast: 10, medium: 10, slow: 10 });
  });

  it(
    'moves past a dead peer to the next one after 5 s',
    async () => {
      const dead: ElectrumPeer = { host: '127.0.0.1', port: String(await freePort()), protocol: 'tcp' };
      const { links, counting } = dialling();
      const vm = makeVm([dead, stack.peers.tcp], { socketConnector: counting });
      await vm.connect();
      expect(vm.ready).toBe(false);
      const failedAt = Date.now();
      // The front answers from the node over fetch, whose own timers a faked clock would stop:
      // the retry is waited for on the real clock, and the limit only ends a hang.
      await expect.poll(() => vm.ready, { timeout: RETRY_DELAY_MS + 20_000 }).toBe(true);
      expect(links.map((link) => link.port)).toEqual([Number(dead.port), Number(stack.peers.tcp.port)]);
      // failedAt is taken after connect has returned, a little later than the retry timer started,
      // so the measured gap may fall slightly short of the full delay. The 500 ms allow for that.
      expect(links[1]!.openedAt - failedAt).toBeGreaterThan(RETRY_DELAY_MS - 500);
    },
    RETRY_DELAY_MS + 30_000,
  );

  it('refuses a peer whose certificate it does not trust', async () => {
    // The peer is the one readyVm connects to by default, so the missing trust list is what makes
    // the difference.
    const vm = makeVm([stack.peers.ssl], { trustedCertificates: undefined });
    await vm.connect();
    expect(vm.ready).toBe(false);
    expect(vm.client).toBeUndefined();
  });

  it('comes back 500 ms after the front drops every link', async () => {
    // dialling needs a way to ask for readiness before the object exists, since the object takes
    // the connector when it is made. The holder is filled in once it is connected.
    const watched: { vm?: BitcoinNetworkVM } = {};
    const { links, counting } = dialling(() => watched.vm?.ready);
    const vm = await readyVm([stack.peers.tcp], { socketConnector: counting });
    watched.vm = vm;
    const address = addressOf(vm, 'native-segwit', 13);
    await fund(address, 12_345);
    stack.front.dropAllLinks();
    // Waits for the events, not for a moment in which the object is seen without a link.
    await expect.poll(() => links.length).toBe(2);
    await expect.poll(() => vm.ready).toBe(true);
    const [dropped, back] = links;
    expect(dropped!.readyAfterClose).toBe(false);
    // The times are taken with Date.now around a real timer, so 20 ms of tolerance keep rounding
    // from failing the test.
    expect(back!.openedAt - dropped!.closedAt!).toBeGreaterThanOrEqual(RECONNECT_DELAY_MS - 20);
    // A read over the second link shows that the object not only says it is ready but works again.
    expect(await vm.getBalance(address)).toEqual({ confirmed: 0, unconfirmed: 12_345 });
  });

  it('reaches the front over the WebSocket door the browser uses', async () => {
    const vm = await readyVm([stack.peers.ws], { socketConnector: webSocketConnector });
    const address = addressOf(vm, 'taproot', 14);
    await fund(address, 7_000);
    expect(await vm.getBalance(address)).toEqual({ confirmed: 0, unconfirmed: 7_000 });
  });
});
