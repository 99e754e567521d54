/*
 * Builds the screen that imports a token by its address, and picks the network it starts on. The
 * component keeps no state of its own: network, address, loading flag and found token live in the
 * store, and edits of the address or network go through store methods that check the address and
 * start the lookup. Two effects fill the store in a fixed order, first the account with a default
 * network, then the network of the route. Confirm adds the found token and leaves for "Tokens",
 * and closing the screen resets the store.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { TokenIcon } from '@/components/icons/TokenIcon';
import { SELECT_NETWORK_MODAL, SelectNetwork } from '@/components/network/SelectNetwork';
import { RowSourcesProvider, useRowSources } from '@/components/rows/RowSources';
import { Body } from '@/components/screenFrame/Body';
import { Footer } from '@/components/screenFrame/Footer';
import { Header } from '@/components/screenFrame/Header';
import { TextInput } from '@/components/textInput/TextInput';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Button } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { useNavigationParams } from '@/shell/navigation/navigationHelpers';

import type { ScreenAccount, ScreenNetwork, TokenScreenDeps } from './TokenScreenDeps';

/** Networks an import never starts on: a Bitcoin network has no tokens to import. */
const NO_IMPORT_START = ['ordinals', 'bitcoin-devnet'];

export type AddTokenDeps = Pick<
  TokenScreenDeps,
  'appVM' | 'addTokenStore' | 'networks' | 'navigate' | 'popTo' | 'goBack' | 'showModal'
>;

/** The network the import starts on: the route's, else the account's Ethereum mainnet, else its first. */
export function initialImportNetwork(
  account: Pick<ScreenAccount, 'supportedNetworks'>,
  networks: readonly ScreenNetwork[],
  networkId: string | undefined,
): ScreenNetwork | undefined {
  // An undefined id matches no network, so an account with no supported networks ends with
  // undefined instead of an error.
  const byId = (id: string | undefined) => networks.find((network) => network.networkId === id);
  // An excluded id and an id missing from the list both leave this undefined, which hands the
  // choice over to the account's networks.
  const asked = networkId && !NO_IMPORT_START.includes(networkId) ? byId(networkId) : undefined;
  if (asked) return asked;
  const supported = account.supportedNetworks;
  const mainnet = supported.find((network) => network.networkType === 'evm' && network.chainId === 1);
  // The choice is looked up again by id, so the result is the object from `networks` and not the
  // account's own; a supported network missing from that list gives undefined.
  return byId((mainnet ?? supported[0])?.networkId);
}

/** The "AddToken" route ("Import Crypto"): a token the app does not list, by its address. */
export function createAddTokenScreen(deps: AddTokenDeps) {
  // The store is taken once per created screen and outlives a mount, which is why the effect below
  // has to reset it. Call the factory outside rendering: a new component type on each render would
  // make React remount the screen.
  const store = deps.addTokenStore;
  return observer(function AddToken() {
    const { t } = useTranslation();
    const { colors } = useTheme();
    const rowSources = useRowSources();
    const { networkId } = useNavigationParams<{ networkId?: string }>();
    const account = deps.appVM.currentAccount;

    // When the account changes, React runs the cleanup first, so the old account's token and
    // address are gone before the new one is set.
    useEffect(() => {
      if (!account) return undefined;
      store.initBaseData(account, initialImportNetwork(account, deps.networks(), undefined));
      return () => store.reset();
    }, [account]);
    // Must stay after the effect above, since effects run in the order written and the default
    // network would otherwise replace the route's. It also depends on the account, so the route's
    // network is selected again after a reset. Selecting a network empties the address.
    useEffect(() => {
      if (account) store.selectNetwork(initialImportNetwork(account, deps.networks(), networkId));
    }, [account, networkId]);

    // An imported Bitcoin account has no family to import into: the picker offers nothing.
    const family = account?.networkType;
    // Without an account both families the store can check addresses for are offered; otherwise
    // only the account's own.
    const pickerFilter = family ? [family] : ['evm', 'solana'];
    // The row sources are read in the component and passed on through a provider, so the picker
    // gets them even if the modal is mounted outside this screen's tree.
    const openPicker = () =>
      deps.showModal(SELECT_NETWORK_MODAL, {
        title: 'Choose network',
        content: (
          <RowSourcesProvider value={rowSources}>
            <SelectNetwork<ScreenNetwork>
              currentNetwork={store.networkSelected as ScreenNetwork | undefined}
              onChangeNetwork={(network) => store.selectNetwork(network)}
              filter={family === 'bitcoin' ? [] : pickerFilter}
            />
          </RowSourcesProvider>
        ),
      });
    // "Manage Crypto" is usually the screen below: going back to it keeps one on the stack (a plain
    // navigate would push a second). Opened from elsewhere, it takes this screen's place.
    const confirm = () => {
      // Adding comes before leaving, because closing the screen resets the store and addToken
      // reads the token, network and account from it. When the token is already held it adds
      // nothing, and the screen still closes.
      store.addToken();
      deps.popTo('Tokens');
    };

    // The store counts an empty address as invalid, so the first test keeps an untouched field
    // free of an error. The last flag covers a well-formed address at which the lookup found no
    // token.
    const showError = (store.address !== '' && !store.isValidAddress) || store.tokenDoesNotExist;
    const token = store.token;
    return (
      <>
        <Header title={t(TranslationKeys.IMPORT_CRYPTO)} onGoBack={deps.goBack} />
        <Body loading={store.loading} contentStyle={styles.body}>
          <TextInput
            testID="add-token-network"
            title={t(TranslationKeys.NETWORKS)}
            placeholder={t(TranslationKeys.SELECT_NETWORK)}
            value={store.networkSelected?.name ?? ''}
            onPressIn={openPicker}
            rightAccessory={<TokenIcon name="chevron-down" size={16} color={colors.icon.default} />}
          />
          <TextInput
            testID="add-token-address"
            title={t(TranslationKeys.CONTRACT_ADDRESS)}
            placeholder={t(TranslationKeys.ENTER_TOKEN_ADDRESS)}
            autoCapitalize="none"
            autoCorrect={false}
            value={store.address}
            onChangeText={(text) => store.setAddress(text)}
            disabled={store.loading}
            rightAccessory="scanPasteBar"
            qrScanHandler={(text) => {
              // Scanned text takes the same path as typed text, so it is checked and looked up at
              // once.
              store.setAddress(text);
            }}
            error={showError ? t(TranslationKeys.INVALID_CONTRACT_ADDRESS) : undefined}
          />
          <View style={styles.readOnly}>
            <TextInput
              testID="add-token-name"
              title={t(TranslationKeys.NAME)}
              placeholder="Ethereum"
              value={token?.name ?? ''}
              editable={false}
            />
            <TextInput
              testID="add-token-symbol"
              title={t(TranslationKeys.SYMBOL)}
              placeholder="ETH"
              value={token?.symbol ?? ''}
              editable={false}
            />
            <TextInput
              testID="add-token-decimals"
              title={t(TranslationKeys.DECIMALS)}
              placeholder="18"
              value={token ? String(token.decimals) : ''}
              editable={false}
            />
          </View>
        </Body>
        <Footer>
          <Button testID="add-token-confirm" disabled={!token || store.loading} onPress={confirm}>
            {t(TranslationKeys.BUTTON_CONFIRM)}
          </Button>
        </Footer>
      </>
    );
  });
}

const styles = StyleSheet.create({
  body: { gap: scales(16), paddingTop: scales(12) },
  readOnly: { gap: scales(16) },
});
