/*
 * Lists the recent recipients of one network and reports the full address of the pressed row. The
 * entries come through a function called during the draw, so MobX can track what it reads and
 * redraw the list when that changes.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet } from 'react-native';

import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { formatAddress } from '@/shell/utils/addresses';

import { AccountItem } from './AccountItem';
import { AddressNotFoundView } from './AddressNotFoundView';
import { recentOf, type RecentRecipient } from './recipientLists';

export interface DepositHistoryProps {
  networkId: string;
  /** The account's recent recipients, read on every draw. */
  recipients: () => readonly RecentRecipient[];
  onSelectAccount: (address: string) => void;
}

/** The addresses this account sent to on the network, newest first. */
export const DepositHistory = observer(function DepositHistory({
  networkId,
  recipients,
  onSelectAccount,
}: DepositHistoryProps) {
  // `recentOf` filters into a new array before sorting, so the source's own order is untouched.
  // The address serves as the row key below, so it has to be unique within one network.
  const rows = recentOf(recipients(), networkId);
  if (rows.length === 0) return <AddressNotFoundView />;
  return (
    <ScrollView keyboardDismissMode="on-drag" contentContainerStyle={styles.list}>
      {rows.map((row) => (
        <AccountItem
          key={row.address}
          testID={`recent-${row.address}`}
          name={formatAddress(row.address)}
          address={row.address}
          onPress={() => onSelectAccount(row.address)}
        />
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({ list: { paddingHorizontal: scales(16) } });
