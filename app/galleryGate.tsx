import type { ComponentType } from 'react';

/** Phone builds never show the gallery: the root is the app itself. */
export function withComponentGallery<P extends object>(App: ComponentType<P>): ComponentType<P> {
  return App;
}
