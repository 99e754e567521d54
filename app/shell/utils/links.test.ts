/*
 * Checks how scanned text and links are taken apart, and when an address is handed to the
 * platform's opener. The two parsers name their parts differently: for the same pairing link,
 * `parseQR` puts the part before the "?" in `hostname`, whereas `parseURL` puts it in `path`. The
 * `openBrowser` tests steer a shared fake opener through its fields, which are reset after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { urlOpener } from '@/platform/urlOpener/urlOpener.node';

import { openBrowser, parseQR, parseURL } from './links';

const ADDRESS = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
const WC_URI =
  'wc:7f6e504bfad60b485450578e05678ed3e8e8c4751d3c6160be17160d63ec90f9@2?relay-protocol=irn&symKey=587d5484ce2a2a6ee3ba1962fdd7e8588e06200c46823bd18fbd67def96ad303';

describe('parseQR', () => {
  // Query values stay text, as an amount in the smallest unit can be larger than a number holds
  // exactly. The scheme is lower-cased, escapes are decoded, the fragment is dropped and a
  // repeated name becomes a list. For a link with a host, `hostname` holds the path, here
  // "/pay/now".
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
    expect(parseQR(text)).toEqual(expected);
  });

  it.each([undefined, null])('gives nothing for %s', (text) => {
    expect(parseQR(text)).toBeUndefined();
  });
});

describe('parseURL', () => {
  // What follows the scheme is a host only after "//"; otherwise it is the path. User, password
  // and port are left out, and the host keeps its letter case. The brackets of an IPv6 host stay,
  // so the colons inside them are not taken for a port. Empty text gives null parts and an empty
  // query, not undefined as `parseQR` gives for a missing text.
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
      { scheme: 'https:', hostname: 'App.Example.com', path: '/a/b', queryParams: { q: '1+1' } },
    ],
    ['http://[::1]:8080/', { scheme: 'http:', hostname: '[::1]', path: '/', queryParams: {} }],
    ['', { scheme: null, hostname: null, path: null, queryParams: {} }],
  ])('takes %s apart', (url, expected) => {
    expect(parseURL(url)).toEqual(expected);
  });
});

describe('openBrowser', () => {
  afterEach(() => {
    // Empties the opener's own array in place, as the fake is one object shared by these tests.
    urlOpener.opened.length = 0;
    urlOpener.openable = () => true;
    urlOpener.androidApiLevel = null;
    urlOpener.failWith = undefined;
  });

  // A zero timer fires after the promise callbacks already queued, which gives the opener's
  // asynchronous steps time to finish.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // A null level stands for iOS. From level 33 on, a negative answer about whether the address can
  // be opened no longer stops the attempt: 33 with false opens, 32 with false does not.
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
    // Nothing is opened during the call itself, so callers cannot rely on the page being open when
    // it returns.
    expect(urlOpener.opened).toEqual([]);
    await settle();
    expect(urlOpener.opened).toEqual(opens ? ['https://example.com'] : []);
  });

  it('ignores a failing platform', async () => {
    urlOpener.failWith = new Error('no activity');
    // The failure must neither throw at the caller nor surface later, hence the wait before the
    // last check.
    expect(() => openBrowser('https://example.com')).not.toThrow();
    await settle();
    expect(urlOpener.opened).toEqual([]);
  });
});
