/*
 * Checks the site name shown to the user against the origin that grants are stored under: the name
 * may be shorter, but must not merge two origins.
 */
import { describe, expect, it } from 'vitest';

import { dappOrigin, shownSite } from './dappOrigin';

describe('shownSite', () => {
  // Port 443 vanishes on https and 80 on http as scheme defaults, while 8443 stays. Unparsable,
  // empty and undefined input all give "".
  it.each([
    ['https://app.example/swap?x=1', 'app.example'],
    ['https://app.example:443/', 'app.example'],
    ['https://app.example:8443/pool', 'app.example:8443'],
    ['http://app.example/', 'http://app.example'],
    ['http://app.example:80/', 'http://app.example'],
    ['http://127.0.0.1:8152/claim', 'http://127.0.0.1:8152'],
    ['HTTPS://APP.Example/', 'app.example'],
    ['https://bücher.example/', 'xn--bcher-kva.example'],
    ['not a url', ''],
    ['', ''],
    [undefined, ''],
  ])('names %j as %j', (url, shown) => {
    expect(shownSite(url)).toBe(shown);
  });

  it('tells apart every two origins that hold grants of their own', () => {
    const pages = [
      'https://app.example/',
      'http://app.example/',
      'https://app.example:8443/',
      'http://app.example:8080/',
    ];
    expect(new Set(pages.map(dappOrigin)).size).toBe(pages.length);
    expect(new Set(pages.map(shownSite)).size).toBe(pages.length);
  });
});
