const TXID = /^[0-9a-fA-F]{64}$/;
/** The longest wait for the block explorer, in ms. */
export const EXPLORER_TIMEOUT_MS = 30_000;

/**
 * Whether an Esplora block explorer counts a transaction as confirmed: GET the base URL with
 * "/api/tx/" (the test network: "/testnet/api/tx/") and the txid, and read `status.confirmed`.
 * False on any failure, without a base URL, and for anything but 64 hex digits, so no other
 * text ever reaches the URL.
 */
export async function esploraConfirmed(
  fetchFn: typeof fetch,
  baseUrl: string | undefined,
  testNetwork: boolean,
  txid: string,
): Promise<boolean> {
  if (!TXID.test(txid)) return false;
  const base = baseUrl?.replace(/\/+$/, '');
  if (!base) return false;
  const path = testNetwork ? '/testnet/api/tx/' : '/api/tx/';
  // AbortSignal.timeout is missing from some phone engines; a plain timer does the same.
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), EXPLORER_TIMEOUT_MS);
  try {
    const response = await fetchFn(`${base}${path}${txid.toLowerCase()}`, { signal: abort.signal });
    if (!response.ok) return false;
    const body = (await response.json()) as { status?: { confirmed?: unknown } } | null;
    return body?.status?.confirmed === true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
