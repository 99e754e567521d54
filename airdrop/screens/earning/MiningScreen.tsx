import { observer } from 'mobx-react-lite';
import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAirdrop } from '@/airdrop/AirdropProvider';
import { afterNextPaint, usePaintedOnce } from '@/airdrop/earning/afterNextPaint';
import { AirdropImages } from '@/airdrop/earning/airdropImages';
import {
  convertMillisecondsToTime,
  dailyReward,
  hourlyRateText,
  todayMiningOf,
} from '@/airdrop/earning/miningSession';
import { tapToEarn } from '@/airdrop/earning/tapToEarn';
import { useCountdown } from '@/airdrop/earning/useCountdown';
import { useIsLogin } from '@/airdrop/session/sessionHooks';
import { PictureBackground } from '@/components/images/PictureBackground';
import { WIDTH_SCREEN } from '@/components/screenFrame/screenConstants';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { navigate } from '@/shell/navigation/navigationHelpers';

import { AboutMov } from './AboutMov';
import { ActionsMining } from './ActionsMining';
import { MiningButton } from './MiningButton';
import type { QuestBlockProps } from './quests/QuestBlock';
import { SPINNER_SIDE, StartMiningButton } from './StartMiningButton';

export interface MiningScreenDeps {
  /** Height of the bar that shows, so that the last block clears it. */
  tabBarHeight(): number;
  /** Sends a Google-linked account on to its move to e-mail when it has to; never fails. */
  checkMigration(): Promise<void>;
  /** The maker's web site that "Visit Ovira" opens. */
  siteUrl: string | undefined;
  /** The quest list with its claim dialog, below the tiles. */
  QuestBlock?: ComponentType<QuestBlockProps>;
}

const BANNER_HEIGHT = (WIDTH_SCREEN * 426) / 375;
/** Where the blocks over the banner start, as shares of its height. */
const RING_TOP = (BANNER_HEIGHT * 125) / 426;
const SPINNER_TOP = (BANNER_HEIGHT * 90.355) / 426;
const RING_OFFSET = RING_TOP - SPINNER_TOP;

/**
 * The quest list, mounted once the first frame is drawn: it shows nothing until its read has
 * answered, and its read then goes out after that frame instead of holding it.
 */
function AfterFirstFrame({ children }: { children: ReactNode }) {
  return usePaintedOnce() ? children : null;
}

/** The first screen of the app: the mining button over its banner, the tiles and the points card. */
export function createMiningScreen(deps: MiningScreenDeps) {
  /**
   * Room under the last block for the bar that lies over the page's foot. The bar reports its
   * height once it is laid out, after the page's first frame; only this room follows it, not
   * the whole page drawn again.
   */
  const BarRoom = observer(function BarRoom() {
    return <View testID="mining-bar-room" style={{ height: deps.tabBarHeight() + scales(20) }} />;
  });

  return observer(function MiningScreen() {
    const { t } = useTranslation();
    const isLogin = useIsLogin();
    const { homePageInfo, myInfo, miningRecent, getHomePageInfo, getMyInfo, startMining } = useAirdrop();
    const todayMining = todayMiningOf(myInfo);
    const { ms } = useCountdown(todayMining?.remainingTimeInMillis);
    const [isStarted, setIsStarted] = useState(false);
    const [scrollEnabled, setScrollEnabled] = useState(true);

    // The reads go out once the first frame is drawn: the figures they bring come later anyway,
    // and making the requests held that frame back.
    useEffect(() => afterNextPaint(() => void getHomePageInfo()), [getHomePageInfo]);

    useEffect(() => {
      if (!isLogin) return undefined;
      // The my-info read sets the account's provider, which the migration check reads.
      const getMyInfoAndCheckMigrate = async () => {
        await getMyInfo();
        await deps.checkMigration();
      };
      return afterNextPaint(() => void getMyInfoAndCheckMigrate());
    }, [isLogin, getMyInfo]);

    // Every replaced session record sets the flag; the sign-out reset leaves none.
    useEffect(() => {
      setIsStarted(todayMining?.started === true);
    }, [todayMining]);

    useEffect(() => {
      if (ms === 0 && isStarted) setIsStarted(false);
    }, [ms, isStarted]);

    const reward = dailyReward(miningRecent, homePageInfo);
    const rateText = hourlyRateText(reward);
    const onStart = () =>
      tapToEarn({ isSignedIn: isLogin, startMining, openSignIn: () => navigate('SignInAirdrop') });

    return (
      <ScrollView
        testID="mining-screen"
        style={styles.page}
        scrollEnabled={scrollEnabled}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        <PictureBackground source={AirdropImages.MINING_HEADER} style={styles.banner} resizeMode="cover">
          <View style={styles.buttonBlock}>
            {isStarted ? (
              <View style={{ marginTop: RING_OFFSET }}>
                <MiningButton ms={ms} isStarted reward={reward} rateText={rateText} />
              </View>
            ) : (
              <StartMiningButton
                isStarted={isStarted}
                setScrollEnabled={setScrollEnabled}
                rateText={rateText}
                onPress={onStart}
              />
            )}
          </View>
          <View style={styles.caption} testID="mining-caption">
            <Text weight="medium" style={styles.captionFirst}>
              {isStarted ? `Next ${t(TranslationKeys.TAP_TO_EARN_SPECIAL)}` : 'Tap the button'}
            </Text>
            <Text weight="bold" style={styles.captionSecond} testID="mining-countdown">
              {isStarted ? convertMillisecondsToTime(ms) : 'TO START'}
            </Text>
          </View>
        </PictureBackground>
        <ActionsMining />
        {deps.QuestBlock ? (
          <AfterFirstFrame>
            <deps.QuestBlock containerStyles={styles.quests} />
          </AfterFirstFrame>
        ) : null}
        <View style={styles.gap} />
        <AboutMov siteUrl={deps.siteUrl} />
        <BarRoom />
      </ScrollView>
    );
  });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  banner: { width: WIDTH_SCREEN, height: BANNER_HEIGHT },
  buttonBlock: {
    position: 'absolute',
    top: SPINNER_TOP,
    left: (WIDTH_SCREEN - SPINNER_SIDE) / 2,
    width: SPINNER_SIDE,
    alignItems: 'center',
  },
  caption: { position: 'absolute', left: 0, right: 0, bottom: scales(48), alignItems: 'center' },
  captionFirst: { color: '#FFFFFF', fontSize: scales(14) },
  captionSecond: { color: '#FFFFFF', fontSize: scales(20), marginTop: scales(2) },
  gap: { height: scales(24) },
  quests: { marginTop: scales(24) },
});
