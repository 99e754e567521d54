import { joinScreenSets, type ScreenRegistry } from '../registeredScreens';

import { airdropAccountScreens } from './airdropAccountScreens';
import { airdropEarningScreens } from './airdropEarningScreens';

export { MyEarningScreen } from './airdropEarningScreens';

/** The airdrop's routes that load after its first screen, by navigator. */
export const airdropPageRegistry: ScreenRegistry = joinScreenSets([
  airdropAccountScreens,
  airdropEarningScreens,
]);
