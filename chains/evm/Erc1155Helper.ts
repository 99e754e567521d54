import { type Hex } from 'viem';

import type { JsonRpcId, JsonRpcRequest } from '@/chains/transport/jsonRpc';

import { erc1155Abi, type Erc1155Abi } from './abis/erc1155Abi';
import { ContractInterface } from './ContractInterface';
import { NftReadHelper, type NftTokenId } from './NftReadHelper';

/** The data argument of a single transfer: one zero byte, as receivers expect some data. */
const TRANSFER_DATA = '0x00';

const erc1155Interface = new ContractInterface('0x0000000000000000000000000000000000000000', erc1155Abi);

/**
 * ERC-1155 reads, call data and batch requests, with the same failure convention as the
 * ERC-721 helper: no reply or an answer that does not decode throws a TypeError named after the
 * operation, a reply without a value gives nothing.
 */
export class Erc1155Helper extends NftReadHelper<Erc1155Abi> {
  protected get nftInterface(): ContractInterface<Erc1155Abi> {
    return erc1155Interface;
  }

  getContractERC1155(contract: string): ContractInterface<Erc1155Abi> {
    return new ContractInterface(contract, erc1155Abi);
  }

  getERC1155Name(contract: string): Promise<string | undefined> {
    return this.readText('getERC1155Name', contract, 'name');
  }

  getERC1155Symbol(contract: string): Promise<string | undefined> {
    return this.readText('getERC1155Symbol', contract, 'symbol');
  }

  getERC1155URI(contract: string, id: NftTokenId): Promise<string | undefined> {
    return this.readText('getERC1155URI', contract, 'uri', () => [BigInt(id)]);
  }

  getERC1155Balance(contract: string, owner: string, id: NftTokenId): Promise<bigint | undefined> {
    return this.read('getERC1155Balance', contract, 'balanceOf', () => [owner, BigInt(id)]) as Promise<
      bigint | undefined
    >;
  }

  /** A batch entry reading the owner's balance of one id; decode it with `decodeErc1155Balance`. */
  buildERC1155Balance(contract: string, owner: string, id: NftTokenId, requestId: JsonRpcId): JsonRpcRequest {
    return this.buildCall(contract, 'balanceOf', [owner, BigInt(id)], requestId);
  }

  /** The balance in a balanceOf value; throws the decoder's error on data that does not decode. */
  decodeErc1155Balance(_contract: string, value: string): bigint {
    return erc1155Interface.decodeFunctionResult('balanceOf', value as Hex) as bigint;
  }

  erc1155EncodeSafeTransferFrom(
    _contract: string,
    from: string,
    to: string,
    id: NftTokenId,
    amount: bigint | string | number,
  ): Hex {
    return this.encode('safeTransferFrom', [from, to, BigInt(id), BigInt(amount), TRANSFER_DATA]);
  }
}
