import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import type { PageMetadata } from '@/dapp/PageMetadata';
import { StoreEventEmitter } from '@/platform/eventEmitter/StoreEventEmitter';

import { getNamespacesEip155, getNamespacesSolana } from './namespaces';
import { boundedPeerText, isWebUrl, PEER_NAME_MAX } from './peerMetadata';
import type { WalletConnectHub } from './WalletConnectHub';
import type {
  WalletKitClient,
  WcPeerMetadata,
  WcProposalNamespace,
  WcSdkError,
  WcSdkSession,
  WcSessionProposal,
  WcSessionRequest,
} from './walletKitClient';
import {
  buildWcRequest,
  Code_InvalidParams,
  Code_UnsupportedChain,
  Code_UserRejected,
  UNSUPPORTED_NETWORK_REPLY,
  type WcRequestOutcome,
} from './wcRequestBuilders';
import type { WcAccount, WcNetwork } from './wcRequests';
import { defaultWcV2Session, type WcNameSpace, type WcV2Session } from './WcV2Session';

export { Code_InvalidParams, Code_UnsupportedChain, Code_UserRejected };

export const SESSION_APPROVED_EVENT = 'sessionApproved';
export const NOT_SUPPORTED_PROPOSAL_EVENT = 'walletconnect2_not_supported_session_proposal';

/** Rejection message of every request while the airdrop section shows. */
export const STOPPED_REJECTION_MESSAGE = 'Go to web 3 to resolve session';
export const METHOD_NOT_SUPPORTED = 'Method not supported';
export const NOT_SUPPORTED_PROPOSAL_TOAST = 'Wallet Connect 2 not supported session proposal';
export const UNSUPPORTED_PROPOSAL_TOAST = 'The Network has not been supported by this app yet.';
export const UNSUPPORTED_REQUEST_TOAST = 'The network has not been supported by this app yet';

/** What a session handler needs of the app besides the SDK client. */
export interface WalletConnectServices {
  hub: Pick<WalletConnectHub, 'add' | 'remove' | 'updateWalletConnect'>;
  /** The app's EVM networks. */
  evmNetworks(): readonly WcNetwork[];
  findNetwork(networkId: string): WcNetwork | undefined;
  /** The CAIP-2 references of Solana mainnet and devnet (devnet empty while test networks are hidden). */
  solanaSupportedChainId(): { mainnet: readonly string[]; devnet: readonly string[] };
  findAccount(accountId: string): WcAccount | undefined;
  /** The current account's family; nothing for a wallet account or without a current account. */
  currentAccount(): { networkType?: string } | undefined;
  toast: { warning(title: string): void; error(title: string): void; success(title: string): void };
  now(): number;
}

const chainsOf = (namespace: WcProposalNamespace | undefined): string[] =>
  Array.isArray(namespace?.chains) ? namespace.chains.filter((chain) => typeof chain === 'string') : [];

const referenceOf = (chain: string) => chain.slice(chain.indexOf(':') + 1);

const unique = <T>(items: readonly T[]) => [...new Set(items)];

function hostOf(url: string | undefined): string {
  if (!url) return '';
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.hostname : '';
  } catch {
    return '';
  }
}

/**
 * The handler of one WalletConnect proposal and then of its session: decides whether the
 * proposal can be served, approves or refuses it, keeps the session's record, answers each
 * request at once or turns it into a request record for an approval page, and ends the
 * session. A request is only ever served on a chain the session was approved for.
 */
export class WalletConnect_v2 extends StoreEventEmitter {
  store: WcV2Session;

  sessionProposal: WcSessionProposal | undefined = undefined;

  proposerMetadata: WcPeerMetadata | undefined = undefined;

  constructor(
    readonly client: WalletKitClient,
    private readonly services: WalletConnectServices,
    record?: WcV2Session,
  ) {
    super();
    this.store = record ?? defaultWcV2Session();
    makeObservable<WalletConnect_v2, 'setStore'>(this, {
      store: observable,
      proposerMetadata: observableRef,
      session: computed,
      metadata: computed,
      setStore: action,
    });
  }

  get session(): WcSdkSession | undefined {
    if (!this.store.session) return undefined;
    try {
      return JSON.parse(this.store.session) as WcSdkSession;
    } catch {
      return undefined;
    }
  }

  get uniqueId(): string | undefined {
    return this.session?.topic;
  }

  get nameSpace(): WcNameSpace {
    return this.store.nameSpace ?? 'eip155';
  }

  get lastUsedTimestamp(): number {
    return this.store.lastUsedTimestamp ?? 0;
  }

  get lastUsedNetworkId(): string | undefined {
    return this.store.lastUsedNetworkId;
  }

  get lastUsedAccountId(): string {
    return this.store.lastUsedAccountId ?? '';
  }

  get isMobileApp(): boolean {
    return this.store.isMobile ?? false;
  }

  get origin(): string {
    return this.store.hostname ?? '';
  }

  get appMeta(): WcPeerMetadata | undefined {
    return this.proposerMetadata ?? this.session?.peer?.metadata;
  }

  get metadata(): PageMetadata {
    const meta = this.appMeta;
    const url = typeof meta?.url === 'string' ? meta.url : '';
    const icon = Array.isArray(meta?.icons) && typeof meta.icons[0] === 'string' ? meta.icons[0] : '';
    return {
      icon,
      title: boundedPeerText(meta?.name, PEER_NAME_MAX),
      origin: url,
      hostname: url,
    };
  }

  /** Sets the origin fields of a pairing started from a mobile DApp link. */
  setPairingOrigin(isMobile: boolean, hostname: string): void {
    this.setStore({ isMobile, hostname });
  }

  /**
   * Examines a proposal: true when the connect page may open, false when it was refused (the
   * peer told, a warning shown). Both the required and the optional chains of a family count;
   * a required chain the app lacks refuses the proposal. A peer whose address is no web page's
   * ("javascript:…", none) is refused before its chains are read: the page could name no site.
   */
  handleSessionProposal(proposal: WcSessionProposal): boolean {
    this.sessionProposal = proposal;
    if (!isWebUrl(proposal.params.proposer?.metadata?.url)) return this.refuseProposal();
    const required = proposal.params.requiredNamespaces ?? {};
    const optional = proposal.params.optionalNamespaces ?? {};
    const evmChains = unique([...chainsOf(required.eip155), ...chainsOf(optional.eip155)]);
    const solanaChains = unique([...chainsOf(required.solana), ...chainsOf(optional.solana)]);
    const family = this.services.currentAccount()?.networkType;

    if (evmChains.length > 0) {
      const known = new Set(this.services.evmNetworks().map((network) => network.chainId));
      const supported = unique(evmChains.map((chain) => Number(referenceOf(chain)))).filter(
        (chainId) => Number.isSafeInteger(chainId) && known.has(chainId),
      );
      const lacking = chainsOf(required.eip155).some((chain) => !known.has(Number(referenceOf(chain))));
      if (supported.length === 0 || lacking || (family !== undefined && family !== 'evm')) {
        return this.refuseUnsupportedNetwork();
      }
      this.accept(supported, 'eip155', proposal);
      return true;
    }
    if (solanaChains.length > 0) {
      const networkId = this.solanaNetworkId(solanaChains[0] ?? '');
      const lacking = chainsOf(required.solana).some((chain) => this.solanaNetworkId(chain) === undefined);
      if (networkId === undefined || lacking || (family !== undefined && family !== 'solana')) {
        return this.refuseUnsupportedNetwork();
      }
      this.accept([networkId], 'solana', proposal);
      return true;
    }
    return this.refuseProposal();
  }

  /** Approves the held proposal for the account and stores the session; an SDK failure reaches the caller. */
  async approveSession(account: WcAccount): Promise<void> {
    const proposal = this.sessionProposal;
    if (!proposal) return;
    const ns = this.nameSpace;
    const chains = unique([
      ...chainsOf(proposal.params.requiredNamespaces?.[ns]),
      ...chainsOf(proposal.params.optionalNamespaces?.[ns]),
    ]);
    const session = await this.approveSessionWithNetwork({ chains, accountSelected: account });
    if (!session) return;
    const hostname = this.origin || hostOf(this.appMeta?.url);
    const record: WcV2Session = {
      session: JSON.stringify(session),
      topic: session.topic,
      hostname,
      nameSpace: ns,
      isMobile: this.isMobileApp,
      lastUsedAccountId: account.id,
      ...(this.store.lastUsedTimestamp !== undefined && { lastUsedTimestamp: this.store.lastUsedTimestamp }),
      ...(this.store.lastUsedNetworkId !== undefined && { lastUsedNetworkId: this.store.lastUsedNetworkId }),
      ...(this.store.networksSupported !== undefined && {
        networksSupported: [...this.store.networksSupported],
      }),
    };
    this.setStore(record);
    this.services.hub.add({ ...record });
    this.emit(SESSION_APPROVED_EVENT);
  }

  async approveSessionWithNetwork({
    chains,
    accountSelected,
  }: {
    chains: readonly string[] | undefined;
    accountSelected: WcAccount;
  }): Promise<WcSdkSession | undefined> {
    const proposal = this.sessionProposal;
    const supported = this.store.networksSupported;
    if (!proposal || !chains || !supported) return undefined;
    if (this.nameSpace === 'eip155') {
      const kept = chains.filter((chain) => supported.includes(Number(referenceOf(chain))));
      if (kept.length === 0) return undefined;
      const namespaces = getNamespacesEip155([accountSelected.ethAddress], kept);
      return this.client.approveSession({ id: proposal.id, namespaces });
    }
    const kept = chains.filter((chain) => this.solanaNetworkId(chain) !== undefined);
    if (kept.length === 0) return undefined;
    const namespaces = getNamespacesSolana([accountSelected.solAddress], kept);
    return this.client.approveSession({ id: proposal.id, namespaces });
  }

  /** Refuses the held proposal; without a reason, as the person's own refusal (5000). */
  rejectSession(reason?: WcSdkError): void {
    const proposal = this.sessionProposal;
    if (!proposal) return;
    this.client
      .rejectSession({ id: proposal.id, reason: reason ?? this.client.sdkError('USER_REJECTED') })
      .catch(() => undefined);
  }

  /**
   * Answers a request at once, or gives the record an approval page answers through. A request
   * for a chain the session does not cover is refused: serving it on another chain would sign
   * for a network the peer did not mean.
   */
  async handleSessionRequest(request: WcSessionRequest, stopped: boolean): Promise<WcRequestOutcome> {
    const { id } = request;
    if (stopped) {
      this.rejectRequest(id, STOPPED_REJECTION_MESSAGE);
      return undefined;
    }
    const outcome = await buildWcRequest(request, {
      handler: this,
      services: this.services,
      followChain: (chainId) => this.setLastUsedChain(chainId),
      unsupportedChain: this.client.sdkError('UNSUPPORTED_CHAINS'),
    });
    if (outcome === 'unsupported-method') {
      this.rejectRequest(id, METHOD_NOT_SUPPORTED);
      return undefined;
    }
    return outcome;
  }

  /** Every chain the session names in a namespace: required, optional and granted. */
  private sessionChains(space: 'eip155' | 'solana'): string[] {
    const session = this.session;
    return unique([
      ...chainsOf(session?.requiredNamespaces?.[space]),
      ...chainsOf(session?.optionalNamespaces?.[space]),
      ...(session?.namespaces?.[space]?.chains ?? []),
    ]);
  }

  /** The network of a chain the session names; undefined when it names no such chain. */
  private sessionNetworkId(chainId: string): string | undefined {
    const wanted = chainId.toLowerCase();
    const space = this.nameSpace === 'eip155' ? 'eip155' : 'solana';
    if (!this.sessionChains(space).some((chain) => chain.toLowerCase() === wanted)) return undefined;
    if (space === 'solana') return this.solanaNetworkId(chainId);
    const chainNumber = Number(referenceOf(chainId));
    return this.services.evmNetworks().find((network) => network.chainId === chainNumber)?.networkId;
  }

  /** Follows the chain of a request; false when the session cannot serve that chain. */
  setLastUsedChain(chainId: string | undefined): boolean {
    if (!chainId) return true;
    const networkId = this.sessionNetworkId(chainId);
    if (networkId === undefined) return this.refuseChain();
    if (networkId.toLowerCase() === this.lastUsedNetworkId?.toLowerCase()) return true;
    const now = this.services.now();
    this.setStore({ lastUsedNetworkId: networkId, lastUsedTimestamp: now });
    if (this.uniqueId) {
      this.services.hub.updateWalletConnect(this.uniqueId, {
        lastUsedNetworkId: networkId,
        lastUsedTimestamp: now,
      });
    }
    return true;
  }

  approveRequest(id: number, result: unknown): void {
    this.reply({ id, result, jsonrpc: '2.0' });
  }

  rejectRequest(id: number, message: string): void {
    this.reply({ id, error: { message, code: Code_UserRejected }, jsonrpc: '2.0' });
  }

  /** Answers a request with an error of its own code. */
  errorRequest(id: number, error: { code?: number; message: string }): void {
    this.reply({ id, error, jsonrpc: '2.0' });
  }

  responseRequest(
    topic: string,
    response: { id: number; jsonrpc: '2.0'; result?: unknown; error?: unknown },
  ): void {
    this.client
      .respondSessionRequest({
        topic,
        response: response as Parameters<WalletKitClient['respondSessionRequest']>[0]['response'],
      })
      .catch(() => undefined);
  }

  /** Switches the live session to another account; the registry keeps the approved one. */
  async setLastUsedAccount(accountId: string): Promise<void> {
    await this.updateSession({ accountId });
    this.setStore({ lastUsedAccountId: accountId });
  }

  async updateSession({ accountId }: { accountId: string }): Promise<void> {
    const session = this.session;
    if (!session) return;
    const account = this.services.findAccount(accountId);
    if (!account) return;
    try {
      if (this.nameSpace === 'eip155') {
        if (!account.ethAddress) return;
        const chains = session.namespaces?.eip155?.chains ?? chainsOf(session.optionalNamespaces?.eip155);
        await this.client.updateSession({
          topic: session.topic,
          namespaces: getNamespacesEip155([account.ethAddress], chains),
        });
      } else {
        if (!account.solAddress) return;
        const chains = session.namespaces?.solana?.chains ?? chainsOf(session.requiredNamespaces?.solana);
        await this.client.updateSession({
          topic: session.topic,
          namespaces: getNamespacesSolana([account.solAddress], chains),
        });
      }
    } catch {
      // The peer keeps the account it had.
    }
  }

  /** Ends the session: the record goes, the peer is told when the SDK still holds it. Never fails. */
  async killSession(): Promise<void> {
    const topic = this.uniqueId ?? (this.store.topic || undefined);
    if (!topic) return;
    try {
      this.services.hub.remove(topic);
      if (Object.prototype.hasOwnProperty.call(this.client.getActiveSessions(), topic)) {
        await this.client
          .disconnectSession({ topic, reason: this.client.sdkError('USER_DISCONNECTED') })
          .catch(() => undefined);
      }
    } catch {
      // Ending a session never fails towards its caller.
    } finally {
      this.dispose();
    }
  }

  dispose(): void {
    this.removeAllListeners();
  }

  private reply(response: { id: number; jsonrpc: '2.0'; result?: unknown; error?: unknown }): void {
    const topic = this.uniqueId;
    if (topic) this.responseRequest(topic, response);
  }

  private accept(supported: (number | string)[], nameSpace: WcNameSpace, proposal: WcSessionProposal): void {
    this.setStore({ networksSupported: supported, lastUsedTimestamp: this.services.now(), nameSpace });
    this.proposerMetadata = proposal.params.proposer?.metadata;
  }

  private refuseProposal(): false {
    this.rejectSession(this.client.sdkError('INVALID_SESSION_SETTLE_REQUEST'));
    this.services.toast.warning(NOT_SUPPORTED_PROPOSAL_TOAST);
    this.emit(NOT_SUPPORTED_PROPOSAL_EVENT);
    return false;
  }

  private refuseUnsupportedNetwork(): false {
    this.rejectSession(this.client.sdkError('UNSUPPORTED_CHAINS'));
    this.services.toast.warning(UNSUPPORTED_PROPOSAL_TOAST);
    this.emit(NOT_SUPPORTED_PROPOSAL_EVENT);
    return false;
  }

  private refuseChain(): false {
    this.services.toast.error(UNSUPPORTED_REQUEST_TOAST);
    return false;
  }

  private solanaNetworkId(chain: string): string | undefined {
    if (!chain.toLowerCase().startsWith('solana:')) return undefined;
    const reference = referenceOf(chain);
    const { mainnet, devnet } = this.services.solanaSupportedChainId();
    if (mainnet.includes(reference)) return 'solana';
    if (devnet.includes(reference)) return 'solana-devnet';
    return undefined;
  }

  private setStore(changes: Partial<WcV2Session>): void {
    this.store = { ...this.store, ...changes };
  }
}

export { UNSUPPORTED_NETWORK_REPLY };
