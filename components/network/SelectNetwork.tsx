/*
 * Shows a searchable list of networks with one ticked row and hands the choice back on Confirm.
 * Registry data passes through two steps: the filter gives the offered networks, and the search
 * then narrows them to the visible rows. An effect resets the chosen id when the rows, the search
 * or the current network's id change, while a tap sets it directly. Confirm looks the id up among
 * the offered networks, so a choice hidden by the search still counts.
 */
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { ListItem } from '@/components/listItem/ListItem';
import { AppFlatList } from '@/components/lists/AppFlatList';
import { useRowSources } from '@/components/rows/RowSources';
import { TextInput } from '@/components/textInput/TextInput';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Button } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { INPUT_HEIGHT_SEARCH } from '@/shell/constants/walletConstants';
import { BottomModalContext } from '@/shell/modals/BottomModalContext';
import { hideModal } from '@/shell/modals/modalController';
import { ModalWrapper } from '@/shell/modals/ModalWrapper';

import { EmptyView } from './EmptyView';
import {
  ALL_NETWORKS_ID,
  chosenIdAfterChange,
  confirmedNetwork,
  isChosen,
  offeredNetworks,
  shownRows,
  type NetworkFilter,
  type PickerNetwork,
} from './networkPickerRules';

/** The name of the bottom-sheet modal the picker is shown in. */
export const SELECT_NETWORK_MODAL = 'select-network';

/** Estimated row height of the picker's list, in points. */
const ROW_HEIGHT_ESTIMATE = 53;

export interface SelectNetworkProps<T extends PickerNetwork = PickerNetwork> {
  /**
   * Only its id is watched, so a new object with the same id does not undo a tap.
   */
  currentNetwork?: T;
  /** Called once, on Confirm, with the chosen network, or nothing for "All Networks". */
  onChangeNetwork?: (network: T | undefined) => void;
  /**
   * An empty list offers nothing; undefined or null offers everything. Pass a list that keeps its
   * identity between renders: a new array rebuilds the rows and reruns the effect, which can
   * replace the user's tap.
   */
  filter?: NetworkFilter;
  /**
   * Asks for the "All Networks" row, which still appears only when more than one network is
   * offered.
   */
  selectAll?: boolean;
}

/**
 * The content of the "select-network" sheet: search, the networks of the registry (or all of
 * them), and Confirm. Closing the sheet any other way calls nothing.
 */
export const SelectNetwork = observer(function SelectNetwork<T extends PickerNetwork>({
  currentNetwork,
  onChangeNetwork,
  filter,
  selectAll,
}: SelectNetworkProps<T>) {
  const { t } = useTranslation();
  const sheet = useContext(BottomModalContext);
  const { networksHub } = useRowSources();
  // The registry's objects are handed back as they are, so they carry the caller's type.
  const data = networksHub.data as readonly T[];
  const [search, setSearch] = useState('');
  // A starting value only, used even without selectAll: the effect replaces it after the first
  // render if there is a current network or a first row.
  const [chosen, setChosen] = useState(ALL_NETWORKS_ID);
  // Memoised because it feeds the rows. A fresh object on each render would give new rows each
  // time, and the effect would then put the tick back right after a tap.
  const allEntry = useMemo(
    () => ({ networkId: ALL_NETWORKS_ID, name: t(TranslationKeys.ALL_NETWORKS) }),
    [t],
  );
  const offered = useMemo(() => offeredNetworks(data, filter), [data, filter]);
  const rows = useMemo(
    () => shownRows(offered, selectAll, allEntry, search),
    [offered, selectAll, allEntry, search],
  );

  // The updater form reads the latest chosen id without making it a dependency, so a tap does not
  // trigger the effect. With current "ethereum", tapping "base" moves the tick; typing a letter
  // then returns it to "ethereum".
  useEffect(() => {
    setChosen((current) => chosenIdAfterChange(currentNetwork?.networkId, search, rows, current));
  }, [rows, currentNetwork?.networkId, search]);

  // The callback does not wait for the sheet to finish closing; both start in the same press.
  const confirm = () => {
    void hideModal(SELECT_NETWORK_MODAL);
    onChangeNetwork?.(confirmedNetwork(offered, chosen));
  };

  // Disabled when no row is visible, even if the chosen id is still among the offered networks.
  const confirmButton = (
    <Button testID="select-network-confirm" disabled={rows.length === 0} onPress={confirm}>
      {t(TranslationKeys.BUTTON_CONFIRM)}
    </Button>
  );

  // The chosen id is passed as extraData because a tap leaves the rows array unchanged, and the
  // list needs another signal to redraw the tick. The bottom padding equals the sheet's footer
  // height, which leaves room for the last row; outside a sheet it is 0 and the button sits in a
  // plain view below.
  return (
    <View style={styles.fill} testID="select-network">
      <TextInput
        testID="select-network-search"
        value={search}
        onChangeText={setSearch}
        placeholder={t(TranslationKeys.SEARCH)}
        autoCapitalize="none"
        prefixIconName="ic-search"
        containerHeight={INPUT_HEIGHT_SEARCH}
        inputContainerStyle={{ borderRadius: 9999 }}
      />
      {rows.length === 0 ? (
        <EmptyView scrollable icon="empty-search" title={t(TranslationKeys.NETWORK_NOT_FOUND)} />
      ) : (
        <AppFlatList
          forBottomSheet
          keyboardDismissMode="on-drag"
          estimatedItemSize={ROW_HEIGHT_ESTIMATE}
          data={rows}
          keyExtractor={(row) => row.networkId}
          extraData={chosen}
          contentContainerStyle={{ paddingBottom: sheet?.footerHeight ?? 0 }}
          renderItem={({ item }) => (
            <ListItem.Network
              item={item}
              onPress={() => setChosen(item.networkId)}
              isActive={isChosen(item.networkId, chosen)}
              allNetwork={item.networkId === ALL_NETWORKS_ID}
            />
          )}
        />
      )}
      {sheet ? (
        <ModalWrapper.Footer>{confirmButton}</ModalWrapper.Footer>
      ) : (
        <View style={styles.footer}>{confirmButton}</View>
      )}
    </View>
  );
}) as <T extends PickerNetwork>(props: SelectNetworkProps<T>) => React.ReactElement;

const styles = StyleSheet.create({
  fill: { flex: 1, gap: scales(12) },
  footer: { paddingTop: scales(16) },
});
