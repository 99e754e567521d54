export type ConsentPiece = { kind: 'text'; text: string } | { kind: 'terms' } | { kind: 'privacy' };

export const TERMS_MARKER = '[xx]';
export const PRIVACY_MARKER = '[yy]';

/** The product site's pages that the consent links open. */
export const TERMS_PATH = '/terms-and-conditions';
export const PRIVACY_PATH = '/privacy-policy';

/** The consent text cut at its two markers; each marker becomes a piece of its own. */
export function splitConsent(text: string): ConsentPiece[] {
  return text
    .split(/(\[xx\]|\[yy\])/)
    .filter((piece) => piece !== '')
    .map((piece): ConsentPiece => {
      if (piece === TERMS_MARKER) return { kind: 'terms' };
      if (piece === PRIVACY_MARKER) return { kind: 'privacy' };
      return { kind: 'text', text: piece };
    });
}

/** A page of the product's site: the site's address without a trailing "/", then the path. */
export function siteUrl(domain: string, path: string): string {
  return `${domain.replace(/\/+$/, '')}${path}`;
}
