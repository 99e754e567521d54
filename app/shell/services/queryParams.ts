import { UnsafePathSegmentError } from './UnsafePathSegmentError';

/**
 * Query text of a request: absent members are left out, a list is sent as one pair per element
 * named with its index in brackets (`ids[0]=a&ids[1]=b`), booleans and numbers as their text.
 * Brackets stay unescaped, as the backend reads them.
 */
export function serializeQuery(params: Record<string, unknown> | null | undefined): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(params ?? {})) {
    if (value === undefined || value === null) continue;
    if (Array.isArray(value)) {
      value.forEach((element: unknown, index) => {
        if (element !== undefined && element !== null)
          pairs.push(`${encode(name)}[${index}]=${encodeValue(element)}`);
      });
    } else {
      pairs.push(`${encode(name)}=${encodeValue(value)}`);
    }
  }
  return pairs.join('&');
}

function encode(text: string): string {
  return encodeURIComponent(text);
}

function encodeValue(value: unknown): string {
  return encode(typeof value === 'object' ? JSON.stringify(value) : String(value));
}

/** Escape layers undone before the check; a real id is never escaped this often. */
const MAX_UNESCAPE_ROUNDS = 8;

/** Only dots, blanks and control characters; with a dot among them it reads as "." or "..". */
const DOTS_AND_BLANKS = /^[\s\p{Cc}.]*$/u;

/** Nothing but blanks and control characters. */
const BLANK_SEGMENT = /^[\s\p{Cc}]*$/u;

/** Undoes one layer of percent escapes; a malformed sequence still gives up its ASCII escapes. */
function unescapeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text.replace(/%([0-7][0-9a-f])/gi, (_escape, hex: string) =>
      String.fromCharCode(Number.parseInt(hex, 16)),
    );
  }
}

/**
 * Whether some server along the way could read the value as an empty segment or a dot
 * segment: the URL standard takes "%2E" for ".", servers and proxies undo escapes again,
 * fold compatibility characters (full-width "．", "／") and drop trailing blanks or NUL, and
 * some split at a backslash as well as at "/". Folding and unescaping are repeated until
 * nothing changes, since either can uncover the other ("％２Ｅ" folds to "%2E").
 */
function isUnsafeSegment(value: string): boolean {
  let text = value;
  for (let round = 0; ; round += 1) {
    const next = unescapeOnce(text.normalize('NFKC'));
    if (next === text) break;
    if (round === MAX_UNESCAPE_ROUNDS) return true;
    text = next;
  }
  if (BLANK_SEGMENT.test(text)) return true;
  return text.split(/[/\\]/).some((piece) => piece.includes('.') && DOTS_AND_BLANKS.test(piece));
}

/**
 * One path segment taken from data (an id, a coin id, a sub-path): escaped, so that it cannot
 * add segments. A value that could leave its service's path, or name the whole collection
 * (empty, ".", ".." in any spelling), is refused with `UnsafePathSegmentError` before
 * anything is sent.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (isUnsafeSegment(text)) throw new UnsafePathSegmentError();
  return encodeURIComponent(text);
}
