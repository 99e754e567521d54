/*
 * Builds the screen on which a user turns tokens on and off, filters them by network and searches
 * for more. The search text and the chosen network drive everything: an effect passes them to the
 * token store, which fetches catalogue rows, and the render then picks between the local list, the
 * results, a spinner and the empty view. In Bitcoin mode the catalogue is left out and the text
 * filters the local list alone. The store is shared with the caller, so the screen sets it up for
 * the current account and resets it on leaving.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { TokenIcon } from '@/components/icons/TokenIcon';
import { ChainIcon } from '@/components/images/ChainIcon';
import { AppFlatList } from '@/components/lists/AppFlatList';
import { EmptyView } from '@/components/network/EmptyView';
import { SELECT_NETWORK_MODAL, SelectNetwork } from '@/components/network/SelectNetwork';
import { RowSourcesProvider, useRowSources } from '@/components/rows/RowSources';
import { Body } from '@/components/screenFrame/Body';
import { Header } from '@/components/screenFrame/Header';
import { TextInput } from '@/components/textInput/TextInput';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

import { manageTokenList } from './manageTokenList';
import { ManageTokenItem, PlatformTokenItem } from './ManageTokenRows';
import type { ScreenNetwork, TokenScreenDeps } from './TokenScreenDeps';
import type { CoinPlatformRow, ManagedToken } from './TokenStore';

/** Quiet time after the last edit before the search text is used, in ms. */
export const SEARCH_DELAY_MS = 1000;

export type ManageTokensDeps = Pick<
  TokenScreenDeps,
  'appVM' | 'tokenStore' | 'networks' | 'navigate' | 'goBack' | 'showModal'
>;

/** The "Tokens" route ("Manage Crypto"): which tokens the account shows, and the catalogue search. */
export function createManageTokensScreen(deps: ManageTokensDeps) {
  const store = deps.tokenStore;
  return observer(function ManageTokens() {
    const { t } = useTranslation();
    const { colors } = useTheme();
    const rowSources = useRowSources();
    const account = deps.appVM.currentAccount;
    // Solana and Bitcoin accounts start on their own network, others on all networks (undefined).
    // The initializer runs on mount only.
    const [network, setNetwork] = useState<ScreenNetwork | undefined>(() =>
      account?.networkType === 'solana' || account?.networkType === 'bitcoin'
        ? deps.networks().find((item) => item.networkType === account.networkType)
        : undefined,
    );
    const [search, setSearch] = useState('');
    const [pageLoading, setPageLoading] = useState(false);
    // The ref changes at once, while the state changes with the next render. The ref therefore
    // blocks a second onEndReached that comes before that render, and the state shows the footer
    // spinner.
    const pageLoadingRef = useRef(false);

    // Declared before the search effect because effects run in order: on mount the store is
    // initialised for the account before the search effect touches it. When the account changes,
    // the cleanup resets the store before the next init.
    useEffect(() => {
      store.init(account);
      return () => store.reset();
    }, [account]);

    const bitcoinMode = store.networkType === 'bitcoin' || network?.networkType === 'bitcoin';
    useEffect(() => {
      // The cursor belongs to the previous text and network. Clearing it first keeps nextPage from
      // asking for a further page of the old search while the new one is loading.
      store.setFieldsValue({ nextFetchCurrency: '' });
      if (bitcoinMode || !search) store.clearSearch();
      else void store.fetchPlatformCurrencies(search, network?.id);
    }, [search, network?.id, bitcoinMode]);

    const openImport = () => deps.navigate('AddToken', { networkId: network?.networkId });
    // The row sources are read from this screen's context and provided again around the content,
    // so the picker's rows get them wherever the modal is mounted.
    const openPicker = () =>
      deps.showModal(SELECT_NETWORK_MODAL, {
        title: 'Choose network',
        content: (
          <RowSourcesProvider value={rowSources}>
            <SelectNetwork<ScreenNetwork>
              currentNetwork={network}
              onChangeNetwork={setNetwork}
              filter={account?.networkType}
              selectAll
            />
          </RowSourcesProvider>
        ),
      });
    // Does nothing without a cursor, during a running page load or with an empty search. The flags
    // are cleared in finally, so a failed page does not block later ones.
    const nextPage = () => {
      if (!store.nextFetchCurrency || pageLoadingRef.current || !search) return;
      pageLoadingRef.current = true;
      setPageLoading(true);
      void store.fetchPlatformCurrencies(search, network?.id, true).finally(() => {
        pageLoadingRef.current = false;
        setPageLoading(false);
      });
    };

    // checkShowToken is consulted just when the list is rebuilt. A toggle that leaves
    // totalCurrencies the same object therefore does not reorder the rows, while each row's switch
    // still follows the store.
    const localList = useMemo(
      () =>
        manageTokenList(store.totalCurrencies, { networkId: network?.networkId, search }, (token) =>
          store.checkShowToken(token),
        ),
      [store.totalCurrencies, network?.networkId, search],
    );
    const results = store.platformCurrenciesFiltered;

    const empty = (
      <EmptyView
        testID="manage-tokens-empty"
        icon="empty-search"
        title={t(TranslationKeys.CANT_FIND_CRYPTO)}
        buttonText={t(TranslationKeys.IMPORT_CRYPTO)}
        onPress={bitcoinMode ? undefined : openImport}
      />
    );
    // The order of the cases matters: results are tested before loading, so rows already present
    // stay on screen during a further fetch, and the empty view appears only once nothing is
    // loading.
    let body;
    if (!search || bitcoinMode) {
      body =
        localList.length > 0 ? (
          <AppFlatList<ManagedToken>
            data={localList}
            keyExtractor={(token) => token.tokenId}
            renderItem={({ item }) => <ManageTokenItem token={item} search={search} store={store} />}
          />
        ) : (
          empty
        );
    } else if (results.length > 0) {
      body = (
        <AppFlatList<CoinPlatformRow>
          data={results}
          keyExtractor={(row, index) => `${row.platform_id}-${row.address}-${index}`}
          renderItem={({ item }) => <PlatformTokenItem row={item} search={search} store={store} />}
          onEndReached={nextPage}
          onEndReachedThreshold={0.5}
          ListFooterComponent={pageLoading ? <ActivityIndicator testID="manage-tokens-next-page" /> : null}
        />
      );
    } else if (store.loading) {
      body = <ActivityIndicator testID="manage-tokens-loading" style={styles.spinner} />;
    } else {
      body = empty;
    }

    // The input holds back onChangeText until typing has paused for the delay, so the search
    // state, and with it the fetch effect, changes once per pause and not once per letter.
    const searchRow = (
      <View style={styles.searchRow}>
        <View style={styles.search}>
          <TextInput
            testID="manage-tokens-search"
            placeholder={t(TranslationKeys.SEARCH_NAME_SYMBOL_ADDRESS)}
            prefixIconName="ic-search"
            autoCapitalize="none"
            delay={SEARCH_DELAY_MS}
            value={search}
            onChangeText={setSearch}
          />
        </View>
        <Pressable
          testID="manage-tokens-network"
          accessibilityRole="button"
          onPress={openPicker}
          style={styles.network}
        >
          <ChainIcon networkId={network?.networkId ?? 'all'} allNetwork={!network} style={styles.chain} />
          <TokenIcon name="chevron-down" size={16} color={colors.icon.default} />
        </Pressable>
      </View>
    );
    // Depends on the account's type alone, unlike bitcoinMode, which also follows the network
    // chosen in the picker.
    const canImport = account?.networkType !== 'bitcoin';
    return (
      <>
        <Header
          title={t(TranslationKeys.MANAGE_CRYPTO)}
          onGoBack={deps.goBack}
          rightAction={
            canImport ? (
              <Pressable testID="manage-tokens-add" accessibilityRole="button" onPress={openImport}>
                <TokenIcon name="add" size={scales(24)} color={colors.icon.default} />
              </Pressable>
            ) : undefined
          }
          body={searchRow}
        />
        <Body>{body}</Body>
      </>
    );
  });
}

const styles = StyleSheet.create({
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: scales(8) },
  search: { flex: 1 },
  network: { flexDirection: 'row', alignItems: 'center', gap: scales(4), padding: scales(8) },
  chain: { width: 24, height: 24 },
  spinner: { flex: 1 },
});
