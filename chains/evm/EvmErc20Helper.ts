import type { Hex } from 'viem';

import { EvmCallHelper } from '@/chains/transport/EvmCallHelper';
import { buildRpcRequest, type JsonRpcId, type JsonRpcRequest } from '@/chains/transport/jsonRpc';

import { erc20Abi, type Erc20Abi } from './abis/erc20Abi';
import { hasReply, replyValue } from './callValue';
import { ContractInterface } from './ContractInterface';

/** Four-byte selectors of the metadata reads, sent as they are. */
const NAME_SELECTOR = '0x06fdde03';
const DECIMALS_SELECTOR = '0x313ce567';
const SYMBOL_SELECTOR = '0x95d89b41';

/** "0x" and one 32-byte word: a balance is read from the first word only. */
const FIRST_WORD_LENGTH = 66;

/** Hexadecimal digits after "0x"; what a node answers for a call. */
const HEX_WORDS = /^0x[0-9a-fA-F]+$/;

const MAX_UINT8 = 255n;

const erc20Interface = new ContractInterface('0x0000000000000000000000000000000000000000', erc20Abi);

/**
 * ERC-20 reads, call data and batch requests. Reads never throw because of a node: a transport
 * failure gives the fallback (0, nothing or ""), while an answer that does not decode as the
 * token's result throws the decoder's error, which tells "not a token" from "node down".
 */
export class EvmErc20Helper extends EvmCallHelper {
  getContractERC20(token: string): ContractInterface<Erc20Abi> {
    return new ContractInterface(token, erc20Abi);
  }

  /** The owner's balance in the token's smallest unit; 0 when the node gives nothing. */
  async getERC20Balance(token: string, owner: string): Promise<bigint> {
    const answer = await this.eth_call({ to: token, data: this.encodeERC20BalanceOfData(token, owner) });
    return firstWordAmount(replyValue(answer));
  }

  async getERC20Allowance(token: string, owner: string, spender: string): Promise<bigint> {
    const data = erc20Interface.encodeFunctionData('allowance', [owner, spender]);
    const value = replyValue(await this.eth_call({ to: token, data }));
    if (value === undefined) return 0n;
    // "0x" (an address without code) is not an allowance: BigInt refuses it and the caller
    // hears that the address is no token, rather than reading "nothing approved yet".
    return BigInt(value);
  }

  /** The token's name; nothing when no node answered; throws when the answer is not a string. */
  async getERC20Name(token: string): Promise<string | undefined> {
    const answer = await this.eth_call({ to: token, data: NAME_SELECTOR });
    if (!hasReply(answer)) return undefined;
    return decodeText('name', replyValue(answer));
  }

  /**
   * The token's decimals, read as the ERC-20 ABI's uint8; 0 when no node answered, the reply
   * has no value, or the value is no uint8. A contract can answer any word (100000, 2^255), and
   * amounts formatted with such a count would freeze every balance list that shows the token.
   */
  async getERC20Decimals(token: string): Promise<number> {
    const answer = await this.eth_call({ to: token, data: DECIMALS_SELECTOR });
    const value = replyValue(answer);
    if (value === undefined) return 0;
    // "0x" is not a number of decimals: BigInt refuses it and the caller hears of it.
    if (value === '0x') return Number(BigInt(value));
    if (!HEX_WORDS.test(value)) return 0;
    const decimals = BigInt(value.slice(0, FIRST_WORD_LENGTH));
    return decimals <= MAX_UINT8 ? Number(decimals) : 0;
  }

  /** The token's symbol; "" when no node answered; throws when the answer is not a string. */
  async getERC20Symbol(token: string): Promise<string> {
    const answer = await this.eth_call({ to: token, data: SYMBOL_SELECTOR });
    if (!hasReply(answer)) return '';
    return decodeText('symbol', replyValue(answer));
  }

  encodeERC20TransferData(_token: string, recipient: string, amount: bigint | string | number): Hex {
    return erc20Interface.encodeFunctionData('transfer', [recipient, BigInt(amount)]);
  }

  encodeERC20ApproveData(_token: string, spender: string, amount: bigint | string | number): Hex {
    return erc20Interface.encodeFunctionData('approve', [spender, BigInt(amount)]);
  }

  encodeERC20BalanceOfData(_token: string, owner: string): Hex {
    return erc20Interface.encodeFunctionData('balanceOf', [owner]);
  }

  /**
   * A batch entry reading the owner's coin balance; its value is the whole balance. An absent
   * or empty block tag reads the latest block.
   */
  buildNativeBalanceParams(owner: string, id: JsonRpcId, blockTag?: string | null): JsonRpcRequest {
    return buildRpcRequest('eth_getBalance', [owner, blockTag || 'latest'], id);
  }

  /** A batch entry reading a token balance; read its value with `firstWordAmount`. */
  buildERC20BalanceParams(
    owner: string,
    token: string,
    id: JsonRpcId,
    blockTag?: string | null,
  ): JsonRpcRequest {
    return buildRpcRequest(
      'eth_call',
      [{ to: token, data: this.encodeERC20BalanceOfData(token, owner) }, blockTag || 'latest'],
      id,
    );
  }
}

/** A balanceOf value: its first 32-byte word as an integer; "0x" or nothing is 0. */
export function firstWordAmount(value: string | undefined): bigint {
  if (value === undefined) return 0n;
  const text = value === '0x' ? '0x0' : value;
  return BigInt(text.slice(0, FIRST_WORD_LENGTH));
}

function decodeText(functionName: 'name' | 'symbol', value: Hex | undefined): string {
  return erc20Interface.decodeFunctionResult(functionName, value ?? '0x') as string;
}
