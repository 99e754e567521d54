import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { Icon } from '@/components/icons/Icon';
import { ChainIcon } from '@/components/images/ChainIcon';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

import type { RowNetwork } from './rowModels';
import { useRowSources } from './RowSources';

export interface NetworkRowProps<TNetwork extends RowNetwork = RowNetwork> {
  item: TNetwork;
  onPress?: (item: TNetwork) => void;
  isActive?: boolean;
  replaceSymbol?: string;
  showNavigation?: boolean;
  /** Enables the "Customized" badge of chains that use the user's own nodes. */
  showRpcOption?: boolean;
  /** Any value; a change looks at the badge again. */
  reload?: unknown;
  allNetwork?: boolean;
  testID?: string;
}

/** The network row of the picker, the WalletConnect network list and the node settings. */
function NetworkRowView<TNetwork extends RowNetwork>({
  item,
  onPress,
  isActive,
  replaceSymbol,
  showNavigation,
  showRpcOption,
  reload,
  allNetwork,
  testID = `network-row-${item.networkId}`,
}: NetworkRowProps<TNetwork>) {
  const { colors } = useTheme();
  const { nodeManagerFor } = useRowSources();
  const { networkId } = item;
  // Looked at again only when the row, its id, the option or `reload` change: the node
  // settings pass their focus, so the badge is brought up to date on coming back.
  const customized = useMemo(
    () => (showRpcOption ? nodeManagerFor(item)?.selectedOption === 'customize' : false),
    [item, networkId, showRpcOption, reload, nodeManagerFor],
  );
  return (
    <Pressable testID={testID} onPress={() => onPress?.(item)} style={styles.row}>
      <ChainIcon
        networkId={networkId}
        allNetwork={allNetwork}
        style={{ width: scales(28), height: scales(28) }}
      />
      <Text style={styles.name} numberOfLines={1}>
        {replaceSymbol !== undefined ? replaceSymbol : item.name}
      </Text>
      {customized ? <Text weight="medium">Customized</Text> : null}
      {isActive ? <Icon name="ic-check-circle" size={scales(20)} color={colors.icon.default} /> : null}
      {showNavigation ? <Icon name="chevron-right" size={scales(20)} color={colors.icon.default} /> : null}
    </Pressable>
  );
}

export const NetworkRow = observer(NetworkRowView) as typeof NetworkRowView;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  name: { flex: 1 },
});
