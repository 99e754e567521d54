import { AirdropUserApi } from '@/airdrop/api/AirdropUserApi';
import { ifNeedMigrate } from '@/airdrop/earning/ifNeedMigrate';
import { AirdropSettingScreen } from '@/airdrop/screens/account/AirdropSettingScreen';
import { createAirdropScreen } from '@/airdrop/screens/earning/AirdropScreen';
import { createAirdropTabs } from '@/airdrop/screens/earning/AirdropTabs';
import { createBottomTabBar } from '@/airdrop/screens/earning/BottomTabBar';
import { BottomTabIcon } from '@/airdrop/screens/earning/BottomTabIcon';
import { createMiningScreen } from '@/airdrop/screens/earning/MiningScreen';
import { getBuildSetting } from '@/platform/buildConfig/buildConfig';
import { remoteConfig } from '@/platform/remoteConfig/remoteConfig';
import { createNoWalletView } from '@/screens/home/NoWalletView';
import { createTabWalletScreen } from '@/screens/home/TabWalletScreen';
import { navigate } from '@/shell/navigation/navigationHelpers';

import { globalStates } from '../../composition/shell';
import { nextIdleMoment } from '../../FirstScreen';
import { web3Side } from '../../web3Loading';
import { lazyComponent } from '../lazyComponent';
import type { ScreenSet } from '../registeredScreens';

import { airdropScreens } from './airdropScreensLoading';
import { airdropHistories, HistoryScreen, QuestBlock } from './airdropTabScreens';
import { loadWalletSetupOptions } from './lateScreenCode';

const tabBarHeight = () => globalStates.tabBarHeight;

/** The one bar of both the main tabs and the airdrop tabs. */
const BottomTabBar = createBottomTabBar({
  setTabBarHeight: (height) => globalStates.setTabBarHeight(height),
});

const MiningScreen = createMiningScreen({
  tabBarHeight,
  checkMigration: () =>
    ifNeedMigrate({
      remoteConfig,
      firebaseProvider: () => globalStates.firebaseProvider,
      checkMigrateUser: () => AirdropUserApi.checkMigrateUser(),
      openRequestUpdateEmail: () => navigate('RequestUpdateEmail'),
    }),
  siteUrl: getBuildSetting('OVIRA_DOMAIN'),
  QuestBlock,
});

/** My Earning loads with the airdrop's other pages, after the Mining tab is drawn. */
const MyEarningScreen = lazyComponent(async () => (await airdropScreens.load()).MyEarningScreen);

const AirdropScreen = createAirdropScreen({
  tabs: createAirdropTabs({ MiningScreen, MyEarningScreen, HistoryScreen, AirdropSettingScreen }),
  BottomTabBar,
  resetHistories: airdropHistories.resetHistories,
});

/** The set-up choices of the no-wallet view load when it is first drawn (not with the Mining tab). */
const WalletSetupOptions = lazyComponent(async () =>
  (await loadWalletSetupOptions()).createAppWalletSetupOptions(
    () => web3Side.current,
    () => web3Side.load(),
  ),
);

/** The wallet home loads with the Web3 side; the no-wallet view shows until the accounts are known. */
const MyWallet = lazyComponent(async () => (await web3Side.load()).MyWallet);

const NoWalletView = createNoWalletView({ tabBarHeight, WalletSetupOptions });

/**
 * The home tab with its two sections, and the airdrop tabs' bar and pictures: the first screen,
 * which the root draws before any other route.
 */
export const homeScreens: ScreenSet = {
  bottomTabs: {
    TabWallet: createTabWalletScreen({
      section: () => globalStates.activeSection,
      isAirdropSection: () => globalStates.isAirdropSection,
      setSection: (section) => globalStates.setActiveSection(section),
      hasAccountExist: () => web3Side.current?.appVM.hasAccountExist ?? false,
      walletsUnreadable: () => web3Side.current?.appVM.walletsUnreadable ?? false,
      retryWalletStart: async () => (await web3Side.load()).appVM.retryWalletStart(),
      AirdropScreen,
      MyWallet,
      NoWalletView,
      // The browser's screens are built, and their code run, before "Explorer" is pressed; a
      // build that fails here fails again, and shows, when the press builds them.
      walletHomeDrawn: () =>
        void nextIdleMoment()
          .then(() => web3Side.load())
          .then((side) => side.web3ScreenOf('browserTabs', 'BrowserHome'))
          .catch(() => undefined),
    }),
  },
  bottomTabBar: BottomTabBar,
  bottomTabIcon: BottomTabIcon,
};
