import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { ActivitiesItem } from '@/components/activity/ActivitiesItem';
import { NO_ACTIVITIES } from '@/components/activity/activityRows';
import { historyTokenFinder, type HistoryAccount } from '@/components/activity/historyAccount';
import { AppFlatList } from '@/components/lists/AppFlatList';
import { rowKind } from '@/components/lists/rowKind';
import { EmptyView } from '@/components/network/EmptyView';
import { Body } from '@/components/screenFrame/Body';
import { Header } from '@/components/screenFrame/Header';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { buildHistorySections } from '@/transactions/history/historySections';
import type { TransactionRecord } from '@/transactions/TransactionRecord';

export interface TransactionHistoryDeps {
  currentAccount(): HistoryAccount | undefined;
  openDetails(params: { key: string; type: string }): void;
  goBack(): void;
}

type HistoryItem = { kind: 'title'; date: string } | { kind: 'row'; record: TransactionRecord };

/** The sections laid flat for the virtualised list: each title followed by its rows. */
function flatten(records: readonly TransactionRecord[]): HistoryItem[] {
  const items: HistoryItem[] = [];
  for (const section of buildHistorySections(records)) {
    items.push({ kind: 'title', date: section.date });
    for (const record of section.data) items.push({ kind: 'row', record });
  }
  return items;
}

function SectionTitle({ date }: { date: string }) {
  const { colors } = useTheme();
  return (
    <Text testID="history-section-title" style={[styles.title, { color: colors.icon.secondary }]}>
      {date}
    </Text>
  );
}

/**
 * Creates "History": the current account's records of every network, by local day, newest
 * first. The sections are built again only when the account or its list of records changes;
 * each row follows its own record's status.
 */
export function createTransactionHistoryScreen(deps: TransactionHistoryDeps) {
  return observer(function TransactionHistoryScreen() {
    const account = deps.currentAccount();
    const txs = account?.txManager.txs;
    // A record's time and key never change, so the sections need not follow them: only a
    // new list of records (a record added, another account) builds them again.
    const items = useMemo(() => untracked(() => flatten(txs ?? [])), [txs]);
    const findToken = useMemo(() => historyTokenFinder(account), [account]);
    const open = useCallback(
      (record: TransactionRecord) => deps.openDetails({ key: record.key, type: record.detailsType }),
      [],
    );
    const renderItem = useCallback(
      ({ item }: { item: HistoryItem }) =>
        item.kind === 'title' ? (
          <SectionTitle date={item.date} />
        ) : (
          <View style={styles.row}>
            <ActivitiesItem item={item.record} onPress={open} findToken={findToken} />
          </View>
        ),
      [open, findToken],
    );
    return (
      <>
        <Header title="History" onGoBack={deps.goBack} />
        <Body>
          {items.length === 0 ? (
            <EmptyView testID="history-empty" title={NO_ACTIVITIES} />
          ) : (
            <View testID="history-list" style={styles.fill}>
              <AppFlatList
                data={items}
                renderItem={renderItem}
                keyExtractor={(item) => (item.kind === 'title' ? `day-${item.date}` : item.record.hash)}
                getItemType={rowKind}
              />
            </View>
          )}
        </Body>
      </>
    );
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { fontSize: scales(12), paddingVertical: scales(12) },
  row: { paddingBottom: scales(24) },
});
