import * as bitcoin from 'bitcoinjs-lib';

/**
 * Bitcoin Core's default dust relay fee, in sat/vB: a node refuses to relay an output worth less
 * than what spending it would cost at this rate.
 */
const DUST_RELAY_SAT_PER_VB = 3;
/** The size a later input spending the output adds, in vbytes: outpoint, script length, sequence and a signature with key (in the witness, at a quarter, for SegWit). */
const LEGACY_SPEND_VBYTES = 32 + 4 + 1 + 107 + 4;
const WITNESS_SPEND_VBYTES = 32 + 4 + 1 + Math.floor(107 / 4) + 4;
const OP_0 = 0x00;
const OP_1 = 0x51;
const OP_16 = 0x60;

/** A witness program: a version opcode and one push of 2 to 40 bytes, nothing else. */
function isWitnessProgram(script: Uint8Array): boolean {
  const version = script[0];
  if (version === undefined || (version !== OP_0 && (version < OP_1 || version > OP_16))) return false;
  return script.length >= 4 && script.length <= 42 && script[1] === script.length - 2;
}

/**
 * The least value an output to `address` may carry and still be relayed, in satoshi, by the rule
 * of Bitcoin Core's `GetDustThreshold`; nothing for an address that is not one of `network`.
 */
export function dustThreshold(address: string, network: bitcoin.Network): number | undefined {
  let script: Uint8Array;
  try {
    script = bitcoin.address.toOutputScript(address, network);
  } catch {
    return undefined;
  }
  // Value (8 bytes), the script's length (one byte below 253) and the script.
  const outputBytes = 8 + (script.length < 253 ? 1 : 3) + script.length;
  const spendBytes = isWitnessProgram(script) ? WITNESS_SPEND_VBYTES : LEGACY_SPEND_VBYTES;
  return DUST_RELAY_SAT_PER_VB * (outputBytes + spendBytes);
}
