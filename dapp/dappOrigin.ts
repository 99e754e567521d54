function parsedUrl(url: string | null | undefined): URL | undefined {
  if (typeof url !== 'string' || url === '') return undefined;
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/**
 * The site a connection is granted to: the web origin of a page address (scheme, host and
 * port) as the URL standard writes it, host in ASCII and lower case, a default port left out
 * ("https://app.example", "http://127.0.0.1:8080"). Pages of other schemes, and texts that do
 * not parse, have no origin and answer "", which no connection is ever stored under.
 *
 * Two pages share a connection only when their origins are the same text: another scheme,
 * another port or a subdomain is another site, as it is to the web's own access rules.
 */
export function dappOrigin(url: string | null | undefined): string {
  const parsed = parsedUrl(url);
  if (!parsed) return '';
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return '';
  if (parsed.hostname === '') return '';
  return parsed.origin;
}

/** Whether the page is served over https, the one scheme that earns the lock. */
export function isHttps(url: string | null | undefined): boolean {
  return parsedUrl(url)?.protocol === 'https:';
}

/**
 * The site as the approval pages name it. Grants are per origin, so the name carries what
 * tells two origins apart: the scheme unless it is https, and the port unless it is the
 * scheme's default ("app.example", "http://app.example", "http://127.0.0.1:8152",
 * "app.example:8443"). Host in ASCII and lower case; "" when the text does not parse.
 */
export function shownSite(url: string | null | undefined): string {
  const parsed = parsedUrl(url);
  if (!parsed || parsed.host === '') return '';
  return parsed.protocol === 'https:' ? parsed.host : `${parsed.protocol}//${parsed.host}`;
}
