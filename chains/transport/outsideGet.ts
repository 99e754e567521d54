/**
 * GETs of addresses that come from contracts and chain data (token URIs, off-chain metadata,
 * media): anyone can write them, so every request here is bounded. Only http(s) is fetched,
 * the whole exchange ends after 15 s, a body is read up to a byte limit, and at most five
 * redirects are followed, each target checked as the first one was. Nothing here throws: a
 * request that breaks a bound or fails answers nothing.
 */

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
      if (followed.url && !httpUrl(followed.url)) return undefined;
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
