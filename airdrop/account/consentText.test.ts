/*
 * Checks how the consent text is cut into text and link pieces, and how a site page's address is
 * joined without a double slash.
 */
import { describe, expect, it } from 'vitest';

import { siteUrl, splitConsent } from './consentText';

describe('consent text', () => {
  it('cuts the text at both markers', () => {
    expect(splitConsent('By joining with us, you agree to our [xx] and [yy]')).toEqual([
      { kind: 'text', text: 'By joining with us, you agree to our ' },
      { kind: 'terms' },
      { kind: 'text', text: ' and ' },
      { kind: 'privacy' },
    ]);
  });

  // A marker at the very start leaves an empty string before it in the split; it is filtered out,
  // so the list opens with 'privacy'.
  it('keeps the markers in the order a translation puts them', () => {
    expect(splitConsent('[yy] then [xx].').map((piece) => piece.kind)).toEqual([
      'privacy',
      'text',
      'terms',
      'text',
    ]);
  });

  it.each([
    ['https://ovira.test', '/privacy-policy', 'https://ovira.test/privacy-policy'],
    ['https://ovira.test/', '/terms-and-conditions', 'https://ovira.test/terms-and-conditions'],
  ])('page of %s at %s', (domain, path, expected) => {
    expect(siteUrl(domain, path)).toBe(expected);
  });
});
