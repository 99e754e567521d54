import { joinScreenSets, type ScreenRegistry } from '../registeredScreens';

import { homeScreens } from './homeScreens';

/**
 * What the root draws before the first screen is on the page: the home tab alone. The other
 * routes, tabs and screen sets (allScreenSets.ts, the same home tab among them) come after it.
 */
export const firstScreens: ScreenRegistry = joinScreenSets([homeScreens]);
