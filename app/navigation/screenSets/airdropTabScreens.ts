import { AirdropHistories } from '@/airdrop/account/AirdropHistories';
import { AirdropUserApi } from '@/airdrop/api/AirdropUserApi';
import { createHistoryScreen } from '@/airdrop/screens/earning/HistoryScreen';
import { createQuestBlock } from '@/airdrop/screens/earning/quests/QuestBlock';
import { i18n } from '@/i18n/i18n';
import { eventBus } from '@/platform/eventBus/eventBus';
import { openBrowser } from '@/shell/utils/links';

import { firstScreen, globalStates } from '../../composition/shell';
import { nextIdleMoment } from '../../FirstScreen';

import { loadQuestModal } from './lateScreenCode';

const tabBarHeight = () => globalStates.tabBarHeight;

/** The section's one earning history: the History tab reads it, the sign-out reset clears it. */
export const airdropHistories = new AirdropHistories(AirdropUserApi);

/** The quest list with its claim dialog, once on the Mining tab and once on My Earning. */
export const QuestBlock = createQuestBlock(
  { api: AirdropUserApi, eventBus, openBrowser, text: (key) => i18n.t(key) },
  // The claim dialog is fetched once the first screen is drawn and the page is idle.
  { loadModal: loadQuestModal, preloadAfter: firstScreen.drawn.then(nextIdleMoment) },
);

export const HistoryScreen = createHistoryScreen({ histories: airdropHistories, tabBarHeight });
