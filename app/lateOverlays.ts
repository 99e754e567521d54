/*
 * The phones draw the overlay layer with the first screen: their bundle holds its code already.
 */
export { OverlayLayer as LateOverlayLayer } from './OverlayLayer';

/** Nothing to load on the phones. */
export function loadLateOverlays(): Promise<void> {
  return Promise.resolve();
}
