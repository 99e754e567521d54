/**
 * What a capture is taken of: the ref of a view on screen (its native handle on the phone, its
 * element in the browser).
 */
export type CaptureTarget = unknown;

/** Takes a picture of a view as it is drawn. */
export interface ViewCapture {
  /**
   * Captures the view as a PNG named `fileName` (without extension) and gives its address: a
   * temporary file on the phone, which the caller deletes; a data URL in the browser.
   */
  capturePng(target: CaptureTarget, fileName: string): Promise<string>;
}
