import * as bitcoin from 'bitcoinjs-lib';

/**
 * Signature hashes of SegWit v0 (BIP-143) and taproot key-path (BIP-341) inputs with the parts
 * that every input shares (the hashes of all outpoints, sequences, amounts, scripts and outputs)
 * computed once per transaction. The library recomputes them for every input, which makes
 * signing a transaction of n inputs cost n² hashing.
 */

/** The unsigned transaction as the sighashes read it. */
export interface SighashTransaction {
  version: number;
  locktime: number;
  /** `hash` in the transaction's internal byte order (reversed id). */
  ins: readonly { hash: Uint8Array; index: number; sequence: number }[];
  outs: readonly { script: Uint8Array; value: bigint }[];
}

/** The output an input spends. */
export interface SpentOutput {
  script: Uint8Array;
  value: bigint;
}

export const SIGHASH_ALL = bitcoin.Transaction.SIGHASH_ALL;

/** Growing byte buffer for the serialisations below. */
class ByteWriter {
  private chunks: Uint8Array[] = [];
  private length = 0;

  bytes(data: Uint8Array): this {
    this.chunks.push(data);
    this.length += data.length;
    return this;
  }

  u8(value: number): this {
    return this.bytes(Uint8Array.of(value));
  }

  u32(value: number): this {
    const data = new Uint8Array(4);
    new DataView(data.buffer).setUint32(0, value >>> 0, true);
    return this.bytes(data);
  }

  u64(value: bigint): this {
    const data = new Uint8Array(8);
    new DataView(data.buffer).setBigUint64(0, value, true);
    return this.bytes(data);
  }

  varBytes(data: Uint8Array): this {
    const n = data.length;
    if (n < 0xfd) this.u8(n);
    else if (n <= 0xffff) this.u8(0xfd).bytes(Uint8Array.of(n & 0xff, n >> 8));
    else this.u8(0xfe).u32(n);
    return this.bytes(data);
  }

  done(): Uint8Array {
    const out = new Uint8Array(this.length);
    let offset = 0;
    for (const chunk of this.chunks) {
      out.set(chunk, offset);
      offset += chunk.length;
    }
    return out;
  }
}

function outpoints(tx: SighashTransaction): Uint8Array {
  const writer = new ByteWriter();
  for (const input of tx.ins) writer.bytes(input.hash).u32(input.index);
  return writer.done();
}

function sequences(tx: SighashTransaction): Uint8Array {
  const writer = new ByteWriter();
  for (const input of tx.ins) writer.u32(input.sequence);
  return writer.done();
}

function outputs(tx: SighashTransaction): Uint8Array {
  const writer = new ByteWriter();
  for (const output of tx.outs) writer.u64(output.value).varBytes(output.script);
  return writer.done();
}

/** The BIP-143 hashes shared by every input of a SIGHASH_ALL signature. */
export interface SegwitV0Shared {
  hashPrevouts: Uint8Array;
  hashSequence: Uint8Array;
  hashOutputs: Uint8Array;
}

export function segwitV0Shared(tx: SighashTransaction): SegwitV0Shared {
  return {
    hashPrevouts: bitcoin.crypto.hash256(outpoints(tx)),
    hashSequence: bitcoin.crypto.hash256(sequences(tx)),
    hashOutputs: bitcoin.crypto.hash256(outputs(tx)),
  };
}

/** The P2WPKH script code of a 20-byte key hash: the P2PKH script. */
export function p2wpkhScriptCode(pubkeyHash: Uint8Array): Uint8Array {
  return Uint8Array.of(0x76, 0xa9, 0x14, ...pubkeyHash, 0x88, 0xac);
}

/** The BIP-143 SIGHASH_ALL hash of one input. */
export function segwitV0Sighash(
  tx: SighashTransaction,
  shared: SegwitV0Shared,
  index: number,
  scriptCode: Uint8Array,
  value: bigint,
): Uint8Array {
  const input = tx.ins[index];
  if (!input) throw new RangeError(`No input ${index}`);
  const preimage = new ByteWriter()
    .u32(tx.version)
    .bytes(shared.hashPrevouts)
    .bytes(shared.hashSequence)
    .bytes(input.hash)
    .u32(input.index)
    .varBytes(scriptCode)
    .u64(value)
    .u32(input.sequence)
    .bytes(shared.hashOutputs)
    .u32(tx.locktime)
    .u32(SIGHASH_ALL)
    .done();
  return bitcoin.crypto.hash256(preimage);
}

/** The BIP-341 single hashes shared by every input of a SIGHASH_DEFAULT signature. */
export interface TaprootShared {
  shaPrevouts: Uint8Array;
  shaAmounts: Uint8Array;
  shaScriptPubKeys: Uint8Array;
  shaSequences: Uint8Array;
  shaOutputs: Uint8Array;
}

export function taprootShared(tx: SighashTransaction, spent: readonly SpentOutput[]): TaprootShared {
  if (spent.length !== tx.ins.length) throw new RangeError('Every input needs the output it spends');
  const amounts = new ByteWriter();
  const scripts = new ByteWriter();
  for (const output of spent) {
    amounts.u64(output.value);
    scripts.varBytes(output.script);
  }
  return {
    shaPrevouts: bitcoin.crypto.sha256(outpoints(tx)),
    shaAmounts: bitcoin.crypto.sha256(amounts.done()),
    shaScriptPubKeys: bitcoin.crypto.sha256(scripts.done()),
    shaSequences: bitcoin.crypto.sha256(sequences(tx)),
    shaOutputs: bitcoin.crypto.sha256(outputs(tx)),
  };
}

/** The BIP-341 SIGHASH_DEFAULT key-path hash of one input (no annex). */
export function taprootKeySighash(tx: SighashTransaction, shared: TaprootShared, index: number): Uint8Array {
  if (!tx.ins[index]) throw new RangeError(`No input ${index}`);
  const message = new ByteWriter()
    .u8(0x00) // sighash epoch
    .u8(0x00) // SIGHASH_DEFAULT
    .u32(tx.version)
    .u32(tx.locktime)
    .bytes(shared.shaPrevouts)
    .bytes(shared.shaAmounts)
    .bytes(shared.shaScriptPubKeys)
    .bytes(shared.shaSequences)
    .bytes(shared.shaOutputs)
    .u8(0x00) // key path, no annex
    .u32(index)
    .done();
  return bitcoin.crypto.taggedHash('TapSighash', message);
}
