import { web3Side } from '../../web3Loading';
import { lazyScreenSet } from '../lazyScreens';
import { joinScreenSets, type ScreenRegistry } from '../registeredScreens';

import { airdropAccountScreens } from './airdropAccountScreens';
import { airdropEarningScreens } from './airdropEarningScreens';
import { homeScreens } from './homeScreens';
import { WEB3_ROUTES } from './web3Routes';

/**
 * The screens of the navigators, by route: each area of the app adds its own set. The home tab
 * and the airdrop's screens are here from the start; the Web3 side's screens load with it.
 */
export const registeredScreens: ScreenRegistry = joinScreenSets([
  airdropAccountScreens,
  airdropEarningScreens,
  homeScreens,
  lazyScreenSet(WEB3_ROUTES, async () => (await web3Side.load()).web3Screens),
]);
