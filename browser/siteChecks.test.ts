/*
 * Checks how hosts are read from addresses and matched against phishing lists. The matching rules
 * run on a small fixed set, so their results don't depend on the shipped data; the shipped list is
 * then loaded to check its form and the full path through isRiskySite.
 */
import { describe, expect, it } from 'vitest';

import { getHostname, isListedHost, isRiskySite, loadPhishingBlacklist } from './siteChecks';

/**
 * Entries are in the form the lookup compares: lower case, ASCII, no trailing dot. The "xn--"
 * entry is what the URL parser makes of the Unicode host in the table below.
 */
const LISTED = new Set(['phish.example', 'xn--mytherwallet-09e.com', '127.0.0.1']);

describe('isListedHost', () => {
  it.each([
    ['the listed host', 'https://phish.example/login', true],
    ['it in capitals', 'HTTPS://PHISH.EXAMPLE/', true],
    ['it on another port', 'https://phish.example:8443/', true],
    ['it over plain http', 'http://phish.example', true],
    ['a subdomain of it', 'https://www.phish.example/', false],
    ['a host that ends in it', 'https://notphish.example/', false],
    ['its name in a path', 'https://safe.example/phish.example', false],
    ['a hidden host behind a backslash', 'https://phish.example\\@safe.example/', true],
    ['an IDN host in Unicode', 'https://myətherwallet.com/', true],
    ['a listed IP address', 'http://127.0.0.1:8080/', true],
    ['it with the trailing dot of the root', 'https://phish.example./claim', true],
    ['it with a dot and a port', 'https://PHISH.example.:8443/', true],
    ['it with its dot written %2E', 'https://phish.example%2E/', true],
    ['it with an ideographic full stop', 'https://phish\u3002example\u3002/', true],
    ['it with full-width letters', 'https://\uff50\uff48\uff49\uff53\uff48.example/', true],
    ['it with two trailing dots', 'https://phish.example../', true],
    ['a subdomain with the trailing dot', 'https://www.phish.example./', false],
    ['a bare host name', 'phish.example', false],
    ['an empty text', '', false],
    ['no URL', 'not a url at all', false],
  ])('%s: %s', (_case, url, risky) => {
    expect(isListedHost(url, LISTED)).toBe(risky);
  });
});

describe('the shipped phishing list', () => {
  it('is loaded once as a set of lower-case ASCII hosts', async () => {
    const list = await loadPhishingBlacklist();
    // toBe compares identity: the second call must hand back the very same set, not an equal one
    // built again.
    expect(await loadPhishingBlacklist()).toBe(list);
    expect(list.size).toBeGreaterThan(10_000);
    // An entry with a capital or a non-ASCII letter could never equal a parsed host, so it would
    // silently match nothing.
    for (const host of list) expect(host).toMatch(/^[a-z0-9._-]+$/);
    const [first] = list;
    await expect(isRiskySite(`https://${first}/`)).resolves.toBe(true);
    await expect(isRiskySite(`https://sub.${first}/`)).resolves.toBe(false);
    expect(list.has('azukishop.live')).toBe(true);
    await expect(isRiskySite('https://azukishop.live./claim')).resolves.toBe(true);
  });
});

describe('getHostname', () => {
  // The port is dropped even when the scheme is kept. "app.example" has no scheme, so it doesn't
  // parse as a URL and gives the empty text.
  it.each([
    ['https://app.example:8443/path?q=1', false, 'app.example'],
    ['https://app.example:8443/path?q=1', true, 'https://app.example'],
    ['http://APP.example/', true, 'http://app.example'],
    ['https://bücher.example/', false, 'xn--bcher-kva.example'],
    ['app.example', false, ''],
    ['', true, ''],
  ])('%s (with scheme: %s) is %j', (url, withProtocol, host) => {
    expect(getHostname(url, withProtocol)).toBe(host);
  });
});
