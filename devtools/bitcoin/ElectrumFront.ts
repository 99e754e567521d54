/*
 * Answers the Electrum protocol for test clients over TCP, TLS and WebSocket, with `ScriptIndex`
 * and the node behind it. Both kinds of socket are wrapped as a `Link` and feed lines to
 * `handleLine`, which parses them and passes each request through `answer` to `dispatch`; the
 * result or error goes back over the same link. The open links are one shared set, used for tip
 * notices and for ending every connection. `start` has to finish before the ports mean anything,
 * and new tips are pushed only when `announceTip` is called.
 */
import net from 'node:net';
import tls from 'node:tls';

import * as bitcoin from 'bitcoinjs-lib';
import { WebSocketServer, type WebSocket } from 'ws';

import { setUpBitcoinCurve } from '@/chains/bitcoin/bitcoinKeys';

import { ScriptIndex } from './ScriptIndex';
import { NodeRpcError, type LitecoindNode } from './startLitecoind';
import type { TestCertificates } from './testCertificates';

/** What a test can change about the front while it runs. */
export interface ElectrumFrontSettings {
  /** The software name in the "server.version" answer; null answers without one. */
  serverName: string | null;
  /** Refuse verbose "blockchain.transaction.get" the way servers without a decoder do. */
  refuseVerbose: boolean;
  /** Transaction ids answered with a -32600 error when they come inside a batch. */
  batchRejectedTxids: Set<string>;
  /** The "mempool.get_fee_histogram" answer; null never answers it. */
  feeHistogram: [number, number][] | null;
  /** "blockchain.estimatefee" answers by block target (BTC per kB); others ask the node. */
  feeEstimates: Map<number, number>;
  /**
   * Hands a broadcast to the node, then ends the client's link instead of answering: the
   * transaction is in the node's mempool, but the client never learns it.
   */
  dropLinkOnBroadcast: boolean;
}

export const DEFAULT_SERVER_NAME = 'ovira-front 1.0';
export const VERBOSE_REFUSAL = 'verbose transactions are currently unsupported';

/**
 * Fields stay `unknown` because they come straight from a client's JSON. `answer` narrows them: a
 * missing id becomes null, a method that is no string becomes '', and params that are no array
 * become [].
 */
interface Request {
  id?: unknown;
  method?: unknown;
  params?: unknown;
}

/**
 * One connected client, whichever transport it came by. `send` adds no line end, so callers pass
 * text that already closes with a newline. `headers` turns true on the first header subscription
 * and stays so for the life of the link.
 */
interface Link {
  send(text: string): void;
  close(): void;
  headers: boolean;
}

/**
 * An error whose code and message reach the client as they are; anything else thrown in `dispatch`
 * is reported as -32603.
 */
class RpcFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * An Electrum server in front of litecoind regtest, on 127.0.0.1: plain TCP, TLS with the test
 * certificates, and a WebSocket carrying the same lines for the browser. Verbose transactions
 * carry `address` in the Bitcoin test-network form, since the node's own address text uses its
 * own prefixes; everything else depends on output scripts only.
 */
export class ElectrumFront {
  /**
   * Read anew for each request, so a change applies from the next one on without a restart.
   */
  readonly settings: ElectrumFrontSettings = {
    serverName: DEFAULT_SERVER_NAME,
    refuseVerbose: false,
    batchRejectedTxids: new Set(),
    feeHistogram: [],
    feeEstimates: new Map(),
    dropLinkOnBroadcast: false,
  };
  readonly index: ScriptIndex;
  private readonly links = new Set<Link>();
  private tcpServer: net.Server | undefined;
  private tlsServer: tls.Server | undefined;
  private wsServer: WebSocketServer | undefined;
  /**
   * Hash of the last tip announced, or of the tip found at start; it keeps `announceTip` from
   * sending the same block twice.
   */
  private lastNotifiedTip: string | undefined;
  private readonly acceptedListeners = new Set<(txid: string) => void>();
  /**
   * The three ports are 0 until `start` fills them with the ones the system picked.
   */
  tcpPort = 0;
  tlsPort = 0;
  wsPort = 0;

  constructor(
    private readonly node: Pick<LitecoindNode, 'rpc'>,
    private readonly certificates: TestCertificates,
  ) {
    this.index = new ScriptIndex(node);
  }

  /**
   * The index is synced before any port opens, and its tip is taken as already announced, so an
   * `announceTip` with no new block since then sends nothing.
   */
  async start(): Promise<this> {
    await this.index.sync();
    this.lastNotifiedTip = this.index.tipHash;
    const listen = (server: net.Server) =>
      new Promise<number>((resolve, reject) => {
        server.once('error', reject);
        server.listen(0, '127.0.0.1', () => resolve((server.address() as net.AddressInfo).port));
      });
    this.tcpServer = net.createServer((socket) => this.attachSocket(socket));
    this.tlsServer = tls.createServer(
      { cert: this.certificates.serverCert, key: this.certificates.serverKey },
      (socket) => this.attachSocket(socket),
    );
    this.tcpPort = await listen(this.tcpServer);
    this.tlsPort = await listen(this.tlsServer);
    this.wsServer = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    // The WebSocket server starts listening from its constructor, and its address can be read only
    // after this event.
    await new Promise<void>((resolve) => this.wsServer?.once('listening', () => resolve()));
    this.wsPort = (this.wsServer.address() as net.AddressInfo).port;
    this.wsServer.on('connection', (socket) => this.attachWebSocket(socket));
    return this;
  }

  /** Calls the listener with the id of every broadcast the node takes; answers its disposer. */
  onAccepted(listener: (txid: string) => void): () => void {
    // A set holds a listener once even if it is added twice, and either disposer then removes it.
    this.acceptedListeners.add(listener);
    return () => this.acceptedListeners.delete(listener);
  }

  /** Ends every open client link at once, as a server restart would. */
  dropAllLinks(): void {
    // Iterates over a copy, since closing a link also leads to its removal from the set. Clearing
    // afterwards makes `linkCount` 0 at once instead of after the sockets' close events.
    for (const link of [...this.links]) link.close();
    this.links.clear();
  }

  get linkCount(): number {
    return this.links.size;
  }

  /** Reads new blocks and tells header subscribers about a new tip. */
  async announceTip(): Promise<void> {
    await this.index.sync();
    const tip = this.index.tipHash;
    if (!tip || tip === this.lastNotifiedTip) return;
    // Set before the header is awaited, so an overlapping call finds the tip already taken and
    // sends no second notice. Blocks found between two calls share one notice: with 101 to 103
    // mined since the last call, only the header of 103 goes out.
    this.lastNotifiedTip = tip;
    const notice = `${JSON.stringify({
      jsonrpc: '2.0',
      method: 'blockchain.headers.subscribe',
      params: [await this.header()],
    })}\n`;
    for (const link of this.links) if (link.headers) link.send(notice);
  }

  async stop(): Promise<void> {
    // Links go first because a net server's `close` calls back only once its open connections have
    // ended. Servers that were never started resolve at once.
    this.dropAllLinks();
    const close = (server: net.Server | undefined) =>
      new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
    await Promise.all([
      close(this.tcpServer),
      close(this.tlsServer),
      new Promise<void>((resolve) => (this.wsServer ? this.wsServer.close(() => resolve()) : resolve())),
    ]);
  }

  private attachSocket(socket: net.Socket): void {
    // Decoding in the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    socket.setEncoding('utf8');
    const link: Link = {
      send: (text) => {
        if (!socket.destroyed) socket.write(text);
      },
      close: () => socket.destroy(),
      headers: false,
    };
    this.links.add(link);
    let buffer = '';
    socket.on('data', (text: string) => {
      buffer += text;
      let newline = buffer.indexOf('\n');
      // TCP chunks need not match lines. After `{"id":1}\n{"id"` the first request is handled and
      // `{"id"` stays in the buffer until the rest and its newline arrive.
      while (newline !== -1) {
        const line = buffer.slice(0, newline).trim();
        buffer = buffer.slice(newline + 1);
        // Not awaited, so requests on one link run side by side and replies may leave in another
        // order; the id ties them together.
        if (line) void this.handleLine(link, line);
        newline = buffer.indexOf('\n');
      }
    });
    // Without a listener Node would throw the socket's error; the close event that follows removes
    // the link.
    socket.on('error', () => undefined);
    socket.on('close', () => this.links.delete(link));
  }

  private attachWebSocket(socket: WebSocket): void {
    const link: Link = {
      send: (text) => {
        if (socket.readyState === socket.OPEN) socket.send(text);
      },
      close: () => socket.terminate(),
      headers: false,
    };
    this.links.add(link);
    socket.on('message', (data) => {
      // A message may hold several lines, but nothing is carried over to the next message, so a
      // request must fit in one.
      for (const line of data.toString().split('\n'))
        if (line.trim()) void this.handleLine(link, line.trim());
    });
    socket.on('error', () => undefined);
    socket.on('close', () => this.links.delete(link));
  }

  private async handleLine(link: Link, line: string): Promise<void> {
    let message: unknown;
    try {
      message = JSON.parse(line);
    } catch {
      link.send(
        `${JSON.stringify({ jsonrpc: '2.0', id: null, error: { code: -32700, message: 'parse error' } })}\n`,
      );
      return;
    }
    if (Array.isArray(message)) {
      // `Promise.all` keeps the order of the requests and sends nothing until the slowest is done.
      // A failed call is already an error object here, so it doesn't cost the others their
      // replies.
      const replies = await Promise.all(message.map((entry) => this.answer(link, entry as Request, true)));
      // Unanswered requests drop out of the batch; if none are left, nothing is sent, not even an
      // empty array.
      const sent = replies.filter((reply) => reply !== undefined);
      if (sent.length > 0) link.send(`${JSON.stringify(sent)}\n`);
      return;
    }
    const reply = await this.answer(link, message as Request, false);
    if (reply !== undefined) link.send(`${JSON.stringify(reply)}\n`);
  }

  /** The reply to one request; undefined for one that is never answered. */
  private async answer(link: Link, request: Request, inBatch: boolean): Promise<object | undefined> {
    const id = request.id ?? null;
    const method = typeof request.method === 'string' ? request.method : '';
    const params = Array.isArray(request.params) ? (request.params as unknown[]) : [];
    if (method === 'mempool.get_fee_histogram' && this.settings.feeHistogram === null) return undefined;
    if (method === 'blockchain.transaction.broadcast' && this.settings.dropLinkOnBroadcast) {
      // Awaited so that the node has the transaction before the link ends. A refusal is swallowed,
      // so the client sees the same closed link either way.
      await this.dispatch(link, method, params, inBatch).catch(() => undefined);
      link.close();
      return undefined;
    }
    try {
      const result = await this.dispatch(link, method, params, inBatch);
      return { jsonrpc: '2.0', id, result };
    } catch (error) {
      const failure =
        error instanceof RpcFailure
          ? error
          : new RpcFailure(-32603, (error as Error).message || 'internal error');
      return { jsonrpc: '2.0', id, error: { code: failure.code, message: failure.message } };
    }
  }

  private async header(): Promise<{ height: number; hex: string }> {
    const hash = this.index.tipHash ?? (await this.node.rpc<string>('getbestblockhash'));
    const hex = await this.node.rpc<string>('getblockheader', [hash, false]);
    return { height: this.index.height, hex };
  }

  private async dispatch(link: Link, method: string, params: unknown[], inBatch: boolean): Promise<unknown> {
    const scriptHash = () => {
      const value = params[0];
      if (typeof value !== 'string' || !/^[0-9a-f]{64}$/.test(value))
        throw new RpcFailure(1, 'invalid script hash');
      return value;
    };
    switch (method) {
      case 'server.version':
        return this.settings.serverName === null ? [] : [this.settings.serverName, '1.4'];
      case 'server.ping':
        return null;
      case 'blockchain.headers.subscribe':
        // Marked before the waits below, so a tip announced meanwhile still reaches this link.
        link.headers = true;
        await this.index.sync();
        return this.header();
      case 'blockchain.scripthash.get_balance':
        await this.index.sync();
        return this.index.balance(scriptHash());
      case 'blockchain.scripthash.get_history': {
        await this.index.sync();
        const hash = scriptHash();
        return [...this.index.confirmedHistory(hash), ...this.index.mempoolEntries(hash)];
      }
      case 'blockchain.scripthash.get_mempool':
        await this.index.sync();
        return this.index.mempoolEntries(scriptHash());
      case 'blockchain.scripthash.listunspent':
        await this.index.sync();
        return this.index.unspent(scriptHash());
      case 'blockchain.transaction.get':
        return this.transaction(params, inBatch);
      case 'blockchain.transaction.broadcast':
        return this.broadcast(params);
      case 'blockchain.estimatefee': {
        const blocks = Number(params[0]);
        // `Number` lets a target sent as "2" find the entry for 2.
        const fixed = this.settings.feeEstimates.get(blocks);
        if (fixed !== undefined) return fixed;
        const estimate = await this.node.rpc<{ feerate?: number }>('estimatesmartfee', [blocks]);
        // -1 tells the client that the node has no estimate.
        return estimate.feerate ?? -1;
      }
      case 'blockchain.relayfee':
        return 0.00001;
      case 'mempool.get_fee_histogram':
        return this.settings.feeHistogram;
      default:
        throw new RpcFailure(-32601, `unknown method "${method}"`);
    }
  }

  private async transaction(params: unknown[], inBatch: boolean): Promise<unknown> {
    const [txid, verbose] = params;
    if (typeof txid !== 'string' || !/^[0-9a-f]{64}$/.test(txid)) throw new RpcFailure(1, 'invalid tx hash');
    // Only batches are refused: the same id asked for alone goes on to the node.
    if (inBatch && this.settings.batchRejectedTxids.has(txid)) {
      throw new RpcFailure(-32600, 'batch request refused for this transaction');
    }
    if (verbose && this.settings.refuseVerbose) throw new RpcFailure(1, VERBOSE_REFUSAL);
    try {
      // The `await` matters: a bare returned promise would reject outside this try, and the node's
      // error would miss the code 2 mapping below.
      if (!verbose) return await this.node.rpc<string>('getrawtransaction', [txid, false]);
      const tx = await this.node.rpc<{ vout: { scriptPubKey: Record<string, unknown> }[] }>(
        'getrawtransaction',
        [txid, true],
      );
      // Taproot outputs are read with the curve.
      setUpBitcoinCurve();
      for (const output of tx.vout) {
        const script = output.scriptPubKey;
        delete script.addresses;
        delete script.reqSigs;
        try {
          script.address = bitcoin.address.fromOutputScript(
            Buffer.from(String(script.hex), 'hex'),
            bitcoin.networks.testnet,
          );
        } catch {
          // Scripts with no address form, such as OP_RETURN, make the conversion throw; the node's
          // own text is then removed rather than passed on.
          delete script.address;
        }
      }
      return tx;
    } catch (error) {
      if (error instanceof NodeRpcError) throw new RpcFailure(2, `daemon error: ${error.message}`);
      throw error;
    }
  }

  private async broadcast(params: unknown[]): Promise<string> {
    const [hex] = params;
    if (typeof hex !== 'string') throw new RpcFailure(1, 'invalid transaction hex');
    try {
      const txid = await this.node.rpc<string>('sendrawtransaction', [hex]);
      // Synced before the listeners run, so they can query an index refreshed after the send.
      await this.index.sync();
      for (const listener of this.acceptedListeners) listener(txid);
      return txid;
    } catch (error) {
      if (error instanceof NodeRpcError) {
        // The node's code travels inside the message while the outer code is 1: a -26 from the
        // node arrives as `sendrawtransaction RPC error: {"code":-26,...}`.
        throw new RpcFailure(
          1,
          `sendrawtransaction RPC error: ${JSON.stringify({ code: error.code, message: error.message })}`,
        );
      }
      throw error;
    }
  }
}
