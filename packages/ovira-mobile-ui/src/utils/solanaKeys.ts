import { ed25519 } from '@noble/curves/ed25519';
import { sha256 } from '@noble/hashes/sha2';
import { base58 } from '@scure/base';

/** A Solana public key is 32 bytes, written in base58. */
const PUBLIC_KEY_LENGTH = 32;

const PDA_MARKER = new TextEncoder().encode('ProgramDerivedAddress');

/** The key's bytes, or undefined when the text is not a base58 public key. */
export function decodeSolanaPublicKey(text: unknown): Uint8Array | undefined {
  if (typeof text !== 'string' || text.length === 0) return undefined;
  try {
    const bytes = base58.decode(text);
    return bytes.length === PUBLIC_KEY_LENGTH ? bytes : undefined;
  } catch {
    return undefined;
  }
}

/** Whether the bytes are a point of ed25519, i.e. a key that a private key can own. */
export function isOnEd25519Curve(bytes: Uint8Array): boolean {
  try {
    ed25519.ExtendedPoint.fromHex(bytes);
    return true;
  } catch {
    return false;
  }
}

/**
 * The program-derived address of the seeds, as the Solana runtime finds it: the first bump
 * seed from 255 downwards whose hash lies off the curve.
 */
export function findProgramAddress(seeds: Uint8Array[], programId: Uint8Array): Uint8Array {
  for (let bump = 255; bump >= 0; bump -= 1) {
    const hash = sha256
      .create()
      .update(concat([...seeds, Uint8Array.of(bump), programId, PDA_MARKER]))
      .digest();
    if (!isOnEd25519Curve(hash)) return hash;
  }
  throw new Error('No program address exists for these seeds');
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

export function encodeSolanaPublicKey(bytes: Uint8Array): string {
  return base58.encode(bytes);
}
