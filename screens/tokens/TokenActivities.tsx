import { observer } from 'mobx-react-lite';
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { ActivitiesItem } from '@/components/activity/ActivitiesItem';
import { NO_ACTIVITIES } from '@/components/activity/activityRows';
import { historyTokenFinder, type HistoryAccount } from '@/components/activity/historyAccount';
import { EmptyView } from '@/components/network/EmptyView';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { buildTokenActivitySections } from '@/transactions/history/historySections';
import type { TransactionRecord } from '@/transactions/TransactionRecord';

export interface TokenActivitiesDeps {
  currentAccount(): HistoryAccount | undefined;
  openDetails(params: { key: string; type: string }): void;
}

export interface TokenActivitiesProps {
  tokenId?: string;
}

/**
 * Creates `TokenActivities`: the current account's records of one token by day, for the token
 * details screen. It lies inside that screen's scroll view, so it is not a list of its own.
 * The sections are built again when the account's records or the token change.
 */
export function createTokenActivities(deps: TokenActivitiesDeps) {
  return observer(function TokenActivities({ tokenId }: TokenActivitiesProps) {
    const { colors } = useTheme();
    const account = deps.currentAccount();
    const txs = account?.txManager.txs;
    const sections = useMemo(
      () =>
        tokenId && account ? buildTokenActivitySections(account.txManager.getTxsByTokenId(tokenId)) : [],
      // The token's records are derived from the account's list.
      [account, txs, tokenId],
    );
    const findToken = useMemo(() => historyTokenFinder(account), [account]);
    const open = useCallback((record: TransactionRecord) => {
      if (record.key) deps.openDetails({ key: record.key, type: record.detailsType });
    }, []);
    if (sections.length === 0) return <EmptyView testID="token-activities-empty" title={NO_ACTIVITIES} />;
    return (
      <View testID="token-activities">
        {sections.map((section) => (
          <View key={section.date}>
            <Text testID="token-activities-title" style={[styles.title, { color: colors.icon.secondary }]}>
              {section.date}
            </Text>
            {section.data.map((record, index) => (
              <View key={`${record.timestamp}-${index}`} style={styles.row}>
                <ActivitiesItem item={record} onPress={open} findToken={findToken} />
              </View>
            ))}
          </View>
        ))}
      </View>
    );
  });
}

const styles = StyleSheet.create({
  title: { fontSize: scales(12), paddingVertical: scales(12) },
  row: { paddingBottom: scales(24) },
});
