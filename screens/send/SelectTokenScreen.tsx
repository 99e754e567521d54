/*
 * One token of the current account is chosen here, and the action in the route parameters decides
 * where that choice leads. The screen holds the search text and the picked network, turns them
 * into filters and passes them to SelectTokens, which draws the rows. A press comes back through
 * choose, which asks tokenChoiceRoute for a destination and navigates only if there is one. The
 * network picker opens in a modal and writes its result straight into this screen's state.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MULTI_SEND_SUPPORTED_NETWORK_ID } from '@/chains/registry/multiSendNetworks';
import { WalletIcon as Icon } from '@/components/icons/WalletIcon';
import { ChainIcon } from '@/components/images/ChainIcon';
import type { PickerNetwork } from '@/components/network/networkPickerRules';
import { SELECT_NETWORK_MODAL, SelectNetwork } from '@/components/network/SelectNetwork';
import { RowSourcesProvider, useRowSources } from '@/components/rows/RowSources';
import { Body } from '@/components/screenFrame/Body';
import { Header } from '@/components/screenFrame/Header';
import { TextInput } from '@/components/textInput/TextInput';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import {
  useWalletHome,
  withWalletHomeServices,
  type HomeBaseCurrency,
  type WalletHomeServices,
} from '@/screens/home/WalletHomeServices';
import { useNavigationParams } from '@/shell/navigation/navigationHelpers';

import { SelectTokens } from './SelectTokens';

export interface SelectTokenParams {
  /**
   * Compared as plain text with "receive", "send", "multi-send" and "buy". With another value the
   * tokens are still listed, but pressing one does nothing.
   */
  actionFromModule?: string;
  /**
   * Handed on for "send" alone and not inspected here, hence the unknown type.
   */
  extraData?: unknown;
  /**
   * The two flags are independent: one drops empty tokens, the other removes the search field and
   * the network pill.
   */
  filterOptions?: { hideTokensByZeroBalance?: boolean; hideFilter?: boolean };
}

/** Where the chosen token leads, by the action the screen was opened for; nothing for others. */
export function tokenChoiceRoute(
  action: string | undefined,
  token: { tokenId: string },
  extraData: unknown,
):
  | [route: 'Receive' | 'SendScreen' | 'MultiSendScreen' | 'BuyTokenPage', params: Record<string, unknown>]
  | undefined {
  switch (action) {
    case 'receive':
      return ['Receive', { tokenId: token.tokenId }];
    case 'send':
      return ['SendScreen', { tokenId: token.tokenId, extraData }];
    case 'multi-send':
      return ['MultiSendScreen', { tokenId: token.tokenId }];
    case 'buy':
      return ['BuyTokenPage', { tokenId: token.tokenId }];
    default:
      return undefined;
  }
}

/** The "SelectToken" route: one token of the current account before receiving, sending or buying. */
export const SelectTokenScreen = observer(function SelectTokenScreen() {
  const { colors } = useTheme();
  const services = useWalletHome();
  // Hooks may run only during rendering, so the sources are taken here and not inside openPicker,
  // which runs on a press.
  const rowSources = useRowSources();
  const { actionFromModule, extraData, filterOptions } = useNavigationParams<SelectTokenParams>();
  // Undefined stands for all networks; the pill then shows the all-networks icon.
  const [network, setNetwork] = useState<PickerNetwork | undefined>(undefined);
  const [search, setSearch] = useState('');
  const hideFilter = filterOptions?.hideFilter === true;
  const networkType = services.appVM.currentAccount?.networkType;

  // The content is built at the press, so the picker gets the network that was selected at that
  // moment as its current one. The account's network type limits what it offers.
  const openPicker = () =>
    services.showModal(SELECT_NETWORK_MODAL, {
      title: 'Choose network',
      // The modal host draws outside the screens' tree: the picker takes the rows' sources along.
      content: (
        <RowSourcesProvider value={rowSources}>
          <SelectNetwork<PickerNetwork>
            currentNetwork={network}
            onChangeNetwork={setNetwork}
            filter={networkType}
            selectAll
          />
        </RowSourcesProvider>
      ),
    });

  // A stable identity matters because SelectTokens builds its row renderer from this callback:
  // typing in the search field must not hand the list a new one on each key.
  const choose = useCallback(
    (token: HomeBaseCurrency) => {
      const next = tokenChoiceRoute(actionFromModule, token, extraData);
      if (next) services.navigate(next[0], next[1]);
    },
    [actionFromModule, extraData, services],
  );

  // The batch-send networks take precedence over the picked one, and hidden filters mean no
  // restriction. For "send" with Ethereum picked the result is "ethereum"; with nothing picked it
  // is undefined, and the property is then left out of SelectTokens altogether.
  const networkFilter =
    actionFromModule === 'multi-send'
      ? MULTI_SEND_SUPPORTED_NETWORK_ID
      : hideFilter
        ? undefined
        : network?.networkId;

  // With the filters hidden the header gets no body and the list gets an empty search text, so
  // neither can narrow the rows unseen. Only "receive" also shows tokens the user has hidden,
  // since those can still be paid into.
  return (
    <>
      <Header
        title="Select Crypto"
        onGoBack={services.goBack}
        body={
          hideFilter ? undefined : (
            <View style={styles.filters}>
              <View style={styles.grow}>
                <TextInput
                  testID="select-token-search"
                  value={search}
                  onChangeText={setSearch}
                  placeholder="Search crypto"
                  autoCapitalize="none"
                  prefixIcon={<Icon name="ic-search" size={scales(18)} color={colors.icon.alternative} />}
                />
              </View>
              <Pressable
                testID="select-token-network"
                onPress={openPicker}
                style={[styles.pill, { backgroundColor: colors.box.default }]}
              >
                <ChainIcon networkId={network?.networkId ?? ''} allNetwork={!network} style={styles.chain} />
                <Icon name="chevron-down" size={scales(16)} color={colors.icon.default} />
              </Pressable>
            </View>
          )
        }
      />
      <Body>
        <SelectTokens
          onPress={choose}
          sortByBalance
          showInActive={actionFromModule === 'receive'}
          hideTokensByZeroBalance={filterOptions?.hideTokensByZeroBalance === true}
          filterText={hideFilter ? '' : search}
          {...(networkFilter !== undefined ? { networkId: networkFilter } : {})}
        />
      </Body>
    </>
  );
});

/** The "SelectToken" route's screen with the app's services. */
export function createSelectTokenScreen(services: WalletHomeServices) {
  // Call this once outside rendering: a new component type on each render would make React remount
  // the screen and lose the search text and the picked network.
  return withWalletHomeServices(SelectTokenScreen, services);
}

/**
 * The growing wrapper gives the search field whatever width the network pill leaves.
 */
const styles = StyleSheet.create({
  filters: { flexDirection: 'row', alignItems: 'center', gap: scales(8), paddingHorizontal: scales(16) },
  grow: { flex: 1 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: scales(10),
    paddingVertical: scales(8),
    borderRadius: 20,
  },
  chain: { width: scales(20), height: scales(20) },
});
