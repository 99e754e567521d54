/** Hands URLs to whichever app on the phone handles them (browser, mail, store, …). */
export interface UrlOpener {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
  /**
   * The Android API level, or null on other platforms. From level 33 on, Android answers
   * "no" for apps the app has not declared it queries, even when one would open the URL.
   */
  readonly androidApiLevel: number | null;
}
