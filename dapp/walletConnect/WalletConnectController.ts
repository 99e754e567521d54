import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import { ApprovalQueue, APPROVALS_FULL } from '@/dapp/ApprovalQueue';
import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';

import { parsePairingUri } from './pairingUri';
import {
  NOT_SUPPORTED_PROPOSAL_EVENT,
  SESSION_APPROVED_EVENT,
  WalletConnect_v2,
  type WalletConnectServices,
} from './WalletConnect_v2';
import type { WalletConnectHub } from './WalletConnectHub';
import type {
  WalletKitClient,
  WcSessionDelete,
  WcSessionProposal,
  WcSessionRequest,
} from './walletKitClient';
import type { WcRequestEvent, WcRequestRecords } from './wcRequestBuilders';
import type { WcV2Session } from './WcV2Session';

export { STOPPED_REJECTION_MESSAGE } from './WalletConnect_v2';

export type WalletConnectStatus = 'started' | 'stopped';

export const WC_PAIRING_REQUEST_EVENT = 'wc_pairing_request';

/** Sessions unused for longer than this are ended at start-up: 30 days, in ms. */
export const INACTIVE_SESSION_MS = 2_592_000_000;

/** How long the overlay waits for a proposal after a pairing, in ms. */
export const PROPOSAL_WAIT_MS = 30_000;

export const SECTION_TIME_OUT = 'Section time out!';

export interface WcControllerEvents {
  wc_pairing_request: { client: WalletConnect_v2 };
  'wc-eth-sign-message': { respon: WcRequestRecords['wc-eth-sign-message'] };
  'wc-eth-send-tx': { respon: WcRequestRecords['wc-eth-send-tx'] };
  'wc-solana-sign-message': { respon: WcRequestRecords['wc-solana-sign-message'] };
  'wc-solana-sign-transaction': { respon: WcRequestRecords['wc-solana-sign-transaction'] };
}

export interface WalletConnectControllerDeps extends WalletConnectServices {
  hub: WalletConnectHub;
  /** Makes the SDK's wallet client (core, storage and metadata); loads the SDK on first use. */
  createClient(): Promise<WalletKitClient>;
  /** The progress overlay: shown with a text, or hidden. */
  progress(show: boolean, text?: string): void;
  texts: { connecting(): string; removed(): string };
}

export interface ConnectOptions {
  fromMobile?: boolean;
  hostname?: string;
}

/**
 * The wallet side of WalletConnect: owns the one SDK client, pairs from "wc:" URIs, makes a
 * session handler per proposal, keeps the handlers of live sessions by topic, restores the
 * stored sessions, and announces proposals and requests for the approval pages. Stopped while
 * the airdrop section shows: every request is then refused.
 */
export class WalletConnectController extends BaseStore {
  status: WalletConnectStatus = 'stopped';

  walletconnect2: WalletKitClient | undefined = undefined;

  readonly pendingV2Clients = new Map<string, WalletConnect_v2>();

  v2Clients = observable.map<string, WalletConnect_v2>({}, { deep: false });

  private creating: Promise<void> | undefined;

  private readonly hooks = new WeakMap<WalletConnect_v2, () => void>();

  /** Each session's line of approvals: one page at a time per peer. */
  private readonly approvals = new Map<string, ApprovalQueue>();

  constructor(private readonly deps: WalletConnectControllerDeps) {
    super();
    this.status = 'stopped';
    makeObservable(this, {
      status: observable,
      walletconnect2: observableRef,
      connectedCount: computed,
      clients: computed,
      start: action,
      stop: action,
    });
  }

  get shouldStopClients(): boolean {
    return this.status === 'stopped';
  }

  get connectedCount(): number {
    return this.v2Clients.size;
  }

  /** The live handlers, the most recently used first. */
  get clients(): WalletConnect_v2[] {
    return [...this.v2Clients.values()].sort((a, b) => b.lastUsedTimestamp - a.lastUsedTimestamp);
  }

  find(origin: string): WalletConnect_v2 | undefined {
    return this.clients.find((client) => client.origin === origin);
  }

  getClient(topic: string): WalletConnect_v2 | undefined {
    return this.v2Clients.get(topic);
  }

  start(): void {
    this.status = 'started';
  }

  stop(): void {
    this.status = 'stopped';
  }

  /** Restores the stored sessions; without any, the client waits for the first pairing. */
  async init(): Promise<void> {
    const records = this.deps.hub.wcV2Sessions;
    if (records.length === 0) return;
    await this.lazyInitWalletConnectV2(records);
  }

  /** Creates the client once; a second caller waits for the first creation. */
  lazyInitWalletConnectV2(records: readonly WcV2Session[] = []): Promise<void> {
    if (this.walletconnect2) return Promise.resolve();
    this.creating ??= this.createClient(records).finally(() => {
      this.creating = undefined;
    });
    return this.creating;
  }

  /** Ends every live session the SDK no longer lists as active. */
  async cleanInactiveV2(): Promise<void> {
    const client = this.walletconnect2;
    if (!client) return;
    let active: Record<string, unknown>;
    try {
      active = client.getActiveSessions();
    } catch {
      return;
    }
    for (const [topic, handler] of [...this.v2Clients.entries()]) {
      if (Object.prototype.hasOwnProperty.call(active, topic)) continue;
      this.dropApprovals(topic);
      this.v2Clients.delete(topic);
      await handler.killSession();
    }
  }

  /** Attaches the hooks that move a handler between the pending and the live maps. */
  handleV2Lifecycle(handler: WalletConnect_v2, pairingTopic?: string): void {
    this.hooks.get(handler)?.();
    const approved = () => {
      detach();
      if (pairingTopic) this.pendingV2Clients.delete(pairingTopic);
      const topic = handler.uniqueId;
      if (topic) this.v2Clients.set(topic, handler);
    };
    const refused = () => {
      detach();
      if (pairingTopic) this.pendingV2Clients.delete(pairingTopic);
      const topic = handler.uniqueId;
      if (topic) this.v2Clients.delete(topic);
    };
    const detach = () => {
      handler.off(SESSION_APPROVED_EVENT, approved);
      handler.off(NOT_SUPPORTED_PROPOSAL_EVENT, refused);
      this.hooks.delete(handler);
    };
    handler.once(SESSION_APPROVED_EVENT, approved);
    handler.once(NOT_SUPPORTED_PROPOSAL_EVENT, refused);
    this.hooks.set(handler, detach);
  }

  /**
   * Pairs with a version-2 "wc:" URI and resolves with the handler waiting for its proposal,
   * or with nothing (another version, or the pairing failed: the user is told). The overlay
   * waits for the proposal at most `PROPOSAL_WAIT_MS`.
   */
  async connect(uri: string, options: ConnectOptions = {}): Promise<WalletConnect_v2 | undefined> {
    const parsed = parsePairingUri(uri);
    if (!parsed || parsed.version !== '2') return undefined;
    this.deps.progress(true, this.deps.texts.connecting());
    try {
      await this.lazyInitWalletConnectV2();
      const client = this.walletconnect2;
      if (!client) throw new Error('The WalletConnect client is not available');
      const pairing = await client.pair({ uri, activatePairing: true });
      const handler = new WalletConnect_v2(client, this.deps);
      handler.setPairingOrigin(options.fromMobile ?? false, options.hostname ?? '');
      this.pendingV2Clients.set(pairing.topic, handler);
      this.handleV2Lifecycle(handler, pairing.topic);
      this.waitForProposal();
      return handler;
    } catch {
      this.deps.progress(false);
      this.deps.toast.error(SECTION_TIME_OUT);
      return undefined;
    }
  }

  /**
   * Ends a listed session from the sessions page. Without a live handler (the client failed to
   * start) the record still goes, and the peer is told when the client holds the session.
   */
  async disconnect(topic: string): Promise<void> {
    this.dropApprovals(topic);
    const handler = this.v2Clients.get(topic);
    if (handler) {
      this.v2Clients.delete(topic);
      await handler.killSession();
      return;
    }
    this.deps.hub.remove(topic);
    const client = this.walletconnect2;
    try {
      if (client && Object.prototype.hasOwnProperty.call(client.getActiveSessions(), topic)) {
        await client.disconnectSession({ topic, reason: client.sdkError('USER_DISCONNECTED') });
      }
    } catch {
      // The record is gone; a peer that cannot be told ends the session at its expiry.
    }
  }

  /** Kills and forgets every live handler. */
  override reset(): void {
    for (const topic of [...this.approvals.keys()]) this.dropApprovals(topic);
    const handlers = this.clients;
    this.v2Clients.clear();
    for (const handler of handlers) void handler.killSession();
  }

  private async createClient(records: readonly WcV2Session[]): Promise<void> {
    const cutoff = this.deps.now() - INACTIVE_SESSION_MS;
    const client = await this.deps.createClient();
    this.walletconnect2 = client;
    client.on('session_proposal', (proposal) => void this.onSessionProposal(proposal));
    client.on('session_request', (request) => void this.onSessionRequest(request));
    client.on('session_delete', (deletion) => void this.onSessionDelete(deletion));
    const handlers = records.map((record) => new WalletConnect_v2(client, this.deps, { ...record }));
    for (const handler of handlers) {
      if (handler.lastUsedTimestamp < cutoff) {
        await handler.killSession();
      } else if (handler.uniqueId) {
        this.v2Clients.set(handler.uniqueId, handler);
        this.handleV2Lifecycle(handler);
      }
    }
    await this.cleanInactiveV2();
  }

  private async onSessionProposal(proposal: WcSessionProposal): Promise<void> {
    const client = this.walletconnect2;
    if (!client) return;
    this.clearProposalWait();
    this.deps.progress(true, this.deps.texts.connecting());
    const pairingTopic = proposal.params?.pairingTopic ?? '';
    const handler = this.pendingV2Clients.get(pairingTopic) ?? new WalletConnect_v2(client, this.deps);
    this.handleV2Lifecycle(handler, pairingTopic);
    this.pendingV2Clients.set(pairingTopic, handler);
    if (handler.handleSessionProposal(proposal)) {
      this.emit(WC_PAIRING_REQUEST_EVENT, { client: handler });
    } else {
      await handler.killSession();
      this.pendingV2Clients.delete(pairingTopic);
      this.deps.progress(false);
    }
    await this.cleanInactiveV2();
  }

  private async onSessionRequest(request: WcSessionRequest): Promise<void> {
    const handler = this.v2Clients.get(request.topic);
    if (handler) {
      const outcome = await handler.handleSessionRequest(request, this.shouldStopClients);
      if (outcome && 'type' in outcome) {
        const event: WcRequestEvent = outcome.type;
        const line = this.approvals.get(request.topic) ?? new ApprovalQueue();
        this.approvals.set(request.topic, line);
        if (!line.add(outcome.requestData, (shown) => this.emit(event, { respon: shown }))) {
          handler.errorRequest(request.id, APPROVALS_FULL);
        }
      } else if (outcome && 'error' in outcome) {
        handler.errorRequest(request.id, outcome.error);
      }
    }
    await this.cleanInactiveV2();
  }

  private async onSessionDelete(deletion: WcSessionDelete): Promise<void> {
    const topic = deletion.topic;
    this.dropApprovals(topic);
    this.deps.hub.remove(topic);
    const handler = this.v2Clients.get(topic);
    this.v2Clients.delete(topic);
    handler?.dispose();
    await this.cleanInactiveV2();
    this.deps.toast.success(this.deps.texts.removed());
  }

  /** Refuses the requests still waiting in a session's line, and forgets the line. */
  private dropApprovals(topic: string): void {
    this.approvals.get(topic)?.clear();
    this.approvals.delete(topic);
  }

  private waitForProposal(): void {
    this.clearProposalWait();
    this.timer.proposalWait = setTimeout(() => {
      this.timer.proposalWait = undefined;
      this.deps.progress(false);
      this.deps.toast.error(SECTION_TIME_OUT);
    }, PROPOSAL_WAIT_MS);
  }

  private clearProposalWait(): void {
    const handle = this.timer.proposalWait;
    if (handle !== undefined) clearTimeout(handle);
    this.timer.proposalWait = undefined;
  }
}
