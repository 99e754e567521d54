import {
  decodeFunctionData,
  decodeFunctionResult,
  encodeFunctionData,
  type Abi,
  type DecodeFunctionDataReturnType,
  type Hex,
} from 'viem';

/**
 * A contract address with its ABI, used only to encode calls and decode answers; it never sends
 * anything itself (requests go through the network object's node list). Overloaded functions
 * such as the two `safeTransferFrom` forms are told apart by the number of arguments.
 */
export class ContractInterface<const TAbi extends Abi = Abi> {
  constructor(
    readonly address: string,
    readonly abi: TAbi,
  ) {}

  /** Call data of a function; throws the encoder's error when an argument does not fit its type. */
  encodeFunctionData(functionName: string, args: readonly unknown[] = []): Hex {
    return encodeFunctionData({ abi: this.abi as Abi, functionName, args });
  }

  /** The function and arguments of call data; throws when no function of the ABI matches. */
  decodeFunctionData(data: Hex): DecodeFunctionDataReturnType<TAbi> {
    return decodeFunctionData({ abi: this.abi, data });
  }

  /**
   * The outputs of a function's answer: the value itself for a single output, else the list in
   * position order. Throws the decoder's error on data that does not decode.
   */
  decodeFunctionResult(functionName: string, data: Hex, args?: readonly unknown[]): unknown {
    return decodeFunctionResult({ abi: this.abi as Abi, functionName, data, args });
  }
}
