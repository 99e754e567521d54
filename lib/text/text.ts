import { decodeUtf8Strict } from './utf8';

/** The first character upper-cased; the empty text for anything but a non-empty text. */
export function capitalize(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  return value.charAt(0).toUpperCase() + value.slice(1);
}

/** An element whose content holds no tag, with the blanks after it. */
const INNERMOST_ELEMENT = /<([a-zA-Z][a-zA-Z0-9-]*)\b[^<>]*>[^<>]*<\/\1\s*>\s*/gi;

/** Removes, in one pass, each element that holds no other element; outer elements keep their tags. */
export function removeHTMLTag(text: string): string {
  return text.replace(INNERMOST_ELEMENT, '');
}

/**
 * A "0x" message as the text its bytes spell in UTF-8 (white space ignored, hex digits of
 * either case). A message that is not hex, or whose bytes are not UTF-8, is returned as it
 * came, so that the signing page shows what the DApp sent. Other messages stay as they are.
 */
export function decodeMessage(message: string): string {
  if (typeof message !== 'string' || !message.startsWith('0x')) return message;
  const hex = message.slice(2).replace(/\s+/g, '');
  if (hex.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(hex)) return message;
  const bytes = new Uint8Array(hex.length / 2);
  for (let index = 0; index < bytes.length; index += 1) {
    bytes[index] = Number.parseInt(hex.slice(index * 2, index * 2 + 2), 16);
  }
  return decodeUtf8Strict(bytes) ?? message;
}

/** The text without line breaks (CR LF, LF, CR), as a data URI needs it. */
export function formatBase64Image(text: string): string {
  return text.replace(/\r\n|\n|\r/g, '');
}

export function checkIsJSON(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** The parsed value of a non-empty JSON text; undefined otherwise. Never throws. */
export function parseJSON<T = unknown>(text: string | null | undefined): T | undefined {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}
