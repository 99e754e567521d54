/**
 * What signing a Bitcoin transfer costs per input as the input count grows. It builds and signs
 * native-SegWit and taproot transfers of 10 and 200 inputs through `buildSignedTransfer`, as
 * `buildRealTransaction` does (one signing of the selection's outputs and change), and prints the
 * time per input at each size and the ratio of the large size's to the small one's. A ratio
 * near 1 means the sighash parts that every input shares are computed once per transaction,
 * not once per input. Not part of the test run; start it with
 *
 *   npx tsx devtools/bitcoin/benchmarkPsbtSigning.ts
 */
import { createHash } from 'node:crypto';
import { performance } from 'node:perf_hooks';

import * as bitcoin from 'bitcoinjs-lib';

import { ecPair } from '@/chains/bitcoin/bitcoinKeys';
import type { Utxo } from '@/chains/bitcoin/electrumReads';
import { buildSignedTransfer } from '@/transactions/bitcoin/bitcoinPsbt';

const NETWORK = bitcoin.networks.testnet;
const SIZES = [10, 200] as const;
const KINDS = ['native-segwit', 'taproot'] as const;
/** Rounds per measurement; the fastest counts, as the least disturbed by the machine. */
const ROUNDS = 5;
const FEE_RATE = 5;

const keyPair = ecPair().fromPrivateKey(createHash('sha256').update('ovira-psbt-benchmark').digest(), {
  network: NETWORK,
});
const recipient = bitcoin.payments.p2wpkh({ hash: new Uint8Array(20).fill(7), network: NETWORK }).address!;
const change = bitcoin.payments.p2wpkh({ pubkey: keyPair.publicKey, network: NETWORK }).address!;

function inputs(count: number): Utxo[] {
  return Array.from({ length: count }, (_, index) => ({
    txId: createHash('sha256').update(`parent ${index}`).digest('hex'),
    vout: index % 3,
    value: 10_000,
    height: 100,
  }));
}

function signOnce(kind: (typeof KINDS)[number], count: number): number {
  const plan = {
    network: NETWORK,
    addressType: kind,
    keyPair,
    inputs: inputs(count),
    outputs: [{ address: recipient, value: count * 5_000 }],
    utxosData: undefined,
    changeAddress: change,
    feeRate: FEE_RATE,
  };
  const started = performance.now();
  buildSignedTransfer(plan);
  return performance.now() - started;
}

function perInputMs(kind: (typeof KINDS)[number], count: number): number {
  signOnce(kind, count); // warm-up
  let best = Number.POSITIVE_INFINITY;
  for (let round = 0; round < ROUNDS; round += 1) best = Math.min(best, signOnce(kind, count));
  return best / count;
}

for (const kind of KINDS) {
  const [small, large] = SIZES.map((count) => perInputMs(kind, count)) as [number, number];
  console.log(
    `${kind}: ${SIZES[0]} inputs ${small.toFixed(3)} ms/input, ${SIZES[1]} inputs ${large.toFixed(3)} ms/input, ratio ${(large / small).toFixed(2)}`,
  );
}
