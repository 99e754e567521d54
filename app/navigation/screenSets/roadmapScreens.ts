import { createRoadmapScreen } from '@/airdrop/screens/earning/RoadmapScreen';

import type { ScreenSet } from '../registeredScreens';

/** The airdrop's roadmap page, which the Mining tab opens: built once the first screen is drawn. */
export const roadmapScreens: ScreenSet = {
  root: { Roadmap: createRoadmapScreen() },
};
