import * as bitcoin from 'bitcoinjs-lib';
import type { ECPairInterface } from 'ecpair';

import { setUpBitcoinCurve, toXOnly, tweakSigner } from '@/chains/bitcoin/bitcoinKeys';
import type { TransactionAnswer, Utxo } from '@/chains/bitcoin/electrumReads';
import { TranslationKeys } from '@/i18n/TranslationKeys';

import {
  p2wpkhScriptCode,
  segwitV0Shared,
  segwitV0Sighash,
  SIGHASH_ALL,
  taprootKeySighash,
  taprootShared,
  type SighashTransaction,
} from './bitcoinSighash';

export const SEND_TRANSACTION_ERROR = 'Error while trying to send transaction';
export const NO_INPUT_OR_OUTPUT = 'No input or output data';
/** A listed coin's value differs from the output its parent transaction holds. */
export const UTXO_VALUE_MISMATCH = 'The server listed a coin with a value its transaction does not hold';
/** The outputs leave less fee than the rate asks for the signed size; shown as the fee-too-low text. */
export const FEE_BELOW_RATE = TranslationKeys.BTC_FEE_TOO_LOW;

/** A selection output: a recipient with an address, or the selection's change entry without one. */
export interface SelectionOutput {
  address?: string;
  value: number;
}

export interface TransferPlan {
  network: bitcoin.Network;
  /** The account's `btcAddressType`; any other value is signed as native SegWit. */
  addressType: string;
  keyPair: ECPairInterface;
  inputs: readonly Utxo[];
  outputs: readonly SelectionOutput[];
  /** Parent transactions by id; legacy inputs carry the whole parent. */
  utxosData: Readonly<Record<string, TransactionAnswer>> | undefined;
  /** The change entry is paid to this address. */
  changeAddress: string;
  /** Whole satoshi per virtual byte. */
  feeRate: number;
}

export interface SignedTransfer {
  transactionHex: string;
  txFee: number;
  virtualSize: number;
}

function parentHex(entry: TransactionAnswer | undefined): string {
  if (typeof entry === 'string') return entry;
  const hex = (entry as { hex?: unknown } | undefined)?.hex;
  if (typeof hex !== 'string' || hex === '') throw new Error('Parent transaction is missing');
  return hex;
}

function hexBytes(hex: string): Uint8Array {
  if (!/^(?:[0-9a-fA-F]{2})+$/.test(hex)) throw new Error('Parent transaction is not hex');
  return Uint8Array.from(hex.match(/../g) ?? [], (byte) => Number.parseInt(byte, 16));
}

/**
 * The parent of a legacy input, checked against the outpoint: its id must be the input's txid and
 * its output at `vout` must hold the value the server listed. Legacy signatures do not commit to
 * the spent value, so a server that under-reports it would otherwise turn the difference into fee.
 */
function verifiedParent(input: Utxo, entry: TransactionAnswer | undefined): Uint8Array {
  const bytes = hexBytes(parentHex(entry));
  const parent = bitcoin.Transaction.fromBuffer(bytes);
  if (parent.getId() !== input.txId.toLowerCase())
    throw new Error('Parent transaction does not match its input');
  const spent = parent.outs[input.vout];
  if (!spent || spent.value !== BigInt(input.value)) throw new Error(UTXO_VALUE_MISMATCH);
  return bytes;
}

function requireScript(script: Uint8Array | undefined): Uint8Array {
  if (!script) throw new Error(SEND_TRANSACTION_ERROR);
  return script;
}

interface KindSetup {
  /** The input's BIP-174 fields besides its outpoint. */
  fields(input: Utxo): Parameters<bitcoin.Psbt['updateInput']>[1];
  /** Signs every input of the PSBT, whose inputs are `inputs` in order. */
  signAll(psbt: bitcoin.Psbt, inputs: readonly Utxo[]): void;
}

function unsignedOf(psbt: bitcoin.Psbt): SighashTransaction {
  const ins = psbt.txInputs.map(({ hash, index, sequence }) => ({
    hash,
    index,
    sequence: sequence ?? bitcoin.Transaction.DEFAULT_SEQUENCE,
  }));
  return { version: psbt.version, locktime: psbt.locktime, ins, outs: psbt.txOutputs };
}

/** ECDSA over BIP-143 hashes whose shared parts are computed once for the whole transaction. */
function signSegwitV0(keyPair: ECPairInterface) {
  const scriptCode = p2wpkhScriptCode(bitcoin.crypto.hash160(keyPair.publicKey));
  return (psbt: bitcoin.Psbt, inputs: readonly Utxo[]) => {
    const tx = unsignedOf(psbt);
    const shared = segwitV0Shared(tx);
    inputs.forEach((input, index) => {
      const hash = segwitV0Sighash(tx, shared, index, scriptCode, BigInt(input.value));
      const signature = bitcoin.script.signature.encode(keyPair.sign(hash), SIGHASH_ALL);
      psbt.updateInput(index, { partialSig: [{ pubkey: keyPair.publicKey, signature }] });
    });
  };
}

/** How inputs of the account's kind are described and who signs them. */
function kindSetup(plan: TransferPlan): KindSetup {
  const { keyPair, network } = plan;
  const pubkey = keyPair.publicKey;
  switch (plan.addressType) {
    case 'legacy':
      return {
        fields: (input) => ({
          nonWitnessUtxo: verifiedParent(input, plan.utxosData?.[input.txId]),
        }),
        signAll: (psbt) => {
          for (let index = 0; index < psbt.inputCount; index += 1) psbt.signInput(index, keyPair);
        },
      };
    case 'nested-segwit': {
      const redeem = bitcoin.payments.p2wpkh({ pubkey, network });
      const wrapped = requireScript(bitcoin.payments.p2sh({ redeem, network }).output);
      const redeemScript = requireScript(redeem.output);
      return {
        fields: (input) => ({
          witnessUtxo: { script: wrapped, value: BigInt(input.value) },
          redeemScript,
        }),
        signAll: signSegwitV0(keyPair),
      };
    }
    case 'taproot': {
      const tweaked = tweakSigner(keyPair, { network });
      const script = requireScript(
        bitcoin.payments.p2tr({ pubkey: toXOnly(tweaked.publicKey), network }).output,
      );
      const internalKey = toXOnly(pubkey);
      return {
        fields: (input) => ({
          witnessUtxo: { script, value: BigInt(input.value) },
          tapInternalKey: internalKey,
        }),
        signAll: (psbt, inputs) => {
          const tx = unsignedOf(psbt);
          const shared = taprootShared(
            tx,
            inputs.map((input) => ({ script, value: BigInt(input.value) })),
          );
          inputs.forEach((_, index) => {
            psbt.updateInput(index, { tapKeySig: tweaked.signSchnorr(taprootKeySighash(tx, shared, index)) });
          });
        },
      };
    }
    default: {
      const script = requireScript(bitcoin.payments.p2wpkh({ pubkey, network }).output);
      return {
        fields: (input) => ({ witnessUtxo: { script, value: BigInt(input.value) } }),
        signAll: signSegwitV0(keyPair),
      };
    }
  }
}

/** Signs and finalises every input, then extracts without the library's fee-rate guard (the fee is ours). */
function signAndExtract(psbt: bitcoin.Psbt, setup: KindSetup, inputs: readonly Utxo[]): bitcoin.Transaction {
  setup.signAll(psbt, inputs);
  psbt.finalizeAllInputs();
  return psbt.extractTransaction(true);
}

/**
 * The signed transaction of a selection: it pays the recipients and the change entry (to
 * `changeAddress`, left out when it is 0) exactly as the selection priced them, so its fee is the
 * inputs less the outputs, the fee shown. `onFeeKnown` hears that fee before the signing, so a
 * caller keeps it even when a later step fails. Refuses outputs above the inputs and a fee below
 * the rate times the signed transaction's size.
 */
export function buildSignedTransfer(
  plan: TransferPlan,
  onFeeKnown: (txFee: number) => void = () => undefined,
): SignedTransfer {
  if (plan.inputs.length === 0 || plan.outputs.length === 0) throw new Error(NO_INPUT_OR_OUTPUT);
  // Taproot recipients and inputs need the curve.
  setUpBitcoinCurve();
  const paid = plan.outputs.filter((output) => output.address !== undefined || output.value !== 0);
  if (!paid.every((output) => Number.isSafeInteger(output.value) && output.value >= 0)) {
    throw new Error(SEND_TRANSACTION_ERROR);
  }
  const sent = paid.reduce((sum, output) => sum + BigInt(output.value), 0n);
  const available = plan.inputs.reduce((sum, input) => sum + BigInt(input.value), 0n);
  if (sent > available) throw new Error(SEND_TRANSACTION_ERROR);
  const txFee = Number(available - sent);
  onFeeKnown(txFee);

  const setup = kindSetup(plan);
  const psbt = new bitcoin.Psbt({ network: plan.network });
  // Outpoints first, the spent outputs after: the library checks every earlier input on each
  // addition, which is cheap only while they carry no spent output yet.
  for (const input of plan.inputs) psbt.addInput({ hash: input.txId, index: input.vout });
  plan.inputs.forEach((input, index) => psbt.updateInput(index, setup.fields(input)));
  for (const output of paid) {
    psbt.addOutput({ address: output.address ?? plan.changeAddress, value: BigInt(output.value) });
  }
  const transaction = signAndExtract(psbt, setup, plan.inputs);
  // The spent values are those the inputs commit to (the verified parents for legacy inputs,
  // the signed values for SegWit ones), so this is the fee the network sees.
  const virtualSize = transaction.virtualSize();
  if (txFee < plan.feeRate * virtualSize) throw new Error(FEE_BELOW_RATE);
  return { transactionHex: transaction.toHex(), txFee, virtualSize };
}
