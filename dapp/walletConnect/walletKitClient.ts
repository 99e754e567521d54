/*
 * The part of the WalletConnect wallet SDK the app calls, as our own narrow interface: the
 * client made over the SDK (createWalletKitClient.ts) and the fake client of the tests both
 * implement it. Values the SDK hands over are read defensively: they come from the peer.
 */

export interface WcSdkError {
  message: string;
  code: number;
}

/** The reasons the app gives the SDK when it refuses or ends something. */
export type WcSdkErrorKey =
  | 'INVALID_SESSION_SETTLE_REQUEST'
  | 'UNSUPPORTED_CHAINS'
  | 'USER_REJECTED'
  | 'USER_REJECTED_METHODS'
  | 'USER_DISCONNECTED';

export interface WcPeerMetadata {
  name?: string;
  description?: string;
  url?: string;
  icons?: string[];
}

export interface WcProposalNamespace {
  chains?: string[];
  methods?: string[];
  events?: string[];
}

export type WcProposalNamespaces = Record<string, WcProposalNamespace | undefined>;

export interface WcSessionProposal {
  id: number;
  params: {
    id?: number;
    pairingTopic: string;
    proposer: { publicKey: string; metadata: WcPeerMetadata };
    requiredNamespaces?: WcProposalNamespaces;
    optionalNamespaces?: WcProposalNamespaces;
  };
}

export interface WcSessionRequest {
  id: number;
  topic: string;
  params: { request: { method: string; params: unknown }; chainId: string };
}

export interface WcSessionDelete {
  id?: number;
  topic: string;
}

/** The session object the SDK gives on approval, as far as the app reads it back. */
export interface WcSdkSession {
  topic: string;
  peer: { metadata: WcPeerMetadata };
  requiredNamespaces?: WcProposalNamespaces;
  optionalNamespaces?: WcProposalNamespaces;
  namespaces?: WcApprovedNamespaces;
}

export interface WcApprovedNamespace {
  chains: string[];
  accounts: string[];
  methods: string[];
  events: string[];
}

export type WcApprovedNamespaces = Record<string, WcApprovedNamespace>;

export interface WcJsonRpcResponse {
  id: number;
  jsonrpc: '2.0';
  result?: unknown;
  error?: { code?: number; message: string };
}

export interface WalletKitEvents {
  session_proposal: WcSessionProposal;
  session_request: WcSessionRequest;
  session_delete: WcSessionDelete;
}

export type WalletKitEvent = keyof WalletKitEvents;

export interface WalletKitClient {
  on<E extends WalletKitEvent>(event: E, listener: (args: WalletKitEvents[E]) => void): void;
  off<E extends WalletKitEvent>(event: E, listener: (args: WalletKitEvents[E]) => void): void;
  /** Pairs with a "wc:" URI; resolves with the pairing's topic. */
  pair(params: { uri: string; activatePairing: boolean }): Promise<{ topic: string }>;
  approveSession(params: { id: number; namespaces: WcApprovedNamespaces }): Promise<WcSdkSession>;
  rejectSession(params: { id: number; reason: WcSdkError }): Promise<void>;
  respondSessionRequest(params: { topic: string; response: WcJsonRpcResponse }): Promise<void>;
  updateSession(params: { topic: string; namespaces: WcApprovedNamespaces }): Promise<unknown>;
  disconnectSession(params: { topic: string; reason: WcSdkError }): Promise<void>;
  /** The sessions the SDK holds as active, keyed by topic. */
  getActiveSessions(): Record<string, unknown>;
  /** The SDK's reason object of a key. */
  sdkError(key: WcSdkErrorKey): WcSdkError;
  /** Leaves the relay: nothing more is received or sent. */
  close(): Promise<void>;
}
