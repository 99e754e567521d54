/** A web page has no software keyboard for the animation layer to track. */
export function useKeyboardTracking(): void {
  // Nothing to track.
}
