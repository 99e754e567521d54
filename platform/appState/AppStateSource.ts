export type AppLifecycleState = 'active' | 'background' | 'inactive';

/** Whether the app is in the foreground, and its changes. */
export interface AppStateSource {
  current(): AppLifecycleState;
  /** Calls the listener on every change; returns the disposer. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}
