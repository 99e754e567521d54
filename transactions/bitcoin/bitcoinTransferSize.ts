import * as bitcoin from 'bitcoinjs-lib';

/** Outpoint (32 + 4) and sequence (4), in bytes. */
const INPUT_OUTPOINT_AND_SEQUENCE = 40;
/** The longest ECDSA signature with its sighash byte: DER of a 33-byte r and s, plus 1. */
const MAX_ECDSA_SIGNATURE = 73;
const COMPRESSED_PUBKEY = 33;
/** A BIP-340 signature with the default sighash, which adds no byte. */
const SCHNORR_SIGNATURE = 64;
/** Version (4) and lock time (4), in bytes. */
const VERSION_AND_LOCKTIME = 8;
/** The SegWit marker and flag, in weight units. */
const SEGWIT_MARKER_AND_FLAG = 2;
/** An output's value, in bytes. */
const OUTPUT_VALUE = 8;

/** Bytes of a compact-size integer. */
function varIntSize(value: number): number {
  if (value < 0xfd) return 1;
  if (value <= 0xffff) return 3;
  return value <= 0xffffffff ? 5 : 9;
}

/** Bytes of a pushed item, or of a script or a witness item with its length. */
const withLength = (bytes: number) => varIntSize(bytes) + bytes;

/** An input of the account's kind at its largest: its scriptSig and its witness, in bytes. */
function inputParts(addressType: string): { scriptSig: number; witness: number } {
  const signatureAndKey = withLength(MAX_ECDSA_SIGNATURE) + withLength(COMPRESSED_PUBKEY);
  switch (addressType) {
    case 'legacy':
      return { scriptSig: signatureAndKey, witness: 0 };
    case 'nested-segwit':
      // The scriptSig pushes the 22-byte P2WPKH redeem script.
      return { scriptSig: withLength(22), witness: 1 + signatureAndKey };
    case 'taproot':
      return { scriptSig: 0, witness: 1 + withLength(SCHNORR_SIGNATURE) };
    default:
      return { scriptSig: 0, witness: 1 + signatureAndKey };
  }
}

/**
 * The virtual size (BIP-141) of a signed transaction spending `inputCount` inputs of the
 * account's kind to outputs with these script lengths, at its largest: every ECDSA signature is
 * counted at its longest, so the signed transaction is never larger. A fee of the rate times
 * this size is what the transfer shows and pays.
 */
export function transferVirtualSize(
  addressType: string,
  inputCount: number,
  outputScriptLengths: readonly number[],
): number {
  const { scriptSig, witness } = inputParts(addressType);
  const outputs = outputScriptLengths.reduce((sum, length) => sum + OUTPUT_VALUE + withLength(length), 0);
  const base =
    VERSION_AND_LOCKTIME +
    varIntSize(inputCount) +
    inputCount * (INPUT_OUTPOINT_AND_SEQUENCE + withLength(scriptSig)) +
    varIntSize(outputScriptLengths.length) +
    outputs;
  const witnessWeight = witness === 0 ? 0 : SEGWIT_MARKER_AND_FLAG + inputCount * witness;
  return Math.ceil((base * 4 + witnessWeight) / 4);
}

/** Bytes an input of the account's kind adds to the virtual size, at its largest and rounded up. */
export function inputVirtualSize(addressType: string): number {
  const { scriptSig, witness } = inputParts(addressType);
  return Math.ceil(INPUT_OUTPOINT_AND_SEQUENCE + withLength(scriptSig) + witness / 4);
}

/** The length of the output script that pays the address on the network. */
export function outputScriptLength(address: string, network: bitcoin.Network): number {
  return bitcoin.address.toOutputScript(address, network).length;
}
