import { getAddress, isAddress, type Hex } from 'viem';

import type { JsonRpcId, JsonRpcRequest } from '@/chains/transport/jsonRpc';

import { erc721Abi, type Erc721Abi } from './abis/erc721Abi';
import { isEmptyValue } from './callValue';
import { ContractInterface } from './ContractInterface';
import { nftReadError } from './nftReadError';
import { NftReadHelper, type NftTokenId } from './NftReadHelper';

const erc721Interface = new ContractInterface('0x0000000000000000000000000000000000000000', erc721Abi);

/**
 * ERC-721 reads, call data and batch requests. A read with no reply from any node, or whose
 * answer does not decode, throws a TypeError whose message is the operation's name; a reply
 * without a value (a reverted call) gives nothing. The DApp parser relies on the latter to tell
 * a token approval from an NFT approval.
 */
export class Erc721Helper extends NftReadHelper<Erc721Abi> {
  protected get nftInterface(): ContractInterface<Erc721Abi> {
    return erc721Interface;
  }

  getContractERC721(contract: string): ContractInterface<Erc721Abi> {
    return new ContractInterface(contract, erc721Abi);
  }

  getERC721Name(contract: string): Promise<string | undefined> {
    return this.readText('getERC721Name', contract, 'name');
  }

  getERC721Symbol(contract: string): Promise<string | undefined> {
    return this.readText('getERC721Symbol', contract, 'symbol');
  }

  /** The owner in checksummed form; nothing when the call reverted (no such token). */
  async getERC721Owner(contract: string, tokenId: NftTokenId): Promise<string | undefined> {
    const owner = await this.read('getERC721Owner', contract, 'ownerOf', () => [BigInt(tokenId)]);
    if (owner === undefined) return undefined;
    if (typeof owner !== 'string' || !isAddress(owner, { strict: false }))
      throw nftReadError('getERC721Owner');
    return getAddress(owner);
  }

  getERC721URI(contract: string, tokenId: NftTokenId): Promise<string | undefined> {
    return this.readText('getERC721URI', contract, 'tokenURI', () => [BigInt(tokenId)]);
  }

  /** A batch entry reading the owner of a token; decode its value with `decodeErc721Owner`. */
  buildERC721Owner(contract: string, tokenId: NftTokenId, id: JsonRpcId): JsonRpcRequest {
    return this.buildCall(contract, 'ownerOf', [BigInt(tokenId)], id);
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

  erc721EncodeTransferFrom(_contract: string, from: string, to: string, tokenId: NftTokenId): Hex {
    return this.encode('transferFrom', [from, to, BigInt(tokenId)]);
  }
}
