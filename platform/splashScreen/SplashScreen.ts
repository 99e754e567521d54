/** The launch screen that covers the app until the root has started. */
export interface SplashScreen {
  /** Keeps the launch screen up until `hide`; called once when the entry loads. */
  keepUntilHidden(): void;
  hide(): void;
}
