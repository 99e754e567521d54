import { encodeFunctionData, type Hex } from 'viem';

import { NATIVE_TOKENS } from './nativeTokens';

export enum WrapType {
  NOT_APPLICABLE = 0,
  WRAP = 1,
  UNWRAP = 2,
}

/** The two calls of the wrapped-coin contract that a swap makes. */
export const WRAPPED_COIN_ABI = [
  { type: 'function', name: 'deposit', stateMutability: 'payable', inputs: [], outputs: [] },
  {
    type: 'function',
    name: 'withdraw',
    stateMutability: 'nonpayable',
    inputs: [{ name: 'wad', type: 'uint256' }],
    outputs: [],
  },
] as const;

/** A swap side as the wrap check reads it: the chain and the token's contract (none for the coin). */
export interface WrapCurrency {
  readonly chainId?: number | null;
  readonly address?: string | null;
  readonly origin?: { readonly address?: string | null } | undefined;
}

export type WrapData =
  | { wrapType: WrapType.NOT_APPLICABLE }
  | { wrapType: WrapType.WRAP | WrapType.UNWRAP; address: string; callData: Hex };

function contractOf(currency: WrapCurrency): string | undefined {
  return currency.origin?.address || currency.address || undefined;
}

/**
 * Whether the pair is the chain's native coin and its wrapped token: then the swap is a
 * `deposit()` or a `withdraw(amount)` on the wrapped-coin contract instead of a router call.
 */
export function wrapSwap({
  inputCurrency,
  outputCurrency,
  amountWei,
}: {
  inputCurrency?: WrapCurrency | undefined;
  outputCurrency?: WrapCurrency | undefined;
  amountWei: bigint;
}): WrapData {
  if (!inputCurrency || !outputCurrency || !(amountWei > 0n)) return { wrapType: WrapType.NOT_APPLICABLE };
  const chainId = inputCurrency.chainId;
  const wrapped = typeof chainId === 'number' ? NATIVE_TOKENS[chainId]?.wrappedAddress : undefined;
  if (!wrapped) return { wrapType: WrapType.NOT_APPLICABLE };
  const input = contractOf(inputCurrency);
  const output = contractOf(outputCurrency);
  const isWrapped = (address: string | undefined) => address?.toLowerCase() === wrapped.toLowerCase();
  if (!input && isWrapped(output)) {
    return {
      wrapType: WrapType.WRAP,
      address: wrapped,
      callData: encodeFunctionData({ abi: WRAPPED_COIN_ABI, functionName: 'deposit' }),
    };
  }
  if (!output && isWrapped(input)) {
    return {
      wrapType: WrapType.UNWRAP,
      address: wrapped,
      callData: encodeFunctionData({ abi: WRAPPED_COIN_ABI, functionName: 'withdraw', args: [amountWei] }),
    };
  }
  return { wrapType: WrapType.NOT_APPLICABLE };
}
