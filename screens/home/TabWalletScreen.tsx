/* eslint-disable @typescript-eslint/no-require-imports -- the bundler turns only static require() calls into assets */
import { observer } from 'mobx-react-lite';
import { type ComponentType, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Modal, StyleSheet, useWindowDimensions } from 'react-native';

import { PictureBackground } from '@/components/images/PictureBackground';
import { BellButton } from '@/components/notifications/BellButton';
import { ScreenWrapper } from '@/components/screenFrame/ScreenWrapper';
import { yieldToMain } from '@/lib/tasks/yieldToMain';
import { hasNativeDriver } from '@/packages/ovira-mobile-ui/src/platformFlags';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { sleep as kitSleep } from '@/packages/ovira-mobile-ui/src/utils/timing';
import { eventBus as platformEventBus } from '@/platform/eventBus/eventBus';
import type { EventBus } from '@/platform/eventBus/EventBus';
import { DEVICE_EVENT_NAME } from '@/shell/constants/deviceEvents';
import type { HomeSection } from '@/shell/GlobalStates';
import { navigate } from '@/shell/navigation/navigationHelpers';

import { AppTechnologyTab } from './AppTechnologyTab';
import { createSectionSwitch, type SplashTarget, SWITCH_STEP_MS } from './sectionSwitch';
import { WalletsUnreadableView } from './WalletsUnreadableView';

const SWITCH_TABBAR = require('../../packages/ovira-mobile-ui/src/assets/switch_tabbar.png');

/** Rest values of the splash text: below its place and invisible. */
const SPLASH_OFFSET = 50;

export interface TabWalletDeps {
  /** The home section, observable. */
  section(): HomeSection;
  isAirdropSection(): boolean;
  setSection(section: HomeSection): void;
  /** Whether any account exists, observable. */
  hasAccountExist(): boolean;
  /** Whether the start could not read the stored wallets, observable; and reading them again. */
  walletsUnreadable?(): boolean;
  retryWalletStart?(): Promise<void>;
  /** Told when the switch brings it in, under the splash, rather than a launch. */
  AirdropScreen: ComponentType<{ enteredBySwitch?: boolean }>;
  MyWallet: ComponentType;
  NoWalletView: ComponentType;
  eventBus?: EventBus;
  sleep?: (ms: number) => Promise<void>;
  /** Resolves in a later task of the event loop; `yieldToMain` by default. */
  nextTask?: () => Promise<void>;
  /**
   * Told each time the wallet home is drawn, to load the code of the screens it leads to at an
   * idle moment, so that a press on one does not load it.
   */
  walletHomeDrawn?(): void;
}

/**
 * The section whose body is drawn: the active one, but a task after it changes, with no body in
 * the render between. The section that goes is taken down in one task and the one that comes is
 * built in the next: both in one commit held the page for longer than either, under the splash.
 * `switched` tells the bodies drawn since the first one that a switch brought them.
 */
function useDrawnSection(section: HomeSection, nextTask: () => Promise<void>) {
  const [drawn, setDrawn] = useState(section);
  const [switched, setSwitched] = useState(false);
  useEffect(() => {
    if (drawn === section) return undefined;
    let live = true;
    void nextTask().then(() => {
      if (!live) return;
      setDrawn(section);
      setSwitched(true);
    });
    return () => {
      live = false;
    };
  }, [section, drawn]);
  return { drawn: drawn === section ? section : undefined, switched };
}

/**
 * The home tab, the spine of both sections: the section pills in the header and the body of
 * the active section below. The section changes only through the switch, behind its splash.
 */
export function createTabWalletScreen(deps: TabWalletDeps) {
  const { AirdropScreen, MyWallet, NoWalletView } = deps;
  const eventBus = deps.eventBus ?? platformEventBus;
  const sleep = deps.sleep ?? kitSleep;
  const nextTask = deps.nextTask ?? yieldToMain;

  return observer(function TabWalletScreen() {
    const { colors } = useTheme();
    const window = useWindowDimensions();
    const [splash, setSplash] = useState<SplashTarget | undefined>(undefined);
    const offset = useRef(new Animated.Value(SPLASH_OFFSET)).current;
    const opacity = useRef(new Animated.Value(0)).current;

    const onSwitch = useMemo(
      () =>
        createSectionSwitch({
          section: deps.section,
          setSection: deps.setSection,
          showSplash: setSplash,
          animateSplashIn: () =>
            Animated.parallel([
              Animated.timing(offset, {
                toValue: 0,
                duration: SWITCH_STEP_MS,
                useNativeDriver: hasNativeDriver,
              }),
              Animated.timing(opacity, {
                toValue: 1,
                duration: SWITCH_STEP_MS,
                useNativeDriver: hasNativeDriver,
              }),
            ]).start(),
          closeSplash: () => {
            setSplash(undefined);
            offset.stopAnimation();
            opacity.stopAnimation();
            offset.setValue(SPLASH_OFFSET);
            opacity.setValue(0);
          },
          sleep,
        }),
      [offset, opacity],
    );

    useEffect(() => {
      const toAirdrop = eventBus.addListener(
        DEVICE_EVENT_NAME.SWITCH_TAB_TO_AIRDROP,
        () => void onSwitch('airdrop'),
      );
      const toWeb3 = eventBus.addListener(
        DEVICE_EVENT_NAME.SWITCH_TAB_TO_WEB3,
        () => void onSwitch('wallet'),
      );
      return () => {
        toAirdrop();
        toWeb3();
      };
    }, [onSwitch]);

    const airdrop = deps.isAirdropSection();
    const { drawn, switched } = useDrawnSection(airdrop ? 'airdrop' : 'wallet', nextTask);
    const unreadable = drawn === 'wallet' && deps.walletsUnreadable?.() === true;
    // The wallet home appears in a render of its own, after the task that stored the new wallet,
    // and that render yields to the page as it goes, so neither holds the page for long.
    const hasAccount = useDeferredValue(deps.hasAccountExist());
    const Body = hasAccount ? MyWallet : NoWalletView;
    const walletHome = drawn === 'wallet' && hasAccount && !unreadable;
    useEffect(() => {
      if (walletHome) deps.walletHomeDrawn?.();
    }, [walletHome]);

    return (
      <>
        <ScreenWrapper.Header
          enableGoBack={false}
          labelStyle={styles.title}
          title={
            <AppTechnologyTab
              isAirdropSection={deps.isAirdropSection}
              onPress={(section) => void onSwitch(section)}
            />
          }
          rightAction={airdrop ? undefined : <BellButton onPress={() => navigate('NotificationScreen')} />}
        />
        <ScreenWrapper.Body contentStyle={styles.body} includeFooterHeight={false}>
          {drawn === undefined ? null : unreadable ? (
            <WalletsUnreadableView retry={() => deps.retryWalletStart?.() ?? Promise.resolve()} />
          ) : drawn === 'airdrop' ? (
            <AirdropScreen enteredBySwitch={switched} />
          ) : (
            <Body />
          )}
        </ScreenWrapper.Body>
        {/* Taken away whole once it closes: a modal only made invisible stays over the section
            for a moment, invisible, and takes the first tap meant for what is drawn below. */}
        {splash !== undefined ? (
          <Modal visible transparent animationType="none" statusBarTranslucent>
            <PictureBackground
              source={SWITCH_TABBAR}
              resizeMode="stretch"
              style={[styles.splash, { width: window.width, height: window.height }]}
              testID="section-splash"
            >
              <Animated.View style={{ opacity, transform: [{ translateY: offset }], alignItems: 'center' }}>
                <Text style={{ color: colors.text.default, fontSize: scales(24) }}>Welcome to</Text>
                <Text
                  weight="semiBold"
                  style={{ color: colors.primary.default, fontSize: scales(64), textAlign: 'center' }}
                >
                  {`Ovira\n${splash === 'airdrop' ? 'Airdrop' : 'Web3'}`}
                </Text>
              </Animated.View>
            </PictureBackground>
          </Modal>
        ) : null}
      </>
    );
  });
}

const styles = StyleSheet.create({
  title: { alignItems: 'flex-start' },
  body: { paddingHorizontal: 0 },
  splash: { position: 'absolute', top: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
});
