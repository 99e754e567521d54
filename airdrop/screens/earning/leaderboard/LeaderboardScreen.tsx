/*
 * Loads the ranking and, when signed in, the own rank, then decides from the list's viewability
 * events whether the own row is pinned below. The row numbers come from list positions, so rank is
 * index + 1 throughout. Each event passes the visible indexes and the current rank to
 * `pinnedVisibility`, whose answer drives both the content and the animated height of the pinned
 * area.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type ListViewToken } from 'react-native';
import Animated, { useAnimatedStyle, withTiming } from 'react-native-reanimated';

import type { LeaderboardEntry } from '@/airdrop/api/airdropRecords';
import {
  ownRankOf,
  pinnedEmail,
  pinnedVisibility,
  shownEmail,
  VIEWABLE_PERCENT,
} from '@/airdrop/earning/leaderboardRows';
import { type LeaderboardApi, useLeaderboard } from '@/airdrop/earning/useLeaderboard';
import { useIsLogin } from '@/airdrop/session/sessionHooks';
import { Body } from '@/components/screenFrame/Body';
import { Header } from '@/components/screenFrame/Header';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';

import { LeaderboardHeader } from './LeaderboardHeader';
import { HEIGHT_ITEM, LeaderboardItem } from './LeaderboardItem';

export interface LeaderboardScreenDeps {
  api: LeaderboardApi;
}

/**
 * Used for the separator and again in `getItemLayout`; the two must agree, or the computed offsets
 * drift from the drawn rows. With a row of 52 and a gap of 4, index 3 starts at 3 × 56 = 168.
 */
const ROW_GAP = scales(4);
/**
 * One constant object, because FlatList does not support a viewability config that changes between
 * renders.
 */
const VIEWABILITY = { itemVisiblePercentThreshold: VIEWABLE_PERCENT };

/**
 * "Leaderboard": the public ranking, with the user's own rank marked and, while that row is out
 * of sight (or beyond the list), pinned under the list.
 */
export function createLeaderboardScreen({ api }: LeaderboardScreenDeps) {
  return function LeaderboardScreen() {
    const isLogin = useIsLogin();
    const { leaderboard, myRank, getLeaderboard, getMyRank } = useLeaderboard(api);
    const [pinned, setPinned] = useState(false);
    const ownRank = ownRankOf(myRank);
    // The list keeps its first viewability handler; the handler reads the rank through this.
    const ownRankRef = useRef(ownRank);
    // Written on each render, so an event that comes after the rank has loaded sees the new value
    // and not the one from the first render.
    ownRankRef.current = ownRank;

    // Runs at mount and at each sign-in change; the ranking is public, while the own rank is asked
    // for only with a session.
    useEffect(() => {
      void getLeaderboard();
      if (isLogin) void getMyRank();
    }, [isLogin]);

    const onViewableItemsChanged = useRef(({ viewableItems }: { viewableItems: ListViewToken[] }) => {
      // Keeps the indexes of rows that are really viewable. The `typeof` test drops tokens without
      // an index but keeps index 0, which a plain truth test would lose.
      const indexes = viewableItems.flatMap((token) =>
        token.isViewable && typeof token.index === 'number' ? [token.index] : [],
      );
      // This handler is created once, so it would see only the first `pinned` value; the updater
      // form hands it the current one.
      setPinned((current) => pinnedVisibility(current, ownRankRef.current, indexes));
    }).current;

    // Height and opacity move together, so the list gains or gives up the space gradually. The row
    // inside is removed as soon as `pinned` turns false, while its container is still shrinking.
    const pinnedStyle = useAnimatedStyle(() => ({
      height: withTiming(pinned ? HEIGHT_ITEM : 0),
      opacity: withTiming(pinned ? 1 : 0),
    }));

    return (
      <>
        <Header title="Leaderboard" />
        <Body>
          <View style={styles.page}>
            <LeaderboardHeader />
            <FlatList<LeaderboardEntry>
              testID="leaderboard-list"
              data={leaderboard}
              keyExtractor={(_, index) => `${index}`}
              renderItem={({ item, index }) => (
                <LeaderboardItem
                  item={{ email: shownEmail(item, index + 1, myRank), point: item.point }}
                  rank={index + 1}
                  myRank={ownRank}
                />
              )}
              getItemLayout={(_, index) => ({
                length: HEIGHT_ITEM + ROW_GAP,
                offset: (HEIGHT_ITEM + ROW_GAP) * index,
                index,
              })}
              ItemSeparatorComponent={Separator}
              viewabilityConfig={VIEWABILITY}
              onViewableItemsChanged={onViewableItemsChanged}
              showsVerticalScrollIndicator={false}
              style={styles.list}
            />
            <Animated.View testID="leaderboard-pinned" style={[styles.pinned, pinnedStyle]}>
              {myRank && ownRank !== undefined && pinned ? (
                <LeaderboardItem
                  item={{ email: pinnedEmail(myRank), point: myRank.myRank.point }}
                  rank={ownRank}
                  myRank={ownRank}
                />
              ) : null}
            </Animated.View>
          </View>
        </Body>
      </>
    );
  };
}

/**
 * Declared outside the screen, so its identity stays the same and the separators are not mounted
 * anew at each render.
 */
function Separator() {
  return <View style={{ height: ROW_GAP }} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, gap: scales(8), paddingBottom: scales(16) },
  list: { flex: 1 },
  pinned: { overflow: 'hidden' },
});
