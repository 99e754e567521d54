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
  if (typeof url !== 'string' || url === '') return '';
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return '';
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return '';
  if (parsed.hostname === '') return '';
  return parsed.origin;
}
