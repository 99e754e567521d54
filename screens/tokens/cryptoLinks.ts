/** One link of a coin's project, as the information screen shows it. */
export interface CryptoLink {
  /** Unique in the list. */
  key: string;
  value: string;
  icon: string;
  label: string;
}

const SINGLE_LINKS: Readonly<Record<string, { icon: string; label: string }>> = {
  homepage: { icon: 'world', label: 'Official Website' },
  facebook: { icon: 'facebook', label: 'Facebook' },
  telegram: { icon: 'telegram', label: 'Telegram' },
  twitter: { icon: 'x', label: 'X(Twitter)' },
};

const REPOSITORY_LINKS: Readonly<Record<string, { icon: string; label: string }>> = {
  github: { icon: 'github', label: 'Github' },
  bitbucket: { icon: 'bitbucket', label: 'Bitbucket' },
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The links of a coin's links object, in the object's order; unknown kinds make nothing. */
export function formatCryptoLinks(links: unknown): CryptoLink[] {
  if (!isRecord(links)) return [];
  const result: CryptoLink[] = [];
  for (const [kind, value] of Object.entries(links)) {
    const single = SINGLE_LINKS[kind];
    if (single) {
      result.push({ key: kind, value: String(value ?? ''), ...single });
      continue;
    }
    if (kind !== 'repos_url' || !isRecord(value)) continue;
    for (const [repository, urls] of Object.entries(value)) {
      const kindOfRepository = REPOSITORY_LINKS[repository];
      if (!kindOfRepository || !Array.isArray(urls)) continue;
      urls.forEach((url, position) =>
        result.push({ key: `${repository}-${position}`, value: String(url ?? ''), ...kindOfRepository }),
      );
    }
  }
  return result;
}

/**
 * Whether a link from the exchange service may be opened: only web addresses. Any other scheme
 * could start another app on the phone.
 */
export function isWebLink(url: string): boolean {
  try {
    const { protocol } = new URL(url.trim());
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** A piece of a description: plain text, or a link with its text and address. */
export type DescriptionPart = { text: string; href?: undefined } | { text: string; href: string };

/** An anchor from its opening tag through the next closing tag, its address in double quotes. */
const ANCHOR = /<a\b[^>]*?\shref="([^"]*)"[^>]*>([\s\S]*?)<\/[^>]*>/gi;

/** The description cut into plain parts and link parts; other markup stays in the plain text. */
export function splitDescription(text: string): DescriptionPart[] {
  const parts: DescriptionPart[] = [];
  let last = 0;
  for (const match of text.matchAll(ANCHOR)) {
    const start = match.index;
    if (start > last) parts.push({ text: text.slice(last, start) });
    parts.push({ text: match[2] ?? '', href: match[1] ?? '' });
    last = start + match[0].length;
  }
  if (last < text.length) parts.push({ text: text.slice(last) });
  return parts;
}
