/**
 * GETs of addresses that come from contracts and chain data (token URIs, off-chain metadata,
 * media): anyone can write them, so every request here is bounded. Only http(s) is fetched,
 * the whole exchange ends after 15 s, a body is read up to a byte limit, and at most five
 * redirects are followed, each target checked as the first one was. Nothing here throws: a
 * request that breaks a bound or fails answers nothing.
 *
 * A redirect to a loopback or private address is refused: an outside page must not point the
 * phone at its own services or its network's. Only a build for the local stack (the one build
 * that sets `LOCAL_CHAIN_NODES`) follows such redirects, its stand-ins living on 127.0.0.1.
 */
import { getBuildSetting } from '@/platform/buildConfig/buildConfig';

/** Longest an outside GET may take, body included, in ms. */
export const OUTSIDE_GET_TIMEOUT_MS = 15_000;

/** Largest JSON body read from an outside address, in bytes (1 MiB). */
export const MAX_JSON_BYTES = 1024 * 1024;

/** Most redirects one outside GET follows. */
export const MAX_REDIRECTS = 5;

const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

export interface OutsideGetOptions {
  /** Bytes of body read at most; longer bodies fail. `MAX_JSON_BYTES` when absent. */
  maxBytes?: number;
  /** Stops once the headers are in: the body is never read. */
  headersOnly?: boolean;
  timeoutMs?: number;
  fetch?: FetchFunction;
  /** Follows redirects to loopback and private addresses; by default only the local build does. */
  privateRedirects?: boolean;
}

export interface OutsideResponse {
  status: number;
  /** The content type, lower-cased; "" when none was sent. */
  contentType: string;
  /** The body as text; "" with `headersOnly`. */
  text: string;
}

/** The address when it is an absolute http(s) URL, else nothing. */
export function httpUrl(address: string, base?: string): URL | undefined {
  try {
    const url = base === undefined ? new URL(address) : new URL(address, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

const IPV4 = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/;

/** An IPv4 address (dotted, as the URL parser writes every form) in a loopback, private or local range. */
function isPrivateIpv4(host: string): boolean {
  const match = IPV4.exec(host);
  if (!match) return false;
  const [a, b] = [Number(match[1]), Number(match[2])];
  return (
    a === 0 ||
    a === 10 ||
    a === 127 ||
    (a === 100 && b >= 64 && b <= 127) ||
    (a === 169 && b === 254) ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168)
  );
}

/** An IPv6 address (the URL parser's bracketed, compressed form) that is loopback, local or maps such an IPv4 one. */
function isPrivateIpv6(host: string): boolean {
  if (!host.startsWith('[')) return false;
  const address = host.slice(1, -1).toLowerCase();
  if (address === '::' || address === '::1') return true;
  if (/^f[cd][0-9a-f]{0,2}:/.test(address) || /^fe[89ab][0-9a-f]?:/.test(address)) return true;
  const mapped = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(address);
  if (!mapped) return false;
  const high = parseInt(mapped[1]!, 16);
  const low = parseInt(mapped[2]!, 16);
  return isPrivateIpv4(`${high >> 8}.${high & 255}.${low >> 8}.${low & 255}`);
}

/** Whether the address names this device or a private network: "localhost" or such an IP address. */
export function isPrivateHost(url: URL): boolean {
  const host = url.hostname.replace(/\.+$/, '');
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  return isPrivateIpv4(host) || isPrivateIpv6(host);
}

const followsPrivateRedirects = (options: OutsideGetOptions) =>
  options.privateRedirects ?? getBuildSetting('LOCAL_CHAIN_NODES') !== undefined;

async function readBounded(response: Response, maxBytes: number): Promise<string | undefined> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) return undefined;
  const reader = response.body?.getReader?.();
  if (!reader) {
    // A platform without body streams (the phone's fetch) gives the whole text at once; the
    // declared length above and the time limit bound it there.
    const text = await response.text();
    return new TextEncoder().encode(text).length > maxBytes ? undefined : text;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      void reader.cancel().catch(() => undefined);
      return undefined;
    }
    chunks.push(value);
  }
  const body = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return new TextDecoder().decode(body);
}

async function exchange(
  first: URL,
  options: OutsideGetOptions,
  signal: AbortSignal,
): Promise<OutsideResponse | undefined> {
  const fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
  let url = first;
  for (let redirects = 0; ; redirects += 1) {
    const response = await fetchFn(url.href, {
      method: 'GET',
      redirect: 'manual',
      signal,
      credentials: 'omit',
    });
    if (REDIRECT_STATUSES.has(response.status)) {
      const next = httpUrl(response.headers.get('location') ?? '', url.href);
      void response.body?.cancel().catch(() => undefined);
      if (!next || redirects >= MAX_REDIRECTS) return undefined;
      if (isPrivateHost(next) && !followsPrivateRedirects(options)) return undefined;
      url = next;
      continue;
    }
    if (response.type === 'opaqueredirect') {
      // A browser keeps the target of a redirect from the page; its own client follows only
      // http(s) targets, so the request goes again letting it follow, and the end is checked.
      const followed = await fetchFn(url.href, {
        method: 'GET',
        redirect: 'follow',
        signal,
        credentials: 'omit',
      });
      const end = followed.url ? httpUrl(followed.url) : url;
      if (!end) return undefined;
      if (end.href !== url.href && isPrivateHost(end) && !followsPrivateRedirects(options)) return undefined;
      return finish(followed, options);
    }
    return finish(response, options);
  }
}

async function finish(response: Response, options: OutsideGetOptions): Promise<OutsideResponse | undefined> {
  const contentType = (response.headers.get('content-type') ?? '').toLowerCase();
  if (options.headersOnly) {
    void response.body?.cancel().catch(() => undefined);
    return { status: response.status, contentType, text: '' };
  }
  const text = await readBounded(response, options.maxBytes ?? MAX_JSON_BYTES);
  return text === undefined ? undefined : { status: response.status, contentType, text };
}

/** One bounded GET of an outside address; nothing when it is not http(s) or any bound is broken. */
export async function outsideGet(
  address: string,
  options: OutsideGetOptions = {},
): Promise<OutsideResponse | undefined> {
  const url = httpUrl(address);
  if (!url) return undefined;
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => {
      abort.abort();
      resolve(undefined);
    }, options.timeoutMs ?? OUTSIDE_GET_TIMEOUT_MS);
  });
  try {
    return await Promise.race([exchange(url, options, abort.signal).catch(() => undefined), timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The JSON body of an outside address, whatever the status (an error page in JSON is read as
 * such, as the callers expect); nothing when the body is no JSON or the GET failed.
 */
export async function outsideGetJson(address: string, options: OutsideGetOptions = {}): Promise<unknown> {
  const response = await outsideGet(address, options);
  if (!response) return undefined;
  try {
    return JSON.parse(response.text) as unknown;
  } catch {
    return undefined;
  }
}
