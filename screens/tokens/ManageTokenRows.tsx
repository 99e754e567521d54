/*
 * Draws the two kinds of row that the token management lists use, one for tokens of the local list
 * and one for catalogue results. Both take the token store as a prop, read the switch state from
 * it while rendering and send presses back to it. As observers they render again when observable
 * state they read changes, so they keep no state of their own. The search text is passed down just
 * for highlighting; the rows do no filtering.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import CurrencyImage from '@/components/images/CurrencyImage';
import Switch from '@/packages/ovira-mobile-ui/src/controls/Switch';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

import type { CoinPlatformRow, ManagedToken, TokenStore } from './TokenStore';

/** The first occurrence of the search text, letter case ignored, drawn in the primary colour. */
export function Highlighted({ text, search, testID }: { text: string; search: string; testID?: string }) {
  const { colors } = useTheme();
  // An empty search is turned into -1 here because indexOf('') returns 0, which would add an empty
  // highlighted part. For "Tether" and "eth" the index is 1, giving "T", "eth" and "er"; the parts
  // are cut from the original text, so its letter case is kept.
  const at = search ? text.toLowerCase().indexOf(search.toLowerCase()) : -1;
  if (at === -1) return <Text testID={testID}>{text}</Text>;
  return (
    <Text testID={testID}>
      {text.slice(0, at)}
      <Text style={{ color: colors.primary.default }}>{text.slice(at, at + search.length)}</Text>
      {text.slice(at + search.length)}
    </Text>
  );
}

/** One token of the local list, with its show switch. */
export const ManageTokenItem = observer(function ManageTokenItem({
  token,
  search,
  store,
}: {
  token: ManagedToken & { logoURI?: string | undefined };
  search: string;
  store: TokenStore;
}) {
  const { colors } = useTheme();
  return (
    <View testID={`manage-token-${token.tokenId}`} style={styles.row}>
      <CurrencyImage
        size={scales(32)}
        networkId={token.networkId}
        tokenUrl={token.logoURI}
        address={token.address}
      />
      <View style={styles.text}>
        <Highlighted text={token.symbol ?? ''} search={search} />
        <Text style={{ color: colors.text.alternative, fontSize: scales(12) }}>
          {`${token.network?.name ?? ''} • ${token.name ?? ''}`}
        </Text>
      </View>
      <Switch
        testID={`manage-token-switch-${token.tokenId}`}
        value={store.checkShowToken(token)}
        onPress={() => store.onToggleToken(token)}
      />
    </View>
  );
});

/** One catalogue row; a row of a platform the app does not know is not drawn. */
export const PlatformTokenItem = observer(function PlatformTokenItem({
  row,
  search,
  store,
}: {
  row: CoinPlatformRow;
  search: string;
  store: TokenStore;
}) {
  // This hook stays above the early return so that it runs on every render, whether or not the
  // network is found.
  const { colors } = useTheme();
  const network = store.getNetworkByPlatformId(row.platform_id);
  if (!network) return null;
  // The entry is the store's record for this row, if there is one. With an entry the switch
  // toggles its base token; without one the switch is off and a press adds the row as a new token.
  const entry = store.entryOfRow(row);
  const press = () => (entry ? store.onToggleToken(entry.base) : store.addToken(row));
  return (
    <View testID={`platform-token-${row.platform_id}-${row.address}`} style={styles.row}>
      <CurrencyImage
        size={scales(32)}
        networkId={network.networkId}
        tokenUrl={row.image}
        address={row.address}
      />
      <View style={styles.text}>
        <Highlighted text={row.symbol ?? ''} search={search} />
        <Highlighted text={row.coin_name ?? ''} search={search} />
        <Text style={{ color: colors.text.alternative, fontSize: scales(12) }}>{network.name}</Text>
      </View>
      <Switch
        testID={`platform-token-switch-${row.platform_id}-${row.address}`}
        value={!!entry?.shown}
        onPress={press}
      />
    </View>
  );
});

/**
 * The text column takes the width left over by the image and the switch, which keeps the switch at
 * the end of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: scales(12), paddingVertical: scales(10) },
  text: { flex: 1, gap: scales(2) },
});
