import { ScrollView, StyleSheet } from 'react-native';

import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

/** An account as the connect page offers it. */
export interface PickableAccount {
  id: string;
  name: string;
  walletId?: string;
  networkType?: string;
}

/** Whether an account can answer for a family: a wallet account always, an imported key only its own. */
export const servesFamily = (account: PickableAccount, family: string) =>
  account.networkType === undefined || account.networkType === family;

/**
 * The account picker of a DApp connection: the accounts that can serve the family, the chosen
 * one marked. Stands in for the browser's shared picker until the browser screens land.
 */
export function SelectAccount({
  accounts,
  selected,
  family,
  onSelect,
  label,
}: {
  accounts: readonly PickableAccount[];
  selected: PickableAccount | undefined;
  family: string;
  onSelect(account: PickableAccount): void;
  label(account: PickableAccount): string;
}) {
  const { colors } = useTheme();
  return (
    <ScrollView testID="select-account" contentContainerStyle={styles.list}>
      {accounts
        .filter((account) => servesFamily(account, family))
        .map((account) => (
          <Pressable
            key={account.id}
            testID={`select-account-${account.id}`}
            onPress={() => onSelect(account)}
            style={[styles.row, account.id === selected?.id && { backgroundColor: colors.box.highlight }]}
          >
            <Text numberOfLines={1}>{label(account)}</Text>
          </Pressable>
        ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: scales(8) },
  row: { paddingHorizontal: scales(16), paddingVertical: scales(14), borderRadius: scales(12) },
});
