/*
 * Builds the airdrop's earning pages as the module loads, handing each screen factory the platform
 * services it works with. My Earning and the Referral screen get the same `openReferNow`, which is
 * built once over the capture, photo and QR services. `MyEarningScreen` is exported by itself and
 * is absent from the route set, because the airdrop tabs draw it as a tab, while the set holds
 * root routes only.
 */
import { AirdropUserApi } from '@/airdrop/api/AirdropUserApi';
import { OviraSocials } from '@/airdrop/earning/oviraSocials';
import { AddReferralCodeScreen } from '@/airdrop/screens/earning/AddReferralCodeScreen';
import { createReferralScreen } from '@/airdrop/screens/earning/affiliate/ReferralScreen';
import { createLeaderboardScreen } from '@/airdrop/screens/earning/leaderboard/LeaderboardScreen';
import { createMyEarningScreen } from '@/airdrop/screens/earning/MyEarningScreen';
import { createReferNow } from '@/airdrop/screens/earning/referral/ReferNow';
import { createOpenReferNow } from '@/airdrop/screens/earning/referral/referNowModal';
import { showToastSuccess } from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import { getBuildSetting } from '@/platform/buildConfig/buildConfig';
import { clipboard } from '@/platform/clipboard/clipboard';
import { eventBus } from '@/platform/eventBus/eventBus';
import { haptics } from '@/platform/haptics/haptics';
import { photoLibrary } from '@/platform/photoLibrary/photoLibrary';
import { QrImage } from '@/platform/qrImage/qrImage';
import { viewCapture } from '@/platform/viewCapture/viewCapture';
import { openBrowser } from '@/shell/utils/links';

import { globalStates } from '../../composition/shell';
import type { ScreenSet } from '../registeredScreens';

import { QuestBlock } from './airdropTabScreens';

const COPIED = 'Text copied to clipboard';

/**
 * A function rather than a number: the bottom bar reports its height to `globalStates` after this
 * module may have loaded, so the value has to be read at each call.
 */
const tabBarHeight = () => globalStates.tabBarHeight;
const docsUrl = getBuildSetting('OVIRA_DOCS_URL');

const openReferNow = createOpenReferNow(createReferNow({ viewCapture, photoLibrary, QrImage }));

export const MyEarningScreen = createMyEarningScreen({
  tabBarHeight,
  QuestBlock,
  openReferNow,
  openBrowser,
  // The toast waits until the clipboard write has succeeded. A refused write goes to the second
  // handler, which shows nothing and keeps the rejection from going unhandled.
  copy: (text) => {
    clipboard.setString(text).then(
      () => showToastSuccess(COPIED),
      () => undefined,
    );
  },
  socials: OviraSocials(getBuildSetting('OVIRA_SOCIAL_URLS')),
  eventBus,
});

/** The referral screen with its calculator, the leaderboard and the entry of a referrer's code. */
export const airdropEarningScreens: ScreenSet = {
  root: {
    Referral: createReferralScreen({ openReferNow, openBrowser, docsUrl, haptics }),
    Leaderboard: createLeaderboardScreen({ api: AirdropUserApi }),
    AddReferralCodeScreen,
  },
};
