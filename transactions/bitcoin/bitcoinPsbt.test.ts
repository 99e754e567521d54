/*
 * Builds signed transfers from made-up coins and reads the raw transaction back to see what it
 * pays and what fee it leaves. The coins sit in a parent transaction created here, so no network
 * is needed, and one fixed key owns them under each address kind. The first case takes its outputs
 * from `selectCoins`, which ties the selection's fee to the builder's; the others pass outputs by
 * hand to reach a zero change and the refusals.
 */
import * as bitcoin from 'bitcoinjs-lib';
import { describe, expect, it } from 'vitest';

import {
  addressOfPublicKey,
  BITCOIN_ADDRESS_KINDS,
  ecPair,
  outputScriptOf,
  type BitcoinAddressKind,
} from '@/chains/bitcoin/bitcoinKeys';
import type { Utxo } from '@/chains/bitcoin/electrumReads';

import {
  buildSignedTransfer,
  FEE_BELOW_RATE,
  SEND_TRANSACTION_ERROR,
  type SelectionOutput,
} from './bitcoinPsbt';
import { selectCoins } from './coinSelection';

const NETWORK = bitcoin.networks.testnet;
const RATE = 10;
const KEY = ecPair().fromPrivateKey(
  Uint8Array.from({ length: 32 }, (_, index) => index + 1),
  { network: NETWORK },
);
const RECIPIENT = bitcoin.payments.p2wpkh({ hash: new Uint8Array(20).fill(9), network: NETWORK }).address!;
const own = (kind: BitcoinAddressKind) => addressOfPublicKey(kind, KEY.publicKey, NETWORK)!;

/** Coins of these values held by the account's address of the kind, in one parent transaction. */
function coinsOf(kind: BitcoinAddressKind, values: number[]) {
  const parent = new bitcoin.Transaction();
  // The input spends nothing real. It keeps the parent readable: with no inputs and one output,
  // the serialized counts 00 01 would be parsed as the SegWit marker and flag.
  parent.addInput(new Uint8Array(32).fill(1), 0);
  for (const value of values) parent.addOutput(outputScriptOf(own(kind), NETWORK), BigInt(value));
  // Taken only after the outputs are added, because the id is a hash of the transaction's content.
  const txId = parent.getId();
  // Outputs were added in the order of `values`, so the array index is also each coin's `vout`.
  const utxos: Utxo[] = values.map((value, vout) => ({ txId, vout, value, height: 5 }));
  return { utxos, utxosData: { [txId]: parent.toHex() } };
}

function plan(kind: BitcoinAddressKind, values: number[], outputs: SelectionOutput[]) {
  const { utxos, utxosData } = coinsOf(kind, values);
  return {
    network: NETWORK,
    addressType: kind,
    keyPair: KEY,
    inputs: utxos,
    outputs,
    utxosData,
    changeAddress: own(kind),
    feeRate: RATE,
  };
}

/**
 * Output values are bigints in the parsed transaction; as numbers they compare with the plain
 * literals in the tests.
 */
const paidOutputs = (hex: string) =>
  bitcoin.Transaction.fromHex(hex).outs.map((output) => [
    bitcoin.address.fromOutputScript(output.script, NETWORK),
    Number(output.value),
  ]);

describe('the signed transfer', () => {
  it.each(BITCOIN_ADDRESS_KINDS)(
    'of a %s selection over three coins pays its outputs as they are, its fee the one selected and no less than the rate asks',
    (kind) => {
      const { utxos } = coinsOf(kind, [20_000, 30_000, 40_000]);
      const selection = selectCoins(utxos, [{ address: RECIPIENT, value: 75_000 }], RATE, {
        addressType: kind,
        network: NETWORK,
        changeAddress: own(kind),
      });
      // Any two coins hold at most 70,000, short of 75,000, so all three are needed. The plan
      // below passes every coin as an input, which matches the selection only because of this.
      expect(selection.inputs).toHaveLength(3);
      const [, change] = selection.outputs!;
      expect(change?.value).toBeGreaterThan(0);
      const heard: number[] = [];

      // Rebuilding the coins from the same values gives the same parent id, so the plan spends the
      // coins that were selected.
      const signed = buildSignedTransfer(plan(kind, [20_000, 30_000, 40_000], selection.outputs!), (fee) =>
        heard.push(fee),
      );
      expect(paidOutputs(signed.transactionHex)).toEqual([
        [RECIPIENT, 75_000],
        [own(kind), change!.value],
      ]);
      expect(signed.txFee).toBe(selection.fee);
      // The callback hears the fee exactly once.
      expect(heard).toEqual([selection.fee]);
      // Every ECDSA signature is counted at its longest, a byte or two above most.
      expect(signed.txFee).toBeGreaterThanOrEqual(RATE * signed.virtualSize);
      // The slack allowed is 2 vB for each of three inputs: 10 * 2 * 3 = 60 sat.
      expect(signed.txFee - RATE * signed.virtualSize).toBeLessThanOrEqual(RATE * 2 * 3);
    },
  );

  it('leaves out a change entry of 0: the fee is what the inputs leave', () => {
    // 60,000 - 58,000 leaves 2,000 sat, above the roughly 1,100 that one input and one output need
    // at this rate.
    const signed = buildSignedTransfer(
      plan('native-segwit', [60_000], [{ address: RECIPIENT, value: 58_000 }, { value: 0 }]),
    );
    expect(paidOutputs(signed.transactionHex)).toEqual([[RECIPIENT, 58_000]]);
    expect(signed.txFee).toBe(2_000);
  });

  // One native SegWit input paying a recipient and change is 141 vB at most: 1,410 sat at the rate.
  it.each<[string, SelectionOutput[], string]>([
    ['a fee below the rate', [{ address: RECIPIENT, value: 50_000 }, { value: 48_600 }], FEE_BELOW_RATE],
    ['outputs above the inputs', [{ address: RECIPIENT, value: 100_001 }], SEND_TRANSACTION_ERROR],
    [
      'a negative change entry',
      [{ address: RECIPIENT, value: 50_000 }, { value: -1 }],
      SEND_TRANSACTION_ERROR,
    ],
  ])('refuses %s', (_case, outputs, message) => {
    // The first row leaves 100,000 - 98,600 = 1,400 sat, 10 short of the rate. The last sums to
    // 49,999, below the input, so only the entry's sign is wrong.
    expect(() => buildSignedTransfer(plan('native-segwit', [100_000], outputs))).toThrow(message);
  });
});
