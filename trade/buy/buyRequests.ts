import type { BuyFetch, BuyProviderConfig } from './BuyQuote';

/** Longest wait for one provider answer, in ms. */
export const BUY_REQUEST_TIMEOUT_MS = 15_000;

/** A query text from ordered pairs, each value percent-encoded so it cannot add or replace a key. */
export function orderedQuery(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
}

/** The JSON body of a GET, or undefined for a failure, an error status or a body that is no JSON. */
export async function getJson(fetcher: BuyFetch, url: string): Promise<unknown> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const timeout = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), BUY_REQUEST_TIMEOUT_MS);
    });
    const answer = await Promise.race([fetcher(url), timeout]);
    if (!answer || !answer.ok) return undefined;
    return await Promise.race([answer.json(), timeout]);
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

/** A finite number from a number or a numeric text; undefined otherwise. */
export function readNumber(value: unknown): number | undefined {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(number) ? number : undefined;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The configured origin without a trailing "/"; undefined when a setting is missing. */
export function configured(
  config: BuyProviderConfig,
): Required<{ [K in keyof BuyProviderConfig]: string }> | undefined {
  const { apiUrl, widgetUrl, apiKey } = config;
  if (!apiUrl || !widgetUrl || !apiKey) return undefined;
  return { apiUrl: apiUrl.replace(/\/+$/, ''), widgetUrl: widgetUrl.replace(/\/+$/, ''), apiKey };
}

export const defaultFetch: BuyFetch = (url) => globalThis.fetch(url);
