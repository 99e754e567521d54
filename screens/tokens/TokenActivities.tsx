import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { ActivitiesItem } from '@/components/activity/ActivitiesItem';
import { NO_ACTIVITIES, type ActivityTokenFinder } from '@/components/activity/activityRows';
import { historyTokenFinder, type HistoryAccount } from '@/components/activity/historyAccount';
import { rowKind } from '@/components/lists/rowKind';
import { EmptyView } from '@/components/network/EmptyView';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { buildTokenActivitySections, type RecordSection } from '@/transactions/history/historySections';
import type { TransactionRecord } from '@/transactions/TransactionRecord';

export interface TokenActivitiesDeps {
  currentAccount(): HistoryAccount | undefined;
  openDetails(params: { key: string; type: string }): void;
}

export interface TokenActivitiesProps {
  tokenId?: string;
  /** Drawn above the records, scrolling with them (the details screen's card and actions). */
  header?: ReactElement;
}

/** One row of the list: a day's title or a record under it. */
type ActivityListRow =
  { kind: 'day'; key: string; date: string } | { kind: 'record'; key: string; record: TransactionRecord };

/** The day sections as the list's rows, each day's title before its records. */
export function activityListRows(sections: readonly RecordSection[]): ActivityListRow[] {
  const rows: ActivityListRow[] = [];
  for (const section of sections) {
    rows.push({ kind: 'day', key: `day-${section.date}`, date: section.date });
    section.data.forEach((record, index) => {
      const identity = record.key || `${section.date}-${record.timestamp}-${index}`;
      rows.push({ kind: 'record', key: `record-${identity}`, record });
    });
  }
  return rows;
}

/**
 * Rows the list draws in its first pass. The list otherwise starts with two and adds two a pass,
 * measuring between passes, so a screen of rows took a handful of passes, each of them drawing
 * the whole list again before the details first showed; a phone's first screen of rows fits in
 * one pass of this many.
 */
const FIRST_DRAW_ROWS = 20;
const LIST_OVERRIDES = { initialDrawBatchSize: FIRST_DRAW_ROWS };

const keyOf = (row: ActivityListRow) => row.key;

const DayTitle = ({ date }: { date: string }) => {
  const { colors } = useTheme();
  return (
    <Text testID="token-activities-title" style={[styles.title, { color: colors.icon.secondary }]}>
      {date}
    </Text>
  );
};

interface RecordRowProps {
  record: TransactionRecord;
  open(record: TransactionRecord): void;
  findToken: ActivityTokenFinder;
}

const RecordRow = ({ record, open, findToken }: RecordRowProps) => (
  <View style={styles.row}>
    <ActivitiesItem item={record} onPress={open} findToken={findToken} />
  </View>
);

/**
 * Creates `TokenActivities`: the current account's records of one token by day, for the token
 * details screen. It is that screen's one scroller, with the screen's card and actions as its
 * header, so a long history is drawn only as far as it is seen. The rows are built again when
 * the account's records or the token change.
 */
export function createTokenActivities(deps: TokenActivitiesDeps) {
  return observer(function TokenActivities({ tokenId, header }: TokenActivitiesProps) {
    const account = deps.currentAccount();
    const txs = account?.txManager.txs;
    // The list follows the account's records (a new array on every change). The token and the
    // time of each record never change, so they are read untracked: followed, a long history
    // would make the list watch every record's fields; each row watches its own record.
    const rows = useMemo(
      () =>
        tokenId && account
          ? untracked(() =>
              activityListRows(buildTokenActivitySections(account.txManager.getTxsByTokenId(tokenId))),
            )
          : [],
      [account, txs, tokenId],
    );
    const findToken = useMemo(() => historyTokenFinder(account), [account]);
    const open = useCallback((record: TransactionRecord) => {
      if (record.key) deps.openDetails({ key: record.key, type: record.detailsType });
    }, []);
    const renderItem = useCallback(
      ({ item }: ListRenderItemInfo<ActivityListRow>) =>
        item.kind === 'day' ? (
          <DayTitle date={item.date} />
        ) : (
          <RecordRow record={item.record} open={open} findToken={findToken} />
        ),
      [open, findToken],
    );
    return (
      <FlashList
        testID="token-activities"
        data={rows}
        keyExtractor={keyOf}
        getItemType={rowKind}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={<EmptyView testID="token-activities-empty" title={NO_ACTIVITIES} />}
        showsVerticalScrollIndicator={false}
        overrideProps={LIST_OVERRIDES}
      />
    );
  });
}

const styles = StyleSheet.create({
  title: { fontSize: scales(12), paddingVertical: scales(12) },
  row: { paddingBottom: scales(24) },
});
