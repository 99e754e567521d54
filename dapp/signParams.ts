import { isAddress } from '@/shell/utils/addresses';

/** The marker of an EIP-4361 sign-in request in a message's text. */
export const SIWE_PLAIN = 'wants you to sign in with your Ethereum account:';

/** Where a signing request's message was found, what is signed and what is shown. */
export interface SignParams {
  /**
   * The bytes signed (EIP-191 over them): a "0x" value's or a byte list's own bytes, a text's
   * UTF-8 bytes. Signed as bytes, a message is never read as text and then as hex again.
   */
  bytes: Uint8Array;
  /** What the page shows: the text, or the bytes as UTF-8 text where they read as such, else "0x" hex. */
  text: string;
  /** The address parameter as the page sent it. */
  from: unknown;
  /** True for a 32-byte value through eth_sign: a hash, shown as hex and signed as its bytes. */
  isLegacy: boolean;
}

/** Characters of a "0x" hash of 32 bytes; such a value is shown as text only when it reads as ASCII. */
const HASH_TEXT_LENGTH = 66;
const SHORT_HASH_TEXT_LENGTH = 64;

const HEX_BYTES = /^0x(?:[0-9a-fA-F]{2})*$/;

function isByteList(value: unknown): value is ArrayLike<number> {
  if (value instanceof Uint8Array) return true;
  return Array.isArray(value) && value.every((item) => Number.isInteger(item) && item >= 0 && item <= 255);
}

/** "0x" hexadecimal text of whole bytes (a lower-case "x" only), or a list of byte values. */
function isByteLike(value: unknown): value is string | ArrayLike<number> {
  return (typeof value === 'string' && HEX_BYTES.test(value)) || isByteList(value);
}

function toBytes(value: string | ArrayLike<number>): Uint8Array {
  if (typeof value !== 'string') return Uint8Array.from(value);
  const bytes = new Uint8Array((value.length - 2) / 2);
  for (let index = 0; index < bytes.length; index += 1) {
    bytes[index] = Number.parseInt(value.slice(2 + index * 2, 4 + index * 2), 16);
  }
  return bytes;
}

const hexOf = (bytes: Uint8Array) =>
  `0x${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;

// Fatal: bytes that are not UTF-8 are shown as hex, never as replacement characters.
const utf8 = new TextDecoder('utf-8', { fatal: true });

const isAscii = (text: string) => /^[\x00-\x7f]*$/.test(text);

function utf8Text(bytes: Uint8Array): string | undefined {
  try {
    return utf8.decode(bytes);
  } catch {
    return undefined;
  }
}

/**
 * Finds the message in the parameters of personal_sign or eth_sign (`isEthSign`), in either
 * order: the parameter that is not a valid EVM address is the message. A byte-like message
 * ("0x" hex of whole bytes, or a list of byte values) is signed as its bytes and shown as its
 * UTF-8 text where it reads as such, as hex otherwise; a 32-byte value only as plain ASCII
 * text (a hash stays a hash), and through eth_sign always as hex. Any other text is signed
 * as its UTF-8 bytes. Nothing for a message that is neither. Page input: never throws.
 */
export function parseSignParams(params: readonly unknown[], isEthSign = false): SignParams | undefined {
  let message = params[0];
  let from = params[1];
  if (!(typeof from === 'string' && isAddress(from))) [message, from] = [params[1], params[0]];
  if (!isByteLike(message)) {
    if (typeof message !== 'string') return undefined;
    return { bytes: new TextEncoder().encode(message), text: message, from, isLegacy: false };
  }
  const bytes = toBytes(message);
  const hex = typeof message === 'string' ? message : hexOf(bytes);
  const length = message.length;
  if (isEthSign && (length === HASH_TEXT_LENGTH || length === SHORT_HASH_TEXT_LENGTH)) {
    return { bytes, text: hex, from, isLegacy: true };
  }
  const text = utf8Text(bytes);
  const shown = text !== undefined && (length !== HASH_TEXT_LENGTH || isAscii(text)) ? text : hex;
  return { bytes, text: shown, from, isLegacy: false };
}

/**
 * Whether a Solana message parameter holds bytes: a byte array, another typed array or data
 * view, or a plain list (its values taken as bytes).
 */
export function isUint8Array(value: unknown): boolean {
  if (value instanceof Uint8Array) return true;
  if (ArrayBuffer.isView(value)) return true;
  return Array.isArray(value);
}
