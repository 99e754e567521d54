/** Whether the device is online: `null` while the platform does not know yet. */
export type Connectivity = boolean | null;

export interface NetworkStatus {
  fetch(): Promise<Connectivity>;
  /** Calls the listener on every change; returns the disposer. */
  subscribe(listener: (isConnected: Connectivity) => void): () => void;
}
