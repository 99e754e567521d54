import type * as bitcoin from 'bitcoinjs-lib';
import coinSelect from 'coinselect';
import { dustThreshold as libraryDustThreshold } from 'coinselect/utils';

import type { Utxo } from '@/chains/bitcoin/electrumReads';

import type { SelectionOutput } from './bitcoinPsbt';
import { inputVirtualSize, outputScriptLength, transferVirtualSize } from './bitcoinTransferSize';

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

/** What the selection sizes the transaction by: the account's inputs and where its change goes. */
export interface SelectionSizing {
  /** The account's `btcAddressType`, the kind of every input. */
  addressType: string;
  network: bitcoin.Network;
  changeAddress: string;
}

/** The bytes the library adds to an input's script length: outpoint, script length and sequence. */
const LIBRARY_INPUT_BASE = 41;
/**
 * The longest standard output script (P2WSH, P2TR), in bytes: an address the network does not
 * read cannot be paid anyway, and sizing it at the longest never shows less than is paid.
 */
const LONGEST_OUTPUT_SCRIPT = 34;

function scriptLength(address: string, network: bitcoin.Network): number {
  try {
    return outputScriptLength(address, network);
  } catch {
    return LONGEST_OUTPUT_SCRIPT;
  }
}

const sum = (entries: readonly { value: number }[]) =>
  entries.reduce((total, entry) => total + entry.value, 0);

const short = (fee: number): CoinSelection => ({ inputs: undefined, outputs: undefined, fee });

/**
 * The fee of spending `inputs` to `payments` fitted to the signed transaction's largest size:
 * with a change output when what is left above that fee is worth more than the library's dust
 * threshold, else without one, the rest going to the fee. Short when the inputs cannot pay it.
 */
function fitted(
  inputs: Utxo[],
  payments: readonly Required<TransferTarget>[],
  sizing: SelectionSizing,
  feeRate: number,
): CoinSelection {
  const scripts = payments.map((payment) => scriptLength(payment.address, sizing.network));
  const size = (lengths: number[]) =>
    feeRate * transferVirtualSize(sizing.addressType, inputs.length, lengths);
  const left = sum(inputs) - sum(payments);
  const feeWithChange = size([...scripts, scriptLength(sizing.changeAddress, sizing.network)]);
  const change = left - feeWithChange;
  if (change > libraryDustThreshold({}, feeRate)) {
    return { inputs, outputs: [...payments, { value: change }], fee: feeWithChange };
  }
  const feeWithoutChange = size(scripts);
  return left < feeWithoutChange ? short(feeWithoutChange) : { inputs, outputs: [...payments], fee: left };
}

/**
 * Send-max: every UTXO is spent, and the targets without value share all that the fixed ones
 * and the fee of the largest signed size leave (the rest of an uneven share goes to the fee).
 * Short when a share would not be worth more than the library's dust threshold.
 */
function split(
  utxos: readonly Utxo[],
  targets: readonly TransferTarget[],
  sizing: SelectionSizing,
  feeRate: number,
): CoinSelection {
  const scripts = targets.map((target) => scriptLength(target.address, sizing.network));
  const fee = feeRate * transferVirtualSize(sizing.addressType, utxos.length, scripts);
  const fixed = targets.reduce((total, target) => total + (target.value ?? 0), 0);
  const sharing = targets.filter((target) => target.value === undefined).length;
  const share = Math.floor((sum(utxos) - fixed - fee) / sharing);
  if (!(share > libraryDustThreshold({}, feeRate))) return short(fee);
  const outputs = targets.map((target) => ({ address: target.address, value: target.value ?? share }));
  return { inputs: [...utxos], outputs, fee: sum(utxos) - sum(outputs) };
}

/**
 * Picks inputs for the targets at `feeRate` (sat/vB), spending every UTXO when some target has
 * no value. The library is told the real sizes of the account's inputs and of each output
 * (through the script lengths it reads), and the fee it answers is then fitted to the signed
 * transaction's largest size, so the fee shown is the one the build pays. No inputs and no
 * outputs when the UTXOs cannot pay the targets and the fee.
 */
export function selectCoins(
  utxos: readonly Utxo[],
  targets: readonly TransferTarget[],
  feeRate: number,
  sizing: SelectionSizing,
): CoinSelection {
  // The library prices only whole satoshi per vbyte.
  if (!Number.isSafeInteger(feeRate) || feeRate < 0) return short(0);
  if (targets.some((target) => target.value === undefined)) return split(utxos, targets, sizing, feeRate);
  const inputScript = { length: inputVirtualSize(sizing.addressType) - LIBRARY_INPUT_BASE };
  const candidates = utxos.map((utxo) => ({ utxo, value: utxo.value, script: inputScript }));
  const outputs = targets.map((target) => ({
    value: target.value ?? 0,
    script: { length: scriptLength(target.address, sizing.network) },
  }));
  const result = coinSelect(candidates, outputs, feeRate);
  if (!result.inputs || !result.outputs) return short(result.fee);
  const payments = targets.map((target) => ({ address: target.address, value: target.value ?? 0 }));
  return fitted(
    result.inputs.map((input) => input.utxo),
    payments,
    sizing,
    feeRate,
  );
}
