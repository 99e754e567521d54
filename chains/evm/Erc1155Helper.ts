import { type Hex } from 'viem';

import { EvmCallHelper } from '@/chains/transport/EvmCallHelper';
import { buildRpcRequest, type JsonRpcId, type JsonRpcRequest } from '@/chains/transport/jsonRpc';

import { erc1155Abi, type Erc1155Abi } from './abis/erc1155Abi';
import { ContractInterface } from './ContractInterface';
import { readNftValue } from './nftRead';

type TokenId = bigint | string | number;

/** The data argument of a single transfer: one zero byte, as receivers expect some data. */
const TRANSFER_DATA = '0x00';

const erc1155Interface = new ContractInterface('0x0000000000000000000000000000000000000000', erc1155Abi);

/**
 * ERC-1155 reads, call data and batch requests, with the same failure convention as the
 * ERC-721 helper: no reply or an answer that does not decode throws a TypeError named after the
 * operation, a reply without a value gives nothing.
 */
export class Erc1155Helper extends EvmCallHelper {
  getContractERC1155(contract: string): ContractInterface<Erc1155Abi> {
    return new ContractInterface(contract, erc1155Abi);
  }

  getERC1155Name(contract: string): Promise<string | undefined> {
    return this.read('getERC1155Name', contract, 'name', () => []) as Promise<string | undefined>;
  }

  getERC1155Symbol(contract: string): Promise<string | undefined> {
    return this.read('getERC1155Symbol', contract, 'symbol', () => []) as Promise<string | undefined>;
  }

  getERC1155URI(contract: string, id: TokenId): Promise<string | undefined> {
    return this.read('getERC1155URI', contract, 'uri', () => [BigInt(id)]) as Promise<string | undefined>;
  }

  getERC1155Balance(contract: string, owner: string, id: TokenId): Promise<bigint | undefined> {
    return this.read('getERC1155Balance', contract, 'balanceOf', () => [owner, BigInt(id)]) as Promise<
      bigint | undefined
    >;
  }

  /** A batch entry reading the owner's balance of one id; decode it with `decodeErc1155Balance`. */
  buildERC1155Balance(contract: string, owner: string, id: TokenId, requestId: JsonRpcId): JsonRpcRequest {
    const data = erc1155Interface.encodeFunctionData('balanceOf', [owner, BigInt(id)]);
    return buildRpcRequest('eth_call', [{ to: contract, data }, 'latest'], requestId);
  }

  /** The balance in a balanceOf value; throws the decoder's error on data that does not decode. */
  decodeErc1155Balance(_contract: string, value: string): bigint {
    return erc1155Interface.decodeFunctionResult('balanceOf', value as Hex) as bigint;
  }

  erc1155EncodeSafeTransferFrom(
    _contract: string,
    from: string,
    to: string,
    id: TokenId,
    amount: bigint | string | number,
  ): Hex {
    return erc1155Interface.encodeFunctionData('safeTransferFrom', [
      from,
      to,
      BigInt(id),
      BigInt(amount),
      TRANSFER_DATA,
    ]);
  }

  private read(
    operation: string,
    contract: string,
    functionName: string,
    buildArgs: () => readonly unknown[],
  ): Promise<unknown> {
    return readNftValue(this, erc1155Interface, operation, contract, functionName, buildArgs);
  }
}
