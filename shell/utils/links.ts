import { urlOpener } from '@/platform/urlOpener/urlOpener';

/** A URL taken apart: everything optional but the path, which may be empty. */
interface UrlParts {
  /** Lower-cased scheme with its colon ("ethereum:", "wc:"), or null. */
  protocol: string | null;
  /** The authority (user, host, port) after "//", or null when the text has none. */
  authority: string | null;
  path: string;
  query: string;
}

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

function splitUrl(text: string): UrlParts {
  let rest = text.trim();
  const hash = rest.indexOf('#');
  if (hash !== -1) rest = rest.slice(0, hash);
  const questionMark = rest.indexOf('?');
  const query = questionMark === -1 ? '' : rest.slice(questionMark + 1);
  if (questionMark !== -1) rest = rest.slice(0, questionMark);

  const scheme = SCHEME.exec(rest);
  const protocol = scheme ? `${scheme[1]!.toLowerCase()}:` : null;
  if (scheme) rest = rest.slice(scheme[0].length);

  if (protocol && rest.startsWith('//')) {
    rest = rest.slice(2);
    const slash = rest.indexOf('/');
    return {
      protocol,
      authority: slash === -1 ? rest : rest.slice(0, slash),
      path: slash === -1 ? '' : rest.slice(slash),
      query,
    };
  }
  return { protocol, authority: null, path: rest, query };
}

function decodeComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced; // A malformed escape is kept as written.
  }
}

export type QueryRecord = Record<string, string | string[]>;

/**
 * Query records have no prototype, so that names such as "__proto__", "constructor" or
 * "toString" are plain data and can neither replace the record's prototype nor shadow a
 * method that other code calls. Only the conversion to text is given back, as a symbol that no
 * query name can be, so that `String(query)` and template texts keep working.
 */
function emptyQueryRecord(): QueryRecord {
  const record = Object.create(null) as QueryRecord;
  Object.defineProperty(record, Symbol.toPrimitive, { value: () => '[object Object]' });
  return record;
}

/**
 * Decoded query parameters; a name that repeats maps to the list of its values. The list grows
 * in place, so the work stays linear in the number of repeated names.
 */
function parseQuery(query: string): QueryRecord {
  const record = emptyQueryRecord();
  for (const pair of query.split('&')) {
    if (!pair) continue;
    const separator = pair.indexOf('=');
    const name = decodeComponent(separator === -1 ? pair : pair.slice(0, separator));
    const value = separator === -1 ? '' : decodeComponent(pair.slice(separator + 1));
    const existing = record[name];
    if (existing === undefined) record[name] = value;
    else if (Array.isArray(existing)) existing.push(value);
    else record[name] = [existing, value];
  }
  return record;
}

/**
 * The host name of an authority, without user information and port. Its case is kept: in the
 * app's own links the host is a route name.
 */
function hostOf(authority: string): string {
  const host = authority.slice(authority.lastIndexOf('@') + 1);
  if (host.startsWith('[')) return host.slice(0, host.indexOf(']') + 1);
  const colon = host.indexOf(':');
  return colon === -1 ? host : host.slice(0, colon);
}

export interface ParsedQR {
  query: QueryRecord;
  /** For payment requests and bare addresses, the address; for "scheme://host/path", the path. */
  hostname: string;
  protocol: string | null;
}

/**
 * Reads a scanned text: a payment request ("ethereum:0x…?value=…"), a WalletConnect pairing
 * ("wc:…"), a bare address or a link. Undefined for what is not a text.
 */
export function parseQR(text: string | null | undefined): ParsedQR | undefined {
  if (typeof text !== 'string') return undefined;
  const parts = splitUrl(text);
  return { query: parseQuery(parts.query), hostname: parts.path, protocol: parts.protocol };
}

export interface ParsedURL {
  scheme: string | null;
  hostname: string | null;
  /** For a text without "//" after its scheme ("wc:topic@2"), everything before the query. */
  path: string | null;
  queryParams: QueryRecord;
}

/**
 * A web link as a browser reads it, or nothing for a text that is not one. Browsers follow the
 * URL standard, which differs from a plain split in ways an attacker can use: a backslash ends
 * the authority ("https://evil.example\\@wallet.example/" opens evil.example), tabs and line
 * breaks are dropped, and "https:evil.example" has a host. The risky-site check must see the
 * host that will be opened, so web links are read with the standard parser.
 */
function parseWebUrl(text: string): ParsedURL | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  // The parser writes "/" for a link that has no path of its own; it stays without one.
  const path = url.pathname === '/' && splitUrl(text).path === '' ? '' : url.pathname;
  return {
    scheme: url.protocol,
    hostname: url.hostname || null,
    path: path || null,
    queryParams: parseQuery(url.search.slice(1)),
  };
}

/** Takes a link apart for the deep-link router and the WalletConnect side. */
export function parseURL(url: string): ParsedURL {
  const text = typeof url === 'string' ? url : '';
  const web = parseWebUrl(text);
  if (web) return web;
  const parts = splitUrl(text);
  // A web link that the standard refuses opens nowhere, so it names no host either.
  const refusedWebLink = parts.protocol === 'http:' || parts.protocol === 'https:';
  const hostname = parts.authority === null || refusedWebLink ? '' : hostOf(parts.authority);
  return {
    scheme: parts.protocol,
    hostname: hostname || null,
    path: parts.path || null,
    queryParams: parseQuery(parts.query),
  };
}

/**
 * Android API level from which the platform answers "cannot open" for apps that the app has
 * not declared, so the answer no longer says whether the URL would open.
 */
const ANDROID_PACKAGE_VISIBILITY_LEVEL = 33;

/** Opens the URL in the app that handles it, later; failures are ignored. */
export function openBrowser(url: string): void {
  void (async () => {
    try {
      const supported = await urlOpener.canOpenURL(url);
      const level = urlOpener.androidApiLevel;
      if (supported || (level !== null && level >= ANDROID_PACKAGE_VISIBILITY_LEVEL)) {
        await urlOpener.openURL(url);
      }
    } catch {
      // Nothing can open it; there is nothing to tell the user that the caller would not.
    }
  })();
}
