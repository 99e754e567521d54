/*
 * Turns a flat list of earning entries into day sections and renders them with refresh, paging and
 * an empty state. It holds no state of its own: items, page number and flags come from the
 * caller's histories, and scrolling or pulling only calls back for new data.
 */
import { useMemo } from 'react';
import { ActivityIndicator, RefreshControl, SectionList, type StyleProp, type ViewStyle } from 'react-native';

import type { HistoriesState } from '@/airdrop/account/AirdropHistories';
import type { EarningHistoryItem } from '@/airdrop/api/airdropRecords';
import { EmptyView } from '@/components/network/EmptyView';
import { groupHistoriesByDate } from '@/lib/time/dayGroups';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

import { HistoryHeader } from './HistoryHeader';
import { HistoryItem } from './HistoryItem';

export interface HistoryListProps {
  histories: HistoriesState;
  getHistories(page?: number, previous?: readonly EarningHistoryItem[]): Promise<void>;
  onRefresh(): Promise<void>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The earning history by day: a loading indicator until the first load ends, then the day
 * sections with pull-to-refresh, the next page near the end and its indicator below the rows.
 */
export function HistoryList({
  histories,
  getHistories,
  onRefresh,
  contentContainerStyle,
  testID,
}: HistoryListProps) {
  const { colors } = useTheme();
  // Grouping reruns only when the items array is a new reference, so entries changed in place
  // would not appear. The hook must stay above the early return, because React needs the same
  // hooks on every render.
  const sections = useMemo(() => groupHistoriesByDate(histories.items), [histories.items]);
  if (histories.fetching)
    return <ActivityIndicator testID="history-loading" color={colors.primary.default} />;
  // The index in the key separates entries of one section that share the same date.
  return (
    <SectionList
      testID={testID}
      sections={sections}
      stickySectionHeadersEnabled={false}
      keyExtractor={(item, index) => `${item.date}-${index}`}
      renderSectionHeader={({ section }) => <HistoryHeader date={section.date} />}
      renderItem={({ item }) => <HistoryItem item={item} />}
      refreshControl={<RefreshControl refreshing={histories.refreshing} onRefresh={() => void onRefresh()} />}
      onEndReachedThreshold={0.01}
      onEndReached={() => {
        // With page 2 loaded, this asks for page 3 and hands over the rows already shown. Without
        // the check, reaching the end would request pages past the last one.
        if (histories.canLoadMore) void getHistories(histories.page + 1, histories.items);
      }}
      ListFooterComponent={
        histories.canLoadMore ? (
          <ActivityIndicator testID="history-more" color={colors.primary.default} />
        ) : undefined
      }
      ListEmptyComponent={<EmptyView title="You don’t have any activities yet." />}
      contentContainerStyle={contentContainerStyle}
    />
  );
}
