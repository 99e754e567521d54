import { lazyComponent } from './lazyComponent';
import type { ScreenComponent, ScreenRegistry, ScreenSet } from './registeredScreens';

/** The route names of a screen set whose screens load later. */
export interface LazyRoutes {
  root?: readonly (keyof ScreenRegistry['root'])[];
  bottomTabs?: readonly (keyof ScreenRegistry['bottomTabs'])[];
  browserTabs?: readonly (keyof ScreenRegistry['browserTabs'])[];
}

/** The screen a set has for one route of a navigator, or nothing. */
export function screenIn(set: ScreenSet | undefined, navigator: keyof LazyRoutes, name: string) {
  return (set?.[navigator] as Partial<Record<string, ScreenComponent>> | undefined)?.[name];
}

/** Loads the screen of one route of a navigator; nothing when there is none. */
export type ScreenLoad = (navigator: keyof LazyRoutes, name: string) => Promise<ScreenComponent | undefined>;

/**
 * A screen set of the named routes whose screens come from `load`, asked for each route on
 * its own: the navigators know the routes at once, and a route's screen loads when it is first
 * drawn. A name `load` has no screen for is a mistake that shows when that route is drawn.
 */
export function lazyScreenSet(routes: LazyRoutes, load: ScreenLoad): ScreenSet {
  const screensOf = <K extends string>(navigator: keyof LazyRoutes, names: readonly K[] | undefined) =>
    Object.fromEntries(
      (names ?? []).map((name) => [
        name,
        lazyComponent(async () => {
          const screen = await load(navigator, name);
          if (!screen) throw new Error(`The screen ${name} is not in the loaded set`);
          return screen;
        }),
      ]),
    ) as Partial<Record<K, ScreenComponent>>;
  return {
    root: screensOf('root', routes.root),
    bottomTabs: screensOf('bottomTabs', routes.bottomTabs),
    browserTabs: screensOf('browserTabs', routes.browserTabs),
  };
}
