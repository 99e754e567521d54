/** The topic and protocol version of a "wc:" pairing URI, or nothing when the text is not one. */
export function parsePairingUri(uri: string): { topic: string; version: string } | undefined {
  const match = /^wc:([^@?]+)@([^?]*)(\?.*)?$/i.exec(uri.trim());
  if (!match) return undefined;
  return { topic: match[1] ?? '', version: match[2] ?? '' };
}
