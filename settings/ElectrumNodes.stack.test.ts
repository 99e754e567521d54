/*
 * Checks ElectrumNode and ElectrumNodes over real sockets: a started Bitcoin stack offers a TLS
 * and a plain TCP peer, and a local port that stays silent plays a server that hangs. Both servers
 * are shared by the whole suite, while each test opens its own cache files, so a list stored by
 * one test does not reach the next. `services` and `list` build entries and lists, with a test's
 * overrides laid over the common settings. Tests of saving act on an entry or a list and then
 * compare it with `stored()`, which reads the cache files rather than the object under test.
 */
import net from 'node:net';

import * as bitcoin from 'bitcoinjs-lib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { cachePaths } from '@/chains/cache/cacheDatabases';
import type { ElectrumPeer } from '@/chains/network/networkRecord';
import { electrumPeerKey, getSavedElectrumPeers, saveElectrumPeers } from '@/chains/nodes/savedNodes';
import { startBitcoinStack, type BitcoinStack } from '@/devtools/bitcoin/startBitcoinStack';
import { openTempCacheFiles, type TempCacheFiles } from '@/devtools/database/tempCacheFiles';
import { WAIT_LIMIT_MS } from '@/devtools/test/vitestSetup';
import { socketConnector } from '@/platform/socket/socketConnector.node';

import { ElectrumNode, type ElectrumNodeServices } from './ElectrumNode';
import { ElectrumNodes } from './ElectrumNodes';

/**
 * No test runs a check on these peers: they only have to be stored and told apart, so their hosts
 * need not exist.
 */
const DEFAULTS: ElectrumPeer[] = [
  { host: 'default-one.example', port: '50002', protocol: 'ssl' },
  { host: 'default-two.example', port: '50001', protocol: 'tcp' },
];

interface SilentServer {
  port: number;
  /** Resolves when the port takes its next connection. */
  nextConnection(): Promise<void>;
  stop(): Promise<void>;
}

/** A port that takes connections and never says a word. */
async function startSilentServer(): Promise<SilentServer> {
  // Open connections are kept so that `stop` can end them; a socket that closes earlier leaves the
  // set by itself.
  const sockets = new Set<net.Socket>();
  const waiting = new Set<() => void>();
  const server = net.createServer((socket) => {
    for (const connected of waiting) connected();
    waiting.clear();
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port, which `address()` can give only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    port,
    // Earlier connections are not remembered: take this promise before starting whatever connects,
    // or it may wait for ever.
    nextConnection: () => new Promise<void>((resolve) => waiting.add(resolve)),
    stop: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only after every connection has ended, so a socket left open would
        // hang the teardown; hence they are destroyed first.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

describe('Electrum servers of the user against litecoind regtest behind our Electrum front', () => {
  let stack: BitcoinStack;
  let silent: SilentServer;
  let files: TempCacheFiles;
  let probeNetwork: bitcoin.Network | undefined;

  beforeAll(async () => {
    [stack, silent] = await Promise.all([startBitcoinStack(), startSilentServer()]);
  }, 60_000);

  afterAll(async () => {
    // The two variables are assigned together once both servers are up. After a failed start they
    // are unset, and `?.` keeps the teardown from adding an error of its own.
    await Promise.all([stack?.stop(), silent?.stop()]);
  });

  beforeEach(async () => {
    // New files give each test an empty store, which the tests of a first save and a first opening
    // rely on.
    files = await openTempCacheFiles();
    probeNetwork = bitcoin.networks.bitcoin;
  });

  afterEach(() => files.remove());

  // Overrides are spread last, so a key given as undefined wins as well: `{ trustedCertificates:
  // undefined }` takes away the test CA set here.
  function services(overrides: Partial<ElectrumNodeServices> = {}): ElectrumNodeServices {
    return {
      socketConnector,
      probeNetwork: () => probeNetwork,
      caches: files.lookup,
      trustedCertificates: [stack.caCert],
      // The local front answers at once when idle; on a busy machine its TLS handshake and three
      // answers can outlast the app's 5 s, so the limit here only bounds a hang.
      timeoutMs: WAIT_LIMIT_MS,
      ...overrides,
    };
  }

  function list(overrides: Partial<ElectrumNodeServices> = {}) {
    return new ElectrumNodes({ ...services(overrides), defaultPeers: () => DEFAULTS });
  }

  // A function, since `files` is replaced before each test and a list read once would not show
  // later saves.
  const stored = () => getSavedElectrumPeers(files.lookup);

  describe('the check', () => {
    // Peers come as functions because the table is built while tests are collected, before
    // `beforeAll` has set `stack`.
    it.each([
      ['TLS with the test CA', () => stack.peers.ssl],
      ['plain TCP', () => stack.peers.tcp],
    ])('a server over %s answers its version and counts as online', async (_, peer) => {
      const node = new ElectrumNode(services(), peer());
      expect(await node.check()).toBe(true);
      // The entry was not edited, so the answer goes to `initPeerVersion` and `peerVersion` stays
      // empty.
      expect(node.initPeerVersion).toEqual(expect.arrayContaining(['1.4']));
      expect(node.peerVersion).toBe('');
      expect(node.checking).toBe(false);
    });

    it('an edited entry keeps the answer apart from its stored values', async () => {
      const node = new ElectrumNode(services(), { ...stack.peers.tcp, port: '1' });
      // Port 1 is the stored value and the real port is typed with blanks around it, so the check
      // passes only with the typed port, trimmed. As the entry now differs from its stored values,
      // the version lands in `peerVersion` instead.
      node.setPort(` ${stack.peers.tcp.port} `);
      expect(await node.check()).toBe(true);
      expect(node.peerVersion).not.toBe('');
      expect(node.initPeerVersion).toBe('');
    });

    // Each row gives a peer and service overrides, built inside the test because `stack` is unset
    // during collection. The two rows about the network use the TCP peer that passes above, so
    // only the network can make them fail.
    it.each([
      [
        'a certificate that no trusted CA signed',
        () => [stack.peers.ssl, { trustedCertificates: undefined }],
      ],
      ['a TLS link to the plain TCP door', () => [{ ...stack.peers.tcp, protocol: 'ssl' }, {}]],
      ['a refused connection', () => [{ host: '127.0.0.1', port: '1', protocol: 'tcp' }, {}]],
      ['an empty host', () => [{ host: '', port: stack.peers.tcp.port, protocol: 'tcp' }, {}]],
      ['an empty port', () => [{ host: '127.0.0.1', port: '', protocol: 'tcp' }, {}]],
      ['a port past 65535', () => [{ host: '127.0.0.1', port: '70000', protocol: 'tcp' }, {}]],
      [
        'a probe address of another network',
        () => [stack.peers.tcp, { probeNetwork: () => bitcoin.networks.testnet }],
      ],
      ['no Bitcoin network', () => [stack.peers.tcp, { probeNetwork: () => undefined }]],
    ] as [string, () => [ElectrumPeer, Partial<ElectrumNodeServices>]][])(
      '%s fails the check and leaves the versions empty',
      async (_, setUp) => {
        const [peer, overrides] = setUp();
        const node = new ElectrumNode(services(overrides), peer);
        // Every one of these failures has to resolve to false; a rejected check would throw at
        // this await.
        expect(await node.check()).toBe(false);
        expect([node.initPeerVersion, node.peerVersion, node.checking]).toEqual(['', '', false]);
      },
    );

    it('a port that accepts and never answers fails when the time limit runs out, not before', async () => {
      // Only the timers are fake: the connection to the silent port is real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      try {
        const node = new ElectrumNode(services({ timeoutMs: 300 }), {
          host: '127.0.0.1',
          port: String(silent.port),
          protocol: 'tcp',
        });
        // Taken before the check starts, so its connection cannot slip by unseen.
        const connected = silent.nextConnection();
        let passed: boolean | undefined;
        // Not awaited yet: `passed` stays undefined while the check runs, which tells a pending
        // check from a failed one.
        const checked = node.check().then((result) => {
          passed = result;
        });
        // The real connection must be up before the fake clock moves, so that the limit strikes a
        // link that is open but silent, not one still being made.
        await connected;
        // After 299 of the 300 ms the check still runs; the single ms below reaches the limit and
        // turns the result to false.
        await vi.advanceTimersByTimeAsync(299);
        expect([passed, node.checking]).toEqual([undefined, true]);
        await vi.advanceTimersByTimeAsync(1);
        // What the limit sets off runs in-process with no I/O: it is done before the next turn.
        await new Promise((resolve) => setImmediate(resolve));
        expect([passed, node.checking]).toEqual([false, false]);
        await checked;
      } finally {
        // In `finally`, so a failed expectation does not leave fake timers to the tests that
        // follow.
        vi.useRealTimers();
      }
    });
  });

  describe('the entry', () => {
    it('trims and lower-cases what is typed, toggles the protocol and tells what may be saved', () => {
      // An entry without a peer starts on ssl and counts as changed and savable even while its
      // fields are empty.
      const node = new ElectrumNode(services());
      expect([node.host, node.port, node.protocol, node.isChanged, node.canSave]).toEqual([
        '',
        '',
        'ssl',
        true,
        true,
      ]);
      node.setHost('  Electrum.Example.ORG ');
      node.toggleProtocol();
      expect([node.host, node.protocol]).toEqual(['electrum.example.org', 'tcp']);
      // The underscore makes the host invalid, and that is enough to block saving.
      node.setHost('bad_host');
      expect([node.isValidHost, node.canSave]).toEqual([false, false]);
      node.setHost('ok.example');
      // The host is valid again, so only the letters in the port can hold back `canSave`.
      node.setPort('12ab');
      expect([node.isValidPort, node.canSave]).toEqual([false, false]);
      // An entry built from a peer and left untouched has nothing to save.
      const stored = new ElectrumNode(services(), DEFAULTS[0]);
      expect(stored.canSave).toBe(false);
    });

    it('saves a new server only once it answered, and an edit in place of its former row', async () => {
      const node = new ElectrumNode(services());
      // `canSave` is true for an empty entry, yet `save` still gives false and writes no row,
      // because a server has to answer first.
      expect(await node.save()).toBe(false);
      expect(stored()).toEqual([]);

      node.setHost(stack.peers.tcp.host);
      node.setPort(stack.peers.tcp.port);
      node.toggleProtocol();
      expect(await node.save()).toBe(true);
      expect(node.initPeer).toEqual(stack.peers.tcp);
      expect(node.initPeerVersion).not.toBe('');
      expect(stored()).toEqual([stack.peers.tcp]);

      // The first save made the TCP peer the entry's stored value, so this edit has to replace
      // that row: one server remains, not two.
      node.setHost(stack.peers.ssl.host);
      node.setPort(stack.peers.ssl.port);
      node.toggleProtocol();
      expect(await node.save()).toBe(true);
      await files.restart();
      expect(stored()).toEqual([stack.peers.ssl]);
    });

    it('a failed save of an edit stores nothing and keeps the stored values', async () => {
      saveElectrumPeers([stack.peers.tcp], files.lookup);
      const node = new ElectrumNode(services(), stack.peers.tcp);
      // Port 1 refuses the connection, so `save` gives false; the entry's stored values and the
      // row in the cache must both survive.
      node.setPort('1');
      expect(await node.save()).toBe(false);
      expect(node.initPeer).toEqual(stack.peers.tcp);
      expect(stored()).toEqual([stack.peers.tcp]);
    });
  });

  describe('the list', () => {
    it('stores the defaults on the first opening and builds the entries from them', async () => {
      const nodes = list();
      // With nothing stored, `init` writes the defaults and builds one entry for each, in the same
      // order.
      await nodes.init();
      expect(nodes.initialize).toBe(true);
      expect(nodes.electrumNodes.map((node) => node.initPeer)).toEqual(DEFAULTS);
      expect(stored()).toEqual(DEFAULTS);
    });

    it('loads the stored servers and skips a row that does not parse', async () => {
      saveElectrumPeers([stack.peers.tcp, stack.peers.ssl], files.lookup);
      // This row is broken JSON and the next is valid JSON without a port and a protocol; both
      // must drop out without failing the load.
      files.lookup(cachePaths.savedElectrumPeers)!.upsert({ cache_key: 'broken', cache_value: '{not json' });
      files.lookup(cachePaths.savedElectrumPeers)!.writeJson('half', { host: 'x.example' });
      const nodes = list();
      await nodes.init();
      expect(nodes.electrumNodes.map((node) => node.initPeer)).toEqual([stack.peers.tcp, stack.peers.ssl]);
    });

    it('keeps the last entry, and stores a removal only on Save', async () => {
      saveElectrumPeers([stack.peers.tcp, stack.peers.ssl], files.lookup);
      const nodes = list();
      await nodes.init();
      nodes.remove(0);
      expect(nodes.canSave).toBe(true);
      // Only one entry is left by now, so this call returns without a change and the TLS peer
      // stays.
      nodes.remove(0);
      expect(nodes.electrumNodes.map((node) => node.initPeer)).toEqual([stack.peers.ssl]);

      // The removal was never saved, so the store still holds both servers; a new `init` brings
      // them back and clears `canSave`.
      await nodes.init();
      expect(nodes.canSave).toBe(false);
      expect(nodes.electrumNodes).toHaveLength(2);

      nodes.remove(1);
      expect(nodes.save()).toBe(true);
      expect(nodes.canSave).toBe(false);
      await files.restart();
      expect(stored()).toEqual([stack.peers.tcp]);
      expect(stored().map(electrumPeerKey)).toEqual([electrumPeerKey(stack.peers.tcp)]);
    });

    it('an edit saved from the list reopens as one server, not two', async () => {
      saveElectrumPeers([{ ...stack.peers.tcp, port: '1' }], files.lookup);
      const nodes = list();
      await nodes.init();
      const [node] = nodes.electrumNodes;
      // The row was stored with port 1. The entry's own save has to replace it, or the reopened
      // list would show the old port beside the new one.
      node!.setPort(stack.peers.tcp.port);
      expect(await node!.save()).toBe(true);
      await nodes.init();
      expect(nodes.electrumNodes.map((entry) => entry.initPeer)).toEqual([stack.peers.tcp]);
    });

    it('without a Bitcoin network keeps the entries there were and still finishes', async () => {
      saveElectrumPeers([stack.peers.tcp], files.lookup);
      // The closure below reads this variable at each call, so the second `init` can meet a source
      // that throws.
      let defaults: () => readonly ElectrumPeer[] = () => DEFAULTS;
      const nodes = new ElectrumNodes({ ...services(), defaultPeers: () => defaults() });
      await nodes.init();
      // `init` asks for the defaults even when servers are stored, so this error ends the load in
      // its catch: the old entries stay, and `finally` still sets `initialize`.
      defaults = () => {
        throw new Error('no Bitcoin network');
      };
      await nodes.init();
      expect(nodes.initialize).toBe(true);
      expect(nodes.electrumNodes.map((node) => node.initPeer)).toEqual([stack.peers.tcp]);
    });
  });
});
