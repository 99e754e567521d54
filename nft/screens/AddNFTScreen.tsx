/*
 * Lets the user look up one NFT by network, address and, on EVM, token id, and then save it to the
 * current account. Pressing the load button clears the account list's nftCache, checks the token
 * id and calls fetchNewNFT, whose callback opens the import sheet. The sheet's button leads back
 * to save, which stores what nftCache holds at that moment and leaves the screen. The cache is
 * therefore the shared state between loading, error toasts and saving: editing the address or
 * token id empties it, and an empty cache stops a save.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard, StyleSheet } from 'react-native';

import { ExpandCollapseView } from '@/components/hint/ExpandCollapseView';
import { TokenIcon } from '@/components/icons/TokenIcon';
import { SELECT_NETWORK_MODAL, SelectNetwork } from '@/components/network/SelectNetwork';
import { RowSourcesProvider, useRowSources } from '@/components/rows/RowSources';
import { Body } from '@/components/screenFrame/Body';
import { Footer } from '@/components/screenFrame/Footer';
import { Header } from '@/components/screenFrame/Header';
import { TextInput } from '@/components/textInput/TextInput';
import { en } from '@/i18n/en';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Button } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

import type { NftModel } from '../NFTManager';

import { IMPORT_NFT_MODAL, ImportNftModal } from './ImportNftModal';
import type { NftScreenAccount, NftScreenDeps, NftScreenNetwork, NftToast } from './NftScreenDeps';

export type AddNftDeps = Pick<
  NftScreenDeps,
  'appVM' | 'findNetwork' | 'goBack' | 'showModal' | 'hideModal' | 'progress' | 'showToast'
>;

/**
 * Also the picker's filter when the account has no single family, so both uses must agree on which
 * networks can hold an importable NFT.
 */
const NFT_FAMILIES = ['evm', 'solana'];
/**
 * Needs at least one digit and nothing else: "42" passes, while "", "0x2a" and "-1" do not.
 */
const DECIMAL_DIGITS = /^\d+$/;

/** The network an import starts on: the account's first EVM or Solana network, in its order. */
export function initialNftNetwork(
  account: Pick<NftScreenAccount, 'supportedNetworks'> | undefined,
  findNetwork: (networkId: string) => NftScreenNetwork | undefined,
): NftScreenNetwork | undefined {
  // The account's entry only supplies the id; the full network comes from findNetwork. When either
  // lookup finds nothing, the screen starts without a network and loading stays disabled until one
  // is picked.
  const first = account?.supportedNetworks.find((network) => NFT_FAMILIES.includes(network.networkType));
  return first ? findNetwork(first.networkId) : undefined;
}

/** The families the picker offers: both for a wallet account, none for Bitcoin, else the account's own. */
export function nftNetworkFilter(account: Pick<NftScreenAccount, 'networkType'> | undefined): string[] {
  const family = account?.networkType;
  if (!family) return NFT_FAMILIES;
  if (family === 'bitcoin') return [];
  return [family];
}

/** An error text as a toast: the title before the first "__", the message after it. */
export function splitErrorToast(text: string): NftToast {
  // Only the first mark splits: "Failed__Try__again" gives the title "Failed" and the message
  // "Try__again". Without a mark the whole text is the title and no message is set.
  const at = text.indexOf('__');
  if (at < 0) return { type: 'error', title: text };
  return { type: 'error', title: text.slice(0, at), message: text.slice(at + 2) };
}

/** The "AddNFT" route: an NFT of the account by network, contract (or mint) and token id. */
export function createAddNFTScreen(deps: AddNftDeps) {
  return observer(function AddNFT() {
    const { t } = useTranslation();
    const { colors } = useTheme();
    const rowSources = useRowSources();
    const account = deps.appVM.currentAccount;
    const list = account?.nftManager;
    // The initialiser runs on the first render only, so later renders keep the network the user
    // picked.
    const [network, setNetwork] = useState(() => initialNftNetwork(account, deps.findNetwork));
    const [address, setAddress] = useState('');
    const [tokenId, setTokenId] = useState('');
    const evm = network?.networkType === 'evm';

    // A loaded NFT never outlives the values it was loaded for, nor the screen.
    useEffect(() => {
      list?.setFieldsValue({ nftCache: undefined });
    }, [address, tokenId]);
    useEffect(() => () => list?.setFieldsValue({ nftCache: undefined }), []);

    useEffect(() => {
      if (!list) return undefined;
      // Runs when the error text changes, not for the value present at the start. Because load
      // empties the cache first, the text goes back to undefined in between, and the same error on
      // a second attempt is shown again. The returned disposer ends the reaction when the list
      // changes or the screen closes.
      return reaction(
        () => list.nftCache?.errors,
        (errors) => {
          if (errors) deps.showToast(splitErrorToast(errors));
        },
      );
    }, [list]);

    // The row sources are read in the screen and provided again around the picker, because the
    // content is handed to showModal instead of being rendered in this tree.
    const openPicker = () =>
      deps.showModal(SELECT_NETWORK_MODAL, {
        title: 'Choose network',
        content: (
          <RowSourcesProvider value={rowSources}>
            <SelectNetwork<NftScreenNetwork & { id: string; name: string }>
              {...(network ? { currentNetwork: network as NftScreenNetwork & { id: string } } : {})}
              onChangeNetwork={(chosen) => chosen && setNetwork(chosen)}
              filter={nftNetworkFilter(account)}
            />
          </RowSourcesProvider>
        ),
      });

    const save = async (nft: NftModel) => {
      if (!list) return;
      // Read again at the press, since the sheet holds only the value from when it opened.
      if (list.nftWasExists) {
        deps.showToast({
          type: 'warning',
          title: 'NFT already exists!',
          message: 'This NFT already exists as your asset.',
        });
        return;
      }
      // The sheet is closed before saving, and nftCache is checked after that wait because it may
      // have been emptied meanwhile; in that case nothing is saved and the screen stays open.
      await deps.hideModal(IMPORT_NFT_MODAL);
      if (!list.nftCache) return;
      await list.saveNft(list.nftCache ?? nft);
      deps.showToast({ type: 'success', title: 'NFT added successfully', message: 'Check it out!' });
      deps.goBack();
    };

    const load = async () => {
      Keyboard.dismiss();
      if (!network || !list) return;
      list.setFieldsValue({ nftCache: undefined });
      // A token id of anything but decimal digits names no token: nothing is asked of the node.
      if (evm && !DECIMAL_DIGITS.test(tokenId.trim())) {
        deps.showToast(splitErrorToast(en[TranslationKeys.NFT_INVALID_INFO] ?? ''));
        return;
      }
      deps.progress(true, 'Loading your NFT');
      try {
        // Outside EVM the token id is passed as an empty string, even if one was typed before the
        // network was switched, because the address alone names the NFT there.
        await list.fetchNewNFT(address.trim(), network, evm ? tokenId.trim() : '', (nft) =>
          deps.showModal(IMPORT_NFT_MODAL, {
            title: 'Import NFT',
            dynamicHeight: true,
            content: (
              <ImportNftModal nft={nft} nftWasExists={list.nftWasExists} saveNFT={() => void save(nft)} />
            ),
          }),
        );
      } finally {
        // In the finally block so that the progress display also ends when the fetch throws.
        deps.progress(false);
      }
    };

    // The token id is required on EVM only; on Solana the mint address is enough.
    const disabled = !network || address === '' || (evm && tokenId === '');
    return (
      <>
        <Header title={t(TranslationKeys.ADD_NFT)} />
        <Body contentStyle={styles.body}>
          <TextInput
            testID="add-nft-network"
            title={t(TranslationKeys.NETWORK)}
            placeholder={t(TranslationKeys.SELECT_NETWORK)}
            value={network?.name ?? ''}
            onPressIn={openPicker}
            rightAccessory={<TokenIcon name="chevron-down" size={16} color={colors.icon.default} />}
          />
          <TextInput
            testID="add-nft-address"
            title={t(TranslationKeys.CONTRACT_ADDRESS)}
            placeholder={t(TranslationKeys.ENTER_CONTRACT_ADDRESS)}
            autoCapitalize="none"
            autoCorrect={false}
            value={address}
            onChangeText={setAddress}
            rightAccessory="scanPasteBar"
            qrScanHandler={setAddress}
          />
          <ExpandCollapseView>
            {evm ? (
              <TextInput
                testID="add-nft-token-id"
                title={t(TranslationKeys.NFT_TOKEN_ID)}
                placeholder="Enter Token ID"
                value={tokenId}
                onChangeText={setTokenId}
                rightAccessory="paste"
              />
            ) : null}
          </ExpandCollapseView>
        </Body>
        <Footer>
          <Button testID="add-nft-load" disabled={disabled} onPress={() => void load()}>
            {t(TranslationKeys.LOAD_NFT)}
          </Button>
        </Footer>
      </>
    );
  });
}

const styles = StyleSheet.create({
  body: { gap: scales(16), paddingTop: scales(12) },
});
