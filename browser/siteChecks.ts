/**
 * The host of an address, alone or after its scheme ("https:" + "//" + host), as the URL
 * standard reads it (host in ASCII, lower case); never with the port. "" when it does not parse.
 * For showing a site; connections are keyed by the full origin (`dappOrigin`).
 */
export function getHostname(url: string, withProtocol = false): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return '';
  }
  return withProtocol ? `${parsed.protocol}//${parsed.hostname}` : parsed.hostname;
}

/**
 * The host as DNS reads the name: lower case, in ASCII, without the root's trailing dot
 * ("phish.example." is the name "phish.example" and opens the same site). The URL parser
 * already lower-cases, decodes "%2E" and full-width dots and writes IDNs in ASCII.
 */
function dnsHost(url: string): string {
  return getHostname(url).replace(/\.+$/, '');
}

/**
 * Whether the address's host is exactly one of the listed phishing hosts (the list is in
 * lower-case ASCII); false when it does not parse.
 */
export function isListedHost(url: string, blacklist: ReadonlySet<string>): boolean {
  if (typeof url !== 'string' || url === '') return false;
  const host = dnsHost(url);
  return host !== '' && blacklist.has(host);
}

let blacklist: Promise<ReadonlySet<string>> | undefined;

/**
 * The published list of phishing hosts (the `blacklist` member of eth-phishing-detect's list,
 * shipped as data, in ASCII form), made a set once. It loads apart from the app's first script.
 */
export function loadPhishingBlacklist(): Promise<ReadonlySet<string>> {
  blacklist ??= import('./phishingBlacklist.json').then(
    (list: { default: string[] }) => new Set(list.default),
  );
  return blacklist;
}

/** Whether an address opens a listed phishing host; by exact host, so a subdomain of one is not. */
export async function isRiskySite(url: string): Promise<boolean> {
  return isListedHost(url, await loadPhishingBlacklist());
}
