/**
 * Characters that change how a text reads without showing themselves: control characters
 * (all but the tab, the line feed and a carriage return before a line feed), invisible
 * format characters (soft hyphen, zero-width spaces and joiners, word joiners, the byte order
 * mark, interlinear annotation marks, tag characters) and every bidirectional mark, embedding,
 * override and isolate. A message a person is about to sign shows each of them as a visible
 * mark, so that what is read is what is signed.
 */
const HIDDEN =
  /\r(?!\n)|[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u00AD\u034F\u061C\u115F\u1160\u17B4\u17B5\u180B-\u180F\u200B-\u200F\u202A-\u202E\u2060-\u206F\u3164\uFE00-\uFE0F\uFEFF\uFFA0\uFFF9-\uFFFB]|\uDB40[\uDC00-\uDC7F]/g;

/** The mark of one hidden character: "⟨U+202E⟩". */
export function markOf(character: string): string {
  const code = character.codePointAt(0) ?? 0;
  return `⟨U+${code.toString(16).toUpperCase().padStart(4, '0')}⟩`;
}

/** The marks made so far, by character: a long message repeats a few hidden characters. */
const made = new Map<string, string>();

function cachedMark(character: string): string {
  let mark = made.get(character);
  if (mark === undefined) {
    mark = markOf(character);
    made.set(character, mark);
  }
  return mark;
}

/** The text with every hidden character written as its visible mark; the rest as it is. */
export function visibleMarks(text: string): string {
  return text.replace(HIDDEN, cachedMark);
}
