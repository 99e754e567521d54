import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AirdropHistories } from '@/airdrop/account/AirdropHistories';
import { useAirdropHistories } from '@/airdrop/account/useAirdropHistories';
import { useIsLogin } from '@/airdrop/session/sessionHooks';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';

import { HistoryList } from '../account/HistoryList';

export interface HistoryScreenDeps {
  /** The section's one history, which its sign-out reset also clears. */
  histories: AirdropHistories;
  /** Height of the bar that shows, so that the last row clears it. */
  tabBarHeight(): number;
}

/**
 * The "History" tab: the earning history, loaded from the first page when the tab mounts
 * signed in and at every sign-in; a refocus alone does not reload it.
 */
export function createHistoryScreen(deps: HistoryScreenDeps) {
  return function HistoryScreen() {
    const isLogin = useIsLogin();
    const { histories, getHistories, onRefresh } = useAirdropHistories(deps.histories);

    useEffect(() => {
      if (isLogin) void getHistories(0);
    }, [isLogin]);

    return (
      <View testID="history-screen" style={styles.page}>
        <HistoryList
          testID="history-list"
          histories={histories}
          getHistories={getHistories}
          onRefresh={onRefresh}
          contentContainerStyle={{ paddingBottom: deps.tabBarHeight() + scales(20) }}
        />
      </View>
    );
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingTop: scales(8), backgroundColor: '#000000' },
});
