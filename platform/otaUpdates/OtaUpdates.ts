/** How a sync ended. Only `installed` means a new script bundle waits for the next start. */
export type OtaSyncStatus = 'up-to-date' | 'installed' | 'unavailable';

/**
 * The over-the-air script update service. Checking happens only when asked, and an installed
 * update takes effect at the next start. The service accepts only updates whose signature
 * checks against the certificate of the build; an unsigned or wrongly signed one is refused.
 */
export interface OtaUpdates {
  /** Checks, downloads and installs an update; rejects when any of that fails. */
  sync(): Promise<OtaSyncStatus>;
  /** Restarts the app on the installed bundle; `withSplash` covers the restart with the launch screen. */
  restart(options: { withSplash: boolean }): Promise<void>;
  /**
   * The label of the over-the-air update the app is running, or null when it runs the bundle
   * it was built with (or updates are off). Rejects when the service cannot say.
   */
  runningUpdateLabel(): Promise<string | null>;
}
