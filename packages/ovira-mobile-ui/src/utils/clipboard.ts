import { clipboard } from '@/platform/clipboard/clipboard';
import type { SetStringOptions } from '@/platform/clipboard/Clipboard';

import { showToast } from '../toast/ToastController';
import { ToastType } from '../toast/ToastType';

const DEFAULT_COPIED_TITLE = 'Copied!';

/**
 * Queues the INFO toast ("Copied!" unless a title is given), then writes the text, a secret
 * with its options (kept out of previews, cleared after a while). The toast comes first so
 * that it shows at once; the returned promise fails when the clipboard does.
 */
export function copyToClipboard(text: string, title?: string, options?: SetStringOptions): Promise<void> {
  showToast({ type: ToastType.INFO, title: title || DEFAULT_COPIED_TITLE });
  return options ? clipboard.setString(text, options) : clipboard.setString(text);
}

/** The clipboard's text; a clipboard failure fails the call. */
export function pasteFromClipboard(): Promise<string> {
  return clipboard.getString();
}
