/*
 * Takes the requests a page sends to the Solana provider and turns each into one reply.
 * handleMessage passes a request to the method it names, which checks grant, account and params
 * and either answers at once or builds a record for a wallet page. That record goes through
 * present into the approval line and is emitted as an event when its turn comes. The wallet page
 * then calls approve or resolveData on the record, which settles the promise the reply waits for.
 * Inside, an outcome of undefined means the unexpected error, while null is a valid result.
 */
import { base58 } from '@scure/base';

import { StoreEventEmitter } from '@/platform/eventEmitter/StoreEventEmitter';

import { ApprovalQueue, APPROVALS_FULL, type QueuedApproval } from './ApprovalQueue';
import {
  type BridgeResponse,
  isPlainObject,
  type Outcome,
  providerReply,
  type ProviderRequest,
  SOLANA_STREAM,
  solanaAccountChangedNotification,
} from './bridgeMessages';
import { type ConnectedDApp, connectedDApp, hasGrant } from './ConnectedDApp';
import type { ControllerMessage, DAppGrants } from './MetamaskController';
import type { PageMetadata } from './PageMetadata';
import { pendingAnswer } from './pendingAnswer';
import { REQUEST_CREATE_WALLET_EVENT } from './requestHandOver';
import type {
  ConnectRequest,
  DAppAccount,
  DAppNetwork,
  SolanaSendResult,
  SolanaSendTransactionRequest,
  SolanaSignInRequest,
  SolanaSignMessageRequest,
  SolanaSignTransactionRequest,
} from './requestRecords';
import { handleSignInErrors, messageBytes, signInMessageText } from './solanaSignIn';

/**
 * These objects reach the page unchanged as the error of a reply, so their texts are part of what
 * a site sees.
 */
export const CONNECT_REJECTED = { message: 'The request was rejected by the user' };
export const USER_REJECTED = { message: 'User rejected' };
export const INVALID_PARAMS = { message: 'Invalid params' };
export const SOLANA_INVALID_ACCOUNT = { message: 'Invalid account' };
export const UNEXPECTED_ERROR = { message: 'Unexpected error' };

/** The account as the Solana controller signs with it. */
export interface SolanaDAppAccount extends DAppAccount {
  /**
   * Resolves to undefined when no signature was made, for instance because the confirmation token
   * was wrong. The controller treats that as a failed attempt, not as an exception.
   */
  readonly privateService: {
    signSolanaMessage(args: {
      validateString: string | undefined;
      msg: Uint8Array;
    }): Promise<string | undefined>;
  };
}

/**
 * The find methods give undefined for an account or network that is gone, and the callers decide
 * which error that becomes. Without now the system clock is used.
 */
export interface SolanaControllerDeps {
  dapps: DAppGrants;
  findAccount(accountId: string): SolanaDAppAccount | undefined;
  currentAccount(): SolanaDAppAccount | undefined;
  findNetwork(networkId: string): DAppNetwork | undefined;
  testnetVisible(): boolean;
  now?(): number;
  reportError?(error: unknown): void;
}

/**
 * Serves only the text shown to the user. Invalid UTF-8 becomes replacement characters instead of
 * throwing, which is why signing uses the bytes and not this text.
 */
const decoder = new TextDecoder('utf-8');

/**
 * The wallet's side of the Solana provider for the page in one tab. A page counts as
 * connected only with a Solana grant of its own origin. Every request is answered; what is
 * kept of a site lives in the registry, and each waiting request keeps its own answer. Its
 * approvals wait in the tab's line, which the tab shares with its EVM controller, so one
 * page shows at a time whichever provider asked.
 */
export class SolanaController extends StoreEventEmitter {
  /**
   * Without a queue passed in, the controller gets a line of its own. To share the line with
   * another controller, both must be given the same instance.
   */
  constructor(
    private readonly deps: SolanaControllerDeps,
    private readonly approvals = new ApprovalQueue(),
  ) {
    super();
  }

  async handleMessage({ request, metadata }: ControllerMessage): Promise<BridgeResponse> {
    let outcome: Outcome;
    try {
      // The await has to stay inside the try: a rejected promise returned by a method would
      // otherwise miss the catch and leave the page without a reply.
      outcome = await this.answer(request, metadata);
    } catch (error) {
      this.deps.reportError?.(error);
      outcome = undefined;
    }
    return providerReply(
      SOLANA_STREAM,
      request,
      outcome === undefined ? { error: UNEXPECTED_ERROR } : outcome,
    );
  }

  /** Tells a site with a Solana grant of its new account; an account without a Solana address is not announced. */
  setDAppAccount(hostname: string, account: DAppAccount): void {
    if (!hasGrant(this.deps.dapps.find(hostname), 'solana') || !account.solAddress) return;
    this.emit('appAccountUpdated_solana', {
      response: solanaAccountChangedNotification(account.solAddress),
      origin: hostname,
    });
  }

  /** Opens the request's page when its turn in the tab comes; the limit error when too many wait already. */
  private present<R extends QueuedApproval>(
    event: string,
    record: R,
    answer: Promise<Outcome>,
  ): Promise<Outcome> | Outcome {
    // The callback may run now or much later, when earlier pages have been left. If add refuses
    // the record, its event is not emitted and its promise is dropped unsettled, so the limit
    // error must be returned here.
    return this.approvals.add(record, (shown) => this.emit(event, shown))
      ? answer
      : { error: APPROVALS_FULL };
  }

  private answer(request: ProviderRequest, metadata: PageMetadata): Promise<Outcome> | Outcome {
    // Anything but a plain object is replaced by an empty one, so the methods can read fields
    // without guarding. A missing field is then handled by the method's own checks.
    const params = isPlainObject(request.params) ? request.params : {};
    switch (request.method) {
      case 'connect':
        return this.connect({ metadata });
      case 'disconnect':
        // Only the solana family is withdrawn, so a grant of the EVM provider for the same site
        // stays. The answer is null even if there was nothing to revoke.
        if (metadata.hostname) this.deps.dapps.revoke(metadata.hostname, 'solana');
        return null;
      case 'signIn':
        return this.signIn({ metadata, params });
      case 'signMessage':
        return this.signMessage({ metadata, params });
      case 'signTransaction':
        return this.signTransaction({ metadata, params });
      case 'signAllTransactions':
        return this.signAllTransactions({ metadata, params });
      case 'signAndSendTransaction':
        return this.signAndSendTransaction({ metadata, params });
      default:
        return null;
    }
  }

  /**
   * Gives the site's record only if it includes the solana family. A site known through another
   * provider alone counts as not connected.
   */
  private grant(metadata: PageMetadata): ConnectedDApp | undefined {
    const found = metadata.hostname ? this.deps.dapps.find(metadata.hostname) : undefined;
    return hasGrant(found, 'solana') ? found : undefined;
  }

  /** Stores the Solana grant of the asking origin for the account and network. */
  private store(metadata: PageMetadata, account: DAppAccount, network: DAppNetwork): ConnectedDApp {
    // Read before add writes the new record, because the families to keep depend on the account
    // stored so far.
    const earlier = this.deps.dapps.find(metadata.hostname);
    // Another provider's grant survives only while the site keeps the account it was given.
    const kept =
      earlier && earlier.lastUsedAccountId === account.id
        ? earlier.grantedFamilies.filter((f) => f !== 'solana')
        : [];
    // For example, a site with evm and solana that keeps its account ends up with evm and solana
    // again, solana having been filtered out first so it is not listed twice. If the account
    // changes, only solana remains.
    const app = this.deps.dapps.add(
      connectedDApp({
        ...metadata,
        lastUsedNetworkId: network.networkId,
        lastUsedAccountId: account.id,
        lastUsedTimestamp: (this.deps.now ?? Date.now)(),
        grantedFamilies: [...kept, 'solana'],
      }),
    );
    this.emit('dappConnected', { app, account, network });
    return app;
  }

  /**
   * A site with a grant is answered without a page. If the granted account is gone or has no
   * Solana address, the request falls through to the connect page as if the site were new.
   */
  async connect({ metadata }: { metadata: PageMetadata }): Promise<Outcome> {
    if (!this.deps.currentAccount()) {
      this.emit(REQUEST_CREATE_WALLET_EVENT);
      return undefined;
    }
    if (!metadata?.hostname) return undefined;
    const record = this.grant(metadata);
    const known = record ? this.deps.findAccount(record.lastUsedAccountId) : undefined;
    if (known?.solAddress) {
      this.emit('re-connect', {});
      return { publicKey: known.solAddress };
    }
    const answer = pendingAnswer<Outcome>();
    const request: ConnectRequest = {
      issuer: metadata.hostname,
      metadata,
      networkType: 'solana',
      // Settling comes first, so a second approve returns early and cannot store another account.
      // The reply continues only after this function has ended, by which time the grant is stored.
      approve: ({ account, network }) => {
        if (answer.settled) return;
        answer.settle({ publicKey: account.solAddress });
        this.store(metadata, account, network);
      },
      // Runs when the page is left, also after an approval. The first settlement stands, so the
      // rejection reaches the site only if approve was not called.
      resolveData: () => answer.settle({ error: CONNECT_REJECTED }),
    };
    return this.present('solana-connect', request, answer.promise);
  }

  /**
   * Needs no earlier grant, since signing in is itself a way to connect. It uses the wallet's
   * current account, not one remembered for the site.
   */
  async signIn({
    metadata,
    params,
  }: {
    metadata: PageMetadata;
    params: Record<string, unknown>;
  }): Promise<Outcome> {
    const account = this.deps.currentAccount();
    if (!account) {
      this.emit(REQUEST_CREATE_WALLET_EVENT);
      return undefined;
    }
    if (!metadata?.hostname || !isPlainObject(params.payload)) return undefined;
    const signInData: Record<string, unknown> = { ...params.payload };
    if (signInData.uri !== undefined) new URL(String(signInData.uri)); // A uri that is no URL ends here.
    // Mismatches found here do not end the request. They travel in the record so the page can show
    // them.
    const errors = handleSignInErrors(signInData, metadata, (this.deps.now ?? Date.now)());
    // The main network is used for the exact chain mainnet, or for any chain while test networks
    // are hidden. With them shown, a missing chain or solana:mainnet leads to devnet.
    const networkId =
      signInData.chainId === 'mainnet' || !this.deps.testnetVisible() ? 'solana' : 'solana-devnet';
    const network =
      account.supportedNetworks.some((entry) => entry.networkId === networkId) &&
      this.deps.findNetwork(networkId);
    if (!network) return { error: INVALID_PARAMS };
    const answer = pendingAnswer<Outcome>();
    // These two variables hold the state between approve and closing. Not confirmed means rejected
    // by the user, confirmed without a signed result means the unexpected error, and otherwise the
    // signed result is the answer.
    let confirmed = false;
    let signed: Outcome;
    const request: SolanaSignInRequest = {
      issuer: metadata.hostname,
      metadata,
      account,
      network,
      msg: typeof signInData.statement === 'string' ? signInData.statement : undefined,
      signInData,
      errors,
      // Returning false leaves the answer open, so the page can try again with another token. Even
      // success does not settle it; the site gets its reply when resolveData is called.
      approve: async ({ validateString }) => {
        if (answer.settled) return false;
        confirmed = true;
        // The account's address is written last, so it replaces whatever address the page put into
        // the payload. The message then names the key that signs it.
        const data = { ...signInData, address: account.solAddress };
        const bytes = new TextEncoder().encode(signInMessageText(data));
        const signature = await account.privateService.signSolanaMessage({ msg: bytes, validateString });
        if (!signature) return false;
        signed = { address: account.solAddress, signedMessage: base58.encode(bytes), signature };
        // The site is connected by the sign-in only once it is signed.
        this.store(metadata, account, network);
        return true;
      },
      resolveData: () =>
        answer.settle(confirmed ? (signed ?? { error: UNEXPECTED_ERROR }) : { error: USER_REJECTED }),
    };
    return this.present('solana-sign-in', request, answer.promise);
  }

  /**
   * The signer is the account stored in the site's grant, which may differ from the wallet's
   * current account.
   */
  async signMessage({
    metadata,
    params,
  }: {
    metadata: PageMetadata;
    params: Record<string, unknown>;
  }): Promise<Outcome> {
    const record = this.grant(metadata);
    if (!record) return undefined;
    const account = this.deps.findAccount(record.lastUsedAccountId);
    if (!account) return { error: SOLANA_INVALID_ACCOUNT };
    // Throws for a missing message, before a record exists, so no page opens and handleMessage
    // answers with the unexpected error.
    const bytes = messageBytes(params.message);
    const answer = pendingAnswer<Outcome>();
    let confirmed = false;
    let signed: Outcome;
    const request: SolanaSignMessageRequest = {
      issuer: metadata.hostname,
      metadata,
      account,
      network: this.deps.findNetwork(record.lastUsedNetworkId),
      msg: decoder.decode(bytes),
      bytes,
      approve: async ({ validateString }) => {
        if (answer.settled) return false;
        confirmed = true;
        const signature = await account.privateService.signSolanaMessage({ msg: bytes, validateString });
        // A later attempt that fails leaves an earlier signature in place, because signed is
        // written only on success.
        if (signature) signed = { signature };
        return Boolean(signature);
      },
      resolveData: () =>
        answer.settle(confirmed ? (signed ?? { error: UNEXPECTED_ERROR }) : { error: USER_REJECTED }),
    };
    return this.present('solana-sign-message', request, answer.promise);
  }

  signTransaction({
    metadata,
    params,
  }: {
    metadata: PageMetadata;
    params: Record<string, unknown>;
  }): Promise<Outcome> {
    // A value that is no string is passed on as undefined instead of being refused here. The grant
    // is checked first in handOverSigning, so a site that is not connected gets the same answer
    // whatever it sends.
    const rawData = params.transaction;
    return this.handOverSigning(
      metadata,
      'solana-sign-transaction',
      typeof rawData === 'string' ? rawData : undefined,
    );
  }

  signAllTransactions({
    metadata,
    params,
  }: {
    metadata: PageMetadata;
    params: Record<string, unknown>;
  }): Promise<Outcome> {
    // One entry that is no string refuses the whole list. An empty list passes the check and is
    // handed over as it is.
    const list = params.transactions;
    const rawData =
      Array.isArray(list) && list.every((entry) => typeof entry === 'string') ? list : undefined;
    return this.handOverSigning(metadata, 'solana-sign-all-transactions', rawData as string[] | undefined);
  }

  /**
   * The record has no approve, because the page does the signing and brings the result with it.
   * The raw data is handed over undecoded.
   */
  private async handOverSigning(
    metadata: PageMetadata,
    event: 'solana-sign-transaction' | 'solana-sign-all-transactions',
    rawData: string | string[] | undefined,
  ): Promise<Outcome> {
    const record = this.grant(metadata);
    if (!record) return undefined;
    const account = this.deps.findAccount(record.lastUsedAccountId);
    const network = this.deps.findNetwork(record.lastUsedNetworkId);
    if (!account || !network || rawData === undefined) return { error: INVALID_PARAMS };
    const answer = pendingAnswer<Outcome>();
    const request: SolanaSignTransactionRequest = {
      issuer: metadata.hostname,
      metadata,
      account,
      network,
      rawData,
      // Leaving the page without a result is a rejection. Once a result was passed, a further call
      // without one changes nothing.
      resolveData: (signed) => answer.settle(signed ?? { error: USER_REJECTED }),
    };
    return this.present(event, request, answer.promise);
  }

  async signAndSendTransaction({
    metadata,
    params,
  }: {
    metadata: PageMetadata;
    params: Record<string, unknown>;
  }): Promise<Outcome> {
    const record = this.grant(metadata);
    if (!record) return undefined;
    const account = this.deps.findAccount(record.lastUsedAccountId);
    if (!account) return { error: SOLANA_INVALID_ACCOUNT };
    const network = this.deps.findNetwork(record.lastUsedNetworkId);
    // A missing network and a transaction that is no string share one error, while a missing
    // account was already answered with its own above.
    if (!network || typeof params.transaction !== 'string') return { error: INVALID_PARAMS };
    const answer = pendingAnswer<Outcome>();
    let confirmed = false;
    let kept: SolanaSendResult | undefined;
    const request: SolanaSendTransactionRequest = {
      issuer: metadata.hostname,
      metadata,
      account,
      network,
      txData: params.transaction,
      // The page reports the outcome of its own send here. A call without a result still counts as
      // confirmed but does not erase an earlier result, and the return value tells whether this
      // call brought a hash.
      approve: (result) => {
        if (answer.settled) return false;
        confirmed = true;
        if (result) kept = result;
        return Boolean(result?.hash);
      },
      // Only a hash makes a success, and it is returned as the signature. A result without one,
      // such as a failed send, gives the unexpected error rather than a rejection, because the
      // user did confirm.
      resolveData: () => {
        if (!confirmed) return answer.settle({ error: USER_REJECTED });
        answer.settle(kept?.hash ? { signature: kept.hash } : { error: UNEXPECTED_ERROR });
      },
    };
    return this.present('solana-sign-and-send-transaction', request, answer.promise);
  }
}
