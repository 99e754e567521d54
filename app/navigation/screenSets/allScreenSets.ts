import { web3Side } from '../../web3Loading';
import { lazyScreenSet, screenIn } from '../lazyScreens';
import { joinScreenSets, type ScreenRegistry } from '../registeredScreens';

import { AIRDROP_PAGE_ROUTES } from './airdropRoutes';
import { airdropScreens } from './airdropScreensLoading';
import { homeScreens } from './homeScreens';
import { roadmapScreens } from './roadmapScreens';
import { WEB3_ROUTES } from './web3Routes';

/**
 * The screens of the navigators, by route: each area of the app adds its own set. The home tab
 * and the airdrop's first screen are here from the start; the airdrop's other pages load right
 * after it, and the Web3 side's screens load with that side.
 */
export const registeredScreens: ScreenRegistry = joinScreenSets([
  lazyScreenSet(AIRDROP_PAGE_ROUTES, async (navigator, name) =>
    screenIn((await airdropScreens.load()).airdropPageRegistry, navigator, name),
  ),
  homeScreens,
  roadmapScreens,
  lazyScreenSet(WEB3_ROUTES, async (navigator, name) =>
    (await web3Side.load()).web3ScreenOf(navigator, name),
  ),
]);
