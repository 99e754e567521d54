/**
 * Whether the app's window has the input focus, and its changes. Android reports these where
 * iOS reports app-state changes: a system dialog or the notification shade over the app takes
 * the focus without changing the app state.
 */
export interface WindowFocusSource {
  /** Calls the listener with true on gaining the focus and false on losing it; returns the disposer. */
  subscribeFocus(listener: (focused: boolean) => void): () => void;
}
