import { getAddress, isAddress, type Hex } from 'viem';

import { EvmCallHelper } from '@/chains/transport/EvmCallHelper';
import { buildRpcRequest, type JsonRpcId, type JsonRpcRequest } from '@/chains/transport/jsonRpc';

import { erc721Abi, type Erc721Abi } from './abis/erc721Abi';
import { isEmptyValue } from './callValue';
import { ContractInterface } from './ContractInterface';
import { nftReadError } from './nftReadError';
import { readNftValue } from './nftRead';

type TokenId = bigint | string | number;

const erc721Interface = new ContractInterface('0x0000000000000000000000000000000000000000', erc721Abi);

/**
 * ERC-721 reads, call data and batch requests. A read with no reply from any node, or whose
 * answer does not decode, throws a TypeError whose message is the operation's name; a reply
 * without a value (a reverted call) gives nothing. The DApp parser relies on the latter to tell
 * a token approval from an NFT approval.
 */
export class Erc721Helper extends EvmCallHelper {
  getContractERC721(contract: string): ContractInterface<Erc721Abi> {
    return new ContractInterface(contract, erc721Abi);
  }

  getERC721Name(contract: string): Promise<string | undefined> {
    return this.read('getERC721Name', contract, 'name', () => []) as Promise<string | undefined>;
  }

  getERC721Symbol(contract: string): Promise<string | undefined> {
    return this.read('getERC721Symbol', contract, 'symbol', () => []) as Promise<string | undefined>;
  }

  /** The owner in checksummed form; nothing when the call reverted (no such token). */
  async getERC721Owner(contract: string, tokenId: TokenId): Promise<string | undefined> {
    const owner = await this.read('getERC721Owner', contract, 'ownerOf', () => [BigInt(tokenId)]);
    if (owner === undefined) return undefined;
    if (typeof owner !== 'string' || !isAddress(owner, { strict: false }))
      throw nftReadError('getERC721Owner');
    return getAddress(owner);
  }

  getERC721URI(contract: string, tokenId: TokenId): Promise<string | undefined> {
    return this.read('getERC721URI', contract, 'tokenURI', () => [BigInt(tokenId)]) as Promise<
      string | undefined
    >;
  }

  /** A batch entry reading the owner of a token; decode its value with `decodeErc721Owner`. */
  buildERC721Owner(contract: string, tokenId: TokenId, id: JsonRpcId): JsonRpcRequest {
    const data = erc721Interface.encodeFunctionData('ownerOf', [BigInt(tokenId)]);
    return buildRpcRequest('eth_call', [{ to: contract, data }, 'latest'], id);
  }

  /**
   * The owner in an ownerOf value: a checksummed address, or nothing for an empty value or one
   * that is not an address. Throws the decoder's error on data that does not decode.
   */
  decodeErc721Owner(_contract: string, value: string | undefined | null): string | undefined {
    if (value === null || isEmptyValue(value)) return undefined;
    const owner = erc721Interface.decodeFunctionResult('ownerOf', value as Hex);
    return typeof owner === 'string' && isAddress(owner, { strict: false }) ? getAddress(owner) : undefined;
  }

  erc721EncodeTransferFrom(_contract: string, from: string, to: string, tokenId: TokenId): Hex {
    return erc721Interface.encodeFunctionData('transferFrom', [from, to, BigInt(tokenId)]);
  }

  private read(
    operation: string,
    contract: string,
    functionName: string,
    buildArgs: () => readonly unknown[],
  ): Promise<unknown> {
    return readNftValue(this, erc721Interface, operation, contract, functionName, buildArgs);
  }
}
