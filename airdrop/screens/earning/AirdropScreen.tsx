import { type BottomTabBarProps, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { type ComponentType, useEffect, useMemo, useRef } from 'react';
import { Animated } from 'react-native';

import { useAirdrop } from '@/airdrop/AirdropProvider';
import { createAirdropTabPress } from '@/airdrop/earning/airdropTabPress';
import { useAuthUser } from '@/airdrop/session/sessionHooks';
import { tabBarIconOf } from '@/components/tabs/TabItem';
import { hasNativeDriver } from '@/packages/ovira-mobile-ui/src/platformFlags';
import { eventBus as platformEventBus } from '@/platform/eventBus/eventBus';
import type { EventBus } from '@/platform/eventBus/EventBus';
import { DEVICE_EVENT_NAME } from '@/shell/constants/deviceEvents';
import { navigate } from '@/shell/navigation/navigationHelpers';

import type { AirdropTab } from './AirdropTabs';
import type { BarTabPress } from './BottomTabBar';
import { BottomTabIcon } from './BottomTabIcon';

const BOUNCE_SCALE = 1.2;
const BOUNCE_HALF_MS = 200;

export interface AirdropScreenDeps {
  tabs: readonly AirdropTab[];
  BottomTabBar: ComponentType<BottomTabBarProps & { onTabPress?: BarTabPress }>;
  /** Empties the earning history's list; absent until the history page exists. */
  resetHistories?: () => void;
  eventBus?: EventBus;
}

/**
 * The airdrop section's own tabs. Nothing of a signed-out account stays on screen: whenever the
 * access token is empty the airdrop figures and the history list are emptied. Each entry into
 * the section mounts the navigator anew, so it always opens on "Mining".
 */
export function createAirdropScreen({
  tabs,
  BottomTabBar,
  resetHistories,
  eventBus = platformEventBus,
}: AirdropScreenDeps) {
  const Tab = createBottomTabNavigator();

  return function AirdropScreen() {
    const accessToken = useAuthUser().accessToken ?? '';
    const { resetAirdrop } = useAirdrop();
    const tokenRef = useRef(accessToken);
    tokenRef.current = accessToken;
    const scales_ = useRef<Record<string, Animated.Value>>({}).current;
    const scaleOf = (name: string) => (scales_[name] ??= new Animated.Value(1));

    useEffect(() => {
      if (accessToken) return;
      resetAirdrop();
      resetHistories?.();
    }, [accessToken, resetAirdrop]);

    useEffect(() => eventBus.addListener(DEVICE_EVENT_NAME.FORCE_TO_MINING, () => navigate('Mining')), []);

    const onTabPress = useMemo(
      () =>
        createAirdropTabPress({
          hasSession: () => tokenRef.current !== '',
          openSignIn: () => navigate('SignInAirdrop'),
          bounce: (name) => {
            const scale = scaleOf(name);
            Animated.sequence([
              Animated.timing(scale, {
                toValue: BOUNCE_SCALE,
                duration: BOUNCE_HALF_MS,
                useNativeDriver: hasNativeDriver,
              }),
              Animated.timing(scale, {
                toValue: 1,
                duration: BOUNCE_HALF_MS,
                useNativeDriver: hasNativeDriver,
              }),
            ]).start();
          },
        }) as BarTabPress,
      [],
    );

    return (
      <Tab.Navigator
        initialRouteName="Mining"
        backBehavior="none"
        tabBar={(props) => <BottomTabBar {...props} onTabPress={onTabPress} />}
        screenOptions={{ headerShown: false }}
      >
        {tabs.map((tab) => (
          <Tab.Screen
            key={tab.name}
            name={tab.name}
            component={tab.component}
            options={{
              tabBarButtonTestID: `airdrop-tab-${tab.icon}`,
              tabBarAccessibilityLabel: tab.tabLabelKey,
              tabBarIcon: tabBarIconOf({
                label: tab.tabLabelKey,
                icon: tab.icon,
                scale: scaleOf(tab.name),
                TabIcon: BottomTabIcon,
              }),
            }}
          />
        ))}
      </Tab.Navigator>
    );
  };
}
