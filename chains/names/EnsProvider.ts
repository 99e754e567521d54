import {
  createPublicClient,
  custom,
  defineChain,
  RpcRequestError,
  zeroAddress,
  type Address,
  type PublicClient,
} from 'viem';
import { normalize } from 'viem/ens';

import { buildRpcRequest, type JsonRpcReply } from '@/chains/transport/jsonRpc';
import type { PostFunction } from '@/chains/transport/post';

/**
 * The ENS universal resolver of the chains that have ENS (Ethereum, Sepolia, Holesky), by chain
 * id; one deployment address serves all three. A chain without an entry has no ENS: its lookups
 * find no registry and give no name. Written out rather than read from the EVM library's chain
 * list, which would bring every chain definition into the app bundle.
 */
export const ENS_UNIVERSAL_RESOLVERS: Readonly<Record<number, string>> = Object.freeze({
  1: '0xeeeeeeee14d718c2b47d9923deab1335e144eeee',
  11155111: '0xeeeeeeee14d718c2b47d9923deab1335e144eeee',
  17000: '0xeeeeeeee14d718c2b47d9923deab1335e144eeee',
});

/**
 * ENS lookups on one node URL. The requests go through the app's transport (with its device
 * header, offline check and time limit); the EVM library only encodes and decodes. Nothing is
 * retried: a failing node is the caller's cue to try the next one.
 */
export class EnsProvider {
  private readonly client: PublicClient;

  constructor(
    readonly url: string,
    chainId: number,
    transport: PostFunction,
    universalResolverAddress: string | undefined,
  ) {
    const chain = defineChain({
      id: chainId,
      name: `chain ${chainId}`,
      nativeCurrency: { name: 'Ether', symbol: 'ETH', decimals: 18 },
      rpcUrls: { default: { http: [url] } },
      contracts: universalResolverAddress
        ? { ensUniversalResolver: { address: universalResolverAddress as Address } }
        : {},
    });
    this.client = createPublicClient({
      chain,
      transport: custom(
        {
          async request({ method, params }: { method: string; params?: unknown }) {
            const answer = await transport<JsonRpcReply>(url, buildRpcRequest(method, params ?? []));
            if (answer.error !== undefined) throw new Error(answer.error);
            const reply = answer.result;
            if (reply === undefined || reply === null || typeof reply !== 'object') {
              throw new Error(`${method}: the node gave no JSON-RPC reply`);
            }
            if (reply.error) throw new RpcRequestError({ body: { method, params }, error: reply.error, url });
            return reply.result;
          },
        },
        { retryCount: 0 },
      ),
    });
  }

  /** Whether the node answers: reads the code at the zero address, as a cheap probe. */
  async probe(): Promise<boolean> {
    try {
      await this.client.getCode({ address: zeroAddress });
      return true;
    } catch {
      return false;
    }
  }

  /** The address of a name, or nothing when it has none; rejects on node or registry trouble. */
  async resolveName(name: string): Promise<string | null> {
    return this.client.getEnsAddress({ name: normalize(name) });
  }

  /** The primary name of an address, or nothing; rejects on node or registry trouble. */
  async lookupAddress(address: string): Promise<string | null> {
    return this.client.getEnsName({ address: address as Address });
  }
}
