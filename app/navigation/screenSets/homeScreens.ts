import { AirdropUserApi } from '@/airdrop/api/AirdropUserApi';
import { ifNeedMigrate } from '@/airdrop/earning/ifNeedMigrate';
import { AirdropSettingScreen } from '@/airdrop/screens/account/AirdropSettingScreen';
import { createAirdropScreen } from '@/airdrop/screens/earning/AirdropScreen';
import { createAirdropTabs } from '@/airdrop/screens/earning/AirdropTabs';
import { createBottomTabBar } from '@/airdrop/screens/earning/BottomTabBar';
import { BottomTabIcon } from '@/airdrop/screens/earning/BottomTabIcon';
import { createMiningScreen } from '@/airdrop/screens/earning/MiningScreen';
import { createRoadmapScreen } from '@/airdrop/screens/earning/RoadmapScreen';
import { getBuildSetting } from '@/platform/buildConfig/buildConfig';
import { remoteConfig } from '@/platform/remoteConfig/remoteConfig';
import { MyWallet } from '@/screens/home/MyWallet';
import { createNoWalletView } from '@/screens/home/NoWalletView';
import { createTabWalletScreen } from '@/screens/home/TabWalletScreen';
import { createWalletSetupOptions } from '@/screens/home/WalletSetupOptions';
import { navigate } from '@/shell/navigation/navigationHelpers';
import { setVerifyPasscodeCallback } from '@/wallet/verifyPasscode';

import { globalStates } from '../../composition/shell';
import { appVM, cloudBackupStore } from '../../composition/wallet';
import type { ScreenSet } from '../registeredScreens';

import { airdropHistories, HistoryScreen, MyEarningScreen, QuestBlock } from './airdropEarningScreens';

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

const AirdropScreen = createAirdropScreen({
  tabs: createAirdropTabs({ MiningScreen, MyEarningScreen, HistoryScreen, AirdropSettingScreen }),
  BottomTabBar,
  resetHistories: airdropHistories.resetHistories,
});

/** The set-up choices, shared by the no-wallet view and the add-wallet screen. */
export const WalletSetupOptions = createWalletSetupOptions({
  initialized: () => appVM.initialized,
  backupPlatform: () => cloudBackupStore.backupPlatform,
  createInstantWallet: () => appVM.createInstantWallet(),
  setVerifyPasscodeCallback,
});

const NoWalletView = createNoWalletView({ tabBarHeight, WalletSetupOptions });

/** The home tab with its two sections, the airdrop tabs' bar and pictures, and the roadmap. */
export const homeScreens: ScreenSet = {
  root: { Roadmap: createRoadmapScreen() },
  bottomTabs: {
    TabWallet: createTabWalletScreen({
      section: () => globalStates.activeSection,
      isAirdropSection: () => globalStates.isAirdropSection,
      setSection: (section) => globalStates.setActiveSection(section),
      hasAccountExist: () => appVM.hasAccountExist,
      walletsUnreadable: () => appVM.walletsUnreadable,
      retryWalletStart: () => appVM.retryWalletStart(),
      AirdropScreen,
      MyWallet,
      NoWalletView,
    }),
  },
  bottomTabBar: BottomTabBar,
  bottomTabIcon: BottomTabIcon,
};
