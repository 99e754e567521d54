import { lazyComponent } from './lazyComponent';
import type { ScreenComponent, ScreenRegistry, ScreenSet } from './registeredScreens';

/** The route names of a screen set whose screens load later. */
export interface LazyRoutes {
  root?: readonly (keyof ScreenRegistry['root'])[];
  bottomTabs?: readonly (keyof ScreenRegistry['bottomTabs'])[];
  browserTabs?: readonly (keyof ScreenRegistry['browserTabs'])[];
}

/**
 * A screen set of the named routes whose screens come from `load`: the navigators know the routes
 * at once, and a route's screen loads when it is first drawn. A name `load` has no screen for is
 * a mistake that shows when that route is drawn.
 */
export function lazyScreenSet(routes: LazyRoutes, load: () => Promise<ScreenRegistry>): ScreenSet {
  const screensOf = <K extends string>(
    names: readonly K[] | undefined,
    pick: (registry: ScreenRegistry) => Partial<Record<K, ScreenComponent>>,
  ) =>
    Object.fromEntries(
      (names ?? []).map((name) => [
        name,
        lazyComponent(async () => {
          const screen = pick(await load())[name];
          if (!screen) throw new Error(`The screen ${name} is not in the loaded set`);
          return screen;
        }),
      ]),
    ) as Partial<Record<K, ScreenComponent>>;
  return {
    root: screensOf(routes.root, (registry) => registry.root),
    bottomTabs: screensOf(routes.bottomTabs, (registry) => registry.bottomTabs),
    browserTabs: screensOf(routes.browserTabs, (registry) => registry.browserTabs),
  };
}
