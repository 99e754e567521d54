/** How a secret is put on the clipboard. */
export interface SetStringOptions {
  /** Kept out of clipboard previews, keyboards and other devices where the phone allows it. */
  sensitive?: boolean;
  /** Removed after this many milliseconds if it is still the clipboard's text. */
  clearAfterMs?: number;
}

/** The phone's clipboard, text only. */
export interface Clipboard {
  getString(): Promise<string>;
  setString(text: string, options?: SetStringOptions): Promise<void>;
}
