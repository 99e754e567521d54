import { splitIntoChunks } from '@/lib/collections/lists';
import { getBuildSetting } from '@/platform/buildConfig/buildConfig';
import { networkStatus } from '@/platform/networkStatus/networkStatus';
import type { NetworkStatus } from '@/platform/networkStatus/NetworkStatus';
import { socketConnector } from '@/platform/socket/socketConnector';
import type { SocketConnector } from '@/platform/socket/SocketConnector';

import type { ElectrumPeer, NetworkRecord } from '../network/networkRecord';

import { estimateFeeToSatPerVbyte, feeRatesFrom, type FeeHistogramEntry } from './bitcoinFees';
import { BitcoinNetworkBase } from './BitcoinNetworkBase';
import { type BatchReply, type ElectrumCall, ElectrumClient } from './ElectrumClient';
import { DEFAULT_VERBOSE, testnetPeers } from './electrumDefaults';
import { ElectrumError } from './ElectrumError';
import {
  balanceOf,
  collectTransactions,
  errorValueOf,
  getTransaction,
  historyEntryOf,
  sendBatch,
  transactionsInBatch,
  transactionsOneByOne,
  utxoOf,
  type FeeRates,
  type HistoryEntry,
  type MultiBalance,
  type ScriptHashBalance,
  type TransactionAnswer,
  type TransactionReply,
  type Utxo,
  type VerboseSwitch,
} from './electrumReads';
import { esploraConfirmed } from './esploraConfirmation';

/** A dropped link is tried again after this long, in ms. */
export const RECONNECT_DELAY_MS = 500;
/** Tor hosts take longer to come back, in ms. */
export const ONION_RECONNECT_DELAY_MS = 4000;
/** A failed attempt is followed by the next peer after this long, in ms. */
export const RETRY_DELAY_MS = 5000;
/** The longest wait for the fee histogram, in ms. */
export const FEE_HISTOGRAM_TIMEOUT_MS = 29_000;

export const DEFAULT_BALANCE_CHUNK = 200;
export const DEFAULT_TRANSACTION_CHUNK = 45;

const CLIENT_NAME = 'ovira';
const PROTOCOL_VERSION = '1.4';
/** Servers that answer batches badly or not at all; matched against the start of the name. */
const NO_BATCHING_SERVERS = ['ElectrumPersonalServer', 'electrs', 'Fulcrum'];
const TXID = /^[0-9a-fA-F]{64}$/;
export const NOT_CONNECTED = 'Electrum client is not connected';

/** What the object needs from the world, passed in so tests and the registry can choose. */
export interface BitcoinNetworkServices {
  networkStatus: Pick<NetworkStatus, 'fetch' | 'subscribe'>;
  socketConnector: SocketConnector;
  /** Shows the app's offline warning (`toggleNoNetConfirm`). */
  notifyOffline(): void;
  /** The peers to rotate through; `bitcoinDefaultPeers` when absent (the registry may pass the user's). */
  peers?: () => readonly ElectrumPeer[];
  /** The Esplora base URL for this network (mainnet or test network); absent: no confirmations. */
  esploraBaseUrl(testNetwork: boolean): string | undefined;
  fetch: typeof fetch;
  /** PEM certificates trusted in place of the system's roots (the local test stack's CA). */
  trustedCertificates?: readonly string[];
  /** How long a quiet link waits before it is pinged, in ms. */
  keepAliveMs?: number;
}

function defaultServices(): BitcoinNetworkServices {
  return {
    networkStatus,
    socketConnector,
    // The app's offline dialog lives above this layer; the registry passes it in.
    notifyOffline: () => undefined,
    esploraBaseUrl: (testNetwork) =>
      getBuildSetting(testNetwork ? 'BITCOIN_TESTNET_ESPLORA_URL' : 'BITCOIN_ESPLORA_URL') || undefined,
    fetch: (input, init) => fetch(input, init),
  };
}

const FAILED_FEES: FeeRates = { fast: 0, medium: 0, slow: 0 };

/** The confirmation targets of the fast, medium and slow estimates, in blocks. */
const FEE_ESTIMATE_BLOCKS = [1, 18, 144] as const;

/** An estimate's reply as sat/vB; a server error or an unreadable answer counts as 0. */
function satPerVbyteOfReply(reply: BatchReply<ElectrumCall, unknown>): number {
  if (reply.error) return 0;
  try {
    return estimateFeeToSatPerVbyte(reply.result);
  } catch {
    return 0;
  }
}

function isElectrumPeer(entry: unknown): entry is ElectrumPeer {
  return (
    !!entry &&
    typeof entry === 'object' &&
    typeof (entry as ElectrumPeer).host === 'string' &&
    typeof (entry as ElectrumPeer).port === 'string'
  );
}

/**
 * The network object of one Bitcoin chain, spoken to over Electrum. It owns the link to one
 * peer at a time: a failed attempt moves on to the next peer after 5 s, a dropped link is
 * tried again after 500 ms, and a phone that comes back online brings an idle object back.
 * Reads report trouble as their neutral value and never throw, except where callers need to
 * tell "not connected" apart (`broadcast`, `multiGetTransactionByTxid`).
 */
export class BitcoinNetworkVM extends BitcoinNetworkBase {
  declare rpc_urls: ElectrumPeer[];
  declare devnet?: boolean;

  client: ElectrumClient | undefined;
  ready = false;
  initializing = false;
  currentBTCPeerIndex = 0;
  disableBatching = false;
  networkSupportVerbose: boolean = DEFAULT_VERBOSE;
  /** Why the last attempt to open the link failed (a refused connection, no peer); none once one opened. */
  connectionFailure: string | undefined;

  private readonly services: BitcoinNetworkServices;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private stopNetworkWatch: (() => void) | undefined;
  private stopped = false;

  constructor(record: NetworkRecord, services?: Partial<BitcoinNetworkServices>) {
    super(record);
    this.services = { ...defaultServices(), ...services };
  }

  get bitcoinDefaultPeers(): readonly ElectrumPeer[] {
    if (this.networkId === 'bitcoin-devnet') return testnetPeers;
    return (this.rpc_urls ?? []).filter(isElectrumPeer);
  }

  // ---- connection ----

  /** Opens the link to the next Electrum peer; settles after success or failure and never throws. */
  async connect(): Promise<void> {
    this.stopped = false;
    this.watchNetwork();
    let online: boolean | null;
    try {
      online = await this.services.networkStatus.fetch();
    } catch {
      online = null;
    }
    // A status that cannot tell counts as offline, as for every other chain request.
    if (online !== true) {
      try {
        this.services.notifyOffline();
      } catch {
        // The warning is best effort.
      }
      return;
    }
    // A clean-up while the status was read ends this connection before it opens a link.
    if (this.initializing || this.stopped) return;
    this.initializing = true;
    this.clearReconnect();
    try {
      await this.attempt();
      if (this.ready) this.connectionFailure = undefined;
    } catch (error) {
      this.ready = false;
      this.connectionFailure = errorValueOf(error).message || NOT_CONNECTED;
      this.scheduleConnect(RETRY_DELAY_MS);
    } finally {
      this.initializing = false;
    }
  }

  private async attempt(): Promise<void> {
    const peer = this.getNextBTCPeer();
    if (!peer) throw new Error('No Electrum peer');
    const port = Number(peer.port);
    if (!Number.isInteger(port) || port < 1 || port > 65535)
      throw new Error(`Invalid Electrum port ${peer.port}`);
    const previous = this.client;
    this.ready = false;
    previous?.close();
    const client = new ElectrumClient(
      this.services.socketConnector,
      peer.host,
      port,
      peer.protocol === 'ssl',
      {
        ...(this.services.trustedCertificates
          ? { trustedCertificates: this.services.trustedCertificates }
          : {}),
        ...(this.services.keepAliveMs !== undefined ? { keepAliveMs: this.services.keepAliveMs } : {}),
      },
    );
    this.client = client;
    client.onError(() => this.onClientError(client, peer));
    try {
      const version = await client.initElectrum(CLIENT_NAME, PROTOCOL_VERSION);
      const serverName = Array.isArray(version) ? (version as unknown[])[0] : undefined;
      // A server that does not name itself has not finished the handshake: try the next one.
      if (typeof serverName !== 'string' || serverName === '')
        throw new Error('Electrum server gave no name');
      if (this.client !== client || this.stopped) return;
      this.ready = true;
      if (NO_BATCHING_SERVERS.some((name) => serverName.startsWith(name))) this.disableBatching = true;
      await client.subscribe('blockchain.headers.subscribe', [], () => undefined);
    } catch (error) {
      if (this.client === client) {
        this.client = undefined;
        this.ready = false;
      }
      client.close();
      throw error;
    }
  }

  private onClientError(client: ElectrumClient, peer: ElectrumPeer): void {
    // Errors of a link that has already been replaced, or that is still being set up, are the
    // attempt's to handle.
    if (this.client !== client || !this.ready) return;
    client.close();
    this.client = undefined;
    this.ready = false;
    this.scheduleConnect(peer.host.endsWith('.onion') ? ONION_RECONNECT_DELAY_MS : RECONNECT_DELAY_MS);
  }

  private scheduleConnect(delayMs: number): void {
    if (this.stopped) return;
    this.clearReconnect();
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      void this.connect();
    }, delayMs);
  }

  private clearReconnect(): void {
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }

  /** An object left idle by an offline phone connects again once the phone is back online. */
  private watchNetwork(): void {
    if (this.stopNetworkWatch) return;
    // The phone's status layer reports the current state from inside subscribe; that report
    // arrives while connect() runs, and answering it would subscribe again without end.
    let subscribing = true;
    this.stopNetworkWatch = this.services.networkStatus.subscribe((online) => {
      if (subscribing || online !== true || this.stopped || this.ready || this.initializing) return;
      if (this.reconnectTimer !== undefined) return;
      void this.connect();
    });
    subscribing = false;
  }

  /** Ends the link, its timers and the network watch (tests, and a registry that drops the object). */
  cleanUp(): void {
    this.stopped = true;
    this.clearReconnect();
    this.stopNetworkWatch?.();
    this.stopNetworkWatch = undefined;
    this.client?.close();
    this.client = undefined;
    this.ready = false;
  }

  /** The peer at `currentBTCPeerIndex`; the index then moves on, wrapping after the last. */
  getNextBTCPeer(): ElectrumPeer | undefined {
    const peers = this.services.peers?.() ?? this.bitcoinDefaultPeers;
    if (peers.length === 0) return undefined;
    if (this.currentBTCPeerIndex >= peers.length || this.currentBTCPeerIndex < 0)
      this.currentBTCPeerIndex = 0;
    const peer = peers[this.currentBTCPeerIndex];
    this.currentBTCPeerIndex = (this.currentBTCPeerIndex + 1) % peers.length;
    return peer;
  }

  private connectedClient(): ElectrumClient | undefined {
    return this.client && this.ready ? this.client : undefined;
  }

  // ---- Electrum reads ----

  async getBalance(address: string): Promise<ScriptHashBalance> {
    const client = this.connectedClient();
    if (!client) return { confirmed: 0, unconfirmed: 0 };
    try {
      const answer = await client.request<unknown>('blockchain.scripthash.get_balance', [
        this.getScriptHash(address),
      ]);
      return balanceOf(answer) ?? { confirmed: 0, unconfirmed: 0 };
    } catch {
      return { confirmed: 0, unconfirmed: 0 };
    }
  }

  /**
   * Balances of many addresses, chunk by chunk (`batchSize` addresses, 200 when 0 or absent).
   * Any failed reply makes the whole answer an empty object: partial totals would look real.
   */
  async multiGetBalanceByAddress(
    addresses: readonly string[],
    batchSize = DEFAULT_BALANCE_CHUNK,
  ): Promise<MultiBalance | Record<string, never>> {
    const client = this.connectedClient();
    if (!client) return {};
    try {
      const result: MultiBalance = { balance: 0, unconfirmed_balance: 0, addresses: {} };
      for (const chunk of splitIntoChunks(addresses, batchSize > 0 ? batchSize : DEFAULT_BALANCE_CHUNK)) {
        const addressOf = new Map<string, string>();
        for (const address of chunk) addressOf.set(this.getScriptHash(address), address);
        const replies = await sendBatch<string, unknown>(
          client,
          this.disableBatching,
          'blockchain.scripthash.get_balance',
          [...addressOf.keys()],
          (hash) => [hash],
        );
        for (const reply of replies) {
          const balance = reply.error ? undefined : balanceOf(reply.result);
          const address = addressOf.get(reply.param);
          if (!balance || address === undefined) return {};
          const { confirmed, unconfirmed } = balance;
          result.balance += confirmed;
          result.unconfirmed_balance += unconfirmed;
          result.addresses[address] = { confirmed, unconfirmed };
        }
      }
      return result;
    } catch {
      return {};
    }
  }

  async getMempoolTransactionsByAddress(address: string): Promise<HistoryEntry[]> {
    return this.scriptHashList('blockchain.scripthash.get_mempool', address, historyEntryOf);
  }

  async getTransactionsByAddress(address: string): Promise<HistoryEntry[]> {
    if (!address) return [];
    return this.scriptHashList('blockchain.scripthash.get_history', address, historyEntryOf);
  }

  /** The address's unspent outputs; entries not of the documented shape are left out. */
  async getUtxos(address: string): Promise<Utxo[]> {
    return this.scriptHashList('blockchain.scripthash.listunspent', address, utxoOf);
  }

  private async scriptHashList<T>(
    method: string,
    address: string,
    read: (entry: unknown) => T | undefined,
  ): Promise<T[]> {
    const client = this.connectedClient();
    if (!client) return [];
    try {
      const answer = await client.request<unknown>(method, [this.getScriptHash(address)]);
      return Array.isArray(answer) ? answer.flatMap((entry) => read(entry) ?? []) : [];
    } catch {
      return [];
    }
  }

  // ---- transactions ----

  /**
   * Transactions by id, chunk by chunk (`batchSize` ids, 45 by default), verbose while the
   * server allows it. Repeated ids are asked once. Throws when not connected, and when a kept
   * reply carries a server error.
   */
  async multiGetTransactionByTxid(
    txids: readonly string[],
    batchSize = DEFAULT_TRANSACTION_CHUNK,
  ): Promise<Record<string, TransactionAnswer>> {
    const client = this.connectedClient();
    if (!client) throw new Error(NOT_CONNECTED);
    const unique = [...new Set(txids)];
    const verbose: VerboseSwitch = {
      get: () => this.networkSupportVerbose,
      turnOff: () => {
        this.networkSupportVerbose = false;
      },
    };
    const replies: TransactionReply[] = [];
    for (const chunk of splitIntoChunks(unique, batchSize > 0 ? batchSize : DEFAULT_TRANSACTION_CHUNK)) {
      replies.push(
        ...(this.disableBatching
          ? await transactionsOneByOne(client, chunk, verbose)
          : await transactionsInBatch(client, chunk, this.networkSupportVerbose)),
      );
    }
    return collectTransactions(replies);
  }

  /** One transaction; rejects on a failed request, nothing without a client. */
  async blockchainTransaction_get(txid: string): Promise<TransactionAnswer | undefined> {
    const client = this.client;
    if (!client) return undefined;
    return getTransaction(client, txid, this.networkSupportVerbose);
  }

  /** One batch of transactions with the replies as they come; nothing without a client. */
  async blockchainTransaction_getBatch(txids: readonly string[]): Promise<TransactionReply[] | undefined> {
    const client = this.client;
    if (!client) return undefined;
    const verbose = this.networkSupportVerbose;
    return sendBatch<string, TransactionAnswer>(
      client,
      this.disableBatching,
      'blockchain.transaction.get',
      txids,
      (txid) => [txid, verbose],
    );
  }

  /**
   * Sends a signed raw transaction. Answers its id, or, when the server refuses it, the
   * server's error (an `ElectrumError` whose message is the server's text, with `code` unset
   * when the link failed or the answer cannot be read, and the outcome is unknown). Only 64 hex
   * digits count as an id: some servers answer a rejection as a plain result text.
   */
  async broadcast(hex: string): Promise<string | ElectrumError> {
    const client = this.connectedClient();
    if (!client) throw new Error(NOT_CONNECTED);
    try {
      const answer = await client.request<unknown>('blockchain.transaction.broadcast', [hex]);
      if (typeof answer === 'string' && TXID.test(answer)) return answer.toLowerCase();
      if (typeof answer === 'string') return new ElectrumError(answer, -32603);
      // Neither an id nor a reason: whether the server took the transaction is not known.
      return new ElectrumError(JSON.stringify(answer) ?? 'undefined');
    } catch (error) {
      return error instanceof ElectrumError ? error : new ElectrumError(errorValueOf(error).message);
    }
  }

  // ---- fees ----

  /** The fee rate for confirmation within `blocks` (1 when 0 or absent), sat/vB; 0 on failure. */
  async estimateFee(blocks?: number): Promise<number> {
    const client = this.connectedClient();
    if (!client) return 0;
    try {
      return estimateFeeToSatPerVbyte(await client.request('blockchain.estimatefee', [blocks || 1]));
    } catch {
      return 0;
    }
  }

  /**
   * Fast, medium and slow rates (sat/vB) from the mempool histogram, scaled by the node's
   * estimates. The histogram and the three estimates go out as one batch: a server that holds
   * small replies to fill a packet then makes the caller wait once, not four times. Nothing when
   * not connected; all three 0 when the histogram failed; a failed estimate counts as 0.
   */
  async estimateFees(): Promise<FeeRates | undefined> {
    const client = this.connectedClient();
    if (!client) return undefined;
    let replies: BatchReply<ElectrumCall, unknown>[];
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      replies = await Promise.race([
        client.requestEach([
          { method: 'mempool.get_fee_histogram' },
          ...FEE_ESTIMATE_BLOCKS.map((blocks) => ({ method: 'blockchain.estimatefee', params: [blocks] })),
        ]),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error('Fee histogram timed out')), FEE_HISTOGRAM_TIMEOUT_MS);
        }),
      ]);
    } catch {
      return { ...FAILED_FEES };
    } finally {
      clearTimeout(timer);
    }
    const [histogram, ...estimates] = replies;
    if (histogram?.error || !Array.isArray(histogram?.result)) return { ...FAILED_FEES };
    const [e1, e18, e144] = estimates.map(satPerVbyteOfReply) as [number, number, number];
    return feeRatesFrom(histogram.result as FeeHistogramEntry[], e1, e18, e144);
  }

  // ---- confirmations ----

  /** Whether the block explorer counts the transaction as confirmed; false on any failure. */
  async trackTransaction(txid: string): Promise<boolean> {
    return esploraConfirmed(
      this.services.fetch,
      this.services.esploraBaseUrl(this.isTestNetwork),
      this.isTestNetwork,
      txid,
    );
  }
}
