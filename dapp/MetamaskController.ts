/*
 * Answers the provider requests a web page sends to the wallet, and tells pages when their chain
 * or account changes. A request enters through `handleMessage`, is joined with what the registry
 * holds for the page's hostname, and goes either to a handler in the `methods` map or to the node
 * of the site's network. Connecting, signing and sending put a record into the approval queue and
 * return a promise that stays open until `resolveData` is called on that record. An outcome of
 * `undefined` means that no answer came about, whereas `null` is a real result.
 */
import { hexToBytes, isHex, recoverMessageAddress } from 'viem';

import { StoreEventEmitter } from '@/platform/eventEmitter/StoreEventEmitter';

import { ApprovalQueue, APPROVALS_FULL, type QueuedApproval } from './ApprovalQueue';
import {
  accountsChangedNotification,
  type BridgeResponse,
  chainChangedNotification,
  EVM_STREAM,
  hexChainId,
  isPlainObject,
  type Outcome,
  providerReply,
  type ProviderRequest,
} from './bridgeMessages';
import { type ConnectedDApp, connectedDApp, hasGrant } from './ConnectedDApp';
import { readEvmSignPayload } from './evmSignPayload';
import { INVALID_ACCOUNT, REJECTED_BY_USER, watchAsset, type WatchAssetServices } from './evmWatchAsset';
import type { PageMetadata } from './PageMetadata';
import { pendingAnswer } from './pendingAnswer';
import { namesOtherAccount, UNAUTHORIZED } from './requestChecks';
import { REQUEST_CREATE_WALLET_EVENT } from './requestHandOver';
import type {
  ConnectRequest,
  DAppAccount,
  DAppNetwork,
  SendTxAttempt,
  SendTxRequest,
  SignMessageRequest,
  WatchAssetRequest,
} from './requestRecords';
import { SIWE_PLAIN } from './signParams';

export { UNAUTHORIZED };
/**
 * Stands in for an answer that a connected page's request failed to produce; an unconnected page
 * gets `UNAUTHORIZED` in the same place.
 */
export const INTERNAL_ERROR = { code: -32603, message: 'Internal error' };
/**
 * Used for a signature the user turned down; connecting and sending answer with `REJECTED_BY_USER`
 * instead.
 */
export const SIGN_REJECTED = { code: 4001, message: 'User rejected' };
/**
 * Given for an unknown chain and also for a chain id that cannot be read, by the add method and
 * the switch method alike.
 */
export const CHAIN_NOT_ADDED = { code: 4902, message: 'The chain has not been added to Ovira' };

/** The account as the EVM controller signs with it. */
export interface EvmDAppAccount extends DAppAccount {
  readonly privateService: {
    /**
     * May resolve to nothing; `sign` then leaves the signature unset and the page gets an error.
     */
    signEthMessage(args: {
      msg: string | Uint8Array;
      passcode: string | undefined;
      standardMode?: boolean;
    }): Promise<string | undefined>;
    signEthTypedData(args: {
      typedData: unknown;
      passcode: string | undefined;
      version?: string;
    }): Promise<string | undefined>;
  };
}

/** An EVM network object as far as the controller reads and calls it. */
export interface EvmDAppNetwork extends DAppNetwork {
  /**
   * Optional, so `passThrough` checks for it before calling. The body may carry a result, an error
   * or neither, and these are answered differently.
   */
  eth_rawCall?(request: {
    method: string;
    params?: unknown;
  }): Promise<{ result?: unknown; error?: unknown } | undefined>;
}

/** The registry of connected sites, as the controllers use it. */
export interface DAppGrants {
  find(hostname: string): ConnectedDApp | undefined;
  add(record: ConnectedDApp): ConnectedDApp;
  updateDApp(
    hostname: string,
    choice: { lastUsedAccountId?: string; lastUsedNetworkId?: string },
  ): ConnectedDApp | undefined;
  /**
   * The returned boolean decides whether the page is told: `wallet_revokePermissions` announces an
   * empty account list when it is true.
   */
  revoke(hostname: string, family: 'evm' | 'solana'): boolean;
}

export interface MetamaskControllerDeps {
  dapps: DAppGrants;
  findAccount(accountId: string): EvmDAppAccount | undefined;
  /** The app's current account; nothing while the app has none. */
  currentAccount(): EvmDAppAccount | undefined;
  findNetwork(networkId: string): EvmDAppNetwork | undefined;
  /** The EVM networks, in the registry's order. */
  evmNetworks(): readonly EvmDAppNetwork[];
  /** Every network, in the registry's order. */
  allNetworks(): readonly EvmDAppNetwork[];
  appVersion(): string;
  assets: WatchAssetServices;
  /** Hears of a method that failed with an exception; its request is answered all the same. */
  reportError?(error: unknown): void;
}

/** What a controller is handed for one request: the request and the asking document. */
export interface ControllerMessage {
  request: ProviderRequest;
  metadata: PageMetadata;
}

/**
 * What the registry knows of the asking page, read once as the request arrives. Without an EVM
 * grant `record`, `account` and `network` are all undefined. With one, `account` or `network` can
 * still be undefined when the stored id finds nothing, so handlers test `record` to recognise an
 * unconnected page and `account` separately.
 */
interface PageContext {
  issuer: string;
  metadata: PageMetadata;
  record: ConnectedDApp | undefined;
  account: EvmDAppAccount | undefined;
  network: EvmDAppNetwork | undefined;
}

/** The page's account address as a list, empty when the account has none. */
function addressList(page: PageContext): string[] {
  const address = page.account?.ethAddress ?? '';
  return address ? [address] : [];
}

/**
 * Reads a chain id given as a number, a decimal string or a 0x string: 137, '137' and '0x89' each
 * give 137. Zero, negatives, fractions, numbers too large to be exact and text such as '0x' or
 * '1e3' give undefined.
 */
function chainIdOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : undefined;
  if (typeof value !== 'string' || value === '') return undefined;
  // The whole string is matched before it is parsed, because `parseInt` stops at the first bad
  // character and would read '0x1zz' as 1.
  const number = /^0x[0-9a-f]+$/i.test(value)
    ? Number.parseInt(value, 16)
    : /^\d+$/.test(value)
      ? Number(value)
      : NaN;
  return Number.isSafeInteger(number) && number > 0 ? number : undefined;
}

/**
 * The wallet's side of the EVM provider for the page in one tab. A page counts as connected
 * only with an EVM grant of its own origin; every request is answered, and its reply goes
 * to the document that asked. It keeps no state: what it knows of a site is the registry's.
 */
export class MetamaskController extends StoreEventEmitter {
  constructor(
    private readonly deps: MetamaskControllerDeps,
    private readonly approvals = new ApprovalQueue(),
  ) {
    super();
  }

  /**
   * Exceptions from the handlers are caught here, so a failing method still ends in a reply and
   * the page is not left waiting.
   */
  async handleMessage({ request, metadata }: ControllerMessage): Promise<BridgeResponse> {
    let outcome: Outcome;
    try {
      outcome = await this.answer(request, metadata);
    } catch (error) {
      this.deps.reportError?.(error);
      outcome = undefined;
    }
    // `null`, an empty string and an empty list pass as results; `undefined` alone counts as no
    // answer. The provider state is exempt, because there `undefined` is the ordinary outcome for
    // a page that is not connected.
    if (outcome === undefined && request.method !== 'metamask_getProviderState') {
      // The grant is looked up afresh after the handler has run, so a site that lost its grant
      // while its request was waiting gets `UNAUTHORIZED` here.
      outcome = { error: this.isAuthorized(metadata) ? INTERNAL_ERROR : UNAUTHORIZED };
    }
    return providerReply(EVM_STREAM, request, outcome);
  }

  /** Stores the site's network and tells the page of the chain, connected or not. */
  setDAppChainId(hostname: string, network: DAppNetwork): void {
    this.deps.dapps.updateDApp(hostname, { lastUsedNetworkId: network.networkId });
    // 0 stands for a network without a chain id, the same convention that `chainId` and
    // `net_version` read back.
    this.emit('appChainUpdated_metamask', {
      response: chainChangedNotification(network.chainId ?? 0),
      origin: hostname,
    });
  }

  /** Tells a site with an EVM grant of its new account; an account without an EVM address is not announced. */
  setDAppAccount(hostname: string, account: DAppAccount): void {
    if (!hasGrant(this.deps.dapps.find(hostname), 'evm') || !account.ethAddress) return;
    this.emit('appAccountUpdated_metamask', {
      response: accountsChangedNotification(account.ethAddress),
      origin: hostname,
    });
  }

  /**
   * Tells a site whose EVM grant was withdrawn that it holds no account (EIP-1193's
   * accountsChanged with an empty list), so the page stops showing itself connected.
   */
  setDAppRevoked(hostname: string): void {
    // No grant is checked, unlike in `setDAppAccount`: `wallet_revokePermissions` calls this after
    // the grant is withdrawn, and such a check would hold the notice back.
    this.emit('appAccountUpdated_metamask', {
      response: {
        name: EVM_STREAM,
        data: { method: 'metamask_accountsChanged', jsonrpc: '2.0', params: [] },
      } satisfies BridgeResponse,
      origin: hostname,
    });
  }

  /** Opens the request's page when its turn in the tab comes; false when too many wait already. */
  private present<R extends QueuedApproval>(event: string, record: R): boolean {
    return this.approvals.add(record, (shown) => this.emit(event, shown));
  }

  /**
   * Asks for more than a grant: the wallet needs a current account, and the account stored for the
   * site must exist and have an EVM address. It only picks the error in `handleMessage`; handlers
   * make their own checks on the page context.
   */
  private isAuthorized(metadata: PageMetadata): boolean {
    const context = this.context(metadata);
    return (
      this.deps.currentAccount() !== undefined &&
      hasGrant(context.record, 'evm') &&
      context.account !== undefined &&
      context.account.ethAddress !== ''
    );
  }

  private context(metadata: PageMetadata): PageContext {
    const found = this.deps.dapps.find(metadata.hostname);
    // A record without an EVM grant is treated as no record, so a site connected through Solana
    // alone does not see its account here.
    const record = hasGrant(found, 'evm') ? found : undefined;
    return {
      issuer: metadata.hostname,
      metadata,
      record,
      account: record ? this.deps.findAccount(record.lastUsedAccountId) : undefined,
      network: record ? this.deps.findNetwork(record.lastUsedNetworkId) : undefined,
    };
  }

  private async answer(request: ProviderRequest, metadata: PageMetadata): Promise<Outcome> {
    const page = this.context(metadata);
    // A Map finds nothing but its own entries, so a page asking for a method called 'constructor'
    // lands in `passThrough` and not on an inherited object member.
    const method = this.methods.get(request.method);
    return method ? method(page, request) : this.passThrough(page, request);
  }

  /** The methods the wallet answers itself; any other goes to the node through `passThrough`. */
  private readonly methods = new Map<
    string,
    (page: PageContext, request: ProviderRequest) => Outcome | Promise<Outcome>
  >([
    [
      'wallet_watchAsset',
      (page, { params }) => {
        // The `undefined` becomes `UNAUTHORIZED` in `handleMessage`.
        if (!page.record) return undefined;
        return watchAsset(this.deps.assets, {
          ...page,
          params,
          // When the queue takes no more, no page will open to end this request, so the record is
          // resolved on the spot.
          handOver: (record: WatchAssetRequest) => {
            if (!this.present('wallet_watchAsset', record)) record.resolveData();
          },
        });
      },
    ],
    [
      'wallet_addEthereumChain',
      (_page, { params }) => {
        const wanted =
          Array.isArray(params) && isPlainObject(params[0]) ? chainIdOf(params[0].chainId) : undefined;
        const known =
          wanted !== undefined && this.deps.evmNetworks().some((network) => network.chainId === wanted);
        // A chain the wallet already has counts as added and gives `null`. Nothing is stored, and
        // the site's chain is not switched.
        return known ? null : { error: CHAIN_NOT_ADDED };
      },
    ],
    [
      'metamask_getProviderState',
      (page) => {
        if (!page.record || !page.account || page.network?.networkType !== 'evm') return undefined;
        const address = page.account.ethAddress;
        return {
          isInitialized: true,
          isUnlocked: true,
          network: hexChainId(page.network.chainId ?? 0),
          selectedAddress: address,
          accounts: [address],
        };
      },
    ],
    ['web3_clientVersion', () => `VarezIvivov/${this.deps.appVersion()}/Mobile`],
    ['eth_requestAccounts', (page) => this.connect(page)],
    [
      'wallet_revokePermissions',
      (page) => {
        // The page hears of the withdrawal only if there was one, but the event below goes out and
        // `null` is answered in either case.
        if (this.deps.dapps.revoke(page.issuer, 'evm')) this.setDAppRevoked(page.issuer);
        this.emit('wallet_revokePermissions');
        return null;
      },
    ],
    ['eth_accounts', (page) => (page.record ? addressList(page) : [])],
    ['eth_coinbase', (page) => (page.record ? addressList(page) : null)],
    [
      'net_version',
      (page) => {
        // The id is given as a decimal string, '137' for chain 137, while `eth_chainId` uses the
        // `hexChainId` form. An unconnected page gets an empty string, which `handleMessage`
        // passes on as a result.
        const chainId = page.network?.chainId ?? 0;
        return page.record && chainId !== 0 ? String(chainId) : '';
      },
    ],
    ['personal_ecRecover', (page, { params }) => this.recover(page, params)],
    ['eth_chainId', (page) => this.chainId(page)],
    ['wallet_switchEthereumChain', (page, { params }) => this.switchChain(page, params)],
    ...['eth_sign', 'personal_sign', 'eth_signTypedData', 'eth_signTypedData_v3', 'eth_signTypedData_v4'].map(
      (name) =>
        [name, (page: PageContext, { params }: ProviderRequest) => this.sign(page, name, params)] as const,
    ),
    ['eth_sendTransaction', (page, { params }) => this.send(page, params)],
  ]);

  /**
   * Without a current account it asks for a wallet to be created and ends this request with
   * `undefined`, which `isAuthorized` turns into `UNAUTHORIZED`; the page has to ask again
   * afterwards. Otherwise a connected page is answered directly, and a new one waits for the user.
   */
  private connect(page: PageContext): Promise<Outcome> | Outcome {
    if (!this.deps.currentAccount()) {
      this.emit(REQUEST_CREATE_WALLET_EVENT);
      return undefined;
    }
    if (page.record && page.account?.ethAddress) return [page.account.ethAddress];
    const answer = pendingAnswer<Outcome>();
    // Stays undefined until the user approves, which is how `resolveData` tells an approval from a
    // closed page.
    let approvedWith: string[] | undefined;
    const request: ConnectRequest = {
      issuer: page.issuer,
      metadata: page.metadata,
      networkType: 'evm',
      approve: ({ account, network }) => {
        // Once the page has its answer, a late approval must not store a grant the page was told
        // it did not get.
        if (answer.settled) return;
        approvedWith = [account.ethAddress];
        // Looked up again because `page.record` leaves out records without an EVM grant. With
        // ['solana'] stored for the same account the new list is ['solana', 'evm']; for a
        // different account it is ['evm'].
        const earlier = this.deps.dapps.find(page.issuer);
        // Another provider's grant survives only while the site keeps the account it was given.
        const kept =
          earlier && earlier.lastUsedAccountId === account.id
            ? earlier.grantedFamilies.filter((f) => f !== 'evm')
            : [];
        const record = connectedDApp({
          ...page.metadata,
          hostname: page.issuer,
          lastUsedNetworkId: network.networkId,
          lastUsedAccountId: account.id,
          grantedFamilies: [...kept, 'evm'],
        });
        // The record has to be stored first, since `setDAppChainId` updates the registry by
        // hostname.
        const app = this.deps.dapps.add(record);
        this.setDAppChainId(page.issuer, network);
        this.emit('dappConnected', { app, account, network });
      },
      resolveData: () => answer.settle(approvedWith ?? { error: REJECTED_BY_USER }),
    };
    if (!this.present('eth_requestAccounts', request)) return { error: APPROVALS_FULL };
    return answer.promise;
  }

  /**
   * Reveals a signer only if it is the site's own account; any other signer gives `null`.
   * Malformed parameters throw, so the page gets the internal error and not a `null` that would
   * read as a mismatch.
   */
  private async recover(page: PageContext, params: unknown): Promise<Outcome> {
    if (!page.record) return null;
    const [message, signature] = Array.isArray(params) ? params : [];
    if (
      typeof message !== 'string' ||
      !isHex(message) ||
      typeof signature !== 'string' ||
      !isHex(signature)
    ) {
      throw new Error('personal_ecRecover needs a hexadecimal message and signature');
    }
    const text = new TextDecoder().decode(hexToBytes(message));
    const signer = await recoverMessageAddress({ message: text, signature });
    // The strings are compared exactly. viem returns a checksummed address, so `ethAddress` has to
    // be in that letter case to match.
    return page.account && signer === page.account.ethAddress ? signer : null;
  }

  /**
   * A connected site whose network is gone or has no chain id gets `null` now, and a switch to a
   * fallback is requested: the network 'ethereum' if it is listed, otherwise the first one.
   */
  private chainId(page: PageContext): Outcome {
    const chainId = page.network?.chainId ?? 0;
    if (chainId !== 0) return hexChainId(chainId);
    if (!page.record) return null;
    const all = this.deps.allNetworks();
    const fallback = all.find((network) => network.networkId === 'ethereum') ?? all[0];
    if (fallback?.chainId) this.emit('switchEthereumChain', { chainId: fallback.chainId });
    return null;
  }

  /**
   * Chooses among the wallet's EVM networks and leaves the actual switch to listeners of the
   * event. It stores nothing itself.
   */
  private switchChain(page: PageContext, params: unknown): Outcome {
    if (!page.record) return undefined;
    if (!Array.isArray(params)) return null;
    const wanted = isPlainObject(params[0]) ? chainIdOf(params[0].chainId) : undefined;
    if (wanted === undefined || !this.deps.evmNetworks().some((network) => network.chainId === wanted)) {
      return { error: CHAIN_NOT_ADDED };
    }
    this.emit('switchEthereumChain', { chainId: wanted });
    return null;
  }

  /**
   * Reads the payload before anything is queued, so an unreadable request is refused without
   * opening a page. The account is the one found when the request arrived, and it stays the signer
   * even if the site's account changes while the request waits.
   */
  private async sign(page: PageContext, method: string, params: unknown): Promise<Outcome> {
    if (!page.record) return undefined;
    const account = page.account;
    if (!account) return { error: INVALID_ACCOUNT };
    const payload = readEvmSignPayload(method, params, account.ethAddress, page.network?.chainId);
    if ('error' in payload) return payload;
    const msg = payload.kind === 'message' ? payload.text : undefined;
    const answer = pendingAnswer<Outcome>();
    let approved = false;
    let signature: string | undefined;
    const record: SignMessageRequest = {
      issuer: page.issuer,
      metadata: page.metadata,
      account,
      network: page.network,
      method,
      type: payload.kind === 'message' ? 'plaintext' : 'typedData',
      msg,
      typedDataString: payload.kind === 'typedData' ? payload.typedDataString : '',
      siwe: msg !== undefined && msg.includes(SIWE_PLAIN),
      approve: async ({ validateString, standardMode = true } = {}) => {
        if (answer.settled) return false;
        // Set before the signing starts, so that a signing that throws or yields nothing ends as
        // an internal error and not as a rejection by the user.
        approved = true;
        const made =
          payload.kind === 'message'
            ? await account.privateService.signEthMessage({
                msg: payload.bytes,
                passcode: validateString,
                standardMode,
              })
            : await account.privateService.signEthTypedData({
                typedData: payload.typedData,
                passcode: validateString,
                version: payload.version,
              });
        // A failed repeat does not erase a signature made by an earlier attempt.
        if (made) signature = made;
        return made !== undefined;
      },
      resolveData: () => answer.settle(approved ? signature : { error: SIGN_REJECTED }),
    };
    if (!this.present('metamask-sign-message', record)) return { error: APPROVALS_FULL };
    return answer.promise;
  }

  /**
   * Signs and broadcasts nothing itself: the approval page does that and reports each attempt
   * through `approve`.
   */
  private send(page: PageContext, params: unknown): Promise<Outcome> | Outcome {
    if (!page.record) return undefined;
    const account = page.account;
    if (!account) return { error: INVALID_ACCOUNT };
    const param: unknown = Array.isArray(params) ? params[0] : undefined;
    // Refused before the queue, so the user is not shown a transaction from an account the site
    // was not given.
    if (isPlainObject(param) && namesOtherAccount(param.from, account.ethAddress))
      return { error: UNAUTHORIZED };
    const answer = pendingAnswer<Outcome>();
    let approved = false;
    let last: SendTxAttempt | undefined;
    const record: SendTxRequest = {
      issuer: page.issuer,
      metadata: page.metadata,
      account,
      network: page.network,
      param,
      // A later attempt replaces the earlier one: after a failure followed by a success, the page
      // receives the hash. The returned boolean says whether this attempt has a hash.
      approve: (attempt) => {
        if (answer.settled) return false;
        approved = true;
        last = attempt;
        return Boolean(attempt?.txHash);
      },
      resolveData: () => {
        if (!approved) return answer.settle({ error: REJECTED_BY_USER });
        if (last?.txHash) return answer.settle(last.txHash);
        // Approved, but without a hash: the attempt's own error is handed on, and without one
        // `undefined` leads to the internal error.
        answer.settle(last?.error !== undefined ? { error: last.error } : undefined);
      },
    };
    if (!this.present('metamask-send-tx', record)) return { error: APPROVALS_FULL };
    return answer.promise;
  }

  /**
   * Sends a method the wallet has no handler for to the node of the site's network. An unconnected
   * page gets `null` and causes no call to a node.
   */
  private async passThrough(page: PageContext, request: ProviderRequest): Promise<Outcome> {
    if (!page.record) return null;
    const network = page.network;
    if (!network || network.networkType !== 'evm' || !network.eth_rawCall) {
      throw new Error('The DApp network is not an EVM network');
    }
    if (!network.chainId) return null;
    const body = await network.eth_rawCall({ method: request.method, params: request.params });
    if (!body) return undefined;
    // Compared with `undefined` because `null` is a valid result, for example the receipt of a
    // transaction that is not yet mined.
    if (body.result !== undefined) return body.result;
    // The node's refusal reaches the page as the node gave it.
    return body.error !== undefined ? { error: body.error } : undefined;
  }
}
