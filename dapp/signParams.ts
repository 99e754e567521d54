import { isAddress } from '@/shell/utils/addresses';

/** The marker of an EIP-4361 sign-in request in a message's text. */
export const SIWE_PLAIN = 'wants you to sign in with your Ethereum account:';

/** Where a signing request's message was found and how it is shown and signed. */
export interface SignParams {
  /** Text to show and sign as text, or raw bytes (eth_sign of a 32-byte value). */
  data: string | Uint8Array;
  /** The address parameter as the page sent it. */
  from: unknown;
  /** True when `data` is raw bytes from eth_sign. */
  isLegacy: boolean;
}

/** Characters of a "0x" hash of 32 bytes; such a value is signed as bytes, or shown as text only when it reads as ASCII. */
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

const utf8 = new TextDecoder('utf-8');

const isAscii = (text: string) => /^[\x00-\x7f]*$/.test(text);

/**
 * Finds the message in the parameters of personal_sign or eth_sign (`isEthSign`), in either
 * order: the parameter that is not a valid EVM address is the message. A "0x" value of 32
 * bytes through eth_sign is signed as those bytes; any other byte-like message is shown and
 * signed as its UTF-8 text, but a 32-byte value only when that text is plain ASCII (a hash
 * stays a hash). Anything else passes through unchanged. Page input: never throws.
 */
export function parseSignParams(params: readonly unknown[], isEthSign = false): SignParams {
  let message = params[0];
  let from = params[1];
  if (!(typeof from === 'string' && isAddress(from))) [message, from] = [params[1], params[0]];
  if (!isByteLike(message)) return { data: message as string, from, isLegacy: false };
  const length = message.length;
  if (isEthSign && (length === HASH_TEXT_LENGTH || length === SHORT_HASH_TEXT_LENGTH)) {
    return { data: toBytes(message), from, isLegacy: true };
  }
  const text = utf8.decode(toBytes(message));
  if (length !== HASH_TEXT_LENGTH || isAscii(text)) return { data: text, from, isLegacy: false };
  return { data: message as string, from, isLegacy: false };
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
