import { type BottomTabBarProps, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { type ComponentType, useEffect, useMemo, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { useAirdrop } from '@/airdrop/AirdropProvider';
import { createAirdropTabPress } from '@/airdrop/earning/airdropTabPress';
import { useAuthUser } from '@/airdrop/session/sessionHooks';
import { tabBarIconOf } from '@/components/tabs/TabItem';
import { yieldToMain } from '@/lib/tasks/yieldToMain';
import { hasNativeDriver } from '@/packages/ovira-mobile-ui/src/platformFlags';
import { eventBus as platformEventBus } from '@/platform/eventBus/eventBus';
import type { EventBus } from '@/platform/eventBus/EventBus';
import { useLaterSteps } from '@/screens/home/useLaterSteps';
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
  /** Resolves in a later task of the event loop; `yieldToMain` by default. */
  nextTask?: () => Promise<void>;
}

export interface AirdropScreenProps {
  /**
   * Entered by the section switch, under its splash: the bar and the navigator come in one
   * task and the first tab's page in the next, as the two in one commit held the page for
   * long. The first screen of a launch comes whole, so nothing delays its start button.
   */
  enteredBySwitch?: boolean;
}

/** A page drawn a task after the frame around it. */
function pageInLaterTask<Props extends object>(
  Page: ComponentType<Props>,
  nextTask: () => Promise<void>,
): ComponentType<Props> {
  function LaterPage(props: Props) {
    return useLaterSteps(1, nextTask) === 0 ? null : <Page {...props} />;
  }
  return LaterPage;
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
  nextTask = yieldToMain,
}: AirdropScreenDeps) {
  const Tab = createBottomTabNavigator();
  const INITIAL_TAB = 'Mining';
  const switchTabs = tabs.map((tab) =>
    tab.name === INITIAL_TAB ? { ...tab, component: pageInLaterTask(tab.component, nextTask) } : tab,
  );

  return function AirdropScreen({ enteredBySwitch = false }: AirdropScreenProps) {
    // Kept for the life of the navigator: a tab whose component changed would be built again.
    const [shownTabs] = useState(() => (enteredBySwitch ? switchTabs : tabs));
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
        initialRouteName={INITIAL_TAB}
        backBehavior="none"
        tabBar={(props) => <BottomTabBar {...props} onTabPress={onTabPress} />}
        screenOptions={{ headerShown: false }}
      >
        {shownTabs.map((tab) => (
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
