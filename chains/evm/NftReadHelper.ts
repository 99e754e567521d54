import type { Abi, Hex } from 'viem';

import { EvmCallHelper } from '@/chains/transport/EvmCallHelper';
import { buildRpcRequest, type JsonRpcId, type JsonRpcRequest } from '@/chains/transport/jsonRpc';

import type { ContractInterface } from './ContractInterface';
import { readNftValue } from './nftRead';

/** A token id as callers pass it; encoded as a uint256. */
export type NftTokenId = bigint | string | number;

/**
 * What the ERC-721 and ERC-1155 helpers share: one read path with the NFT failure convention
 * (`readNftValue`), the text reads, and the batch `eth_call` entries, each on the standard's
 * own interface.
 */
export abstract class NftReadHelper<TAbi extends Abi> extends EvmCallHelper {
  /** A getter rather than a field, so that the URL list stays the helper's one data field. */
  protected abstract get nftInterface(): ContractInterface<TAbi>;

  /** One read; see `readNftValue` for what throws and what gives nothing. */
  protected read(
    operation: string,
    contract: string,
    functionName: string,
    buildArgs: () => readonly unknown[],
  ): Promise<unknown> {
    return readNftValue(this, this.nftInterface, operation, contract, functionName, buildArgs);
  }

  /** A read whose value is text by the standard (`name`, `symbol`, a URI). */
  protected readText(
    operation: string,
    contract: string,
    functionName: string,
    buildArgs: () => readonly unknown[] = () => [],
  ): Promise<string | undefined> {
    return this.read(operation, contract, functionName, buildArgs) as Promise<string | undefined>;
  }

  protected encode(functionName: string, args: readonly unknown[]): Hex {
    return this.nftInterface.encodeFunctionData(functionName, args);
  }

  /** A batch entry calling one function of the contract at the latest block. */
  protected buildCall(
    contract: string,
    functionName: string,
    args: readonly unknown[],
    id: JsonRpcId,
  ): JsonRpcRequest {
    return buildRpcRequest(
      'eth_call',
      [{ to: contract, data: this.encode(functionName, args) }, 'latest'],
      id,
    );
  }
}
