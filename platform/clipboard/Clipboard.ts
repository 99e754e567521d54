/** The phone's clipboard, text only. */
export interface Clipboard {
  getString(): Promise<string>;
  setString(text: string): Promise<void>;
}
