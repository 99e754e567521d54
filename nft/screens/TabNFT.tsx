import { observer } from 'mobx-react-lite';
import { memo, useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { AppFlatList } from '@/components/lists/AppFlatList';
import { EmptyView } from '@/components/network/EmptyView';
import { NFTItem } from '@/components/nft/NFTItem';
import type { DisplayNFT } from '@/components/nft/nftPicture';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { AddButton } from '@/screens/home/AddButton';
import type { AppRouteName } from '@/shell/navigation/routeTable';

/** An NFT of the account's list, as a grid cell reads it. */
export interface TabNftItem {
  readonly _id: string;
  readonly networkId: string;
  readonly networkType: string;
}

/** The current account, as the tab reads it. */
export interface TabNftAccount {
  readonly networkType?: string | undefined;
  readonly nftManager?: { readonly nfts: readonly TabNftItem[] } | undefined;
}

export interface TabNFTProps {
  /** The height left for the tab's content, so the tab fills the screen. */
  minHeight: number;
  appVM: { readonly currentAccount: TabNftAccount | undefined };
  navigate(route: AppRouteName, params?: Record<string, unknown>): void;
}

const ESTIMATED_CELL_SIZE = 100;

const keyOf = (nft: TabNftItem) => nft._id;

/** One grid cell: it follows only its own NFT's fields, so a change elsewhere draws nothing here. */
const NftCell = memo(
  observer(function NftCell({ nft, onOpen }: { nft: TabNftItem; onOpen(nft: TabNftItem): void }) {
    return (
      <Pressable testID={`nft-cell-${nft._id}`} style={styles.cell} onPress={() => onOpen(nft)}>
        <NFTItem.Card nft={nft as unknown as DisplayNFT} type="thumbnail" />
      </Pressable>
    );
  }),
);

/**
 * The home's NFTs tab: the current account's NFTs in a two-column grid, in the order they
 * entered the list, with the way to add one; a Bitcoin-only account, which holds none, is
 * offered no button. A cell opens the NFT's details.
 */
export const TabNFT = observer(function TabNFT({ minHeight, appVM, navigate }: TabNFTProps) {
  const { t } = useTranslation();
  const account = appVM.currentAccount;
  const nfts = account?.nftManager?.nfts ?? [];
  const openAdd = useCallback(() => navigate('AddNFT'), [navigate]);
  const open = useCallback(
    (nft: TabNftItem) => navigate('NFTDetails', { _id: JSON.stringify(nft._id), fromModule: 'view' }),
    [navigate],
  );
  const renderItem = useCallback(
    ({ item }: { item: TabNftItem }) => <NftCell nft={item} onOpen={open} />,
    [open],
  );

  if (nfts.length === 0) {
    const canHold = account?.networkType !== 'bitcoin';
    return (
      <View testID="tab-nft" style={{ minHeight }}>
        <EmptyView
          testID="nft-empty"
          title={t(TranslationKeys.EMPTY_NFT)}
          buttonText={t(TranslationKeys.ADD_NFT)}
          {...(canHold ? { onPress: openAdd } : {})}
        />
      </View>
    );
  }
  return (
    <View testID="tab-nft" style={{ minHeight }}>
      <AppFlatList
        data={[...nfts]}
        numColumns={2}
        estimatedItemSize={ESTIMATED_CELL_SIZE}
        keyExtractor={keyOf}
        renderItem={renderItem}
        showsVerticalScrollIndicator={false}
        showsHorizontalScrollIndicator={false}
        ListHeaderComponent={<View style={styles.spacer} />}
        ListFooterComponent={<AddButton type="nft" onPress={openAdd} />}
        scrollEnabled={false}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  cell: { flex: 1, padding: scales(8) },
  spacer: { height: scales(8) },
});
