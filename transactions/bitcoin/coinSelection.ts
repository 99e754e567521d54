import coinSelect from 'coinselect';
import coinSplit from 'coinselect/split';

import type { Utxo } from '@/chains/bitcoin/electrumReads';

import type { SelectionOutput } from './bitcoinPsbt';

/** A payment target; one without `value` takes an equal share of what is left (send-max). */
export interface TransferTarget {
  address: string;
  value?: number;
}

export interface CoinSelection {
  inputs: Utxo[] | undefined;
  outputs: SelectionOutput[] | undefined;
  fee: number;
}

/**
 * Picks inputs for the targets at `feeRate` (sat/vB): the split selection, which spends every
 * UTXO, when some target has no value; the default selection otherwise. Either answers no inputs
 * and no outputs when the UTXOs cannot pay the targets and the fee.
 */
export function selectCoins(
  utxos: readonly Utxo[],
  targets: readonly TransferTarget[],
  feeRate: number,
): CoinSelection {
  const sendMax = targets.some((target) => target.value === undefined);
  const result = sendMax ? coinSplit(utxos, targets, feeRate) : coinSelect(utxos, targets, feeRate);
  return { inputs: result.inputs, outputs: result.outputs, fee: result.fee };
}
