/*
 * Shows a wallet request to track an ERC20 token or an NFT and lets the user add or reject it.
 * `readWatchAsset` narrows the stored record, `useApprovalRequest` gives it to the page, and the
 * record's `type` decides between the token rows and the NFT card. Add runs the record's `approve`
 * under the progress overlay and then goes back, while Reject and the header arrow just go back.
 * No handler here calls `resolveData`, so a refusal depends on the request hook noticing that the
 * page has gone.
 */
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AddressDetailItem } from '@/components/detail/AddressDetailItem';
import { DetailItem } from '@/components/detail/DetailItem';
import { NetworkDisplay } from '@/components/detail/NetworkDisplay';
import { NFTItem } from '@/components/nft/NFTItem';
import type { DisplayNFT } from '@/components/nft/nftPicture';
import { Body } from '@/components/screenFrame/Body';
import { Footer } from '@/components/screenFrame/Footer';
import { Header } from '@/components/screenFrame/Header';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { ButtonType } from '@/packages/ovira-mobile-ui/src/controls/Button';
import ButtonPair from '@/packages/ovira-mobile-ui/src/controls/ButtonPair';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { useNavigationParams } from '@/shell/navigation/navigationHelpers';

import type { Erc20Asset, WatchAssetRequest } from '../requestRecords';

import { type ApprovalStores, useApprovalRequest } from './approvalSteps';
import {
  chipAccount,
  hasFunctions,
  requesterSite,
  type ShownAccount,
  type ShownNetwork,
} from './requestView';

export const ADD_CRYPTO_TITLE = 'Add Crypto';
export const ADD_NFTS_TITLE = 'Add NFTs';
export const ADD_LOADING_TEXT = 'Loading...';

export interface AddTokenDappDeps {
  stores: ApprovalStores;
  /** The progress overlay: shown with its text, or hidden. */
  progress(show: boolean, text?: string): void;
  /**
   * Shared by Reject, the header arrow and the end of Add, so the call itself does not tell which
   * of them happened.
   */
  goBack(): void;
}

/**
 * Tests the shape before the cast: both callbacks present, `dataAsset` not undefined, and `type`
 * one of the three listed. A record of type 'ERC777' gives undefined, and the page then draws
 * nothing.
 */
function readWatchAsset(states: unknown): WatchAssetRequest | undefined {
  if (!hasFunctions(states, 'approve', 'resolveData') || states.dataAsset === undefined) return undefined;
  return ['ERC20', 'ERC721', 'ERC1155'].includes(states.type as string)
    ? (states as unknown as WatchAssetRequest)
    : undefined;
}

/**
 * `decimals` goes through `String`, so 0 is shown as "0". A token without a `name` keeps its row
 * with an empty value.
 */
function TokenRows({ asset }: { asset: Erc20Asset }) {
  const { t } = useTranslation();
  return (
    <>
      <AddressDetailItem
        testID="token-contract"
        label={t(TranslationKeys.CONTRACT_ADDRESS)}
        value={asset.address}
      />
      <DetailItem label={t(TranslationKeys.NAME)} value={asset.name ?? ''} testID="token-name" />
      <DetailItem label={t(TranslationKeys.SYMBOL)} value={asset.symbol} testID="token-symbol" />
      <DetailItem
        label={t(TranslationKeys.DECIMALS)}
        value={String(asset.decimals)}
        testID="token-decimals"
      />
      <DetailItem label={t(TranslationKeys.BALANCE)} value={asset.balance} testID="token-balance" />
    </>
  );
}

/**
 * `typeof null` is 'object', hence the separate null check. An undefined result drops the card but
 * leaves the rest of the page and its buttons in place.
 */
function nftOf(record: WatchAssetRequest): DisplayNFT | undefined {
  const nft = (record.dataAsset as { nft?: unknown }).nft;
  return nft !== null && typeof nft === 'object' ? (nft as DisplayNFT) : undefined;
}

/**
 * Creates "AddTokenDapp": the approval of a page's request to track a token or an NFT, stored
 * under the route's `storeKey`. "Add" adds it and closes the page; the request is answered
 * once, when the page goes.
 */
export function createAddTokenDapp(deps: AddTokenDappDeps) {
  // Takes `deps` from the closure and no props. Call the factory once per app setup: a call on
  // each render would give React a new component type and remount the page.
  return function AddTokenDapp() {
    const { t } = useTranslation();
    const { colors } = useTheme();
    const { storeKey } = useNavigationParams<{ storeKey: string }>();
    const record = useApprovalRequest({ storeKey, stores: deps.stores, read: readWatchAsset });
    // Stays below the hooks, so that their order is the same with and without a record.
    if (!record) return null;
    const isToken = record.type === 'ERC20';
    const account = record.account as ShownAccount;
    const network = record.network as ShownNetwork;
    const nft = isToken ? undefined : nftOf(record);

    // `finally` lowers the overlay whether `approve` succeeds or fails, and `goBack` follows in
    // both cases. Going back before the await would let the page go, and the request be answered,
    // while the add was still running.
    const add = async () => {
      deps.progress(true, ADD_LOADING_TEXT);
      try {
        await record.approve();
      } catch {
        // The request shows its own toast for a failed add; the page closes all the same.
      } finally {
        deps.progress(false);
      }
      deps.goBack();
    };

    return (
      <View style={styles.screen} testID="add-token-dapp">
        <Header title={isToken ? ADD_CRYPTO_TITLE : ADD_NFTS_TITLE} onGoBack={deps.goBack} />
        <Body>
          <ScrollView contentContainerStyle={styles.content}>
            <Text style={{ color: colors.text.alternative }}>
              {t(TranslationKeys.ADD_ASSET_WARNING, { detail: isToken ? 'crypto' : 'NFT' })}
            </Text>
            <AddressDetailItem
              label={t(TranslationKeys.FROM)}
              value={account.ethAddress}
              account={chipAccount(account)}
              networkType={network.networkType}
            />
            <DetailItem label="DApp" value={requesterSite(record)} testID="dapp-host" />
            <DetailItem
              label={t(TranslationKeys.NETWORK)}
              value={<NetworkDisplay network={{ name: network.name ?? '', networkId: network.networkId }} />}
            />
            {isToken ? <TokenRows asset={record.dataAsset as Erc20Asset} /> : null}
            {nft ? <NFTItem.Card nft={nft} type="view" /> : null}
          </ScrollView>
        </Body>
        <Footer>
          <ButtonPair
            leftProps={{
              testID: 'add-asset-reject',
              type: ButtonType.TERTIARY,
              onPress: deps.goBack,
              children: t(TranslationKeys.BUTTON_REJECT),
            }}
            rightProps={{
              testID: 'add-asset-confirm',
              // `void` drops the promise; a failed `approve` has already been caught inside `add`.
              onPress: () => void add(),
              children: t(TranslationKeys.ADD),
            }}
          />
        </Footer>
      </View>
    );
  };
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { gap: scales(20), paddingBottom: scales(24) },
});
