/** What takes the focus: a text input's focus and whether it holds it. */
export interface FocusTarget {
  focus(): void;
  isFocused(): boolean;
}

export interface TakeFocusTimes {
  /** Wait before the first try, in ms. */
  delayMs: number;
  /** Wait between tries, in ms. */
  retryMs: number;
  /** Tries after the first before it gives up. */
  retries: number;
}

/**
 * Gives the target the focus after a delay, and again while something else holds it: on the
 * web a loading veil still up when a screen opens keeps the focus inside itself, and the
 * input would never get it. Stops at the first try that holds, so a dialog opened later keeps
 * its own focus. Answers the cancel, for the screen's clean-up.
 */
export function takeFocus(target: () => FocusTarget | null, times: TakeFocusTimes): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const attempt = (left: number) => {
    const field = target();
    field?.focus();
    if (field === null || field.isFocused() || left === 0) return;
    timer = setTimeout(() => attempt(left - 1), times.retryMs);
  };
  timer = setTimeout(() => attempt(times.retries), times.delayMs);
  return () => clearTimeout(timer);
}
