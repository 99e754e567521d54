import type { Abi, Hex } from 'viem';

import type { EvmCallHelper } from '@/chains/transport/EvmCallHelper';

import { hasReply, isEmptyValue, replyValue } from './callValue';
import type { ContractInterface } from './ContractInterface';
import { nftReadError } from './nftReadError';

/**
 * One NFT contract read through `helper`'s nodes. Arguments that do not encode, no reply from any
 * node, or an answer that does not decode throw the TypeError named after `operation`; a reply
 * without a value (a reverted call, or an address without code) gives nothing.
 */
export async function readNftValue<TAbi extends Abi>(
  helper: EvmCallHelper,
  contractInterface: ContractInterface<TAbi>,
  operation: string,
  contract: string,
  functionName: string,
  buildArgs: () => readonly unknown[],
): Promise<unknown> {
  let data: Hex;
  try {
    data = contractInterface.encodeFunctionData(functionName, buildArgs());
  } catch {
    throw nftReadError(operation);
  }
  const answer = await helper.eth_call({ to: contract, data });
  if (!hasReply(answer)) throw nftReadError(operation);
  const value = replyValue(answer);
  if (isEmptyValue(value)) return undefined;
  try {
    return contractInterface.decodeFunctionResult(functionName, value);
  } catch {
    throw nftReadError(operation);
  }
}
