/**
 * Hand markers that some texts hold. The lookup leaves them in place; the caller replaces them
 * or cuts the text at them after the lookup.
 */
export const HandMarker = Object.freeze({
  XX: '[xx]',
  YY: '[yy]',
  COUNTDOWN: '[countdown]',
  /** Separates a toast's title from its message. */
  TITLE_MESSAGE: '__',
} as const);

export type HandMarker = (typeof HandMarker)[keyof typeof HandMarker];

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Cuts the text at every occurrence of the markers, keeping each marker as a piece of its own;
 * the pieces joined give the text back. A text that ends with a marker ends with an empty piece.
 */
export function splitAtMarkers(text: string, markers: readonly string[]): string[] {
  const wanted = markers.filter((marker) => marker.length > 0);
  if (wanted.length === 0) return [text];
  return text.split(new RegExp(`(${wanted.map(escapeRegExp).join('|')})`));
}

/**
 * Replaces the first occurrence of the marker, or every one with `all`. The value is inserted
 * as it is ("$" in it has no special meaning).
 */
export function replaceMarker(text: string, marker: string, value: string, all = false): string {
  if (marker.length === 0) return text;
  return all ? text.split(marker).join(value) : text.replace(marker, () => value);
}

/**
 * Splits an error text into a toast's title and message at its first "__"; a text without one
 * is all title.
 */
export function splitTitleAndMessage(text: string): { title: string; message?: string } {
  const at = text.indexOf(HandMarker.TITLE_MESSAGE);
  if (at < 0) return { title: text };
  return { title: text.slice(0, at), message: text.slice(at + HandMarker.TITLE_MESSAGE.length) };
}
