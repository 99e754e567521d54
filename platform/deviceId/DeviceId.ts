/**
 * The device's unique identifier, sent with requests to chain services so they can tell
 * devices apart. Not a secret, but never shown to the user either.
 */
export interface DeviceIdSource {
  /** Resolves to the identifier, or rejects when the platform cannot give one. */
  getUniqueId(): Promise<string>;
}
