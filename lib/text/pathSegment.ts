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
export function isUnsafePathSegment(value: string): boolean {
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
