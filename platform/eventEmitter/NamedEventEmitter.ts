/**
 * A named-event emitter: listeners subscribed to a name receive what `emit` sends under it,
 * in the order in which they subscribed, before `emit` returns.
 */
export type EventListener = (...args: any[]) => void;

export interface NamedEventEmitter {
  on(event: string, listener: EventListener): this;
  once(event: string, listener: EventListener): this;
  emit(event: string, ...args: unknown[]): boolean;
  removeListener(event: string, listener?: EventListener): this;
  removeAllListeners(event?: string): this;
}
