/*
 * Checks a peer's session request and turns it into a record for an approval page, or into the
 * error to send back. buildWcRequest makes the checks shared by both chain families, then passes
 * one Served bundle to the builder for the method's event. The record carries closures over the
 * request id and the handler, so the peer's answer is sent later, when the page calls resolveData.
 * In the message and send records, approve must run first, because it stores the outcome that
 * resolveData reports; the Solana transaction record has no approve and takes its result as an
 * argument. A one-shot wrapper around resolveData keeps the answer single.
 */
import { base58, base64 } from '@scure/base';

import { dappOrigin } from '@/dapp/dappOrigin';
import type { PageMetadata } from '@/dapp/PageMetadata';
import { namesOtherAccount, typedDataChainRefusal, UNAUTHORIZED } from '@/dapp/requestChecks';
import type {
  SendTxRequest,
  SignMessageRequest,
  SolanaSignedAnswer,
  SolanaSignMessageRequest,
  SolanaSignTransactionRequest,
} from '@/dapp/requestRecords';
import { isUint8Array, parseSignParams, SIWE_PLAIN } from '@/dapp/signParams';

import type { WcSessionRequest } from './walletKitClient';
import type { WcAccount, WcNetwork } from './wcRequests';

/** JSON-RPC error codes of the replies to peers. */
export const Code_InvalidParams = -32602;
export const Code_UserRejected = 4001;
export const Code_UnsupportedChain = 4902;

export interface WcErrorReply {
  code?: number;
  message: string;
}

/**
 * The error is already wrapped as an outcome, so builders return this one shared object directly;
 * changing it in place would alter later replies too.
 */
export const INVALID_PARAMS: { error: WcErrorReply } = {
  error: { code: Code_InvalidParams, message: 'Invalid params' },
};
/**
 * Differs from INVALID_PARAMS only in the capital P. It answers an EVM request whose account or
 * network lookup fails, while unreadable EVM parameters still get INVALID_PARAMS.
 */
const INVALID_EVM_PARAMS: { error: WcErrorReply } = {
  error: { code: Code_InvalidParams, message: 'Invalid Params' },
};
export const UNSUPPORTED_NETWORK_REPLY: WcErrorReply = {
  code: Code_UnsupportedChain,
  message: 'The network has not been supported by this app yet',
};
const INVALID_SOLANA_MESSAGE = 'Invalid message, must be an instance of Uint8Array';
/**
 * Sent when approve was called but left no signature, which keeps a failed signing apart from a
 * refusal by the user.
 */
const RESOLVE_DATA_WRONG = 'Resolve data wrong';
const USER_REJECTED = 'User rejected';

export type WcRequestEvent =
  'wc-eth-sign-message' | 'wc-eth-send-tx' | 'wc-solana-sign-message' | 'wc-solana-sign-transaction';

export interface WcRequestRecords {
  'wc-eth-sign-message': SignMessageRequest;
  'wc-eth-send-tx': SendTxRequest;
  'wc-solana-sign-message': SolanaSignMessageRequest;
  'wc-solana-sign-transaction': SolanaSignTransactionRequest;
}

/**
 * Indexing the mapped type by its own keys gives a union with one member per event, so checking
 * `type` narrows `requestData` to the matching record. An event added to WcRequestEvent needs an
 * entry in WcRequestRecords, or this stops compiling.
 */
export type WcHandOver = {
  [E in WcRequestEvent]: { type: E; requestData: WcRequestRecords[E] };
}[WcRequestEvent];

/** Nothing (answered already), a record to hand over, or an error to answer. */
export type WcRequestOutcome = WcHandOver | { error: WcErrorReply } | undefined;

type Family = 'evm' | 'solana';

/** The methods served, with their family and the event their record travels under. */
export const WC_METHODS: Readonly<Record<string, { family: Family; event: WcRequestEvent }>> = {
  personal_sign: { family: 'evm', event: 'wc-eth-sign-message' },
  eth_sign: { family: 'evm', event: 'wc-eth-sign-message' },
  eth_signTypedData: { family: 'evm', event: 'wc-eth-sign-message' },
  eth_signTypedData_v3: { family: 'evm', event: 'wc-eth-sign-message' },
  eth_signTypedData_v4: { family: 'evm', event: 'wc-eth-sign-message' },
  eth_sendTransaction: { family: 'evm', event: 'wc-eth-send-tx' },
  solana_signMessage: { family: 'solana', event: 'wc-solana-sign-message' },
  solana_signTransaction: { family: 'solana', event: 'wc-solana-sign-transaction' },
};

/** What a builder needs of the session handler that received the request. */
export interface WcRequestHandler {
  readonly nameSpace: 'eip155' | 'solana';
  readonly lastUsedNetworkId: string | undefined;
  readonly lastUsedAccountId: string;
  readonly metadata: PageMetadata;
  approveRequest(id: number, result: unknown): void;
  rejectRequest(id: number, message: string): void;
}

export interface WcRequestContext {
  handler: WcRequestHandler;
  services: {
    findAccount(accountId: string): WcAccount | undefined;
    findNetwork(networkId: string): WcNetwork | undefined;
  };
  /** Follows the request's chain; false when the session cannot serve it. */
  followChain(chainId: string | undefined): boolean;
  /** The SDK's own error for a chain outside the session, answered with its code and text. */
  unsupportedChain: WcErrorReply;
}

/**
 * A request that passed the shared checks: the account and network were found, and the network's
 * type fits the method's family.
 */
interface Served {
  id: number;
  method: string;
  params: unknown;
  account: WcAccount;
  network: WcNetwork;
  handler: WcRequestHandler;
  /** The peer's origin, as its metadata gives it: what the page shows as the asker. */
  issuer: string;
}

/**
 * Parameters come from the peer in any shape. A non-array becomes an empty list, so reading
 * list[0] gives undefined, which the builders handle, instead of throwing.
 */
const asList = (params: unknown): unknown[] => (Array.isArray(params) ? params : []);

const asRecord = (params: unknown): Record<string, unknown> =>
  typeof params === 'object' && params !== null && !Array.isArray(params)
    ? (params as Record<string, unknown>)
    : {};

/**
 * Turns a session request into its outcome: "unsupported-method" for a method outside the
 * table or of the other family, an error for a chain the session does not cover or for
 * parameters that cannot be read, else the record to hand to an approval page.
 */
export async function buildWcRequest(
  request: WcSessionRequest,
  { handler, services, followChain, unsupportedChain }: WcRequestContext,
): Promise<WcRequestOutcome | 'unsupported-method'> {
  const method = request.params?.request?.method;
  // The table is a plain object, so a name such as "constructor" finds an inherited member. That
  // member has no matching `family`, and the next check turns it away like an unknown method.
  const entry = typeof method === 'string' ? WC_METHODS[method] : undefined;
  if (!entry || entry.family !== (handler.nameSpace === 'eip155' ? 'evm' : 'solana'))
    return 'unsupported-method';
  if (!followChain(request.params?.chainId)) return { error: unsupportedChain };
  // Read only after followChain has accepted the chain, since following it may change the
  // handler's last used network. Read earlier, it could pair this request with the previous
  // network.
  const networkId = handler.lastUsedNetworkId;
  if (!networkId) return INVALID_PARAMS;
  const account = services.findAccount(handler.lastUsedAccountId);
  const network = services.findNetwork(networkId);
  if (!account || !network || network.networkType !== entry.family) {
    return entry.family === 'evm' ? INVALID_EVM_PARAMS : INVALID_PARAMS;
  }
  const served: Served = {
    id: request.id,
    method,
    params: request.params.request.params,
    account,
    network,
    handler,
    issuer: dappOrigin(handler.metadata.origin) || handler.metadata.origin,
  };
  // Malformed input makes the builders throw, for example JSON.parse on broken typed data or a
  // base58 or base64 decode, and the catch answers with INVALID_PARAMS. The approve and
  // resolveData closures run later, outside this try, so their errors go to whoever calls them.
  try {
    switch (entry.event) {
      case 'wc-eth-sign-message':
        return handleSignMessageEip155(served);
      case 'wc-eth-send-tx':
        return handleSendTxEip155(served);
      case 'wc-solana-sign-message':
        return handleSignMessageSolana(served);
      case 'wc-solana-sign-transaction':
        // The await matters: without it a rejected promise would leave the function past the
        // catch, and a transaction that cannot be decoded would reject instead of giving
        // INVALID_PARAMS.
        return await handleSignTxSolana(served);
    }
  } catch {
    return INVALID_PARAMS;
  }
}

function handleSignMessageEip155({
  id,
  method,
  params,
  account,
  network,
  handler,
  issuer,
}: Served): WcRequestOutcome {
  const list = asList(params);
  let msg: string | undefined;
  let signable: Uint8Array | undefined;
  let typedData: unknown;
  let typedDataString = '';
  let version = 'V4';
  const typed = method.startsWith('eth_signTypedData');
  if (typed) {
    // Typed data requests put the address first and the data second. A request for a different
    // account is refused before its data is parsed.
    if (namesOtherAccount(list[0], account.ethAddress)) return { error: UNAUTHORIZED };
    const raw = list[1];
    // Data sent as text is parsed for signing, while the string is kept exactly as the peer wrote
    // it; data sent as an object is serialized to get that string.
    if (typeof raw === 'string') {
      typedData = JSON.parse(raw) as unknown;
      typedDataString = raw;
    } else if (typeof raw === 'object' && raw !== null) {
      typedData = raw;
      typedDataString = JSON.stringify(raw);
    } else {
      return INVALID_PARAMS;
    }
    // Only the _v3 method signs as V3; plain eth_signTypedData is treated as V4, like _v4.
    version = method === 'eth_signTypedData_v3' ? 'V3' : 'V4';
    const refusal = typedDataChainRefusal(typedData, network.chainId);
    if (refusal) return { error: refusal };
  } else {
    // personal_sign sends the message before the address and eth_sign the reverse, so the parser
    // is told which method it is reading.
    const parsed = parseSignParams(list, method === 'eth_sign');
    if (!parsed) return INVALID_PARAMS;
    signable = parsed.bytes;
    msg = parsed.text;
  }
  let approved = false;
  let signature: string | undefined;
  const record: SignMessageRequest = {
    msg,
    type: typed ? 'typedData' : 'plaintext',
    method,
    siwe: !typed && (msg ?? '').includes(SIWE_PLAIN),
    typedDataString,
    issuer,
    account,
    metadata: handler.metadata,
    network,
    approve: async ({ validateString, standardMode = true } = {}) => {
      // Set before signing, so an attempt that fails or throws is later answered with "Resolve
      // data wrong" and not as a user's refusal.
      approved = true;
      const signed = typed
        ? await account.privateService.signEthTypedData({ typedData, passcode: validateString, version })
        : await account.privateService.signEthMessage({
            msg: signable ?? new Uint8Array(),
            passcode: validateString,
            standardMode,
          });
      // A failed attempt leaves the variable alone, so the page may call approve again, and a
      // signature already obtained is kept.
      if (signed) signature = signed;
      return Boolean(signed);
    },
    resolveData: once(() => {
      if (!approved) handler.rejectRequest(id, USER_REJECTED);
      else if (signature) handler.approveRequest(id, signature);
      else handler.rejectRequest(id, RESOLVE_DATA_WRONG);
    }),
  };
  return { type: 'wc-eth-sign-message', requestData: record };
}

function handleSendTxEip155({ id, params, account, network, handler, issuer }: Served): WcRequestOutcome {
  const param = asList(params)[0];
  if (typeof param !== 'object' || param === null) return INVALID_PARAMS;
  if (namesOtherAccount((param as { from?: unknown }).from, account.ethAddress))
    return { error: UNAUTHORIZED };
  let approved = false;
  let hash: string | undefined;
  let failure: string | undefined;
  const record: SendTxRequest = {
    param,
    issuer,
    account,
    metadata: handler.metadata,
    network,
    // Nothing is sent here: the page reports the result of its own send. With an empty txHash and
    // an error whose message is "nonce too low", hash stays undefined, failure becomes "nonce too
    // low", approve returns false, and resolveData rejects with that text. Each call overwrites
    // the previous result.
    approve: ({ txHash, error }) => {
      approved = true;
      hash = txHash || undefined;
      failure = hash ? undefined : failureText(error) || 'Transaction failed';
      return Boolean(hash);
    },
    resolveData: once(() => {
      if (!approved) handler.rejectRequest(id, USER_REJECTED);
      else if (hash) handler.approveRequest(id, hash);
      else handler.rejectRequest(id, failure ?? 'Transaction failed');
    }),
  };
  return { type: 'wc-eth-send-tx', requestData: record };
}

function handleSignMessageSolana({
  id,
  params,
  account,
  network,
  handler,
  issuer,
}: Served): WcRequestOutcome {
  const message = asRecord(params).message;
  if (typeof message !== 'string' || !isUint8Array(Object.values(message))) {
    return { error: { code: Code_InvalidParams, message: INVALID_SOLANA_MESSAGE } };
  }
  const bytes = base58.decode(message);
  // This decoder replaces invalid UTF-8 with U+FFFD instead of throwing, so the text may not match
  // the message exactly. Signing therefore uses `bytes`, never `msg`.
  const msg = new TextDecoder('utf-8').decode(bytes);
  let approved = false;
  let signature: string | undefined;
  const record: SolanaSignMessageRequest = {
    msg,
    bytes,
    issuer,
    account,
    metadata: handler.metadata,
    network,
    approve: async ({ validateString } = {}) => {
      approved = true;
      const signed = await account.privateService.signSolanaMessage({ msg: bytes, validateString });
      if (signed) signature = signed;
      return Boolean(signed);
    },
    resolveData: once(() => {
      if (!approved) handler.rejectRequest(id, USER_REJECTED);
      else if (signature) handler.approveRequest(id, { signature });
      else handler.rejectRequest(id, RESOLVE_DATA_WRONG);
    }),
  };
  return { type: 'wc-solana-sign-message', requestData: record };
}

async function handleSignTxSolana({
  id,
  params,
  account,
  network,
  handler,
  issuer,
}: Served): Promise<WcRequestOutcome> {
  const transaction = asRecord(params).transaction;
  if (typeof transaction !== 'string' || transaction === '') return INVALID_PARAMS;
  // Loaded on demand, so the Solana library is fetched only when a transaction has to be decoded;
  // this is why the builder is async.
  const { getTransactionDecoder } = await import('@solana/kit');
  const decoded = getTransactionDecoder().decode(base64.decode(transaction));
  const record: SolanaSignTransactionRequest = {
    tx: params,
    rawData: base58.encode(new Uint8Array(decoded.messageBytes)),
    issuer,
    account,
    metadata: handler.metadata,
    network,
    resolveData: once((result?: SolanaSignedAnswer) => {
      // There is no approved flag here: a call without a result, or with one lacking a signature,
      // is answered as "User rejected", whatever the cause.
      if (result && 'signature' in result && result.signature) {
        handler.approveRequest(id, { signature: result.signature, publicKey: result.publicKey });
      } else {
        handler.rejectRequest(id, USER_REJECTED);
      }
    }),
  };
  return { type: 'wc-solana-sign-transaction', requestData: record };
}

/** The text of a failed send, whatever shape the page passed it in. */
function failureText(error: unknown): string | undefined {
  // An empty string passes through, and the caller's `||` then replaces it with "Transaction
  // failed", as it does for undefined.
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message?: unknown };
    return typeof message === 'string' ? message : undefined;
  }
  return undefined;
}

/** A peer gets one answer per request, however often a page calls. */
function once<A extends unknown[]>(answer: (...args: A) => void): (...args: A) => void {
  let answered = false;
  return (...args: A) => {
    if (answered) return;
    // Set before answering, so a call made while the answer is still running, or after it threw,
    // cannot send a second reply.
    answered = true;
    answer(...args);
  };
}
