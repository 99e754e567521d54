/**
 * The parts of a serialised Solana transaction the provider needs: its signatures and its
 * message, whose header names how many keys sign and whose key list says where each
 * signature goes. Legacy and versioned messages alike.
 */
export interface TransactionParts {
  signatures: Uint8Array[];
  message: Uint8Array;
  /**
   * In the order of the message's key list: the key at index i signs in signature slot i, which
   * withSignature relies on.
   */
  signerKeys: Uint8Array[];
}

const SIGNATURE_LENGTH = 64;
const KEY_LENGTH = 32;

/**
 * Seven bits per byte, lowest first; a set high bit means another byte follows. The bytes 0x80
 * 0x01 give 0 + (1 << 7) = 128 and a next offset two further on.
 */
function readShortVec(bytes: Uint8Array, offset: number): [value: number, next: number] {
  let value = 0;
  for (let size = 0; size < 3; size += 1) {
    const byte = bytes[offset + size];
    if (byte === undefined) throw new Error('The transaction ends early');
    value |= (byte & 0x7f) << (size * 7);
    if ((byte & 0x80) === 0) return [value, offset + size + 1];
  }
  throw new Error('The transaction has a bad length');
}

/**
 * The reverse of readShortVec: 128 writes 0x80, then 0x01, and zero still writes one byte.
 */
function writeShortVec(value: number): number[] {
  const out: number[] = [];
  let rest = value;
  for (;;) {
    const byte = rest & 0x7f;
    rest >>= 7;
    if (rest === 0) {
      out.push(byte);
      return out;
    }
    out.push(byte | 0x80);
  }
}

export function readTransaction(bytes: Uint8Array): TransactionParts {
  const [count, start] = readShortVec(bytes, 0);
  const signatures: Uint8Array[] = [];
  for (let index = 0; index < count; index += 1) {
    const from = start + index * SIGNATURE_LENGTH;
    // Slicing past the end gives short pieces without an error. The message is then empty, and the
    // check on `required` below throws.
    signatures.push(bytes.slice(from, from + SIGNATURE_LENGTH));
  }
  const message = bytes.slice(start + count * SIGNATURE_LENGTH);
  // A versioned message begins with a byte whose high bit is set, which moves the header on by
  // one; a legacy message begins with the header itself.
  const header = (message[0] ?? 0) & 0x80 ? 1 : 0;
  const required = message[header];
  if (required === undefined) throw new Error('The transaction has no message');
  // The header is three bytes, the first being the number of signers, so the key list's length
  // follows it.
  const [keyCount, keysStart] = readShortVec(message, header + 3);
  const signerKeys: Uint8Array[] = [];
  for (let index = 0; index < Math.min(required, keyCount); index += 1) {
    const from = keysStart + index * KEY_LENGTH;
    signerKeys.push(message.slice(from, from + KEY_LENGTH));
  }
  if (keysStart + keyCount * KEY_LENGTH > message.length) throw new Error('The transaction ends early');
  return { signatures, message, signerKeys };
}

const sameBytes = (a: Uint8Array, b: Uint8Array) =>
  a.length === b.length && a.every((byte, index) => byte === b[index]);

/** The transaction with the signature of `publicKey` in its place; every other signature kept. */
export function withSignature(
  parts: TransactionParts,
  publicKey: Uint8Array,
  signature: Uint8Array,
): Uint8Array {
  const index = parts.signerKeys.findIndex((key) => sameBytes(key, publicKey));
  if (index === -1) throw new Error('The wallet account does not sign this transaction');
  // One slot per signer key, whatever count the input had; a slot without a signature is filled
  // with 64 zero bytes.
  const signatures = parts.signerKeys.map(
    (_key, at) => (at === index ? signature : parts.signatures[at]) ?? new Uint8Array(SIGNATURE_LENGTH),
  );
  const length = writeShortVec(signatures.length);
  // With two signers and a 200-byte message this is 1 + 2 × 64 + 200 = 329 bytes.
  const out = new Uint8Array(length.length + signatures.length * SIGNATURE_LENGTH + parts.message.length);
  out.set(length, 0);
  signatures.forEach((entry, at) => out.set(entry, length.length + at * SIGNATURE_LENGTH));
  out.set(parts.message, length.length + signatures.length * SIGNATURE_LENGTH);
  return out;
}
