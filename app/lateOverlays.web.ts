import { lazyComponent } from './navigation/lazyComponent';
import type * as Layer from './OverlayLayer';
import { Web3SideLoader } from './Web3SideLoader';

/** Loads of the layer's script before it is given up, and the pause between two. */
const ATTEMPTS = 5;
const RETRY_MS = 1_000;

const layer = new Web3SideLoader<typeof Layer>(() => import('./OverlayLayer'));

/**
 * The overlay layer (sheets, toasts, the progress veil, dialogs, the number pad), fetched as a
 * script of its own once the first screen is drawn: `loadLateOverlays` starts the fetch, and the
 * layer draws nothing until then. What is asked of it earlier (a toast, a sheet) waits in its
 * controller and shows when the layer arrives.
 */
export const LateOverlayLayer = lazyComponent(async () => (await layer.loaded).OverlayLayer);

/** Fetches the layer, again after a pause when a fetch fails. */
export async function loadLateOverlays(): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await layer.load();
      return;
    } catch (error) {
      if (attempt >= ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
    }
  }
}
