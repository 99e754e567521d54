import { address, isAddress, isOffCurveAddress } from '@solana/kit';
import { findAssociatedTokenPda, TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';

import { getBuildSetting } from '@/platform/buildConfig/buildConfig';

import { BaseNetwork } from '../network/BaseNetwork';
import { NATIVE_PROGRAM_SIZE, TOKEN_PROGRAM_SIZE } from '../network/chainConstants';
import type { NetworkRecord } from '../network/networkRecord';
import {
  buildRpcRequest,
  type JsonRpcId,
  type JsonRpcReply,
  type JsonRpcRequest,
} from '../transport/jsonRpc';
import {
  post as transportPost,
  postWithFailOver,
  type PostFunction,
  type PostResult,
} from '../transport/post';

import {
  downloadTokenList,
  findTokenInfo,
  loadShippedTokenList,
  tokenListEntries,
  type SolanaTokenInfo,
} from './solanaTokenList';

/** The answer of `call_data` when the network has no node to ask. */
export const NO_RPC_URL_ERROR = 'No RPC URL to send the request to';

/** The settings the object reads; the two addresses are build settings of their own. */
export type SolanaSettingKey = 'HELIUS_API_KEY' | 'SOLANA_PRIORITY_FEE_URL' | 'SOLANA_TOKEN_LIST_URL';

/** What the object reaches outside itself; each has the app's default. */
export interface SolanaNetworkServices {
  post?: PostFunction;
  setting?: (key: SolanaSettingKey) => string | undefined;
  /** Downloads the published token list (a document with a `tokens` array); throws on failure. */
  downloadTokenList?: (url: string) => Promise<unknown>;
  /** The copy of the token list that ships with the app. */
  loadShippedTokenList?: () => Promise<unknown>;
}

/** A JSON-RPC reply whose value sits in a context, as most Solana reads answer. */
export type ContextReply<TValue> = JsonRpcReply<{ context?: { slot: number }; value: TValue }>;

export interface LatestBlockhash {
  blockhash: string;
  lastValidBlockHeight: number;
}

/** An account record as "getMultipleAccounts" answers it without options. */
export interface SolanaAccountRecord {
  lamports: number;
  owner: string;
  data: unknown;
  executable: boolean;
  rentEpoch: number;
  space?: number;
}

export type PriorityLevel = 'Min' | 'Low' | 'Medium' | 'High' | 'VeryHigh' | 'UnsafeMax';

function hasResult(answer: PostResult): boolean {
  const result = answer.result;
  return result !== undefined && result !== null && result !== false && result !== 0 && result !== '';
}

/**
 * The network object of one Solana cluster. It keeps no state of its own: the node list and the
 * user's node choice are read from the record at the start of every call, so a change of the
 * node setting applies to the next request. Every JSON-RPC operation answers the transport's
 * `PostResult` and never throws.
 */
export class SolanaNetworkVM extends BaseNetwork {
  declare rpc_urls: string[];
  declare custom_rpc_urls?: string[];
  declare devnet?: boolean;

  declare private readonly services: Required<SolanaNetworkServices>;

  constructor(record: NetworkRecord, services: SolanaNetworkServices = {}) {
    super(record);
    // A non-enumerable field: a field-by-field copy of the object carries the record only.
    Object.defineProperty(this, 'services', {
      value: {
        post: services.post ?? transportPost,
        setting: services.setting ?? getBuildSetting,
        downloadTokenList: services.downloadTokenList ?? downloadTokenList,
        loadShippedTokenList: services.loadShippedTokenList ?? loadShippedTokenList,
      },
      enumerable: false,
      writable: false,
    });
  }

  /**
   * Posts the body (one request or a batch array) to the chosen node list, one URL after the
   * other, and stops at the first answer that came through with a non-empty body. A JSON-RPC
   * error reply is such an answer and goes back to the caller; only transport failures move on.
   */
  async call_data<TBody = unknown>(
    body: unknown,
    attempts?: PostResult<TBody>[],
  ): Promise<PostResult<TBody>> {
    const urls = (this.rpcOption === 'customize' ? this.custom_rpc_urls : this.rpc_urls) ?? [];
    const send: PostFunction = <T>(url: string, sent: unknown) => this.services.post<T>(url, sent);
    const answer = await postWithFailOver<TBody>(
      urls,
      body,
      send,
      (reply) => !reply.error && hasResult(reply),
      attempts,
    );
    return answer ?? { error: NO_RPC_URL_ERROR };
  }

  private request<TResult>(
    method: string,
    params: unknown[],
    attempts?: PostResult<JsonRpcReply<TResult>>[],
  ): Promise<PostResult<JsonRpcReply<TResult>>> {
    return this.call_data<JsonRpcReply<TResult>>(buildRpcRequest(method, params), attempts);
  }

  getBalance(address: string) {
    return this.request<{ context: unknown; value: number }>('getBalance', [address]);
  }

  getDecimals(mint: string) {
    return this.request<{ context: unknown; value: { amount: string; decimals: number } }>('getTokenSupply', [
      mint,
    ]);
  }

  getTokenAccountsByOwner(owner: string, mint: string) {
    return this.request<{ context: unknown; value: { pubkey: string; account: unknown }[] }>(
      'getTokenAccountsByOwner',
      [owner, { mint }, { encoding: 'jsonParsed' }],
    );
  }

  getSignaturesForAddress(address: string, options?: Record<string, unknown>) {
    return this.request<{ signature: string; slot: number; err: unknown }[]>('getSignaturesForAddress', [
      address,
      options,
    ]);
  }

  getTokenAccountBalance(tokenAccount: string) {
    return this.request<{ context: unknown; value: { amount: string; decimals: number } }>(
      'getTokenAccountBalance',
      [tokenAccount],
    );
  }

  getLatestBlockhash() {
    return this.request<{ context: unknown; value: LatestBlockhash }>('getLatestBlockhash', []);
  }

  /** The finalized block height: a transaction whose blockhash's last valid height lies below it can no longer land. */
  getBlockHeight() {
    return this.request<number>('getBlockHeight', []);
  }

  /** Whether the newest bank still accepts transactions on this blockhash. */
  isBlockhashValid(blockhash: string) {
    return this.request<{ context: unknown; value: boolean }>('isBlockhashValid', [
      blockhash,
      { commitment: 'processed' },
    ]);
  }

  getMultipleAccounts(addresses: string[]) {
    return this.request<{ context: unknown; value: (SolanaAccountRecord | null)[] }>('getMultipleAccounts', [
      addresses,
    ]);
  }

  /**
   * The rent-exempt minimums of a plain and of a token account in one batch; the account sizes
   * are the request ids, so callers tell the replies apart by id, never by position.
   */
  getMinimumBalanceForRentExemption() {
    return this.call_data<JsonRpcReply<number>[]>([
      buildRpcRequest('getMinimumBalanceForRentExemption', [NATIVE_PROGRAM_SIZE], NATIVE_PROGRAM_SIZE),
      buildRpcRequest('getMinimumBalanceForRentExemption', [TOKEN_PROGRAM_SIZE], TOKEN_PROGRAM_SIZE),
    ]);
  }

  getEpochSchedule() {
    return this.request<Record<string, unknown>>('getEpochSchedule', []);
  }

  /** Broadcasts a signed transaction; `attempts` receives each node's answer in order. */
  sendTransaction(tx: string, attempts?: PostResult<JsonRpcReply<string>>[]) {
    return this.request<string>(
      'sendTransaction',
      [tx, { encoding: 'base64', preflightCommitment: 'confirmed', skipPreflight: true }],
      attempts,
    );
  }

  getFeeForMessage(message: string) {
    return this.request<{ context: unknown; value: number | null }>('getFeeForMessage', [
      message,
      { encoding: 'base64', commitment: 'confirmed' },
    ]);
  }

  getSignatureStatuses(signature: string) {
    return this.request<{ context: unknown; value: unknown[] }>('getSignatureStatuses', [
      [signature],
      { searchTransactionHistory: true },
    ]);
  }

  getTransaction(signature: string) {
    return this.request<{ meta?: { err: unknown; status: unknown } } | null>('getTransaction', [
      signature,
      { encoding: 'json', maxSupportedTransactionVersion: 0 },
    ]);
  }

  /** SPL token accounts whose owner field (bytes 32 to 63) equals the base58 key `bytes`. */
  getParsedProgramAccounts(bytes: string) {
    return this.request<{ pubkey: string; account: unknown }[]>('getProgramAccounts', [
      TOKEN_PROGRAM_ADDRESS,
      {
        encoding: 'jsonParsed',
        filters: [{ dataSize: TOKEN_PROGRAM_SIZE }, { memcmp: { offset: 32, bytes } }],
      },
    ]);
  }

  getAccountInfoPared(addresses: string | string[]) {
    const list = typeof addresses === 'string' ? [addresses] : addresses;
    return this.request<{ context: unknown; value: unknown[] }>('getMultipleAccounts', [
      list,
      { encoding: 'jsonParsed' },
    ]);
  }

  getMultipleParsedAccounts(address: string) {
    return this.request<{ context: unknown; value: unknown }>('getAccountInfo', [
      address,
      { encoding: 'jsonParsed', commitment: 'confirmed' },
    ]);
  }

  /** The account records in the order of the addresses (null for an absent account), or nothing. */
  async getMultipleBalance(addresses: string[]): Promise<(SolanaAccountRecord | null)[] | undefined> {
    const answer = await this.getMultipleAccounts(addresses);
    const value = answer.result?.result?.value;
    return Array.isArray(value) ? value : undefined;
  }

  /** Asks one node, and only that one, whether it is healthy. */
  getBlock(url: string) {
    return this.services.post<JsonRpcReply<string>>(url, buildRpcRequest('getHealth', []));
  }

  /**
   * The associated token account of (owner, mint) under the SPL token program, as base58 text;
   * nothing when either text is not a public key or the owner is off the ed25519 curve (a
   * program-derived address, which cannot sign for a wallet).
   */
  async getAssociatedTokenAddress(owner: string, mint: string): Promise<string | undefined> {
    try {
      if (!isAddress(owner) || !isAddress(mint)) return undefined;
      if (isOffCurveAddress(address(owner))) return undefined;
      const [ata] = await findAssociatedTokenPda({
        owner: address(owner),
        mint: address(mint),
        tokenProgram: TOKEN_PROGRAM_ADDRESS,
      });
      return ata;
    } catch {
      return undefined;
    }
  }

  /**
   * The token list's entry for the mint (an exact match of `address`). The list is downloaded on
   * every call; when that fails, the copy shipped with the app answers.
   */
  async getTokenInfo(mint: string): Promise<SolanaTokenInfo | undefined> {
    let tokens: SolanaTokenInfo[] | undefined;
    const url = this.services.setting('SOLANA_TOKEN_LIST_URL');
    if (url) {
      try {
        tokens = tokenListEntries(await this.services.downloadTokenList(url));
      } catch {
        tokens = undefined;
      }
    }
    if (!tokens) {
      try {
        tokens = tokenListEntries(await this.services.loadShippedTokenList());
      } catch {
        return undefined;
      }
    }
    return tokens ? findTokenInfo(tokens, mint) : undefined;
  }

  /**
   * The compute-unit price (micro-lamports per unit) the priority-fee service suggests for a
   * transaction touching these accounts; 0 on a test cluster and whenever no estimate arrives.
   * The service's key travels in its URL, so that URL never leaves this function: nothing here
   * is logged or handed back but the number.
   */
  async getPriorityFeeEstimate(
    accountKeys: string[],
    priorityLevel: PriorityLevel | string = 'Medium',
  ): Promise<number> {
    if (this.devnet) return 0;
    try {
      const base = this.services.setting('SOLANA_PRIORITY_FEE_URL');
      const apiKey = this.services.setting('HELIUS_API_KEY');
      if (!base || !apiKey) return 0;
      const url = new URL(base);
      url.searchParams.set('api-key', apiKey);
      const body: JsonRpcRequest<unknown[]> = buildRpcRequest('getPriorityFeeEstimate', [
        { accountKeys, options: { priorityLevel } },
      ]);
      const answer = await this.services.post<JsonRpcReply<{ priorityFeeEstimate?: unknown }>>(
        url.toString(),
        body,
      );
      const estimate = answer.error ? undefined : answer.result?.result?.priorityFeeEstimate;
      return typeof estimate === 'number' && Number.isFinite(estimate) && estimate >= 0 ? estimate : 0;
    } catch {
      return 0;
    }
  }

  buildGetTokenAccountsByOwner(owner: string, mint: string, id: JsonRpcId) {
    return buildRpcRequest('getTokenAccountsByOwner', [owner, { mint }, { encoding: 'jsonParsed' }], id);
  }

  buildSolanaNativeBalanceParams(address: string, id: JsonRpcId) {
    return buildRpcRequest('getBalance', [address], id);
  }

  buildSolanaTokenBalanceParams(tokenAccount: string, id: JsonRpcId) {
    return buildRpcRequest('getTokenAccountBalance', [tokenAccount], id);
  }

  buildSolanaTxFeeParams(message: string, id: JsonRpcId) {
    return buildRpcRequest('getFeeForMessage', [message], id);
  }

  buildSolanaSignaturesParams(address: string, id: JsonRpcId) {
    return buildRpcRequest('getSignaturesForAddress', [address], id);
  }

  buildSolanaGetTransactionParams(signature: string, id: JsonRpcId) {
    return buildRpcRequest('getTransaction', [signature], id);
  }
}
