import { BaseError, type Hex } from 'viem';

import { EvmCallHelper } from '@/chains/transport/EvmCallHelper';

import { multiSendAbi, type MultiSendAbi } from './abis/multiSendAbi';
import { ContractInterface } from './ContractInterface';
import { getMultiSendContract } from './multiSendContracts';

/** An amount in the smallest unit: a bigint, an exact integer number or a text of decimal digits. */
export type BatchAmount = bigint | number | string;

export interface BatchTransferCall {
  /** The batch-transfer contract of the chain. */
  to: string;
  data: Hex;
  /** What the transaction carries: the total for the coin, 0 for a token. */
  value: bigint;
  /** The sum of the amounts: the coin value, or the allowance the contract needs for a token. */
  total: bigint;
}

export type BatchTransferResult =
  | { success: true; call: BatchTransferCall }
  | { success: false; error: 'NO_MULTI_SEND_CONTRACT' | 'INVALID_BATCH'; message: string };

function toAmount(amount: BatchAmount): bigint {
  if (typeof amount === 'bigint') return amount;
  if (typeof amount === 'number') {
    if (!Number.isSafeInteger(amount)) throw new RangeError(`Not an exact integer amount: ${amount}`);
    return BigInt(amount);
  }
  if (!/^\d+$/.test(amount)) throw new RangeError(`Not an amount in the smallest unit: "${amount}"`);
  return BigInt(amount);
}

/**
 * Call data of the batch-transfer contract. The encoders throw when an argument does not fit
 * its type; `buildBatchTransfer` turns a whole batch into the transaction to sign, or refuses
 * it, so a batch that cannot be encoded is never sent with empty call data.
 */
export class EvmMultiSendHelper extends EvmCallHelper {
  getContractMultiSend(address: string, _chainId?: number): ContractInterface<MultiSendAbi> {
    return new ContractInterface(address, multiSendAbi);
  }

  /** batchNative(receivers, amounts); the address and chain id do not change the call data. */
  encodeTransferNativeData(
    address: string,
    chainId: number,
    receivers: readonly string[],
    amounts: readonly BatchAmount[],
  ): Hex {
    return this.getContractMultiSend(address, chainId).encodeFunctionData('batchNative', [
      receivers,
      amounts.map(toAmount),
    ]);
  }

  /** batchTokens(token, receivers, amounts); the address and chain id do not change the call data. */
  encodeTransferTokenData(
    address: string,
    chainId: number,
    token: string,
    receivers: readonly string[],
    amounts: readonly BatchAmount[],
  ): Hex {
    return this.getContractMultiSend(address, chainId).encodeFunctionData('batchTokens', [
      token,
      receivers,
      amounts.map(toAmount),
    ]);
  }

  /**
   * The transaction of a batch on a chain: to the chain's configured contract, with its call
   * data and value. Refused when the chain has no contract, the lists are empty or of different
   * lengths, or a receiver or amount does not encode.
   */
  buildBatchTransfer(
    chainId: number | undefined,
    batch: { token?: string; receivers: readonly string[]; amounts: readonly BatchAmount[] },
  ): BatchTransferResult {
    const contract = getMultiSendContract(chainId);
    if (contract === undefined) {
      return {
        success: false,
        error: 'NO_MULTI_SEND_CONTRACT',
        message: `No batch-transfer contract is configured for chain ${String(chainId)}`,
      };
    }
    const { token, receivers, amounts } = batch;
    if (receivers.length === 0 || receivers.length !== amounts.length) {
      return {
        success: false,
        error: 'INVALID_BATCH',
        message: `A batch needs one amount per receiver (${receivers.length} receivers, ${amounts.length} amounts)`,
      };
    }
    try {
      const values = amounts.map(toAmount);
      const total = values.reduce((sum, value) => sum + value, 0n);
      const data =
        token === undefined
          ? this.encodeTransferNativeData(contract, chainId as number, receivers, values)
          : this.encodeTransferTokenData(contract, chainId as number, token, receivers, values);
      return { success: true, call: { to: contract, data, value: token === undefined ? total : 0n, total } };
    } catch (error) {
      return {
        success: false,
        error: 'INVALID_BATCH',
        message:
          error instanceof BaseError
            ? error.shortMessage
            : error instanceof Error
              ? error.message
              : 'The batch could not be encoded',
      };
    }
  }
}
