import type { ComponentType } from 'react';

import { lazyComponent } from './navigation/lazyComponent';

// The one way from the app into the development tools: only the web build resolves this
// sibling, so the gallery never reaches a phone build; it loads on its own, only when asked
// for, so the app's own start never carries it.
const ComponentGallery = lazyComponent(
  async () =>
    // eslint-disable-next-line import-x/no-restricted-paths
    (await import('@/devtools/gallery/ComponentGallery')).ComponentGallery,
);

/** The address asks for the gallery with `?gallery=1`. */
export function galleryRequested(search: string): boolean {
  return new URLSearchParams(search).get('gallery') === '1';
}

/**
 * In the web build the root shows the component gallery instead of the app when the address
 * asks for it; the phone builds resolve the sibling without the gallery.
 */
export function withComponentGallery<P extends object>(App: ComponentType<P>): ComponentType<P> {
  return function GalleryOrApp(props: P) {
    if (typeof window !== 'undefined' && galleryRequested(window.location.search))
      return <ComponentGallery />;
    return <App {...props} />;
  };
}
