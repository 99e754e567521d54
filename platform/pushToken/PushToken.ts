/** The phone's push registration token (Firebase Cloud Messaging). */
export interface PushToken {
  /** Rejects when the phone has none to give. */
  getToken(): Promise<string>;
}
