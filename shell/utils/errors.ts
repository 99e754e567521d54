import { toggleAlert } from '@/packages/ovira-mobile-ui/src/alert/AlertStore';
import { AlertType } from '@/packages/ovira-mobile-ui/src/alert/AlertType';
import { showToastError } from '@/packages/ovira-mobile-ui/src/toast/ToastController';

/** How `captureError` shows a titled error: the two-second instant alert or an error toast. */
export type CaptureKind = 'alert' | 'toast';

/**
 * Shows the title of an error, and only when there is one: as the instant alert by default or
 * as an error toast. The error itself is never shown, logged or sent anywhere, since it may
 * carry request data.
 */
export function captureError(_error: unknown, title = '', kind: CaptureKind | string = 'alert'): void {
  if (!title) return;
  if (kind === 'alert') toggleAlert(true, AlertType.ERROR, title);
  else showToastError(title);
}

/** Always the empty text, so that `captureError(error, handleErrorMessage(error))` stays silent. */
export function handleErrorMessage(_error: unknown): string {
  return '';
}

/** Does nothing: errors are not logged from the phone. */
export function logErrors(_error: unknown, _context?: unknown): void {}
