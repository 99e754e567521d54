/**
 * The process-wide bus of named events without data: every listener subscribed to a name when
 * it is sent receives it. `addListener` returns the disposer that removes that listener.
 */
export interface EventBus {
  emit(eventName: string): void;
  addListener(eventName: string, listener: () => void): () => void;
}
