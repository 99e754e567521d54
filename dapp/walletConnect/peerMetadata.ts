/*
 * What a WalletConnect peer says of itself is its own words: a name, a description and an
 * address that nothing checks. The connect page and the sessions list show its text bounded,
 * and a proposal is served only when its address is a web page's, so the page names a site.
 */

/** The most characters of a peer's name a page shows. */
export const PEER_NAME_MAX = 64;

/** Whether a peer's `url` is a web address with a host (http or https). */
export function isWebUrl(url: unknown): boolean {
  if (typeof url !== 'string') return false;
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'https:' || parsed.protocol === 'http:') && parsed.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * A peer's text as a page shows it: "" for anything but a string, and at most `max`
 * characters, the last of them "…" when it was cut. Counted in code points, so a cut never
 * splits a character in two.
 */
export function boundedPeerText(value: unknown, max: number): string {
  if (typeof value !== 'string') return '';
  if (value.length <= max) return value;
  const points = Array.from(value.slice(0, max * 2));
  if (points.length <= max && value.length <= max * 2) return value;
  return `${points.slice(0, max - 1).join('')}…`;
}
