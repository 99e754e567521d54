/*
 * Builds the "Referral" page from injected navigation, browser and haptics, and refreshes the
 * airdrop data it shows. The reads go through the airdrop context, and their promises are not
 * awaited here. The page's one piece of state is whether its scroll view may scroll, which the
 * calculator inside EarnUpTo can switch.
 */
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useAirdrop } from '@/airdrop/AirdropProvider';
import { useIsLogin } from '@/airdrop/session/sessionHooks';
import { NumKeyboardAwareScrollView } from '@/components/numKeyboard/NumKeyboardAwareScrollView';
import { Body } from '@/components/screenFrame/Body';
import { Header } from '@/components/screenFrame/Header';
import { useSafeAraInsetsCustom } from '@/packages/ovira-mobile-ui/src/hooks/useSafeAraInsetsCustom';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import type { Haptics } from '@/platform/haptics/Haptics';

import { ReachMilestones } from '../referral/ReachMilestones';

import { EarnUpTo } from './EarnUpTo';

export interface ReferralScreenDeps {
  openReferNow(): void;
  openBrowser(url: string): void;
  docsUrl: string | undefined;
  haptics: Haptics;
}

/** "Referral": the milestones with "Invite Friends", the affiliate programme and its calculator. */
export function createReferralScreen(deps: ReferralScreenDeps) {
  // Call the factory once and keep the result: each call makes a new component type, which React
  // would mount afresh, losing the scroll state and repeating the reads.
  return function ReferralScreen() {
    const isLogin = useIsLogin();
    const { bottom } = useSafeAraInsetsCustom();
    const { getHomePageInfo, getMyInfo, getMyReferral } = useAirdrop();
    // Kept here because the scroll view is here, while the setter travels through EarnUpTo to
    // DoTheMath. Whoever sets it to false has to set it back to true, or the page stays still.
    const [scrollEnabled, setScrollEnabled] = useState(true);

    // Runs at mount and again whenever the sign-in state changes. The home page info is read in
    // both states; the two personal reads are reached only while signed in.
    useEffect(() => {
      void getHomePageInfo();
      if (!isLogin) return;
      void getMyInfo(false);
      void getMyReferral(false);
    }, [isLogin]);

    return (
      <>
        <Header title="Referral" />
        <Body>
          <NumKeyboardAwareScrollView
            testID="referral-screen"
            scrollEnabled={scrollEnabled}
            showsVerticalScrollIndicator={false}
            contentContainerStyle={[styles.content, { paddingBottom: bottom + scales(16) }]}
          >
            <ReachMilestones isMyEarning={false} openReferNow={deps.openReferNow} />
            <EarnUpTo
              setScrollEnabled={setScrollEnabled}
              openReferNow={deps.openReferNow}
              openBrowser={deps.openBrowser}
              docsUrl={deps.docsUrl}
              haptics={deps.haptics}
            />
          </NumKeyboardAwareScrollView>
        </Body>
      </>
    );
  };
}

const styles = StyleSheet.create({
  content: { gap: scales(16), paddingTop: scales(8) },
});
