import type { ComponentType } from 'react';

import type { AirdropTabName } from '@/shell/navigation/routeTable';

/** One tab of the airdrop section: its route, screen, label (shown as written) and picture. */
export interface AirdropTab {
  name: AirdropTabName;
  component: ComponentType;
  tabLabelKey: string;
  icon: string;
}

export interface AirdropTabScreens {
  MiningScreen: ComponentType;
  AirdropSettingScreen: ComponentType;
  /** The earning pages; their tabs stay out until they are given. */
  MyEarningScreen?: ComponentType;
  HistoryScreen?: ComponentType;
}

/** The airdrop tabs in their order; "Mining" and "Settings" are open without a session. */
export function createAirdropTabs(screens: AirdropTabScreens): readonly AirdropTab[] {
  const tabs: (AirdropTab | undefined)[] = [
    { name: 'Mining', component: screens.MiningScreen, tabLabelKey: 'Tap-to-Earn', icon: 'mining' },
    screens.MyEarningScreen
      ? {
          name: 'My Earning',
          component: screens.MyEarningScreen,
          tabLabelKey: 'My Earning',
          icon: 'my-earning',
        }
      : undefined,
    screens.HistoryScreen
      ? { name: 'History', component: screens.HistoryScreen, tabLabelKey: 'History', icon: 'history' }
      : undefined,
    { name: 'Settings', component: screens.AirdropSettingScreen, tabLabelKey: 'Setting', icon: 'settings' },
  ];
  return tabs.filter((tab): tab is AirdropTab => tab !== undefined);
}
