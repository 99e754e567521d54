import type { ScreenComponent } from './registeredScreens';

/**
 * The wrapper of each screen, made at its first use and the same ever after: a navigator drawn
 * again with more routes must see the same component for a route it already shows, or that
 * screen would be mounted anew.
 */
export function wrappedOnce(wrap: (screen: ScreenComponent) => ScreenComponent) {
  const made = new Map<ScreenComponent, ScreenComponent>();
  return (screen: ScreenComponent): ScreenComponent => {
    let wrapped = made.get(screen);
    if (!wrapped) {
      wrapped = wrap(screen);
      made.set(screen, wrapped);
    }
    return wrapped;
  };
}
