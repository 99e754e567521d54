/** The stored record of one browser tab, its fields in the order they are written. */
export interface TabData {
  /** The address the tab shows now. */
  origin: string;
  /** The tab's last picture as an image data URI; "" when none. */
  snapshot: string;
  /** The page's icon address; "" when none. */
  icon: string;
  /** The page's title; "" when none. */
  title: string;
  /** The tab's key: the address it was first opened with; it never changes while the tab lives. */
  uri: string;
}

const textOr = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The record of a stored value; nothing when it has no text key and address. */
export function readTabData(value: unknown): TabData | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  if (typeof record.uri !== 'string' || record.uri === '' || typeof record.origin !== 'string')
    return undefined;
  return {
    origin: record.origin,
    snapshot: textOr(record.snapshot),
    icon: textOr(record.icon),
    title: textOr(record.title),
    uri: record.uri,
  };
}
