import { getAddress, numberToHex } from 'viem';

import { EnsProvider, ENS_UNIVERSAL_RESOLVERS } from '@/chains/names/EnsProvider';
import {
  resolveInputAddress,
  type InputAddressQuery,
  type ResolvedInputAddress,
} from '@/chains/names/evmInputAddress';
import { isKey3DidDomain, resolveKey3Did } from '@/chains/names/key3Did';
import { isENSDomain, isUnstoppableDomain, UNSTOPPABLE_SUFFIXES } from '@/chains/names/nameEndings';
import type { NameServiceResolver } from '@/chains/names/NameServiceResolver';
import { UnstoppableResolver } from '@/chains/names/UnstoppableResolver';
import { BaseNetwork } from '@/chains/network/BaseNetwork';
import type { NetworkRecord } from '@/chains/network/networkRecord';
import { EvmCallHelper } from '@/chains/transport/EvmCallHelper';
import { buildRpcRequest, type JsonRpcReply, type JsonRpcRequest } from '@/chains/transport/jsonRpc';
import { post, type PostFunction, type PostResult } from '@/chains/transport/post';

import { Erc1155Helper } from './Erc1155Helper';
import { Erc721Helper } from './Erc721Helper';
import { isEvmAddress } from './evmAddress';
import { EvmErc1967Helper } from './EvmErc1967Helper';
import { EvmErc20Helper } from './EvmErc20Helper';
import { EvmMultiSendHelper } from './EvmMultiSendHelper';

/** Chain ids of the Bitlayer networks, whose nodes serve the base fee under "eth_feeHistory2". */
export const BITLAYER_CHAIN_IDS: readonly number[] = [200810, 200901];

export function usesFeeHistory2(chainId: number | undefined): boolean {
  return chainId !== undefined && BITLAYER_CHAIN_IDS.includes(chainId);
}

/** What the network object is built with besides its record; tests and the app's set-up choose them. */
export interface EvmNetworkServices {
  /** Sends every JSON-RPC body and the key3 lookups; the app's `post` by default. */
  transport?: PostFunction;
  /** The Unstoppable Domains resolver; one with the build's settings by default. */
  nameResolver?: NameServiceResolver;
  /** Base URL of the key3 indexer; the build setting by default. */
  key3IndexerUrl?: string;
  /** ENS universal resolvers by chain id, for chains the built-in table does not know. */
  ensUniversalResolvers?: Readonly<Record<number, string>>;
}

type RpcAnswer<T = unknown> = Promise<PostResult<JsonRpcReply<T>> | undefined>;

/**
 * The network object of one EVM chain. Every JSON-RPC operation goes through `evmCallHelper`,
 * which tries the chain's node URLs in order, and resolves with the transport result: a node
 * that fails, cannot be reached or answers an error never makes an operation throw; the caller
 * reads `result.result` or `result.error`.
 */
export class EVMNetworkVM extends BaseNetwork {
  declare rpc_urls: string[];
  declare custom_rpc_urls?: string[];

  erc20Helper!: EvmErc20Helper;
  erc721Helper!: Erc721Helper;
  erc1155Helper!: Erc1155Helper;
  evmCallHelper!: EvmCallHelper;
  multiSendHelper!: EvmMultiSendHelper;
  erc1967Helper!: EvmErc1967Helper;
  suffixes: string[];
  sdk: NameServiceResolver;

  /** Kept off the enumerable fields, which a field-by-field copy of the object carries. */
  declare private readonly services: EvmNetworkServices & { transport: PostFunction };

  constructor(record: NetworkRecord, services: EvmNetworkServices = {}) {
    super(record);
    Object.defineProperty(this, 'services', {
      value: { ...services, transport: services.transport ?? post },
      enumerable: false,
    });
    this.suffixes = [...UNSTOPPABLE_SUFFIXES];
    this.sdk = services.nameResolver ?? new UnstoppableResolver();
    this.initHelper();
  }

  /**
   * Rebuilds the six helpers on the node list in force: the user's nodes when the option is
   * "customize" (the built-in ones are then never tried), else the chain's own. Calls already
   * running finish on the list they started with.
   */
  initHelper(): void {
    const urls = this.rpcOption === 'customize' ? (this.custom_rpc_urls ?? []) : (this.rpc_urls ?? []);
    const transport = this.services.transport;
    this.erc20Helper = new EvmErc20Helper(urls, transport);
    this.erc721Helper = new Erc721Helper(urls, transport);
    this.erc1155Helper = new Erc1155Helper(urls, transport);
    this.evmCallHelper = new EvmCallHelper(urls, transport);
    this.multiSendHelper = new EvmMultiSendHelper(urls, transport);
    this.erc1967Helper = new EvmErc1967Helper(urls, transport);
  }

  private send<T>(method: string, params: unknown[], attempts?: PostResult<JsonRpcReply<T>>[]): RpcAnswer<T> {
    return this.evmCallHelper.call_data<JsonRpcReply<T>>(buildRpcRequest(method, params), attempts);
  }

  /**
   * Broadcasts a signed transaction ("0x" hex); the hash is `result.result`. `attempts` receives
   * each node's answer in order, so that a node that timed out before the one that answered is
   * known: it may have taken the transaction.
   */
  eth_SendTransaction(
    signedTransaction: string,
    attempts?: PostResult<JsonRpcReply<string>>[],
  ): RpcAnswer<string> {
    return this.send('eth_sendRawTransaction', [signedTransaction], attempts);
  }

  /**
   * The account's next nonce. It counts the transactions still waiting in the node's pool, so
   * two sends in quick succession get consecutive nonces instead of the same one.
   */
  getTransactionCount(address: string): RpcAnswer<string> {
    return this.send('eth_getTransactionCount', [address, 'pending']);
  }

  /** The gas limit of a transaction; the node estimates against its latest state. */
  estimateGas(transaction: Record<string, unknown>): RpcAnswer<string> {
    return this.send('eth_estimateGas', [transaction]);
  }

  getGasPrice(): RpcAnswer<string> {
    return this.send('eth_gasPrice', []);
  }

  /** One block of fee history; the last `baseFeePerGas` entry is the next block's base fee. */
  getNextBlockBaseFee(): RpcAnswer<{ baseFeePerGas?: string[] }> {
    return this.send('eth_feeHistory', [1, 'latest', []]);
  }

  /** The same on the Bitlayer networks, whose nodes name the method differently. */
  bitlayerGetNextBlockBaseFee(): RpcAnswer<{ baseFeePerGas?: string[] }> {
    return this.send('eth_feeHistory2', [1, 'latest', []]);
  }

  getMaxPriorityFee(): RpcAnswer<string> {
    return this.send('eth_maxPriorityFeePerGas', []);
  }

  getBlockNumber(): RpcAnswer<string> {
    return this.send('eth_blockNumber', []);
  }

  getTransactionReceipt(hash: string): RpcAnswer<{ status?: string; blockHash?: string } | null> {
    return this.send('eth_getTransactionReceipt', [hash]);
  }

  /** The transaction of a hash as the node knows it, pending or mined; null when it knows none. */
  getTransactionByHash(hash: string): RpcAnswer<{ hash?: string; blockHash?: string | null } | null> {
    return this.send('eth_getTransactionByHash', [hash]);
  }

  /** The code at an address; "0x" means no contract lives there. */
  getCode(address: string): RpcAnswer<string> {
    return this.send('eth_getCode', [address, 'latest']);
  }

  /** Trace actions of a block by number (a number or "0x" hex text). */
  bitlayerGetTraceActionByBlockNumber(blockNumber: number | bigint | string): RpcAnswer {
    const tag = typeof blockNumber === 'string' ? blockNumber : numberToHex(blockNumber);
    return this.send('eth_getTraceActionByBlockNumber', [tag]);
  }

  bitlayerGetTraceActionByBlockHash(blockHash: string): RpcAnswer {
    return this.send('eth_getTraceActionByBlockHash', [blockHash]);
  }

  /**
   * Sends a request built elsewhere (a DApp's): the request's own `id` and `jsonrpc` win over
   * the defaults. A field present but undefined is not given: an `id` left undefined would
   * vanish from the JSON and turn the request into a notification that no node answers.
   * Resolves with the node's reply, or nothing when no node answered at all.
   */
  async eth_rawCall(request: {
    method: string;
    params?: unknown;
    [field: string]: unknown;
  }): Promise<JsonRpcReply | undefined> {
    const given = Object.fromEntries(Object.entries(request).filter(([, value]) => value !== undefined));
    const body = { jsonrpc: '2.0', id: Date.now(), ...given };
    return (await this.evmCallHelper.call_data<JsonRpcReply>(body))?.result;
  }

  /**
   * Posts complete requests as one batch body, in the given order. Resolves with the reply
   * body (match replies by id, not position; an error object when the node refused the batch),
   * or nothing when no node answered at all.
   */
  async eth_rawCallBatch(
    requests: readonly JsonRpcRequest[],
  ): Promise<JsonRpcReply[] | JsonRpcReply | undefined> {
    return (await this.evmCallHelper.call_data<JsonRpcReply[] | JsonRpcReply>(requests))?.result;
  }

  // Address-name resolution.

  evmResolveInputAddress(query: InputAddressQuery): Promise<ResolvedInputAddress> {
    return resolveInputAddress(query, (name, chainId) => this.resolveDomain(name, chainId));
  }

  /** The address of a name by its ending's service, or "" (at once for a text with no known ending). */
  resolveDomain(name: string, chainId: number | undefined): Promise<string> {
    if (this.isENSDomain(name)) return this.resolveENS(name);
    if (this.isUnstoppableDomain(name)) return this.resolveUnstoppableDomain(name);
    if (this.isKey3DidDomain(name)) return this.resolveKey3Did(name, chainId);
    return Promise.resolve('');
  }

  isDomain(text: string): boolean {
    return this.isENSDomain(text) || this.isUnstoppableDomain(text) || this.isKey3DidDomain(text);
  }

  isENSDomain(text: string): boolean {
    return isENSDomain(text);
  }

  isUnstoppableDomain(text: string): boolean {
    return isUnstoppableDomain(text, this.suffixes);
  }

  isKey3DidDomain(text: string): boolean {
    return isKey3DidDomain(text);
  }

  /**
   * An ENS provider on the first of the chain's own built-in node URLs that answers (the
   * user's node choice does not apply), probed one URL after another; nothing when none does.
   */
  async getEthereumProvider(): Promise<EnsProvider | undefined> {
    const chainId = this.chainId ?? 0;
    const resolver = this.services.ensUniversalResolvers?.[chainId] ?? ENS_UNIVERSAL_RESOLVERS[chainId];
    for (const url of this.rpc_urls ?? []) {
      if (typeof url !== 'string') continue;
      const provider = new EnsProvider(url, chainId, this.services.transport, resolver);
      if (await provider.probe()) return provider;
    }
    return undefined;
  }

  /** The ENS address of a name, or "" for no provider, no name, no registry or any failure. */
  async resolveENS(name: string): Promise<string> {
    try {
      const provider = await this.getEthereumProvider();
      if (!provider) return '';
      return (await provider.resolveName(name)) ?? '';
    } catch {
      return '';
    }
  }

  /**
   * The name's "ETH" address record, checksummed, or "". A record in mixed case with a wrong
   * checksum is no address: it is not silently "corrected" into one.
   */
  async resolveUnstoppableDomain(name: string): Promise<string> {
    try {
      const address = await this.sdk.addr(name, 'ETH');
      return typeof address === 'string' && isEvmAddress(address) ? getAddress(address) : '';
    } catch {
      return '';
    }
  }

  resolveKey3Did(name: string, chainId: number | undefined): Promise<string> {
    return resolveKey3Did(name, chainId, {
      transport: this.services.transport,
      ...(this.services.key3IndexerUrl !== undefined ? { baseUrl: this.services.key3IndexerUrl } : {}),
    });
  }

  /** The Unstoppable Domains name of an address; failures reach the caller. */
  reverseLookup(address: string): Promise<string | null> {
    return this.sdk.reverse(address);
  }

  /** The ENS name of an address, else its Unstoppable Domains name; failures reach the caller. */
  async reverseLookupAddress(address: string): Promise<string | null> {
    const provider = await this.getEthereumProvider();
    if (!provider) throw new TypeError('NETWORK_DOES_NOT_SUPPORT');
    const name = await provider.lookupAddress(address);
    return name || this.reverseLookup(address);
  }
}
