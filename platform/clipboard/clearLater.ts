import type { Clipboard } from './Clipboard';

/**
 * Empties the clipboard after `ms` if it still holds `text`. The check runs even when the screen
 * that copied has closed: the secret must not stay behind it. A clipboard that cannot be read
 * then (a phone in the background) is left alone.
 */
export function clearLater(clipboard: Clipboard, text: string, ms: number): void {
  setTimeout(() => {
    clipboard
      .getString()
      .then((current) => (current === text ? clipboard.setString('') : undefined))
      .catch(() => undefined);
  }, ms);
}
