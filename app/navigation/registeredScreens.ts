import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';

import type { BottomTabName, BrowserTabName, RootRouteName } from '@/app/shell/navigation/routeTable';
import { QRScanPage } from '@/screens/qrScan/QRScanPage';
import { createSetPasscodeScreen } from '@/screens/wallet/SetPasscodeScreen';
import { createVerifyPasscodeScreen } from '@/screens/wallet/VerifyPasscodeScreen';
import { verifyPasscodeStore } from '@/wallet/verifyPasscode';

import { appVM, authentication } from '../compositionRoot';

// Screens take their navigation and route props from the navigator, each of its own shape.

export type ScreenComponent = ComponentType<any>;

/** What the bar calls for a pressed tab: the navigator's helpers, the route, its index and focus. */
export type TabPressHandler = (
  navigation: BottomTabBarProps['navigation'],
  route: BottomTabBarProps['state']['routes'][number],
  index: number,
  isFocused: boolean,
) => void;

export type BottomTabBarComponent = ComponentType<BottomTabBarProps & { onTabPress?: TabPressHandler }>;

export type TabIconComponent = ComponentType<{ name: string; size: number; color: string }>;

/**
 * The screens of the navigators, by route. A subsystem adds its screens here as it lands; a
 * route without a screen stays out of the navigator (it is never shown as an empty page), and a
 * navigator with no screen at all is left out.
 */
export interface ScreenRegistry {
  root: Partial<Record<RootRouteName, ScreenComponent>>;
  bottomTabs: Partial<Record<BottomTabName, ScreenComponent>>;
  browserTabs: Partial<Record<BrowserTabName, ScreenComponent>>;
  /** The custom bottom bar; the navigation library's own bar draws the tabs until it is added. */
  bottomTabBar?: BottomTabBarComponent;
  /** The tinted tab images; the kit's icon set stands in until they are added. */
  bottomTabIcon?: TabIconComponent;
}

export const registeredScreens: ScreenRegistry = {
  root: {
    QRScanPage,
    SetPasscode: createSetPasscodeScreen({
      setUpPasscode: (passcode) => authentication.setUpPasscode(passcode),
      biometricsAvailable: () => authentication.biometricsAvailable,
      createInstantWallet: () => appVM.createInstantWallet(),
    }),
    VerifyPasscode: createVerifyPasscodeScreen({ authentication, verifyStore: verifyPasscodeStore }),
  },
  bottomTabs: {},
  browserTabs: {},
};
