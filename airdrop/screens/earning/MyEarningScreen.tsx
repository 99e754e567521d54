import { useIsFocused } from '@react-navigation/native';
import { type ComponentType, useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { useAirdrop } from '@/airdrop/AirdropProvider';
import type { OviraSocial } from '@/airdrop/earning/oviraSocials';
import { useIsLogin } from '@/airdrop/session/sessionHooks';
import { KeyboardAwareScrollView } from '@/components/screenFrame/keyboardAwareScrollView';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import type { EventBus } from '@/platform/eventBus/EventBus';

import type { QuestBlockProps } from './quests/QuestBlock';
import { EarningInfo } from './referral/EarningInfo';
import { MyReferral } from './referral/MyReferral';
import { ReachMilestones } from './referral/ReachMilestones';
import { Socials } from './referral/Socials';

/** Wait after the tab gains focus (or the user signs in on it) before its loads, in ms. */
export const MY_EARNING_LOAD_DELAY_MS = 500;

export interface MyEarningScreenDeps {
  /** Height of the bar that shows, so that the last block clears it. */
  tabBarHeight(): number;
  QuestBlock: ComponentType<QuestBlockProps>;
  openReferNow(): void;
  openBrowser(url: string): void;
  copy(text: string): void;
  socials: readonly OviraSocial[];
  eventBus: EventBus;
}

/** The "My Earning" tab: points, the referral code and link, milestones, social tiles and quests. */
export function createMyEarningScreen(deps: MyEarningScreenDeps) {
  const { QuestBlock } = deps;
  return function MyEarningScreen() {
    const focused = useIsFocused();
    const isLogin = useIsLogin();
    const { getMyInfo, getMyReferral } = useAirdrop();
    const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

    // Each focus (and each sign-in while focused) schedules its own loads; none cancels another.
    useEffect(() => {
      if (!focused || !isLogin) return;
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        void getMyInfo();
        void getMyReferral();
      }, MY_EARNING_LOAD_DELAY_MS);
      timers.current.add(timer);
    }, [focused, isLogin]);

    useEffect(() => {
      const pending = timers.current;
      return () => {
        for (const timer of pending) clearTimeout(timer);
        pending.clear();
      };
    }, []);

    return (
      <KeyboardAwareScrollView
        testID="my-earning-screen"
        style={styles.page}
        bottomOffset={scales(16)}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.content, { paddingBottom: deps.tabBarHeight() + scales(20) }]}
      >
        <EarningInfo eventBus={deps.eventBus} />
        <MyReferral openReferNow={deps.openReferNow} openBrowser={deps.openBrowser} copy={deps.copy} />
        <ReachMilestones openReferNow={deps.openReferNow} />
        <Socials socials={deps.socials} openBrowser={deps.openBrowser} />
        <QuestBlock containerStyles={styles.quests} />
      </KeyboardAwareScrollView>
    );
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  content: { paddingHorizontal: scales(16), paddingTop: scales(16), gap: scales(16) },
  quests: { marginTop: scales(48), paddingHorizontal: 0 },
});
