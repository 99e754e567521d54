/*
 * Lists networks with a search field and acts on a tap in one of two ways, set by the navigation
 * parameters. In node-setting mode a tap opens the node list for that network's type; otherwise it
 * hands the network to a callback and closes the screen. The visible list is derived from the
 * registry, the family filter and the search text. Screen focus is an extra input, so that rows
 * are refreshed on return.
 */
import { useIsFocused } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { ListItem } from '@/components/listItem/ListItem';
import { AppFlatList } from '@/components/lists/AppFlatList';
import { EmptyView } from '@/components/network/EmptyView';
import type { RowNetwork } from '@/components/rows/rowModels';
import { Body } from '@/components/screenFrame/Body';
import { Header } from '@/components/screenFrame/Header';
import { TextInput } from '@/components/textInput/TextInput';
import { INPUT_HEIGHT_SEARCH } from '@/shell/constants/walletConstants';
import { useNavigationParams } from '@/shell/navigation/navigationHelpers';

import { type NetworkFamilyFilter, nodeListRoute, nodeNetworkList } from '../nodeNetworkList';

/** A network of the registry as the list shows and hands it on. */
export type NodeSettingNetwork = RowNetwork;

export interface NodeSettingScreenDeps {
  /** The registry's network objects, in the registry's order. */
  networks(): readonly NodeSettingNetwork[];
  openNodeList(
    route: 'RenderRPCEthereum' | 'RenderRPCSolana' | 'RenderElectrum',
    params?: { networkId: string },
  ): void;
  goBack(): void;
}

interface NodeSettingParams {
  /**
   * Only the value "RenderRPC" has a meaning here; anything else, or nothing, makes the screen a
   * picker.
   */
  nextAction?: string;
  onSelect?: (network: NodeSettingNetwork) => void;
  filter?: NetworkFamilyFilter;
}

/** Estimated height of a network row, in points. */
const ROW_HEIGHT_ESTIMATE = 42;

/**
 * Creates "SelectNetwork": the networks by name, searched, each leading to its node settings;
 * opened without "RenderRPC" it is a plain picker that hands the tapped network back.
 */
export function createNodeSettingScreen(deps: NodeSettingScreenDeps) {
  return observer(function NodeSettingScreen() {
    const { nextAction, onSelect, filter } = useNavigationParams<NodeSettingParams>();
    const [search, setSearch] = useState('');
    const focused = useIsFocused();
    // Called during the observer's render, so observable data read inside it is tracked by MobX.
    const networks = deps.networks();
    const rpc = nextAction === 'RenderRPC';
    // The focus is a dependency so that the "Customized" badges are read again on coming back.
    const shown = useMemo(
      () => nodeNetworkList(networks, filter, search),
      [networks, filter, search, focused],
    );

    // The two modes exclude each other: in node-setting mode `onSelect` is not called and this
    // screen stays in the stack.
    const tap = (network: NodeSettingNetwork) => {
      if (rpc) {
        const route = nodeListRoute(network.networkType);
        // The Electrum list is opened without a network id; the other two routes are told which
        // network was tapped.
        if (route === 'RenderElectrum') deps.openNodeList(route);
        else deps.openNodeList(route, { networkId: network.networkId });
        return;
      }
      // The callback runs before the screen closes. It is optional, and without one the tap simply
      // goes back.
      onSelect?.(network);
      deps.goBack();
    };

    // Built as an element and not as an inner component: a component defined here would be a new
    // type on each render, and the field would be remounted and lose focus at every typed letter.
    const searchField = (
      <TextInput
        testID="node-setting-search"
        value={search}
        onChangeText={setSearch}
        placeholder="Search..."
        prefixIconName="ic-search"
        autoCapitalize="none"
        containerHeight={INPUT_HEIGHT_SEARCH + 2}
        inputContainerStyle={styles.round}
      />
    );

    // An empty result gets its own view, whether the search or the filter caused it. In the list,
    // `extraData` carries the focus, because the list would otherwise not see a reason to draw
    // unchanged rows again.
    return (
      <>
        <Header title="Node setting" body={searchField} />
        <Body>
          {shown.length === 0 ? (
            <EmptyView scrollable icon="empty-search" title="Network not found!" />
          ) : (
            <AppFlatList
              testID="node-setting-list"
              data={shown}
              extraData={focused}
              estimatedItemSize={ROW_HEIGHT_ESTIMATE}
              keyboardShouldPersistTaps="handled"
              showsVerticalScrollIndicator={false}
              contentContainerStyle={styles.list}
              keyExtractor={(network) => network.networkId}
              renderItem={({ item }) => (
                <ListItem.Network
                  item={item}
                  onPress={tap}
                  showNavigation
                  showRpcOption={rpc}
                  reload={focused}
                />
              )}
            />
          )}
        </Body>
      </>
    );
  });
}

/**
 * A radius far above half the field's height gives fully rounded ends.
 */
const styles = StyleSheet.create({
  round: { borderRadius: 9999 },
  list: { paddingTop: 12 },
});
