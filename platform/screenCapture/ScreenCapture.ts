/** Releases a listener. */
export type Unsubscribe = () => void;

/**
 * The phone's guard against screenshots and screen recordings. A block is held under a key,
 * so that two screens guarding at once do not lift each other's block: capture is allowed
 * again only once every key has been released.
 */
export interface ScreenCapture {
  /** Blocks capture of the app (and hides it in the app switcher where the phone can) under `key`. */
  preventScreenCapture(key: string): Promise<void>;
  /** Releases the block held under `key`. */
  allowScreenCapture(key: string): Promise<void>;
  /** Calls `listener` each time the user takes a screenshot. */
  addScreenshotListener(listener: () => void): Unsubscribe;
  /** Calls `listener` each time a screen recording starts; absent where the phone does not tell. */
  addRecordingListener?(listener: () => void): Unsubscribe;
}
