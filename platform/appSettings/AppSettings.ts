/** This app's page in the phone's settings. */
export interface AppSettings {
  /** Opens the page; rejects when the platform cannot open it. */
  openAppSettings(): Promise<void>;
}
