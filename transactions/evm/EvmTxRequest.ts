import type { Hex } from 'viem';

/** The unsigned transaction a model offers; amounts in wei. */
export interface EvmTxRequest {
  chainId: number;
  from: string;
  to: string;
  value: bigint;
  nonce: number;
  data: Hex;
  gasLimit: number;
  type: 0 | 2;
  gasPrice?: bigint;
  maxFeePerGas?: bigint;
  maxPriorityFeePerGas?: bigint;
}

/** What a model estimates: JSON-RPC transaction fields. */
export interface EvmTxData {
  from: string;
  to?: string;
  data?: string;
  value?: bigint | number | string;
}
