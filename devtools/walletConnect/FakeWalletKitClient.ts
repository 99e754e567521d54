import { EventEmitter } from 'eventemitter3';

import type {
  WalletKitClient,
  WalletKitEvent,
  WalletKitEvents,
  WcApprovedNamespaces,
  WcJsonRpcResponse,
  WcProposalNamespaces,
  WcSdkError,
  WcSdkErrorKey,
  WcSdkSession,
  WcSessionProposal,
} from '@/dapp/walletConnect/walletKitClient';

/** The SDK's reason objects of the keys the app uses. */
export const SDK_ERRORS: Record<WcSdkErrorKey, WcSdkError> = {
  INVALID_SESSION_SETTLE_REQUEST: { message: 'Invalid session settle request', code: 3008 },
  UNSUPPORTED_CHAINS: { message: 'Unsupported chains.', code: 5100 },
  USER_REJECTED: { message: 'User rejected.', code: 5000 },
  USER_REJECTED_METHODS: { message: 'User rejected methods.', code: 5002 },
  USER_DISCONNECTED: { message: 'User disconnected.', code: 6000 },
};

export const PEER_METADATA = {
  name: 'Local Swap',
  description: 'A DApp of the tests',
  url: 'https://swap.example',
  icons: ['https://swap.example/icon.png'],
};

/**
 * A WalletConnect SDK client without a relay, for tests: it records every call, holds the
 * sessions it approved as active, and lets the test play the peer's proposals, requests and
 * deletions.
 */
export class FakeWalletKitClient implements WalletKitClient {
  readonly events = new EventEmitter();

  readonly calls: { method: string; params: unknown }[] = [];

  readonly responses: { topic: string; response: WcJsonRpcResponse }[] = [];

  readonly active: Record<string, WcSdkSession> = {};

  /** Fails the next pairing with this error when set. */
  pairFailure: Error | undefined;

  /** Fails approvals with this error when set. */
  approveFailure: Error | undefined;

  private sessionCount = 0;

  private readonly proposals = new Map<number, WcSessionProposal>();

  on<E extends WalletKitEvent>(event: E, listener: (args: WalletKitEvents[E]) => void): void {
    this.events.on(event, listener);
  }

  off<E extends WalletKitEvent>(event: E, listener: (args: WalletKitEvents[E]) => void): void {
    this.events.off(event, listener);
  }

  async pair(params: { uri: string; activatePairing: boolean }): Promise<{ topic: string }> {
    this.calls.push({ method: 'pair', params });
    if (this.pairFailure) throw this.pairFailure;
    const topic = /^wc:([^@]+)@/.exec(params.uri)?.[1] ?? 'pairing';
    return { topic };
  }

  async approveSession(params: { id: number; namespaces: WcApprovedNamespaces }): Promise<WcSdkSession> {
    this.calls.push({ method: 'approveSession', params });
    if (this.approveFailure) throw this.approveFailure;
    const proposal = this.proposals.get(params.id);
    this.sessionCount += 1;
    const session: WcSdkSession = {
      topic: `session-topic-${this.sessionCount}`,
      peer: { metadata: proposal?.params.proposer.metadata ?? PEER_METADATA },
      requiredNamespaces: proposal?.params.requiredNamespaces ?? {},
      optionalNamespaces: proposal?.params.optionalNamespaces ?? {},
      namespaces: params.namespaces,
    };
    this.active[session.topic] = session;
    return session;
  }

  async rejectSession(params: { id: number; reason: WcSdkError }): Promise<void> {
    this.calls.push({ method: 'rejectSession', params });
  }

  async respondSessionRequest(params: { topic: string; response: WcJsonRpcResponse }): Promise<void> {
    this.calls.push({ method: 'respondSessionRequest', params });
    this.responses.push(params);
  }

  async updateSession(params: { topic: string; namespaces: WcApprovedNamespaces }): Promise<unknown> {
    this.calls.push({ method: 'updateSession', params });
    return { acknowledged: () => Promise.resolve() };
  }

  async disconnectSession(params: { topic: string; reason: WcSdkError }): Promise<void> {
    this.calls.push({ method: 'disconnectSession', params });
    delete this.active[params.topic];
  }

  getActiveSessions(): Record<string, unknown> {
    return { ...this.active };
  }

  close(): Promise<void> {
    return Promise.resolve();
  }

  sdkError(key: WcSdkErrorKey): WcSdkError {
    return SDK_ERRORS[key];
  }

  /** The calls of one method, their params in order. */
  callsOf(method: string): unknown[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.params);
  }

  /** Plays a peer's proposal; returns it. */
  propose(
    namespaces: { required?: WcProposalNamespaces; optional?: WcProposalNamespaces },
    { id = 1000 + this.proposals.size, pairingTopic = 'pairing-topic' } = {},
  ): WcSessionProposal {
    const proposal: WcSessionProposal = {
      id,
      params: {
        id,
        pairingTopic,
        proposer: { publicKey: 'peer-public-key', metadata: PEER_METADATA },
        requiredNamespaces: namespaces.required ?? {},
        optionalNamespaces: namespaces.optional ?? {},
      },
    };
    this.proposals.set(id, proposal);
    this.events.emit('session_proposal', proposal);
    return proposal;
  }

  /** Plays a request of the peer on a session. */
  request(topic: string, id: number, chainId: string, method: string, params: unknown): void {
    this.events.emit('session_request', { id, topic, params: { request: { method, params }, chainId } });
  }

  /** Plays the peer ending a session. */
  deleteSession(topic: string): void {
    delete this.active[topic];
    this.events.emit('session_delete', { id: 1, topic });
  }

  /** Holds a session as active, as the SDK's storage restores it after a restart. */
  holdSession(session: WcSdkSession): void {
    this.active[session.topic] = session;
  }
}
