import { isURL } from '@/chains/nodes/nodeValidators';
import { DownloadFailedError, downloadSheet } from '@/transactions/send/recipientSheet';

import { MULTI_SEND_TEXTS } from './multiSendTexts';

/** What the upload dialog shows under its URL field: nothing, or why the URL cannot be confirmed. */
export type UrlCheck = { error: string } | { error: undefined };

/** Whether the text is a whole http(s) address, the only kind a list is downloaded from. */
export function isListAddress(text: string): boolean {
  const parsed = isURL(text);
  return parsed !== false && (parsed.protocol === 'http:' || parsed.protocol === 'https:');
}

/**
 * Checks a typed list address before it may be confirmed: an http(s) address, downloaded once
 * through the bounded download, whose server does not refuse access. Other download failures
 * leave no error; the upload itself reports them.
 */
export async function checkUploadUrl(
  url: string,
  { fetch, signal }: { fetch: typeof globalThis.fetch; signal: AbortSignal },
): Promise<UrlCheck> {
  if (!isListAddress(url)) return { error: MULTI_SEND_TEXTS.urlNotFound };
  try {
    await downloadSheet(url, { fetch, signal });
  } catch (error) {
    if (error instanceof DownloadFailedError && error.status === 401)
      return { error: MULTI_SEND_TEXTS.inaccessible };
  }
  return { error: undefined };
}
