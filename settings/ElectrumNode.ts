import type { Network } from 'bitcoinjs-lib';
import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import { electrumScriptHash } from '@/chains/bitcoin/bitcoinKeys';
import { ElectrumClient } from '@/chains/bitcoin/ElectrumClient';
import type { ElectrumPeer } from '@/chains/network/networkRecord';
import { isHostname } from '@/chains/nodes/nodeValidators';
import {
  type CacheLookup,
  electrumPeerKey,
  replaceSavedElectrumPeer,
  saveElectrumPeers,
} from '@/chains/nodes/savedNodes';
import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';
import type { SocketConnector } from '@/platform/socket/SocketConnector';

/** A server check gives up when the three answers have not all come within this long, in ms. */
export const ELECTRUM_CHECK_TIMEOUT_MS = 5000;

export const ELECTRUM_CHECK_TIMEOUT = 'Timeout connecting';

/** What the check announces itself as, and the protocol version it asks for. */
const CHECK_CLIENT_NAME = '2.7.11';
const CHECK_PROTOCOL_VERSION = '1.4';

/**
 * The address whose balance the check asks for: a mainnet native SegWit address (BIP-173's
 * own example). Only the arrival of an answer counts, so whose address it is does not matter.
 */
export const PROBE_ADDRESS = 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4';

export type ElectrumProtocol = 'ssl' | 'tcp';

/** What an entry needs to reach a server and to store itself. */
export interface ElectrumNodeServices {
  socketConnector: SocketConnector;
  /** The parameters of the first Bitcoin network of the registry, or none. */
  probeNetwork(): Network | undefined;
  /** Where the stored servers are kept. */
  caches: CacheLookup;
  /** PEM certificates trusted in place of the system's roots (the local test stack's CA). */
  trustedCertificates?: readonly string[];
  /** The check's time limit in ms; `ELECTRUM_CHECK_TIMEOUT_MS` when absent. */
  timeoutMs?: number;
}

/** A TCP port in decimal digits, or nothing. */
function tcpPort(text: string): number | undefined {
  if (!/^\d{1,5}$/.test(text)) return undefined;
  const port = Number(text);
  return port >= 1 && port <= 65_535 ? port : undefined;
}

/**
 * One Electrum server of the user's list, as typed and as stored. A check proves that the
 * server speaks Electrum for the registry's Bitcoin network; only a proved server is stored.
 */
export class ElectrumNode extends BaseStore {
  host: string;

  port: string;

  protocol: ElectrumProtocol;

  /** The stored values the entry was built from or saved last; none for a new entry. */
  initPeer: ElectrumPeer | undefined;

  checking = false;

  /** The version answer for the stored values; "" when not reachable or not checked. */
  initPeerVersion: unknown = '';

  /** The version answer for edited values. */
  peerVersion: unknown = '';

  private readonly services: ElectrumNodeServices;

  constructor(services: ElectrumNodeServices, peer?: ElectrumPeer) {
    super();
    this.services = services;
    this.host = peer?.host ?? '';
    this.port = peer?.port ?? '';
    this.protocol = peer?.protocol === 'tcp' ? 'tcp' : 'ssl';
    this.initPeer = peer;
    makeObservable<ElectrumNode, 'setChecking' | 'recordVersion'>(this, {
      host: observable,
      port: observable,
      protocol: observable,
      initPeer: observableRef,
      checking: observable,
      initPeerVersion: observableRef,
      peerVersion: observableRef,
      isChanged: computed,
      isValidHost: computed,
      isValidPort: computed,
      canSave: computed,
      setHost: action,
      setPort: action,
      toggleProtocol: action,
      setChecking: action,
      recordVersion: action,
    });
  }

  get isChanged(): boolean {
    const peer = this.initPeer;
    return !peer || peer.host !== this.host || peer.port !== this.port || peer.protocol !== this.protocol;
  }

  get isValidHost(): boolean {
    return this.host === '' || isHostname(this.host);
  }

  /** An empty port reads as 0 and passes here; the check refuses it. */
  get isValidPort(): boolean {
    return !Number.isNaN(Number(this.port));
  }

  get canSave(): boolean {
    return this.isValidHost && this.isValidPort && this.isChanged;
  }

  /** The values being edited, as they are stored. */
  get currentPeer(): ElectrumPeer {
    return { host: this.host, port: this.port, protocol: this.protocol };
  }

  setHost(text: string): void {
    this.host = text.trim().toLowerCase();
  }

  setPort(text: string): void {
    this.port = text.trim().toLowerCase();
  }

  toggleProtocol(): void {
    this.protocol = this.protocol === 'ssl' ? 'tcp' : 'ssl';
  }

  /**
   * Asks the server for its version, a ping and the probe address's balance, all within the
   * time limit; resolves true when all three answered. Never rejects. The link is closed in
   * every case. An empty host or a port outside 1–65535 fails before any connection: an empty
   * host would otherwise reach the phone itself.
   */
  async check(): Promise<boolean> {
    this.setChecking(true);
    const changed = this.isChanged;
    const { host, protocol } = this;
    const port = tcpPort(this.port);
    let client: ElectrumClient | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      if (host === '' || port === undefined) return false;
      const options = this.services.trustedCertificates
        ? { trustedCertificates: this.services.trustedCertificates }
        : {};
      const opened = new ElectrumClient(
        this.services.socketConnector,
        host,
        port,
        protocol === 'ssl',
        options,
      );
      client = opened;
      opened.onError(() => undefined);
      const limit = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(ELECTRUM_CHECK_TIMEOUT)),
          this.services.timeoutMs ?? ELECTRUM_CHECK_TIMEOUT_MS,
        );
      });
      const version = await Promise.race([this.ask(opened), limit]);
      this.recordVersion(changed, version);
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
      client?.close();
      this.setChecking(false);
    }
  }

  /**
   * Checks and, when the server answered, stores the edited values in place of the row of the
   * former ones; resolves whether it stored. A write that fails resolves false.
   */
  async save(): Promise<boolean> {
    if (!this.canSave) return false;
    const passed = await this.check();
    if (!passed) return false;
    const former = this.initPeer;
    const peer = this.currentPeer;
    try {
      if (former && electrumPeerKey(former) !== electrumPeerKey(peer)) {
        replaceSavedElectrumPeer(former, peer, this.services.caches);
      } else {
        saveElectrumPeers([peer], this.services.caches);
      }
    } catch {
      return false;
    }
    this.setFieldsValue({ initPeer: peer, initPeerVersion: this.peerVersion });
    return true;
  }

  private async ask(client: ElectrumClient): Promise<unknown> {
    await client.connect();
    const version = await client.request('server.version', [CHECK_CLIENT_NAME, CHECK_PROTOCOL_VERSION]);
    const network = this.services.probeNetwork();
    if (!network) throw new Error('No Bitcoin network to probe');
    await client.request('server.ping');
    // Throws when the probe address is not of that network (the test network's builds).
    const scriptHash = electrumScriptHash(PROBE_ADDRESS, network);
    await client.request('blockchain.scripthash.get_balance', [scriptHash]);
    return version;
  }

  private setChecking(value: boolean): void {
    this.checking = value;
  }

  private recordVersion(changed: boolean, version: unknown): void {
    if (changed) this.peerVersion = version;
    else this.initPeerVersion = version;
  }
}
