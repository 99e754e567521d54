/*
 * Checks how links and scanned texts are taken apart and how a link is opened. parseQR splits a
 * text into scheme, middle part and query, while parseURL must name the same host for a web link
 * that a browser would open. Both give query records that must treat any parameter name as plain
 * data, so those cases run once for each reader. The openBrowser cases use the fake URL opener,
 * whose settings are reset after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { urlOpener } from '@/platform/urlOpener/urlOpener.node';

import { openBrowser, parseQR, parseURL } from './links';

const ADDRESS = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
const WC_URI =
  'wc:7f6e504bfad60b485450578e05678ed3e8e8c4751d3c6160be17160d63ec90f9@2?relay-protocol=irn&symKey=587d5484ce2a2a6ee3ba1962fdd7e8588e06200c46823bd18fbd67def96ad303';

describe('parseQR', () => {
  it.each([
    ['a bare address', ADDRESS, { query: {}, hostname: ADDRESS, protocol: null }],
    [
      'a WalletConnect pairing',
      WC_URI,
      {
        query: {
          'relay-protocol': 'irn',
          symKey: '587d5484ce2a2a6ee3ba1962fdd7e8588e06200c46823bd18fbd67def96ad303',
        },
        hostname: '7f6e504bfad60b485450578e05678ed3e8e8c4751d3c6160be17160d63ec90f9@2',
        protocol: 'wc:',
      },
    ],
    [
      "the receive screen's coin request",
      `ethereum:${ADDRESS}?value=1500000000000000000&network=ethereum&decimal=18`,
      {
        query: { value: '1500000000000000000', network: 'ethereum', decimal: '18' },
        hostname: ADDRESS,
        protocol: 'ethereum:',
      },
    ],
    [
      "the receive screen's token request",
      `solana:9WzDXwBbmkg8ZTbNMqUxvQRAyrZzDsGYdLVL9zYtAWWM?value=2500000&network=solana&decimal=6&contractAddress=EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v`,
      {
        query: {
          value: '2500000',
          network: 'solana',
          decimal: '6',
          contractAddress: 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v',
        },
        hostname: '9WzDXwBbmkg8ZTbNMqUxvQRAyrZzDsGYdLVL9zYtAWWM',
        protocol: 'solana:',
      },
    ],
    [
      'an upper-case scheme, an escape and a fragment',
      'BITCOIN:bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq?amount=0.1&label=Cafe%20Bar#x',
      {
        query: { amount: '0.1', label: 'Cafe Bar' },
        hostname: 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq',
        protocol: 'bitcoin:',
      },
    ],
    [
      'a repeated name and a link with a host',
      'https://example.com/pay/now?id=1&id=2',
      { query: { id: ['1', '2'] }, hostname: '/pay/now', protocol: 'https:' },
    ],
    [
      'a malformed escape, kept as written',
      'x?a=%E0%A4%A',
      { query: { a: '%E0%A4%A' }, hostname: 'x', protocol: null },
    ],
  ])('reads %s', (_case, text, expected) => {
    // toEqual does not compare prototypes, so the plain objects in the table can match records
    // that have none.
    expect(parseQR(text)).toEqual(expected);
  });

  it.each([undefined, null])('gives nothing for %s', (text) => {
    expect(parseQR(text)).toBeUndefined();
  });
});

describe('parseURL', () => {
  // Without "//" the remainder is the path and there is no hostname, as in the pairing link. User
  // information and port are left out of the hostname, and "%2B" decodes to a plus sign, not a
  // blank.
  it.each([
    [
      WC_URI,
      {
        scheme: 'wc:',
        hostname: null,
        path: '7f6e504bfad60b485450578e05678ed3e8e8c4751d3c6160be17160d63ec90f9@2',
        queryParams: {
          'relay-protocol': 'irn',
          symKey: '587d5484ce2a2a6ee3ba1962fdd7e8588e06200c46823bd18fbd67def96ad303',
        },
      },
    ],
    [
      'varezivivov://SendScreen?tokenId=ethereum-undefined',
      {
        scheme: 'varezivivov:',
        hostname: 'SendScreen',
        path: null,
        queryParams: { tokenId: 'ethereum-undefined' },
      },
    ],
    [
      'https://user:pw@App.Example.com:8443/a/b?q=1%2B1',
      // Web hosts come in the lower case a browser opens; the app's own route names keep theirs.
      { scheme: 'https:', hostname: 'app.example.com', path: '/a/b', queryParams: { q: '1+1' } },
    ],
    ['http://[::1]:8080/', { scheme: 'http:', hostname: '[::1]', path: '/', queryParams: {} }],
    ['', { scheme: null, hostname: null, path: null, queryParams: {} }],
  ])('takes %s apart', (url, expected) => {
    expect(parseURL(url)).toEqual(expected);
  });

  it.each([
    ['a backslash before "@"', 'https://evil.example\\@wallet.example/', 'evil.example', '/@wallet.example/'],
    [
      'user information that looks like a host',
      'https://wallet.example@evil.example/x',
      'evil.example',
      '/x',
    ],
    ['an escaped slash in user information', 'https://wallet.example%2f@evil.example/', 'evil.example', '/'],
    [
      'a backslash as path separator',
      'https://evil.example\\wallet.example',
      'evil.example',
      '/wallet.example',
    ],
    ['a tab inside the host', 'https://wal\tlet.example/', 'wallet.example', '/'],
    ['a line break inside the host', 'https://evil.exa\nmple/', 'evil.example', '/'],
    ['no slashes after a web scheme', 'https:evil.example/pay', 'evil.example', '/pay'],
    ['three slashes', 'https:///evil.example/', 'evil.example', '/'],
    ['a control character before the scheme', '\u0001https://evil.example/', 'evil.example', '/'],
    ['an upper-case scheme', 'HTTPS://Evil.Example:444/', 'evil.example', '/'],
    ['a host in another script', 'https://аррӏе.com/', 'xn--80ak6aa92e.com', '/'],
    ['a host written as a short number', 'http://0x7f.1/', '127.0.0.1', '/'],
    ['dot segments in the path', 'https://a.example/x/../../y', 'a.example', '/y'],
    ['a "@" in the query only', 'https://a.example/?next=@evil.example', 'a.example', '/'],
  ])('names the host a browser opens for %s', (_case, url, hostname, path) => {
    const parsed = parseURL(url);
    expect([parsed.hostname, parsed.path]).toEqual([hostname, path]);
    // Comparing with the platform's own URL parser keeps the expected hosts in the table from
    // drifting away from the standard.
    expect(parsed.hostname).toBe(new URL(url).hostname);
  });

  it.each([
    ['a blank in the host', 'https://exa mple.com/', 'https:'],
    ['an open IPv6 bracket', 'http://[::1/', 'http:'],
    ['no host at all', 'https://', 'https:'],
    ['a port out of range', 'https://a.example:99999/', 'https:'],
    ['a forbidden host character', 'https://a<b.example/', 'https:'],
  ])('names no host for a web link the standard refuses: %s', (_case, url, scheme) => {
    // This first confirms that the standard really refuses the link, so the null hostname below is
    // expected for the right reason.
    expect(() => new URL(url)).toThrow();
    // The scheme is still reported, so a caller can tell a web link without a usable host from a
    // text without a scheme.
    expect(parseURL(url)).toMatchObject({ scheme, hostname: null });
  });

  // For the app's own scheme a backslash does not end the host part. Everything before "@" is
  // therefore user information, and the hostname is "x", unlike the web link with a backslash
  // above.
  it('keeps non-web links as they are written, a backslash included', () => {
    expect(parseURL('varezivivov://SendScreen\\@x?tokenId=1')).toEqual({
      scheme: 'varezivivov:',
      hostname: 'x',
      path: null,
      queryParams: { tokenId: '1' },
    });
  });
});

describe('query records', () => {
  // Each reader is reduced to a function from query text to record. parseURL gets a fixed host in
  // front, since it is given whole links.
  const readers = [
    ['parseQR', (text: string) => parseQR(text)!.query],
    ['parseURL', (text: string) => parseURL(`https://a.example/${text}`).queryParams],
  ] as const;

  it.each(readers)('%s keeps prototype names as plain data', (_reader, read) => {
    const query = read('?__proto__=x&constructor=y&toString=z&hasOwnProperty=w&valueOf=v');
    // With no prototype, a lookup of a name that was not in the link cannot find an inherited
    // member.
    expect(Object.getPrototypeOf(query)).toBeNull();
    // On an ordinary object, assigning "__proto__" would go to the prototype setter and the name
    // would be missing from this list.
    expect(Object.keys(query)).toEqual(['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf']);
    expect(query['__proto__']).toBe('x');
    expect(query.toString).toBe('z');
    // toString and valueOf are texts in this record, so ordinary conversion would find no function
    // to call and throw a TypeError. The record needs a conversion of its own that does not appear
    // among its keys.
    expect(() => String(query)).not.toThrow();
    expect(`${String(query)}`).toBe('[object Object]');
    // The brackets around "__proto__" make it a real property of the expected object; written
    // without them, it would be prototype syntax and no key.
    expect(JSON.parse(JSON.stringify(query))).toEqual({
      ['__proto__']: 'x',
      constructor: 'y',
      toString: 'z',
      hasOwnProperty: 'w',
      valueOf: 'v',
    });
    // Nothing leaked onto the shared prototype.
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  it.each(readers)('%s keeps an ordinary query plain and empty when absent', (_reader, read) => {
    expect(Object.keys(read(''))).toEqual([]);
    // An escaped blank is kept as a value, and a name without "=" gets the empty text, so it can
    // be told from an absent one.
    expect(read('?a=1&b=%20&c')).toEqual({ a: '1', b: ' ', c: '' });
    // Repeats are gathered into a list for this name too, so finding an earlier value must work on
    // the record's own data.
    expect(read('?__proto__=1&__proto__=2')['__proto__']).toEqual(['1', '2']);
  });

  it('gathers 100,000 repeats of one name into one list in linear time', () => {
    const repeats = 100_000;
    const started = performance.now();
    // The text ends with "&", which leaves an empty last piece; it must not count as one more
    // value of "a".
    const query = parseQR(`x?${'a=1&'.repeat(repeats)}`)!.query;
    // A list copied at each repeat takes minutes here; a growing list takes tens of milliseconds,
    // so the ceiling bounds only the copying, however busy the machine.
    expect(performance.now() - started).toBeLessThan(10_000);
    expect(query.a).toHaveLength(repeats);
  });
});

describe('openBrowser', () => {
  // The fake opener is shared by the cases. Setting the length to 0 empties its list in place, so
  // the same array goes on recording.
  afterEach(() => {
    urlOpener.opened.length = 0;
    urlOpener.openable = () => true;
    urlOpener.androidApiLevel = null;
    urlOpener.failWith = undefined;
  });

  // A zero timer fires after the promise callbacks already queued, which gives openBrowser time to
  // finish the work it does not hand back as a promise.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // A null level stands for iOS. There, and up to Android level 32, a link opens only if the
  // platform says it can; from level 33 on it is opened even when the answer is no.
  it.each([
    ['iOS, openable', null, true, true],
    ['iOS, not openable', null, false, false],
    ['Android 12, not openable', 32, false, false],
    ['Android 13, not openable', 33, false, true],
    ['Android 14, openable', 34, true, true],
  ])('%s: opens %s', async (_case, level, openable, opens) => {
    urlOpener.androidApiLevel = level;
    urlOpener.openable = () => openable;
    openBrowser('https://example.com');
    // Nothing may be opened yet at this point: the call returns first and the opening follows
    // later, which is why the result is checked again after settling.
    expect(urlOpener.opened).toEqual([]);
    await settle();
    expect(urlOpener.opened).toEqual(opens ? ['https://example.com'] : []);
  });

  it('ignores a failing platform', async () => {
    urlOpener.failWith = new Error('no activity');
    // The failure must not reach the caller as an exception. Settling afterwards gives a rejected
    // promise time to surface, and an unhandled one would make the test run fail.
    expect(() => openBrowser('https://example.com')).not.toThrow();
    await settle();
    expect(urlOpener.opened).toEqual([]);
  });
});
