/** The phone's app-link service: the URL that launched the app and each URL opened while it runs. */
export interface AppLinks {
  /** The URL that launched the app, or null. */
  getInitialURL(): Promise<string | null>;
  /** Calls the listener with each URL opened while the app runs; returns the disposer. */
  addUrlListener(listener: (url: string) => void): () => void;
}
