import { useEffect } from 'react';

import { MemoryCamera } from '@/platform/camera/MemoryCamera';

/**
 * The gallery's scanner reads from this test camera, never from the browser's: the browser
 * reader would ask for the camera and fetch its code decoder from the network. The tests hold
 * codes before it through the window hook below.
 */
export const galleryCamera = new MemoryCamera();

/** What the browser tests reach on `window.galleryCamera`. */
export interface GalleryCameraHook {
  /** Hands one read to the camera views shown now; answers how many received it. */
  deliver(data: string): number;
  shownViews(): number;
}

declare global {
  interface Window {
    galleryCamera?: GalleryCameraHook;
  }
}

/** Puts the hook on the window while the gallery is mounted. */
export function useGalleryCameraHook(): void {
  useEffect(() => {
    window.galleryCamera = {
      deliver: (data) => galleryCamera.deliver(data),
      shownViews: () => galleryCamera.shownViews,
    };
    return () => {
      delete window.galleryCamera;
    };
  }, []);
}
